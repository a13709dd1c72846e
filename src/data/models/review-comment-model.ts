import { asObject, readId, readObject, readObjects, readText } from './json-kit';
import { CommentUser } from './comment-user';
import type { ModelInit } from './model-init';

/** A comment on the review detail page, with its replies nested to any depth. */
export class ReviewCommentModel {
  readonly id: string;
  readonly content: string;
  /** As the service writes it. */
  readonly createdAt: string;
  readonly user: CommentUser;
  readonly replies: readonly ReviewCommentModel[];

  constructor(init: ModelInit<ReviewCommentModel> = {}) {
    this.id = init.id ?? '';
    this.content = init.content ?? '';
    this.createdAt = init.createdAt ?? '';
    this.user = init.user ?? new CommentUser();
    this.replies = init.replies ?? [];
  }

  /** Reads the service's map; "user" counts as an empty map when absent. */
  static fromJson(json: unknown): ReviewCommentModel {
    const m = asObject(json, 'comment');
    return new ReviewCommentModel({
      id: readId(m, 'id'),
      content: readText(m, 'content'),
      createdAt: readText(m, 'createdAt'),
      user: CommentUser.fromJson(readObject(m, 'user')),
      replies: readObjects(m, 'replies', ReviewCommentModel.fromJson),
    });
  }
}
