/*
 * Holds a few book fields with empty defaults for whatever `init` leaves out; a given tag array is
 * kept by reference.
 */
import type { ModelInit } from './model-init';

/** The book a community post refers to. */
export class BookInfo {
  readonly id: string;
  readonly title: string;
  readonly cover: string;
  readonly tags: readonly string[];

  constructor(init: ModelInit<BookInfo> = {}) {
    this.id = init.id ?? '';
    this.title = init.title ?? '';
    this.cover = init.cover ?? '';
    this.tags = init.tags ?? [];
  }
}
