/*
 * Holds a suggested keyword with an optional type and writes it as a map.
 */
import type { JsonObject } from './json-kit';
import type { ModelInit } from './model-init';

/** One search suggestion. */
export class SearchSuggestionModel {
  readonly id: string;
  readonly keyword: string;
  readonly type?: string;

  constructor(init: ModelInit<SearchSuggestionModel> = {}) {
    this.id = init.id ?? '';
    this.keyword = init.keyword ?? '';
    this.type = init.type;
  }

  toJson(): JsonObject {
    // A missing type is written as null, so the key stays present.
    return { id: this.id, keyword: this.keyword, type: this.type ?? null };
  }
}
