/*
 * Holds one search keyword with its rank and two flags, using 0, an empty text or false for
 * omitted values, and writes it out with snake_case flag keys.
 */
import type { JsonObject } from './json-kit';
import type { ModelInit } from './model-init';

/** One hot search keyword. */
export class HotSearchModel {
  readonly rank: number;
  readonly keyword: string;
  readonly isHot: boolean;
  readonly isNew: boolean;

  constructor(init: ModelInit<HotSearchModel> = {}) {
    this.rank = init.rank ?? 0;
    this.keyword = init.keyword ?? '';
    this.isHot = init.isHot ?? false;
    this.isNew = init.isNew ?? false;
  }

  toJson(): JsonObject {
    return { rank: this.rank, keyword: this.keyword, is_hot: this.isHot, is_new: this.isNew };
  }
}
