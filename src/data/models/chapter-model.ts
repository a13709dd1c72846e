import { readId, readInt, readText, type JsonObject } from './json-kit';
import type { ModelInit } from './model-init';

/**
 * One entry of a book's chapter list. Immutable: a changed entry (say, marked as
 * downloaded) is a new record put in place of the old one.
 */
/** Demo entries ("chapter_…") and entries without an id have nothing on the service. */
export function isServiceChapterId(id: string): boolean {
  return id !== '' && !id.startsWith('chapter_');
}

export class ChapterModel {
  /** Server id; "local_chapter_<i>" for the parts of a local file, "chapter_<i>" for the demo list. */
  readonly id: string;
  readonly title: string;
  /** As the service gives it; for a local part its length in UTF-16 code units. */
  readonly wordCount: number;
  /** As text, not parsed. */
  readonly updateTime: string;
  readonly isDownloaded: boolean;

  constructor(init: ModelInit<ChapterModel> = {}) {
    this.id = init.id ?? '';
    this.title = init.title ?? '';
    this.wordCount = init.wordCount ?? 0;
    this.updateTime = init.updateTime ?? '';
    this.isDownloaded = init.isDownloaded ?? false;
  }

  /** An entry of the service's chapter list; never marked as downloaded. */
  static fromApiJson(m: JsonObject): ChapterModel {
    return new ChapterModel({
      id: readId(m, 'id'),
      title: readText(m, 'title'),
      wordCount: readInt(m, ['wordCount', 'word_count']),
      updateTime: readText(m, ['updateTime', 'updatedAt']),
      isDownloaded: false,
    });
  }

  /** A new record with `changes` applied. */
  copyWith(changes: ModelInit<ChapterModel>): ChapterModel {
    return new ChapterModel({ ...this, ...changes });
  }

  /** Records with the same fields are interchangeable. */
  equals(other: ChapterModel): boolean {
    return (
      this.id === other.id &&
      this.title === other.title &&
      this.wordCount === other.wordCount &&
      this.updateTime === other.updateTime &&
      this.isDownloaded === other.isDownloaded
    );
  }
}
