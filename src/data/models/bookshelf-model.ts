/*
 * Combines a `BookModel` with the user's reading state for it. The constructor fills in defaults,
 * `copyWith` derives a changed entry and leaves the old one as it was, and `toJson` nests the
 * book's own map under "book".
 */
import { BookModel } from './book-model';
import { Timestamp, type JsonObject } from './json-kit';
import type { ModelInit } from './model-init';

/** One book on the user's shelf. */
export class BookshelfModel {
  readonly book: BookModel;
  /** As the service gives it. */
  readonly readingProgress: number;
  readonly currentChapterNumber: number;
  readonly totalChapters: number;
  /** Title of the current chapter. */
  readonly currentChapter: string;
  readonly lastReadTime: Timestamp;
  readonly isDownloaded: boolean;
  readonly isPinned: boolean;

  constructor(init: ModelInit<BookshelfModel> = {}) {
    this.book = init.book ?? new BookModel();
    this.readingProgress = init.readingProgress ?? 0;
    this.currentChapterNumber = init.currentChapterNumber ?? 0;
    this.totalChapters = init.totalChapters ?? 0;
    this.currentChapter = init.currentChapter ?? '';
    // Taken anew at each construction without a time; `copyWith` carries the existing time over,
    // so pinning a book does not count as reading it.
    this.lastReadTime = init.lastReadTime ?? Timestamp.now();
    this.isDownloaded = init.isDownloaded ?? false;
    this.isPinned = init.isPinned ?? false;
  }

  /** A new entry with `changes` applied (a pin changes by replacing the entry). */
  copyWith(changes: ModelInit<BookshelfModel>): BookshelfModel {
    // Later keys win, so `{ isPinned: true }` changes the pin alone. A key present with the value
    // undefined wins too, and the constructor then puts its default there.
    return new BookshelfModel({ ...this, ...changes });
  }

  toJson(): JsonObject {
    return {
      book: this.book.toJson(),
      reading_progress: this.readingProgress,
      current_chapter_number: this.currentChapterNumber,
      total_chapters: this.totalChapters,
      current_chapter: this.currentChapter,
      last_read_time: this.lastReadTime.toIsoString(),
      is_downloaded: this.isDownloaded,
      is_pinned: this.isPinned,
    };
  }
}
