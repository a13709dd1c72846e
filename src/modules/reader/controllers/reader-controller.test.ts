/*
 * Opens the reader against a scripted API and checks the state it settles into: opening arguments,
 * the chapter list, chapter content and moves between chapters. Tests script their answers before
 * openReader, because loading starts with the opening. They then call settle or advance the fake
 * clock, so pending answers have landed before the assertions run. A scripted answer can be a
 * value, an Error that makes the request fail, or a function that is asked again on each request.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { ServerException } from '../../../core/exceptions/api-exception';
import { deferred } from '../../../test/deferred';
import { PLACEHOLDER_TEXT, READER_TEXTS } from './reader-controller-base';
import { openReader, ScriptedApi, serviceBook, settle, withFakeTimersAndQuietLog } from './reader-test-support';

// Called at module level so that it covers every describe below; advanceTimersByTimeAsync works
// only while the clock is faked.
withFakeTimersAndQuietLog();

const book = { id: 'b1', name: '三章小记', author: '墨青' };

describe('opening the reader', () => {
  // Only an integer number inside the list is accepted. With five chapters, 3 is kept, while -1,
  // the string '3', 2.5 and 7 all fall back to 0.
  it.each([
    { args: { bookId: 'b1' }, index: 0 },
    { args: { bookId: 'b1', chapterIndex: 3 }, index: 3 },
    { args: { bookId: 'b1', chapterIndex: -1 }, index: 0 },
    { args: { bookId: 'b1', chapterIndex: '3' }, index: 0 },
    { args: { bookId: 'b1', chapterIndex: 2.5 }, index: 0 },
    { args: { bookId: 'b1', chapterIndex: 7 }, index: 0 },
  ])('starts at chapter $index for $args, with that chapter\'s progress', async ({ args, index }) => {
    const api = serviceBook(new ScriptedApi(), 'b1', 5);
    const { reader } = openReader(api, args);
    await settle();
    expect(reader.chapterIndex).toBe(index);
    // Progress is the zero-based index over the chapter count, so index 3 of 5 gives 0.6; the
    // close comparison allows for floating point.
    expect(reader.readingProgress).toBeCloseTo(index / 5);
    expect(reader.chapterContent).toBe(`正文${index + 1}`);
    // Opening a chapter is not reported as progress, even when it starts past the first one.
    expect(api.progressReports()).toEqual([]);
  });

  it('reads the book and the bookshelf flag from the arguments', () => {
    const api = serviceBook(new ScriptedApi(), 'b1', 1);
    // There is no settle here: both values must be in place as soon as the reader is open, before
    // any answer arrives.
    const { reader } = openReader(api, { bookId: 'b1', book, isInBookshelf: true });
    expect(reader.book?.name).toBe('三章小记');
    expect(reader.isInBookshelf).toBe(true);
  });

  it('shows the demo list and the placeholder for arguments that are not a map', async () => {
    const { reader } = openReader(new ScriptedApi(), 'b1');
    expect(reader.bookId).toBeNull();
    expect(reader.totalChapters).toBe(100);
    expect(reader.chapters[37]).toMatchObject({ id: 'chapter_37', title: '第38章 王者归来', wordCount: 3850, updateTime: '2024-01-10' });
    // Stopping at 299 ms and then adding 1 pins the placeholder to exactly 300 ms; until then the
    // loading text stands.
    await vi.advanceTimersByTimeAsync(299);
    expect(reader.chapterContent).toBe(READER_TEXTS.loading);
    await vi.advanceTimersByTimeAsync(1);
    expect(reader.chapterContent).toBe(PLACEHOLDER_TEXT);
    expect(reader.isLoading).toBe(false);
  });
});

describe('the chapter list', () => {
  // Builds numeric ids counting up from `from`: entries(201, 50) yields 201 to 250. The reader is
  // expected to hold them as strings.
  const entries = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, title: `第${from + i}章` }));

  it('asks for the pages beyond the first together and keeps page order', async () => {
    const api = new ScriptedApi();
    const pages = [deferred<unknown>(), deferred<unknown>()];
    // Page 1 answers at once, while page 2 waits on pages[0] and page 3 on pages[1], so the test
    // decides when each one arrives.
    api.on('/books/b1/chapters', (query: Record<string, unknown>) => (query.page === 1 ? { chapters: entries(1, 100), total: 250 } : pages[(query.page as number) - 2].promise));
    const { reader } = openReader(api, { bookId: 'b1' });
    await settle();
    // A total of 250 at 100 per page makes three pages. Both extra requests are already recorded
    // while neither has been answered, which shows that page 3 does not wait for page 2.
    expect(api.gets.map((get) => get.query)).toEqual([1, 2, 3].map((page) => ({ page, pageSize: 100 })));
    // Page 3 is answered before page 2, so a list built in order of arrival would put 201 ahead of
    // 101.
    pages[1].resolve({ chapters: entries(201, 50) });
    pages[0].resolve({ chapters: entries(101, 100) });
    await settle();
    expect(reader.totalChapters).toBe(250);
    expect(reader.chapters.map((c) => c.id)).toEqual(Array.from({ length: 250 }, (_, i) => String(i + 1)));
  });

  it('uses page 1 alone when the answer has no total', async () => {
    // The page is full, yet without a total it must not lead to a request for page 2.
    const api = new ScriptedApi().on('/books/b1/chapters', { chapters: entries(1, 100) });
    api.on('/chapters/1', { isUnlocked: true, content: 'x' }).on('/chapters/1/stats', {});
    const { reader } = openReader(api, { bookId: 'b1' });
    await settle();
    expect(api.gets.filter((get) => get.path.endsWith('/chapters'))).toHaveLength(1);
    expect(reader.totalChapters).toBe(100);
  });

  // In the first case the total of 250 makes page 3 necessary, so its failure has to sink the
  // whole list although pages 1 and 2 arrived.
  it.each([
    ['a failed extra page', (page: number) => (page === 3 ? new ServerException() : { chapters: entries(page * 100 - 99, 100), total: 250 })],
    ['an entry that is not a map', () => ({ chapters: [1] })],
    ['a word count that is not an integer', () => ({ chapters: [{ id: 1, wordCount: '12' }] })],
  ])('shows %s as a failure with a retry, never as made-up chapters', async (_case, answer) => {
    // Read on every request, so clearing it later repairs the service for the same open reader.
    let down = true;
    const api = new ScriptedApi().on('/books/b1/chapters', (query: Record<string, unknown>) =>
      down ? answer(query.page as number) : { chapters: entries(1, 3), total: 3 },
    );
    api.on('/chapters/1', { isUnlocked: true, content: '正文' }).on('/chapters/1/stats', {});
    const { reader } = openReader(api, { bookId: 'b1' });
    // Waits out the 300 ms after which the demo placeholder would appear, so its absence below
    // means something.
    await vi.advanceTimersByTimeAsync(300);
    expect(reader.loadError).not.toBe('');
    expect([reader.totalChapters, reader.isLoading, reader.chapterContent]).toEqual([0, false, READER_TEXTS.loading]);
    expect(reader.chapterContent).not.toBe(PLACEHOLDER_TEXT);

    down = false;
    await reader.retryLoad();
    await settle();
    expect([reader.loadError, reader.totalChapters, reader.chapterContent]).toEqual(['', 3, '正文']);
  });

  it('a failed chapter text is retried by itself once the service is back', async () => {
    let down = true;
    const api = serviceBook(new ScriptedApi(), 'b1', 2);
    // Replaces the answer serviceBook gave for c1, so the list loads and only the chapter text
    // fails.
    api.on('/chapters/c1', () => (down ? new ServerException() : { isUnlocked: true, content: '正文1' }));
    const { reader } = openReader(api, { bookId: 'b1' });
    await settle();
    expect(reader.loadError).toBe('服务器错误，请稍后重试');
    down = false;
    await reader.retryLoad();
    await settle();
    expect([reader.loadError, reader.chapterContent]).toEqual(['', '正文1']);
    // The retry repeats just the part that failed: the chapter list was fetched once, at opening.
    expect(api.gets.filter((get) => get.path === '/books/b1/chapters')).toHaveLength(1);
  });

  it('a book without chapters says so, without the placeholder', async () => {
    const { reader } = openReader(new ScriptedApi().on('/books/b1/chapters', { chapters: [], total: 0 }), { bookId: 'b1' });
    await vi.advanceTimersByTimeAsync(300);
    expect(reader.totalChapters).toBe(0);
    expect(reader.chapterContent).toBe(READER_TEXTS.noContent);
  });
});

describe('chapter content', () => {
  // Only a literal true in isUnlocked opens a chapter. A missing flag counts as locked, so the
  // full content is ignored in favour of the preview, or of the no-content text if there is none.
  // A flag of another type is a load failure, not a lock.
  it.each([
    { answer: { isUnlocked: false, preview: '开头' }, text: `开头\n\n${READER_TEXTS.lockedSuffix}`, locked: true },
    { answer: { isUnlocked: true, content: '' }, text: READER_TEXTS.noContent, locked: false },
    { answer: { content: '全文', preview: '开头' }, text: `开头\n\n${READER_TEXTS.lockedSuffix}`, locked: true },
    { answer: { content: '全文' }, text: READER_TEXTS.noContent, locked: true },
    { answer: { isUnlocked: 'yes', content: '全文' }, text: READER_TEXTS.loadFailed, locked: false },
    { answer: new Error('down'), text: READER_TEXTS.loadFailed, locked: false },
  ])('shows $text for $answer', async ({ answer, text, locked }) => {
    const api = serviceBook(new ScriptedApi(), 'b1', 1, () => answer);
    const { reader } = openReader(api, { bookId: 'b1' });
    await settle();
    expect(reader.chapterContent).toBe(text);
    expect(reader.isLocked).toBe(locked);
    expect(reader.isLoading).toBe(false);
  });

  it('drops an answer that arrives after the answer for a later chapter', async () => {
    const api = serviceBook(new ScriptedApi(), 'b1', 3);
    const slow = deferred<unknown>();
    api.on('/chapters/c2', () => slow.promise);
    const { reader } = openReader(api, { bookId: 'b1' });
    await settle();
    reader.goToChapter(1);
    // Called without a settle in between, so chapter 3 is requested while chapter 2 is still
    // unanswered.
    reader.goToChapter(2);
    await settle();
    expect(reader.chapterContent).toBe('正文3');
    // The late answer carries a nextChapterId, so applying even part of it would show up as 'c3'
    // where null is expected.
    slow.resolve({ isUnlocked: true, content: '正文2', nextChapterId: 'c3' });
    await settle();
    expect(reader.chapterContent).toBe('正文3');
    expect([reader.chapterIndex, reader.nextChapterId, reader.isLoading, reader.likeCount]).toEqual([2, null, false, 30]);
  });

  it('starts each chapter from its own like figures', async () => {
    const api = serviceBook(new ScriptedApi(), 'b1', 2);
    // With the stats of c2 failing, a count left over from c1 would stay at 10; the expected 0
    // proves the figures are reset on the move.
    api.on('/chapters/c2/stats', new Error('down'));
    const { reader } = openReader(api, { bookId: 'b1' });
    await settle();
    expect(reader.likeCount).toBe(10);
    reader.nextChapter();
    await settle();
    expect(reader.likeCount).toBe(0);
  });

  it('cuts a local file into parts of 5000 code units', async () => {
    // 12,001 characters of Chinese text, three bytes each in UTF-8.
    const bytes = new Uint8Array(readFileSync(new URL('../../../../e2e/fixtures/local-files/long-12001.txt', import.meta.url)));
    const files = { exists: async () => true, readBytes: async () => bytes };
    const localBook = { id: 'local_1', title: 'x.txt', author: '本地文件', localPath: '/files/x.txt' };
    const { reader } = openReader(new ScriptedApi(), { bookId: 'local_1', book: localBook }, files);
    await settle();
    // The parts are cut from the decoded text, not the bytes: 12,001 units leave 12,001 - 2 × 5000
    // = 2001 for the last one.
    expect(reader.chapters.map((c) => [c.id, c.title, c.wordCount])).toEqual([
      ['local_chapter_0', '第1部分', 5000],
      ['local_chapter_1', '第2部分', 5000],
      ['local_chapter_2', '第3部分', 2001],
    ]);
    expect([reader.prevChapterId, reader.nextChapterId]).toEqual([null, 'local_chapter_1']);
    reader.goToChapter(2);
    await settle();
    expect([reader.prevChapterId, reader.nextChapterId, reader.chapterContent.length]).toEqual(['local_chapter_1', null, 2001]);
  });
});

describe('moving between chapters', () => {
  // The locked cases sit where a neighbour exists in the direction of the move, so the refusal can
  // only come from the lock and not from the end of the list.
  it.each([
    { locked: true, at: 0, move: 'nextChapter', notice: '提示: 本章未解锁，无法跳转下一章' },
    { locked: true, at: 1, move: 'previousChapter', notice: '提示: 本章未解锁，无法跳转上一章' },
    { locked: false, at: 2, move: 'nextChapter', notice: '提示: 已经是最后一章了' },
    { locked: false, at: 0, move: 'previousChapter', notice: '提示: 已经是第一章了' },
  ] as const)('$move refuses at chapter $at (locked: $locked)', async ({ locked, at, move, notice }) => {
    // Returning undefined leaves serviceBook's ordinary unlocked answer in place.
    const api = serviceBook(new ScriptedApi(), 'b1', 3, (n) => (locked ? { isUnlocked: false, preview: `预览${n}` } : undefined));
    const { reader, notices } = openReader(api, { bookId: 'b1', chapterIndex: at });
    await settle();
    reader[move]();
    expect(reader.chapterIndex).toBe(at);
    expect(notices).toEqual([notice]);
  });

  it('goes by index without a report when the next id is not in the list', async () => {
    const api = serviceBook(new ScriptedApi(), 'b1', 2);
    // The id c999 matches no chapter, so the move falls back to index + 1. Progress becomes 1 / 2
    // = 0.5 locally, but nothing is sent to the service.
    api.on('/chapters/c1', { isUnlocked: true, content: '正文1', nextChapterId: 'c999' });
    const { reader } = openReader(api, { bookId: 'b1' });
    await settle();
    reader.nextChapter();
    await settle();
    expect([reader.chapterIndex, reader.chapterContent, reader.readingProgress]).toEqual([1, '正文2', 0.5]);
    expect(api.progressReports()).toEqual([]);
  });
});
