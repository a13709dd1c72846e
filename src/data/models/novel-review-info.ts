/*
 * Reads, holds and writes the review state of one novel. `fromJson` and `toJson` use the same
 * camelCase keys, so what one writes the other can read, and the constructor supplies the defaults
 * for both decoded and hand-built values.
 */
import { asObject, readAnyText, readAnyTextOpt, readId, type JsonObject } from './json-kit';
import type { ModelInit } from './model-init';

/** The review state of a novel an author submitted. */
export class NovelReviewInfo {
  readonly novelId: string;
  /** "pending" and the later review states. */
  readonly status: string;
  readonly submitTime?: string;
  readonly estimatedCompleteTime?: string;
  readonly rejectReason?: string;
  readonly approvedTime?: string;

  constructor(init: ModelInit<NovelReviewInfo> = {}) {
    this.novelId = init.novelId ?? '';
    // Any text is accepted as a status; it is not checked against a list of states.
    this.status = init.status ?? 'pending';
    this.submitTime = init.submitTime;
    this.estimatedCompleteTime = init.estimatedCompleteTime;
    this.rejectReason = init.rejectReason;
    this.approvedTime = init.approvedTime;
  }

  /**
   * A numeric id becomes text: `{ novelId: 8 }` gives novelId '8', status 'pending' and no times
   * or reason.
   */
  static fromJson(json: unknown): NovelReviewInfo {
    const m = asObject(json, 'novel review');
    return new NovelReviewInfo({
      novelId: readId(m, 'novelId'),
      status: readAnyText(m, 'status', 'pending'),
      submitTime: readAnyTextOpt(m, 'submitTime'),
      estimatedCompleteTime: readAnyTextOpt(m, 'estimatedCompleteTime'),
      rejectReason: readAnyTextOpt(m, 'rejectReason'),
      approvedTime: readAnyTextOpt(m, 'approvedTime'),
    });
  }

  /**
   * Unset fields are written as null, so the map has the same six keys in every state; undefined
   * values would vanish in `JSON.stringify`.
   */
  toJson(): JsonObject {
    return {
      novelId: this.novelId,
      status: this.status,
      submitTime: this.submitTime ?? null,
      estimatedCompleteTime: this.estimatedCompleteTime ?? null,
      rejectReason: this.rejectReason ?? null,
      approvedTime: this.approvedTime ?? null,
    };
  }
}
