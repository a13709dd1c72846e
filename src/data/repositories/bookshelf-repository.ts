/*
 * Reads and changes the user's shelf and history, and reads other users' public shelves. Most
 * methods send one request inside `guard`, which puts their prefix on failures; list answers go
 * through `shelfEntryFromApi` or `historyEntryFromApi`, which share `bookFromApi`. Two methods
 * handle errors themselves: the statistics fall back to zeros, and saving a reading position
 * passes on API failures only. Apart from the configured public shelf path, no call depends on an
 * earlier one.
 */
import { ApiException } from '../../core/exceptions/api-exception';
import { EnvConfig } from '../../core/config/env-config';
import { BookModel } from '../models/book-model';
import { BookshelfModel } from '../models/bookshelf-model';
import { HistoryModel, HistoryType } from '../models/history-model';
import {
  asObject,
  has,
  pick,
  readFlag,
  readInt,
  readObject,
  readObjectOpt,
  readObjects,
  readReal,
  readText,
  readTextOpt,
  readTimestamp,
  type JsonObject,
} from '../models/json-kit';
import { api, apiPath, fillTemplate, guard } from './repository-support';

/** The statistics when the service cannot give them. */
const EMPTY_HISTORY_STATS: Readonly<JsonObject> = { totalReadTime: 0, totalWordsRead: 0, bookCount: 0 };

/**
 * Used for shelf and history alike, so a book has the same reduced set of fields in both.
 */
function bookFromApi(value: unknown): BookModel {
  return BookModel.fromApiJson(value, { full: false });
}

// The book sits under "book", or the entry is the book itself.
function shelfEntryFromApi(m: JsonObject): BookshelfModel {
  // In the flat form the same map `m` supplies the book and the shelf fields. If "book" is present
  // it must be a map; the entry itself is not tried instead.
  return new BookshelfModel({
    book: bookFromApi(has(m, 'book') ? asObject(pick(m, 'book'), '"book"') : m),
    readingProgress: readReal(m, 'readingProgress'),
    currentChapterNumber: readInt(m, 'currentChapterNumber'),
    totalChapters: readInt(m, 'totalChapters'),
    currentChapter: readText(m, 'currentChapter'),
    lastReadTime: readTimestamp(m, 'lastReadTime'),
    isDownloaded: readFlag(m, 'isDownloaded'),
    isPinned: readFlag(m, ['isPinned', 'pinned']),
  });
}

/** "audio" and "drama" in any case name their kinds; anything else is reading ("SHORT_DRAMA" included). */
export function historyTypeOf(text: string): HistoryType {
  // Lower-casing first lets 'shortDrama' and 'DRAMA' match. The labels must therefore stay in
  // lower case, or they would never be reached.
  switch (text.toLowerCase()) {
    case 'audiobook':
    case 'audio':
      return HistoryType.audiobook;
    case 'shortdrama':
    case 'drama':
      return HistoryType.shortDrama;
    default:
      return HistoryType.read;
  }
}

function historyEntryFromApi(m: JsonObject): HistoryModel {
  const chapter = readObjectOpt(m, 'chapter');
  // The title comes from `chapterTitle`, then from the chapter map, then is empty. An entry with
  // neither "book" nor "novel" still gives an item, with an empty book id.
  return new HistoryModel({
    book: bookFromApi(readObject(m, ['book', 'novel'])),
    type: historyTypeOf(readText(m, 'type', 'read')),
    chapterTitle: readTextOpt(m, 'chapterTitle') ?? (chapter ? readText(chapter, 'title') : ''),
    readTime: readTimestamp(m, 'readTime'),
    isInBookshelf: readFlag(m, 'isInBookshelf'),
  });
}

/** The user's bookshelf and reading history, and other users' public shelves. */
export class BookshelfRepository {
  getBookshelfList(): Promise<BookshelfModel[]> {
    return guard('获取书架列表失败: ', async () => {
      const data = await api().get<JsonObject>('/bookshelf', { expect: 'object' });
      // Everything the service sends is returned; no page size is asked for and nothing is cut.
      return readObjects(data, 'books', shelfEntryFromApi);
    });
  }

