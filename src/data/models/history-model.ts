import { BookModel } from './book-model';
import { Timestamp, type JsonObject } from './json-kit';
import type { ModelInit } from './model-init';

/** What a history entry was: reading, listening or a short drama. */
export enum HistoryType {
  read = 'read',
  audiobook = 'audiobook',
  shortDrama = 'shortDrama',
}

/** One reading-history entry. */
export class HistoryModel {
  readonly book: BookModel;
  readonly type: HistoryType;
  readonly chapterTitle: string;
  readonly readTime: Timestamp;
  readonly isInBookshelf: boolean;

  constructor(init: ModelInit<HistoryModel> = {}) {
    this.book = init.book ?? new BookModel();
    this.type = init.type ?? HistoryType.read;
    this.chapterTitle = init.chapterTitle ?? '';
    this.readTime = init.readTime ?? Timestamp.now();
    this.isInBookshelf = init.isInBookshelf ?? false;
  }

  /**
   * Read on today's calendar date on this device. Both sides are local dates: a time the
   * service wrote in UTC counts on the local day it fell on.
   */
  get isToday(): boolean {
    const read = this.readTime.toDate();
    const now = new Date();
    return read.getFullYear() === now.getFullYear() && read.getMonth() === now.getMonth() && read.getDate() === now.getDate();
  }

  toJson(): JsonObject {
    return {
      book: this.book.toJson(),
      type: this.type,
      chapter_title: this.chapterTitle,
      read_time: this.readTime.toIsoString(),
      is_in_bookshelf: this.isInBookshelf,
    };
  }
}
