/*
 * Tests the bookshelf controller against an in-memory repository and recorded notices, with no
 * network or page. Before each test a new fake repository and notice recorder go into the registry
 * and a route is opened; open() then creates the controller and waits for its first load. The
 * tests set the fake's data or failures, drive the controller, and check its state, the recorded
 * calls and the messages shown.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { nav, registry } from '../../../framework';
import { NetworkException, UnauthorizedException } from '../../../core/exceptions/api-exception';
import { NotificationService } from '../../../core/notices/notification-service';
import { BookModel } from '../../../data/models/book-model';
import { BookshelfModel } from '../../../data/models/bookshelf-model';
import { HistoryModel, HistoryType } from '../../../data/models/history-model';
import { Timestamp, type JsonObject } from '../../../data/models/json-kit';
import { BookshelfRepository } from '../../../data/repositories/bookshelf-repository';
import { RecordingNotices } from '../../../test/recording-notices';
import { BookshelfController } from './bookshelf-controller';

const HOUR = 3_600_000;
const ago = (hours: number) => Timestamp.fromDate(new Date(Date.now() - hours * HOUR));
const shelfEntry = (id: string, hoursAgo: number, isPinned = false) =>
  new BookshelfModel({ book: new BookModel({ id, name: id }), lastReadTime: ago(hoursAgo), isPinned });
const historyEntry = (id: string, hoursAgo: number, type = HistoryType.read) =>
  new HistoryModel({ book: new BookModel({ id, name: id }), readTime: ago(hoursAgo), type });

/** Records the calls; `failing` ids make a change fail. */
class FakeShelfRepository extends BookshelfRepository {
  /**
   * One array per call, with the name first and then the arguments. Statistics requests are not
   * recorded, so comparing the whole list sees only list loads and changes.
   */
  readonly calls: unknown[][] = [];
  shelf: BookshelfModel[] = [];
  history: HistoryModel[] = [];
  stats: JsonObject = {};
  failing = new Set<string>();
  /**
   * While set, both list calls reject with it; statistics and changes are unaffected.
   */
  listFailure: Error | undefined;

  override getBookshelfList() {
    this.calls.push(['shelf']);
    return this.listFailure ? Promise.reject(this.listFailure) : Promise.resolve(this.shelf);
  }
  override getHistoryList() {
    this.calls.push(['history']);
    return this.listFailure ? Promise.reject(this.listFailure) : Promise.resolve(this.history);
  }
  override getHistoryStats() {
    return Promise.resolve(this.stats);
  }
  override addToBookshelf(id: string) {
    return this._change(['add', id], id);
  }
  override togglePin(id: string, pinned: boolean) {
    return this._change(['pin', id, pinned], id);
  }
  override removeBook(id: string) {
    return this._change(['remove', id], id);
  }
  override batchRemoveBooks(ids: readonly string[]) {
    // Only the first id decides whether a batch fails: with 'x' failing, ['x', 'y'] is rejected as
    // a whole, while ['y', 'x'] would pass.
    return this._change(['batch-remove', ids], ids[0]);
  }
  override batchDeleteHistory(ids: readonly string[]) {
    return this._change(['batch-history', ids], ids[0]);
  }
  /**
   * The call is recorded before its outcome is chosen, so failed attempts count too. Success is
   * the literal true because the controller treats other answers to an add, a pin or a single
   * removal as a refusal.
   */
  private _change(call: unknown[], id: string): Promise<true> {
    this.calls.push(call);
    return this.failing.has(id) ? Promise.reject(new NetworkException(`失败 ${id}`)) : Promise.resolve(true);
  }
}

let repository: FakeShelfRepository;
let notices: RecordingNotices;

