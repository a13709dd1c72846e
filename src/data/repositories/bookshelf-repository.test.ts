/*
 * Checks the bookshelf repository against a test server, with a table of simple operations first
 * and single tests for mapping and failure rules after it. Two pieces of global state are changed
 * on the way: the environment settings, which are reset after each test, and the `registry`, from
 * which some tests delete `ApiService`. The tests after those rely on the server setup registering
 * it again. `seen` is compared as a whole list in places, so it has to start empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '../../core/config/env-config';
import { UnauthorizedException } from '../../core/exceptions/api-exception';
import { ApiService } from '../../core/network/api-service';
import { registry } from '../../framework';
import { HistoryType } from '../models/history-model';
import { setupApiTestServer } from '../../test/api-harness';
import { itKeepsTheRepositoryRules, type RepositoryOperation } from '../../test/repository-operations';
import { BookshelfRepository, historyTypeOf } from './bookshelf-repository';

const server = setupApiTestServer();
const { seen, reply } = server;
const repository = new BookshelfRepository();

const operations: RepositoryOperation[] = [
  {
    name: 'getBookshelfList',
    // An answer without "books" is an empty shelf, not an error.
    call: () => repository.getBookshelfList(),
    request: { method: 'GET', path: '/bookshelf' },
    data: {},
    result: [],
    prefix: '获取书架列表失败: ',
  },
  {
    name: 'getUserPublicBookshelfList',
    // The space in the user id must be encoded as %20 when it is put into the path. The list
    // arrives under "items" here, the second key the repository looks for.
    call: () => repository.getUserPublicBookshelfList('u 1'),
    request: { method: 'GET', path: '/users/u%201/bookshelf' },
    data: { items: [] },
    result: [],
    prefix: '获取公开书架失败: ',
  },
  {
    name: 'getHistoryList',
    // Called without arguments, so this also pins the default page size of 20.
    call: () => repository.getHistoryList(),
    request: { method: 'GET', path: '/history', query: { page: '1', pageSize: '20' } },
    data: { history: [] },
    result: [],
    prefix: '获取历史记录失败: ',
  },
  {
    name: 'addToBookshelf',
    call: () => repository.addToBookshelf('b1'),
    request: { method: 'POST', path: '/bookshelf/b1' },
    data: null,
    result: true,
    prefix: '添加书籍到书架失败: ',
  },
  {
    name: 'removeBook',
    call: () => repository.removeBook('b1'),
    request: { method: 'DELETE', path: '/bookshelf/b1' },
    data: null,
    result: true,
    prefix: '删除书籍失败: ',
  },
  {
    name: 'togglePin',
    // The value false has to reach the body as it is. The result true means that the request
    // succeeded, not that the book is pinned.
    call: () => repository.togglePin('b1', false),
    request: { method: 'PUT', path: '/bookshelf/b1/pin', body: { pinned: false } },
    data: null,
    result: true,
    prefix: '置顶操作失败: ',
  },
  {
    name: 'batchRemoveBooks',
    call: () => repository.batchRemoveBooks(['b1', 'b2']),
    request: { method: 'POST', path: '/bookshelf/batch-delete', body: { ids: ['b1', 'b2'] } },
    data: null,
    result: true,
    prefix: '批量删除书籍失败: ',
  },
  {
    name: 'batchDeleteHistory',
    // Same body shape as the shelf deletion, but on the history endpoint.
    call: () => repository.batchDeleteHistory(['b3']),
    request: { method: 'POST', path: '/history/batch-delete', body: { ids: ['b3'] } },
    data: null,
    result: true,
    prefix: '批量删除历史记录失败: ',
  },
];

// Settings loaded from text are global and would otherwise change the public shelf path for later
// tests.
afterEach(() => {
  EnvConfig.reset();
});

describe('BookshelfRepository', () => {
  itKeepsTheRepositoryRules(operations, server);

  // The first entry holds the book in a map beside the progress; the second is the book itself,
  // with the shelf fields mixed in.
  it('reads shelf entries with the book nested or at the top level', async () => {
    reply({
      success: true,
      data: {
        books: [
          { book: { id: 1, title: '长夜', rank: 2 }, readingProgress: 0.35, currentChapterNumber: 4, totalChapters: 80, currentChapter: '第四章', lastReadTime: '2024-06-01T08:00:00Z', isPinned: true },
          { id: 'b2', name: '青云志', pinned: true, isDownloaded: true },
        ],
      },
    });
    const [nested, flat] = await repository.getBookshelfList();
    expect(nested).toMatchObject({ readingProgress: 0.35, currentChapterNumber: 4, totalChapters: 80, currentChapter: '第四章', isPinned: true });
    // The rank is sent but must be dropped, since shelf books use the short mapping.
    expect(nested.book).toMatchObject({ id: '1', name: '长夜', rank: undefined });
    expect(nested.lastReadTime.toIsoString()).toBe('2024-06-01T08:00:00.000Z');
    // `pinned` is accepted in place of `isPinned`, and a missing progress reads as 0.
    expect(flat).toMatchObject({ readingProgress: 0, isPinned: true, isDownloaded: true, book: { id: 'b2', name: '青云志', author: '未知' } });
  });

  it('takes a public shelf from "books" before "items" and skips the request without a path', async () => {
    reply({ success: true, data: { books: [{ id: 'a' }], items: [{ id: 'b' }] } });
    // Both keys are sent, and the entry 'b' must not appear: the lists are not merged.
    expect((await repository.getUserPublicBookshelfList('1001')).map((e) => e.book.id)).toEqual(['a']);
    // Blanks alone count as no path once trimmed, so this call must return without a request.
    EnvConfig.loadFromText('USER_PUBLIC_BOOKSHELF_PATH_TEMPLATE=   ');
    expect(await repository.getUserPublicBookshelfList('1001')).toEqual([]);
    // The blanks around the template must go as well, or they would end up in the requested path.
    EnvConfig.loadFromText('USER_PUBLIC_BOOKSHELF_PATH_TEMPLATE= /people/{id}/shelf ');
    await repository.getUserPublicBookshelfList('7');
    // Three calls but two paths: the one made with the blank template left no trace.
    expect(seen.map((r) => r.path)).toEqual(['/users/1001/bookshelf', '/people/7/shelf']);
  });

  it('reads history entries: the book from "book" or "novel", the chapter title from its map', async () => {
    reply({
      success: true,
      data: {
        history: [
          { novel: { id: 3, title: '雪落长安' }, type: 'Audio', chapter: { title: '第九章' }, readTime: '2024-06-01T21:00:00', isInBookshelf: true },
          { book: { id: 4 }, chapterTitle: '楔子' },
          {},
        ],
      },
    });
    const [audio, read, bare] = await repository.getHistoryList({ pageSize: 50 });
    expect(seen[0].query).toEqual({ page: '1', pageSize: '50' });
    expect(audio).toMatchObject({ type: HistoryType.audiobook, chapterTitle: '第九章', isInBookshelf: true, book: { id: '3', name: '雪落长安' } });
    // The text was sent without a zone, and none is added: there is no Z at the end, unlike the
    // shelf entry that was sent with one.
    expect(audio.readTime.toIsoString()).toBe('2024-06-01T21:00:00.000');
    expect(read).toMatchObject({ type: HistoryType.read, chapterTitle: '楔子', book: { id: '4' } });
    // An empty entry still gives a history item with an empty book; it neither fails nor gets
    // skipped.
    expect(bare.book).toMatchObject({ id: '', name: '', author: '未知' });
  });

  // Case is ignored but the underscore is not: 'SHORT_DRAMA' becomes 'short_drama', matches no
  // known kind and counts as reading.
  it.each([
    ['audiobook', HistoryType.audiobook],
    ['Audio', HistoryType.audiobook],
    ['shortDrama', HistoryType.shortDrama],
    ['DRAMA', HistoryType.shortDrama],
    ['SHORT_DRAMA', HistoryType.read],
    ['read', HistoryType.read],
    ['', HistoryType.read],
  ])('maps the history type %j to %s', (text, type) => {
    expect(historyTypeOf(text)).toBe(type);
  });

  // Covers two kinds of failure: an error answer from the server, and no service to call at all.
  it('answers the service figures as sent, and zeros on any failure', async () => {
    reply({ success: true, data: { totalReadTime: 60, extra: 'kept' } });
    expect(await repository.getHistoryStats()).toEqual({ totalReadTime: 60, extra: 'kept' });
    reply({ success: false, message: 'boom' }, 500);
    expect(await repository.getHistoryStats()).toEqual({ totalReadTime: 0, totalWordsRead: 0, bookCount: 0 });
    // Now `api()` itself fails before any request is made, and the zeros must still come back.
    registry.delete(ApiService);
    expect(await repository.getHistoryStats()).toEqual({ totalReadTime: 0, totalWordsRead: 0, bookCount: 0 });
  });

  it('saves a reading position at the chapter start with the time of sending', async () => {
    // Freezes the clock so that the timestamp in the body can be compared exactly.
    vi.spyOn(Date, 'now').mockReturnValue(1_717_200_000_000);
    reply({ success: true, data: null });
    await repository.saveReadingProgress('b1', 'c9', 9);
    expect(seen[0]).toMatchObject({ method: 'POST', path: '/books/b1/reading-progress' });
    // Compared as text to pin the key order and the number form as well: the position must appear
    // as 0.
    expect(JSON.stringify(seen[0].body)).toBe('{"chapterId":"c9","chapterNumber":9,"position":0,"timestamp":1717200000000}');
  });

  // The 401 becomes an `UnauthorizedException`, which has to reach the caller so that it can
  // react. A missing service is a different kind of error and must end in a normal, empty result.
  it('lets only API failures of a reading position through', async () => {
    reply({ success: false, message: '请重新登录' }, 401);
    await expect(repository.saveReadingProgress('b1', 'c1', 1)).rejects.toBeInstanceOf(UnauthorizedException);
    registry.delete(ApiService);
    await expect(repository.saveReadingProgress('b1', 'c1', 1)).resolves.toBeUndefined();
  });
});
