import type { RecommendationModel } from '../../../data/models/recommendation-model';

/** One activity: a featured recommendation of the home page. */
export class ActivityModel {
  constructor(
    readonly activityId: string,
    readonly title: string,
    readonly description: string,
    /** The novel's cover address, used as it is. */
    readonly cover: string,
  ) {}

  /** Every activity shows "进行中". */
  get isOngoing(): boolean {
    return true;
  }

  static fromRecommendation(recommendation: RecommendationModel): ActivityModel {
    return new ActivityModel(recommendation.id, recommendation.title, recommendation.description, recommendation.novel.cover);
  }
}
