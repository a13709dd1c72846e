/*
 * Decodes the small novel map inside a recommendation, and serves as the empty stand-by when a
 * `RecommendationModel` is constructed without one.
 */
import { asObject, readId, readText } from './json-kit';
import type { ModelInit } from './model-init';

/** The novel a featured recommendation points to. */
export class RecommendationNovelModel {
  readonly id: string;
  readonly title: string;
  /** As the service gives it. */
  readonly cover: string;
  readonly description: string;

  constructor(init: ModelInit<RecommendationNovelModel> = {}) {
    this.id = init.id ?? '';
    this.title = init.title ?? '';
    this.cover = init.cover ?? '';
    this.description = init.description ?? '';
  }

  /** Reads the service's map. */
  static fromJson(json: unknown): RecommendationNovelModel {
    const m = asObject(json, 'novel');
    // The id may arrive as a number and becomes text, but a numeric title, cover or description
    // fails the decoding.
    return new RecommendationNovelModel({
      id: readId(m, 'id'),
      title: readText(m, 'title'),
      cover: readText(m, 'cover'),
      description: readText(m, 'description'),
    });
  }
}
