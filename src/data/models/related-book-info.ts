/*
 * Holds the few book fields shown with a review and writes them under the review's `related_book`
 * key.
 */
import type { JsonObject } from './json-kit';
import type { ModelInit } from './model-init';

/** The book a review refers to. */
export class RelatedBookInfo {
  readonly id: string;
  readonly name: string;
  readonly cover: string;
  readonly tags: readonly string[];

  constructor(init: ModelInit<RelatedBookInfo> = {}) {
    this.id = init.id ?? '';
    this.name = init.name ?? '';
    this.cover = init.cover ?? '';
    this.tags = init.tags ?? [];
  }

  toJson(): JsonObject {
    // The tags are copied, so changing the written list leaves this object's own untouched.
    return { id: this.id, name: this.name, cover_url: this.cover, tags: [...this.tags] };
  }
}
