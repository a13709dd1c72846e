/*
 * Holds a comment as flat, read-only fields with empty defaults. An update goes through
 * `copyWith`, which returns a new record, and `toJson` writes snake_case keys with null for a
 * comment that answers no other.
 */
import type { JsonObject } from './json-kit';
import type { ModelInit } from './model-init';

/** A comment under a review on the book detail page. */
export class CommentModel {
  readonly id: string;
  readonly userId: string;
  readonly userName: string;
  readonly userAvatar: string;
  readonly publishTime: string;
  readonly content: string;
  readonly likeCount: number;
  readonly isLiked: boolean;
  /** The comment this one answers. */
  readonly parentId?: string;

  constructor(init: ModelInit<CommentModel> = {}) {
    this.id = init.id ?? '';
    this.userId = init.userId ?? '';
    this.userName = init.userName ?? '';
    this.userAvatar = init.userAvatar ?? '';
    this.publishTime = init.publishTime ?? '';
    this.content = init.content ?? '';
    this.likeCount = init.likeCount ?? 0;
    this.isLiked = init.isLiked ?? false;
    this.parentId = init.parentId;
  }

  /** A new comment with `changes` applied. */
  copyWith(changes: ModelInit<CommentModel>): CommentModel {
    // `isLiked` and `likeCount` are not linked: changing one leaves the other as it was. Passing
    // `parentId` as undefined clears it, since the later key wins over the copied one.
    return new CommentModel({ ...this, ...changes });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      user_name: this.userName,
      user_avatar: this.userAvatar,
      publish_time: this.publishTime,
      content: this.content,
      like_count: this.likeCount,
      is_liked: this.isLiked,
      parent_id: this.parentId ?? null,
    };
  }
}
