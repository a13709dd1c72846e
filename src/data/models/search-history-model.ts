/*
 * Holds a searched keyword with its time and writes both as a snake_case map.
 */
import { Timestamp, type JsonObject } from './json-kit';
import type { ModelInit } from './model-init';

/** One keyword of the server-side search history. */
export class SearchHistoryModel {
  readonly id: string;
  readonly keyword: string;
  readonly searchTime: Timestamp;

  constructor(init: ModelInit<SearchHistoryModel> = {}) {
    this.id = init.id ?? '';
    this.keyword = init.keyword ?? '';
    // Without a given time, the moment of construction is taken, so two entries built alike can
    // differ.
    this.searchTime = init.searchTime ?? Timestamp.now();
  }

  toJson(): JsonObject {
    return { id: this.id, keyword: this.keyword, search_time: this.searchTime.toIsoString() };
  }
}
