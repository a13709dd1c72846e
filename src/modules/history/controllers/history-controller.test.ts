/*
 * Exercises the history controller against a fixed clock: the wording of elapsed times, the split
 * into today and earlier, the chip filter and the jump to the reader. A repository subclass
 * answers from memory and counts its loads. Notices and the route stack are set up anew before
 * each test, because the controller reaches both through shared objects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../../framework';
import { NotificationService } from '../../../core/notices/notification-service';
import { BookModel } from '../../../data/models/book-model';
import { HistoryModel, HistoryType } from '../../../data/models/history-model';
import { Timestamp } from '../../../data/models/json-kit';
import { BookshelfRepository } from '../../../data/repositories/bookshelf-repository';
import { RecordingNotices } from '../../../test/recording-notices';
import { formatHistoryTime, HistoryController } from './history-controller';

/**
 * Months count from zero, so this is 20 March 2025, 08:00 local time. The hour is early enough
 * that nine hours before it is already the previous day.
 */
const NOW = new Date(2025, 2, 20, 8, 0, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const before = (ms: number) => Timestamp.fromDate(new Date(NOW.getTime() - ms));

class History extends BookshelfRepository {
  loads = 0;
  constructor(private readonly _entries: HistoryModel[]) {
    super();
  }
  /**
   * The call takes no category, so whatever the chip hides must be filtered out by the controller.
   */
  override getHistoryList() {
    this.loads++;
    return Promise.resolve(this._entries);
  }
}

const entry = (id: string, readTime: Timestamp, type = HistoryType.read) => new HistoryModel({ book: new BookModel({ id }), readTime, type });

describe('HistoryController', () => {
  beforeEach(() => {
    registry.put(NotificationService, new RecordingNotices());
    nav.configure(['/history', '/reader', '/book-detail'].map((name) => ({ name, view: async () => () => null })));
    void nav.offAllNamed('/history');
  });

  it.each([
    [30 * 1000, '0分钟前'],
    [59 * MINUTE, '59分钟前'],
    [9 * HOUR, '9小时前'],
    [25 * HOUR, '昨天'],
    [6 * DAY + 23 * HOUR, '6天前'],
    [7 * DAY, '3/13'],
    [-5 * MINUTE, '0分钟前'],
  ])('reads %i ms ago as %s', (ms, text) => {
    // Spans are cut, not rounded: 6 days 23 hours still reads six days, and exactly 7 days
    // switches to the date, 20 March less 7 being 3/13.
    expect(formatHistoryTime(before(ms), NOW)).toBe(text);
  });

  it('splits by calendar day, newest first, narrows by the chip without another kind of request, and reloads once per new chip', async () => {
    const repository = new History([
      entry('nine', Timestamp.fromDate(new Date(2025, 2, 20, 7, 0))),
      entry('late-yesterday', Timestamp.fromDate(new Date(2025, 2, 19, 23, 0))),
      entry('ten', Timestamp.fromDate(new Date(2025, 2, 20, 7, 30)), HistoryType.audiobook),
      entry('march', Timestamp.fromDate(new Date(2025, 2, 7, 12, 0))),
    ]);
    registry.put(BookshelfRepository, repository);
    const controller = new HistoryController();
    // Set before the lists are read, so the split does not depend on the day the test runs.
    controller.clock = () => NOW;
    registry.put(HistoryController, controller);
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));

    const ids = () => [controller.getTodayHistory().map((e) => e.book.id), controller.getEarlierHistory().map((e) => e.book.id)];
    expect(ids()).toEqual([['ten', 'nine'], ['late-yesterday', 'march']]);
    // 23:00 to 08:00 is nine hours, yet the entry sits under earlier: the lists go by calendar
    // day, the label by elapsed time.
    expect(controller.formatTime(controller.getEarlierHistory()[0].readTime)).toBe('9小时前');

    controller.selectCategory('听书');
    controller.selectCategory('听书');
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    // Two loads in all: one from registering the controller and one from the first chip click. The
    // repeated click adds none.
    expect([ids(), repository.loads]).toEqual([[['ten'], []], 2]);
  });

  it('goes on reading with exactly the book id', async () => {
    registry.put(BookshelfRepository, new History([]));
    const controller = registry.put(HistoryController, new HistoryController());
    controller.continueReading('b7');
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/reader'));
    expect(nav.arguments).toEqual({ bookId: 'b7' });
  });
});