async function open(): Promise<BookshelfController> {
  // Its init hook loads the shelf.
  const controller = registry.put(BookshelfController, new BookshelfController());
  // The flag drops only after the list and the statistics have both settled, so tests can read
  // either one straight away.
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

beforeEach(() => {
  repository = new FakeShelfRepository();
  // Must be registered before the controller is created, since the controller's first load looks
  // it up at once.
  registry.put(BookshelfRepository, repository);
  notices = new RecordingNotices();
  registry.put(NotificationService, notices);
  // The controller shows notices only while a route is current. Without an open route no message
  // would be recorded and no deletion could be confirmed.
  nav.configure(['/bookshelf', '/book-detail'].map((name) => ({ name, view: async () => () => null })));
  void nav.offAllNamed('/bookshelf');
});

describe('BookshelfController', () => {
  it('puts pinned books first, each part newest first, and moves a pinned book without a reload', async () => {
    repository.shelf = [shelfEntry('old-pin', 5, true), shelfEntry('fresh', 1), shelfEntry('new-pin', 3, true), shelfEntry('stale', 9)];
    const controller = await open();
    const order = () => controller.getCurrentBooks().map((e) => e.book.id);
    // Pinned books come first, 3 hours before 5, then the others, 1 hour before 9.
    expect(order()).toEqual(['new-pin', 'old-pin', 'fresh', 'stale']);
    // Sorting works on a copy, so the stored list keeps the order in which the service sent it.
    expect(controller.books.map((e) => e.book.id)).toEqual(['old-pin', 'fresh', 'new-pin', 'stale']);

    await controller.togglePin('stale');
    // The book read 9 hours ago is now pinned, so it passes the one read 1 hour ago but stays last
    // among the pinned.
    expect(order()).toEqual(['new-pin', 'old-pin', 'stale', 'fresh']);
    await controller.togglePin('new-pin');
    expect(order()).toEqual(['old-pin', 'stale', 'fresh', 'new-pin']);
    // The single shelf request is the one made on opening; both pin changes were applied locally.
    expect(repository.calls.filter((c) => c[0] === 'shelf')).toHaveLength(1);
    expect(repository.calls.filter((c) => c[0] === 'pin')).toEqual([['pin', 'stale', true], ['pin', 'new-pin', false]]);
  });

  it.each([
    [3661, 61],
    [59, 0],
    [undefined, 0],
  ])('reads %j seconds of reading as %i minutes and a streak of one', async (seconds, minutes) => {
    // Covers rounding down and a missing total: 3661 / 60 is 61.02, giving 61, while 59 seconds
    // give 0.
    repository.stats = seconds === undefined ? {} : { totalReadTime: seconds };
    const controller = await open();
    expect([controller.todayReadingMinutes, controller.consecutiveDays]).toEqual([minutes, 1]);
  });

  it('selects all history by distinct book ids within the shown chip, and clears on the second tap', async () => {
    // "Today" must hold the entries of two hours ago whatever the hour the test runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Noon on 15 June 2026 puts the entries of 1 and 2 hours ago on the same day, and those of 40
    // and 50 hours ago on 13 June.
    vi.setSystemTime(new Date(2026, 5, 15, 12));
    // Registered as a hook so the real clock returns even when an assertion fails.
    onTestFinished(() => void vi.useRealTimers());
    repository.history = [historyEntry('a', 1), historyEntry('b', 2, HistoryType.audiobook), historyEntry('a', 40), historyEntry('c', 50)];
    const controller = await open();
    controller.selectTab('历史');
    await vi.waitFor(() => expect(controller.historyList).toHaveLength(4));
    expect(controller.isAllSelected).toBe(false);
    controller.toggleSelectAll();
    // Four entries but three ids, because book 'a' was read twice.
    expect([[...controller.selectedHistoryIds].sort(), controller.isAllSelected]).toEqual([['a', 'b', 'c'], true]);
    controller.toggleSelectAll();
    expect(controller.selectedHistoryIds.size).toBe(0);

    controller.selectHistoryCategory('听书');
    // Checked without waiting for the reload: the new category filters the entries already held.
    expect([controller.getTodayHistory().map((e) => e.book.id), controller.getEarlierHistory()]).toEqual([['b'], []]);
    controller.toggleSelectAll();
    expect([...controller.selectedHistoryIds]).toEqual(['b']);
    // One load came from opening the tab and one from changing the category.
    expect(repository.calls.filter((c) => c[0] === 'history')).toHaveLength(2);
  });

  it('asks before a batch delete: cancelled keeps everything; a failure keeps the selection; success removes and leaves edit mode', async () => {
    repository.shelf = [shelfEntry('x', 1), shelfEntry('y', 2), shelfEntry('z', 3)];
    const controller = await open();
    // Nothing is selected yet, so this must end in a hint and never reach the question.
    await controller.deleteSelectedItems();
    expect(notices.shown).toEqual([{ kind: 'info', message: '请选择要删除的书籍', title: '提示' }]);

    controller.toggleEditMode();
    controller.toggleBookSelection('x');
    controller.toggleBookSelection('y');
    notices.confirmAnswers = [false];
    await controller.deleteSelectedItems();
    expect(notices.confirms[0]).toMatchObject({ title: '确认删除', message: '确定要删除选中的 2 本书吗？', confirmText: '删除', destructive: true });
    expect(repository.calls.some((c) => c[0] === 'batch-remove')).toBe(false);
    expect([controller.isEditMode, controller.selectedBookIds.size]).toEqual([true, 2]);

    // 'x' was selected first and so leads the batch, which makes the whole request fail.
    repository.failing.add('x');
    notices.confirmAnswers = [true];
    await controller.deleteSelectedItems();
    expect(notices.shown.at(-1)).toEqual({ kind: 'error', message: '删除失败：失败 x', title: '错误' });
    // Selection and edit mode survive the failure, so the user can try again without selecting
    // anew.
    expect([controller.isEditMode, controller.selectedBookIds.size, controller.books.length]).toEqual([true, 2, 3]);

    repository.failing.clear();
    // Two answers are provided although one question is expected; the counts below would reveal a
    // second one.
    notices.confirmAnswers = [true, true];
    // A second tap on "删除" while the first is asking or deleting asks and sends nothing.
    await Promise.all([controller.deleteSelectedItems(), controller.deleteSelectedItems()]);
    // One question was cancelled, one led to the failure and one to the success.
    expect(notices.confirms).toHaveLength(3);
    // The cancelled attempt sent nothing, so only the failed and the successful requests count.
    expect(repository.calls.filter((c) => c[0] === 'batch-remove')).toHaveLength(2);
    expect(repository.calls.at(-1)).toEqual(['batch-remove', ['x', 'y']]);
    expect(controller.books.map((e) => e.book.id)).toEqual(['z']);
    expect([controller.isEditMode, controller.selectedBookIds.size]).toEqual([false, 0]);
    expect(notices.shown.at(-1)).toEqual({ kind: 'success', message: '已删除 2 本书', title: '成功' });

    // The second call finds the id already being removed and returns without a request.
    await Promise.all([controller.removeBook('z'), controller.removeBook('z')]);
    expect(repository.calls.filter((c) => c[0] === 'remove')).toEqual([['remove', 'z']]);
  });

  it('adds three selected history books one by one, counting the ones taken, and marks them in the history', async () => {
    repository.history = [historyEntry('h1', 1), historyEntry('h2', 2), historyEntry('h3', 3)];
    const controller = await open();
    // Loaded directly, so the current tab is still the shelf; adding works from the history
    // selection whichever tab is open.
    await controller.loadHistoryList();
    controller.toggleEditMode();
    ['h1', 'h2', 'h3'].forEach((id) => controller.toggleHistorySelection(id));
    // The middle book fails, to show that the loop goes on to the third.
    repository.failing.add('h2');
    await controller.addSelectedHistoryToBookshelf();

    // Each book gives its own notice, and the summary counts only the two that were accepted.
    expect(notices.shown.map((n) => n.message)).toEqual(['已加入书架', '加入书架失败：失败 h2', '已加入书架', '已添加 2 本书到书架']);
    expect(controller.historyList.map((e) => e.isInBookshelf)).toEqual([true, false, true]);
    expect([controller.isEditMode, controller.selectedHistoryIds.size]).toEqual([false, 0]);
  });

  it('keeps the shelf and stays silent on a 401; other failures keep the old entries and set the text', async () => {
    repository.shelf = [shelfEntry('x', 1)];
    const controller = await open();
    // With this error the load must end without a message or a notice, yet still switch the
    // loading flag off.
    repository.listFailure = new UnauthorizedException('请重新登录');
    await controller.refresh();
    expect([controller.books.length, controller.errorMessage, controller.isLoading, notices.shown]).toEqual([1, '', false, []]);

    // A message holding both 'pinned' and 'does not exist' is replaced by the upgrade text instead
    // of being shown as it is.
    repository.listFailure = new NetworkException('column pinned does not exist');
    await controller.refresh();
    expect([controller.books.length, controller.errorMessage]).toEqual([1, '书架服务正在升级，请稍后重试']);
  });

  it('switches tabs: the history loads on every visit, a filled shelf is not reloaded', async () => {
    repository.shelf = [shelfEntry('x', 1)];
    const controller = await open();
    controller.selectTab('历史');
    // Returning to the shelf sends no request because it already holds a book.
    controller.selectTab('书架');
    controller.selectTab('历史');
    // The first history load has been overtaken by the second, and only the second may clear the
    // flag.
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(repository.calls.map((c) => c[0])).toEqual(['shelf', 'history', 'history']);
  });
});
