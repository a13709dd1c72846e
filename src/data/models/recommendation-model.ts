import { asObject, readId, readObject, readText } from './json-kit';
import type { ModelInit } from './model-init';
import { RecommendationNovelModel } from './recommendation-novel-model';

/** A featured recommendation of the home and activity pages. */
export class RecommendationModel {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly novel: RecommendationNovelModel;

  constructor(init: ModelInit<RecommendationModel> = {}) {
    this.id = init.id ?? '';
    this.title = init.title ?? '';
    this.description = init.description ?? '';
    this.novel = init.novel ?? new RecommendationNovelModel();
  }

  /** Reads the service's map; a missing "novel" gives a novel with empty fields. */
  static fromJson(json: unknown): RecommendationModel {
    const m = asObject(json, 'recommendation');
    return new RecommendationModel({
      id: readId(m, 'id'),
      title: readText(m, 'title'),
      description: readText(m, 'description'),
      novel: RecommendationNovelModel.fromJson(readObject(m, 'novel')),
    });
  }
}
