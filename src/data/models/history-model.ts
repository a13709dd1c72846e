import { BookModel } from './book-model';
import { Timestamp, type JsonObject } from './json-kit';
import type { ModelInit } from './model-init';

/** What a history entry was: reading, listening or a short drama. */
export enum HistoryType {
  read = 'read',
  audiobook = 'audiobook',
  shortDrama = 'shortDrama',
}

/** The history chips, in order; each but "全部" keeps the entries of one type. */
export const HISTORY_CATEGORIES = ['全部', '阅读', '听书', '短剧'] as const;

const CATEGORY_TYPES: Readonly<Record<string, HistoryType>> = {
  阅读: HistoryType.read,
  听书: HistoryType.audiobook,
  短剧: HistoryType.shortDrama,
};

/** The label the history cards and chips give a type. */
export function historyTypeLabel(type: HistoryType): string {
  return type === HistoryType.audiobook ? '听书' : type === HistoryType.shortDrama ? '短剧' : '阅读';
}

/** Whether a chip shows the entry: "全部" (or an unknown chip) shows all. */
export function historyInCategory(entry: HistoryModel, category: string): boolean {
  const type = Object.hasOwn(CATEGORY_TYPES, category) ? CATEGORY_TYPES[category] : undefined;
  return type === undefined || entry.type === type;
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

  /** A new entry with `changes` applied (an addition to the shelf replaces the entry). */
  copyWith(changes: ModelInit<HistoryModel>): HistoryModel {
    return new HistoryModel({ ...this, ...changes });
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
