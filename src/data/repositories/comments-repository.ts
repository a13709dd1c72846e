/*
 * Sends comment requests through the shared api() client and hands the answers back unmapped.
 * Every call runs inside guard with a failure prefix of its own. Reading and creating demand a map
 * as the answer, while deleting, liking and unliking ignore the answer's content. The class holds
 * no state, so its calls need no set order.
 */
import type { JsonObject } from '../models/json-kit';
import { api, apiPath, guard } from './repository-support';

export interface GetCommentsOptions {
  novelId?: string;
  chapterId?: string;
  page: number;
  /** "latest", "hot" or "top", sent as given. */
  sort: string;
}

export interface CreateCommentOptions {
  novelId: string;
  chapterId?: string;
  content: string;
}

/** Comments under a novel or one of its chapters; answers stay the service's maps. */
export class CommentsRepository {
  /** One page of 20; the caller reads "items" and "total". */
  getComments({ novelId, chapterId, page, sort }: GetCommentsOptions): Promise<JsonObject> {
    // An empty novelId or chapterId counts as not given and is left out of the query.
    return guard('获取评论失败: ', () =>
      api().get<JsonObject>('/comments', {
        queryParameters: { page, pageSize: 20, sort, ...(novelId ? { novelId } : {}), ...(chapterId ? { chapterId } : {}) },
        expect: 'object',
      }),
    );
  }

  /**
   * An empty chapterId is dropped, but novelId is sent even when empty.
   */
  createComment({ novelId, chapterId, content }: CreateCommentOptions): Promise<JsonObject> {
    return guard('发表评论失败: ', () =>
      api().post<JsonObject>('/comments', { data: { novelId, ...(chapterId ? { chapterId } : {}), content }, expect: 'object' }),
    );
  }

  /**
   * The path is built inside the callback, so a refused empty id rejects with the prefix.
   */
  deleteComment(commentId: string): Promise<void> {
    return guard('删除评论失败: ', async () => {
      await api().delete(apiPath`/comments/${commentId}`);
    });
  }

  likeComment(commentId: string): Promise<void> {
    return guard('点赞失败: ', async () => {
      await api().post(apiPath`/comments/${commentId}/like`);
    });
  }

  unlikeComment(commentId: string): Promise<void> {
    return guard('取消点赞失败: ', async () => {
      await api().delete(apiPath`/comments/${commentId}/like`);
    });
  }
}
