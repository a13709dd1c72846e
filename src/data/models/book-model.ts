import {
  asObject,
  readAnyText,
  readAnyTextOpt,
  readFlag,
  readId,
  readInt,
  readIntOpt,
  readRealOpt,
  readTags,
  readText,
  readTextOpt,
  type JsonObject,
} from './json-kit';
import type { ModelInit } from './model-init';

/** A novel. Its `toJson` map is the form in which a book travels as the route argument "book". */
export class BookModel {
  readonly id: string;
  readonly name: string;
  readonly author: string;
  /** Account id of the author. */
  readonly authorUserId?: string;
  /** Cover path or URL as the service gives it. */
  readonly cover: string;
  readonly description: string;
  readonly category: string;
  readonly parentCategory?: string;
  /** Time of the last update, as the service writes it. */
  readonly updateTime: string;
  /** Title of the newest chapter. */
  readonly latestChapter: string;
  readonly wordCount: number;
  readonly isCompleted: boolean;
  readonly rating?: number;
  /** 1-based place in a ranking list. */
  readonly rank?: number;
  readonly tags: readonly string[];
  /** A local text file that the reader reads instead of asking the service. */
  readonly localPath?: string;

  constructor(init: ModelInit<BookModel> = {}) {
    this.id = init.id ?? '';
    this.name = init.name ?? '';
    this.author = init.author ?? '';
    this.authorUserId = init.authorUserId;
    this.cover = init.cover ?? '';
    this.description = init.description ?? '';
    this.category = init.category ?? '';
    this.parentCategory = init.parentCategory;
    this.updateTime = init.updateTime ?? '';
    this.latestChapter = init.latestChapter ?? '';
    this.wordCount = init.wordCount ?? 0;
    this.isCompleted = init.isCompleted ?? false;
    this.rating = init.rating;
    this.rank = init.rank;
    this.tags = init.tags ?? [];
    this.localPath = init.localPath;
  }

  /** Reads the app's own form (route argument, local reader): snake_case keys first. */
  static fromJson(json: unknown): BookModel {
    const m = asObject(json, 'book');
    return new BookModel({
      id: readText(m, 'id'),
      name: readText(m, ['name', 'title']),
      author: readText(m, 'author'),
      authorUserId: readAnyTextOpt(m, 'authorUserId'),
      cover: readText(m, ['cover_url', 'coverUrl', 'cover', 'imageUrl']),
      description: readText(m, 'description'),
      category: readText(m, 'category'),
      parentCategory: readTextOpt(m, 'parentCategory'),
      updateTime: readText(m, 'update_time'),
      latestChapter: readText(m, 'latest_chapter'),
      wordCount: readInt(m, ['word_count', 'wordCount']),
      isCompleted: readFlag(m, ['is_completed', 'isCompleted']),
      rating: readRealOpt(m, 'rating'),
      rank: readIntOpt(m, 'rank'),
      tags: readTags(m, 'tags'),
      localPath: readTextOpt(m, 'localPath'),
    });
  }

  /**
   * Reads the service's book map: camelCase keys first, "未知" for a missing author.
   * Only the `full` mapping (book lists of the home feed and categories) reads
   * `parentCategory` and `rank`.
   */
  static fromApiJson(json: unknown, options: { full: boolean }): BookModel {
    const m = asObject(json, 'book');
    return new BookModel({
      id: readId(m, 'id'),
      name: readText(m, ['name', 'title']),
      author: readAnyText(m, 'author', '未知'),
      authorUserId: readAnyTextOpt(m, 'authorUserId'),
      cover: readText(m, ['coverUrl', 'cover']),
      description: readText(m, 'description'),
      category: readAnyText(m, 'category'),
      parentCategory: options.full ? readAnyTextOpt(m, 'parentCategory') : undefined,
      updateTime: readText(m, ['updateTime', 'updatedAt']),
      latestChapter: readText(m, 'latestChapter'),
      wordCount: readInt(m, ['wordCount', 'word_count']),
      isCompleted: readFlag(m, ['isCompleted', 'is_completed']),
      rating: readRealOpt(m, 'rating'),
      rank: options.full ? readIntOpt(m, 'rank') : undefined,
      tags: readTags(m, 'tags'),
    });
  }

  /** The app's own form; "authorUserId" and "localPath" only when set. */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      author: this.author,
      ...(this.authorUserId === undefined ? {} : { authorUserId: this.authorUserId }),
      cover_url: this.cover,
      description: this.description,
      category: this.category,
      parentCategory: this.parentCategory ?? null,
      update_time: this.updateTime,
      latest_chapter: this.latestChapter,
      word_count: this.wordCount,
      is_completed: this.isCompleted,
      rating: this.rating ?? null,
      rank: this.rank ?? null,
      tags: [...this.tags],
      ...(this.localPath === undefined ? {} : { localPath: this.localPath }),
    };
  }
}
