import type { BookInfo } from './book-info';
import type { ModelInit } from './model-init';

/** A post or review in the book-circle feeds; the repositories build it from their own mappings. */
export class PostModel {
  readonly id: string;
  readonly userId: string;
  readonly userName: string;
  readonly userAvatar: string;
  /** Already formatted for display. */
  readonly publishTime: string;
  readonly content: string;
  readonly topicName?: string;
  readonly book?: BookInfo;
  readonly commentCount: number;
  readonly likeCount: number;
  readonly isLiked: boolean;

  constructor(init: ModelInit<PostModel> = {}) {
    this.id = init.id ?? '';
    this.userId = init.userId ?? '';
    this.userName = init.userName ?? '';
    this.userAvatar = init.userAvatar ?? '';
    this.publishTime = init.publishTime ?? '';
    this.content = init.content ?? '';
    this.topicName = init.topicName;
    this.book = init.book;
    this.commentCount = init.commentCount ?? 0;
    this.likeCount = init.likeCount ?? 0;
    this.isLiked = init.isLiked ?? false;
  }

  /** A new post with `changes` applied (a like toggled, say). */
  copyWith(changes: ModelInit<PostModel>): PostModel {
    return new PostModel({ ...this, ...changes });
  }
}
