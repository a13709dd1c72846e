/*
 * Fetches a novel's review details and posts its withdrawal, both under `guard`, with the novel id
 * encoded as one path segment so that it cannot lead to another endpoint.
 */
import { NovelReviewInfo } from '../models/novel-review-info';
import { api, apiPath, guard } from './repository-support';

/** The review state of a submitted novel. */
export class NovelReviewRepository {
  getReviewInfo(novelId: string): Promise<NovelReviewInfo> {
    return guard('获取审核信息失败: ', async () =>
      NovelReviewInfo.fromJson(await api().get(apiPath`/upload/novel/${novelId}/review-info`, { expect: 'object' })),
    );
  }

  withdrawReview(novelId: string): Promise<void> {
    return guard('撤回审核失败: ', async () => {
      await api().post(apiPath`/upload/novel/${novelId}/withdraw`);
    });
  }
}
