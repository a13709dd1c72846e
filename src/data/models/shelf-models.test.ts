/*
 * Covers the models around the shelf and the wallet: amounts in fen shown as yuan, withdrawal
 * states, titles of earning records, the "today" test of the reading history, and the JSON forms
 * of shelf, history and review state. Most cases build or decode a model and compare a derived
 * value or its written map. The history cases depend on the process time zone and a faked clock,
 * which the hooks of their own suite set and reset.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BookModel } from './book-model';
import { BookshelfModel } from './bookshelf-model';
import { EarningsModel, RewardRecordModel, WithdrawOrderModel } from './earnings-model';
import { HistoryModel, HistoryType } from './history-model';
import { JsonDecodeError, Timestamp } from './json-kit';
import { NovelReviewInfo } from './novel-review-info';

describe('money in fen', () => {
  it.each([
    [1234, '12.34'],
    [5, '0.05'],
    [0, '0.00'],
    [100, '1.00'],
    [-150, '-1.50'],
    [-5, '-0.05'],
  ])('%i fen shows as %s', (fen, text) => {
    // The same amount goes into every field, so one expected text checks all five getters. 5 fen
    // needs padding to '0.05', and -5 must keep its sign although its whole part is 0.
    const earnings = new EarningsModel({ balance: fen, frozenBalance: fen, totalEarnings: fen, todayEarnings: fen, monthEarnings: fen });
    expect([earnings.balanceYuan, earnings.frozenBalanceYuan, earnings.totalEarningsYuan, earnings.todayEarningsYuan, earnings.monthEarningsYuan]).toEqual(Array(5).fill(text));
    expect(new WithdrawOrderModel({ amount: fen, createdAt: Timestamp.now() }).amountYuan).toBe(text);
    expect(new RewardRecordModel({ amount: fen, createdAt: Timestamp.now() }).amountYuan).toBe(text);
  });

  it('reads each balance from its own key; an empty map gives zeros', () => {
    // Five different values, so that a balance read from a neighbour's key is noticed.
    const earnings = EarningsModel.fromJson({ balance: 1, frozenBalance: 2, totalEarnings: 3, todayEarnings: 4, monthEarnings: 5 });
    expect(earnings).toEqual(new EarningsModel({ balance: 1, frozenBalance: 2, totalEarnings: 3, todayEarnings: 4, monthEarnings: 5 }));
    expect(EarningsModel.fromJson({}).balanceYuan).toBe('0.00');
    // Fen are whole: a fraction is refused, not rounded.
    expect(() => EarningsModel.fromJson({ balance: 12.5 })).toThrow(JsonDecodeError);
  });
});

describe('withdrawals and earning records', () => {
  it.each([
    ['PENDING', '审核中'],
    ['APPROVED', '已通过'],
    ['REJECTED', '已驳回'],
    ['PROCESSING', '打款中'],
    ['COMPLETED', '已完成'],
    ['pending', '未知'],
    ['toString', '未知'],
  ])('status %s reads %s', (status, text) => {
    // The lookup is case-sensitive, hence 'pending' is unknown. 'toString' guards against a plain
    // object lookup, which would find the inherited method instead of missing.
    expect(WithdrawOrderModel.fromJson({ status, createdAt: '2024-06-01T08:00:00Z' }).statusText).toBe(text);
  });

  it('defaults a withdrawal to PENDING and needs its time', () => {
    const order = WithdrawOrderModel.fromJson({ amount: 500, accountType: 3, createdAt: '2024-06-01T08:00:00+08:00' });
    expect(order).toMatchObject({ status: 'PENDING', accountType: '3', amount: 500 });
    // 08:00 at +08:00 is 00:00 UTC, so a time with an offset is written in UTC.
    expect(order.createdAt.toIsoString()).toBe('2024-06-01T00:00:00.000Z');
    // The amount is valid; the missing `createdAt` alone makes both decoders fail, as no default
    // time is put in its place.
    expect(() => WithdrawOrderModel.fromJson({ amount: 1 })).toThrow(JsonDecodeError);
    expect(() => RewardRecordModel.fromJson({ amount: 1 })).toThrow(JsonDecodeError);
  });

  it.each([
    ['no content', {}, '未知作品'],
    ['content without a title', { content: {} }, '未知作品'],
    ['a numeric title', { content: { title: 12 } }, '12'],
  ])('an earning record with %s is titled %s', (_name, extra, title) => {
    // A missing title falls back to the same text whether "content" is absent or empty, and a
    // numeric title is turned into text.
    expect(RewardRecordModel.fromJson({ createdAt: '2024-06-01T08:00:00', ...extra }).title).toBe(title);
  });

  it('refuses content that is not a map', () => {
    expect(() => RewardRecordModel.fromJson({ createdAt: '2024-06-01T08:00:00', content: '作品' })).toThrow(JsonDecodeError);
  });
});

describe('HistoryModel.isToday', () => {
  const zone = process.env.TZ;
  // East of UTC, so that the UTC and the local date differ in the early morning.
  beforeAll(() => {
    // Dates have to be taken in this zone for the rows below to hold: 16:30 UTC on 1 June is 00:30
    // on 2 June here.
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });
  afterEach(() => {
    // Puts the real clock back after each case, so the faked time does not reach the suites that
    // follow.
    vi.useRealTimers();
  });

  // The last two UTC rows sit on either side of local midnight: 15:59 UTC is 23:59 on 2 June,
  // 16:00 UTC is 00:00 on 3 June. The final row has the same day and month, so the year must be
  // compared too.
  it.each([
    ['this morning, local text', '2024-06-02T00:05:00', true],
    ['this morning, written in UTC on the day before', '2024-06-01T16:30:00Z', true],
    ['at 23:59 yesterday', '2024-06-01T23:59:00', false],
    ['late tonight, UTC', '2024-06-02T15:59:00Z', true],
    ['tomorrow, UTC', '2024-06-02T16:00:00Z', false],
    ['a year ago today', '2023-06-02T12:00:00', false],
  ])('%s: %s', (_name, text, today) => {
    // 09:00 at +08:00 is 01:00 UTC, still 2 June in both zones; the readings, not the clock, cross
    // the date line between them.
    vi.useFakeTimers({ now: new Date('2024-06-02T09:00:00+08:00') });
    expect(new HistoryModel({ readTime: Timestamp.parse(text) }).isToday).toBe(today);
  });
});

describe('JSON forms', () => {
  const book = new BookModel({ id: 'b1', name: '长夜' });

  it('writes a shelf entry with its keys in order and the book in its own form', () => {
    const entry = new BookshelfModel({ book, readingProgress: 0.5, isPinned: true, lastReadTime: Timestamp.parse('2024-06-01T08:00:00Z') });
    const json = entry.toJson();
    // Comparing the list of keys checks their order, which the map comparison below does not.
    expect(Object.keys(json)).toEqual([
      'book', 'reading_progress', 'current_chapter_number', 'total_chapters', 'current_chapter', 'last_read_time', 'is_downloaded', 'is_pinned',
    ]);
    expect(json).toMatchObject({ book: book.toJson(), reading_progress: 0.5, last_read_time: '2024-06-01T08:00:00.000Z', is_pinned: true });
    expect(entry.copyWith({ isPinned: false })).toEqual(new BookshelfModel({ ...entry, isPinned: false }));
  });

  it.each([HistoryType.read, HistoryType.audiobook, HistoryType.shortDrama])('writes the history type %s by its name', (type) => {
    const json = new HistoryModel({ book, type, readTime: Timestamp.parse('2024-06-01T08:00:00') }).toJson();
    expect(Object.keys(json)).toEqual(['book', 'type', 'chapter_title', 'read_time', 'is_in_bookshelf']);
    // A time given without a zone is written without one, gaining just the milliseconds, whereas
    // the shelf entry's time above keeps its Z.
    expect(json).toMatchObject({ type, read_time: '2024-06-01T08:00:00.000' });
  });

  it('reads a novel review state with its defaults', () => {
    expect(NovelReviewInfo.fromJson({ novelId: 8 })).toEqual(new NovelReviewInfo({ novelId: '8', status: 'pending' }));
    // An explicit null for `approvedTime` is accepted and comes out as null again, like the times
    // that are absent.
    const info = NovelReviewInfo.fromJson({ novelId: 'n', status: 'rejected', rejectReason: '内容重复', approvedTime: null });
    expect(info.toJson()).toEqual({
      novelId: 'n', status: 'rejected', submitTime: null, estimatedCompleteTime: null, rejectReason: '内容重复', approvedTime: null,
    });
  });
});