  /** Empty at once, without a request, when no path is configured for public shelves. */
  getUserPublicBookshelfList(userId: string): Promise<BookshelfModel[]> {
    return guard('获取公开书架失败: ', async () => {
      // Read on every call, so a changed setting takes effect at once. Trimming makes a template
      // of blanks count as not configured.
      const template = EnvConfig.userPublicBookshelfPathTemplate.trim();
      if (template === '') return [];
      // '/people/{id}/shelf' with the user id '7' gives '/people/7/shelf'; the id is encoded on
      // the way in.
      const data = await api().get<JsonObject>(fillTemplate(template, { id: userId }), { expect: 'object' });
      return readObjects(data, ['books', 'items'], shelfEntryFromApi);
    });
  }

  /**
   * The default `{}` allows a call without arguments. Only the first page is ever fetched, so a
   * longer history needs a larger `pageSize`.
   */
  getHistoryList({ pageSize = 20 }: { pageSize?: number } = {}): Promise<HistoryModel[]> {
    return guard('获取历史记录失败: ', async () => {
      const data = await api().get<JsonObject>('/history', { queryParameters: { page: 1, pageSize }, expect: 'object' });
      return readObjects(data, 'history', historyEntryFromApi);
    });
  }

  /** The service's figures as sent; zeros on any failure. */
  async getHistoryStats(): Promise<JsonObject> {
    try {
      // The `await` matters: without it a rejected request would leave the method directly and the
      // `catch` would not run.
      return await api().get<JsonObject>('/history/stats', { expect: 'object' });
    } catch {
      // A fresh copy, so that a caller who changes the result does not alter the shared zeros.
      return { ...EMPTY_HISTORY_STATS };
    }
  }

  addToBookshelf(bookId: string): Promise<true> {
    return guard('添加书籍到书架失败: ', async () => {
      await api().post(apiPath`/bookshelf/${bookId}`);
      return true as const;
    });
  }

  removeBook(bookId: string): Promise<true> {
    return guard('删除书籍失败: ', async () => {
      await api().delete(apiPath`/bookshelf/${bookId}`);
      return true as const;
    });
  }

  /**
   * Sets the given state rather than flipping the current one, so a repeated call asks for the
   * same thing. The caller has to know which state it wants.
   */
  togglePin(bookId: string, pinned: boolean): Promise<true> {
    return guard('置顶操作失败: ', async () => {
      await api().put(apiPath`/bookshelf/${bookId}/pin`, { data: { pinned } });
      return true as const;
    });
  }

  batchRemoveBooks(ids: readonly string[]): Promise<true> {
    return guard('批量删除书籍失败: ', async () => {
      // Copied because the parameter is read-only; the body gets an array of its own. An empty
      // list is still sent.
      await api().post('/bookshelf/batch-delete', { data: { ids: [...ids] } });
      return true as const;
    });
  }

  batchDeleteHistory(ids: readonly string[]): Promise<true> {
    return guard('批量删除历史记录失败: ', async () => {
      await api().post('/history/batch-delete', { data: { ids: [...ids] } });
      return true as const;
    });
  }

  /**
   * Records the chapter a book was opened at (`chapterNumber` from 1). Only an
   * `ApiException` reaches the caller; any other failure is dropped.
   */
  async saveReadingProgress(bookId: string, chapterId: string, chapterNumber: number): Promise<void> {
    // Runs without `guard`, so an `ApiException` arrives here with no prefix added by this method.
    try {
      await api().post(apiPath`/books/${bookId}/reading-progress`, {
        data: { chapterId, chapterNumber, position: 0.0, timestamp: Date.now() },
      });
    } catch (error) {
      // For anything else the promise resolves normally, so a caller cannot take success as proof
      // that the position was stored.
      if (error instanceof ApiException) throw error;
    }
  }
}
