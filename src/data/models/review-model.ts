/*
 * Holds a review's data, makes changed copies and writes it as a snake_case map. Values enter
 * through the constructor, which gives required fields a default and leaves optional ones
 * undefined; `copyWith` passes through it again, and `toJson` turns the undefined ones into null.
 */
import type { JsonObject } from './json-kit';
import type { ModelInit } from './model-init';
import type { RelatedBookInfo } from './related-book-info';

/** A review on the book detail and review detail pages. */
export class ReviewModel {
  readonly id: string;
  readonly userId: string;
  readonly userName: string;
  readonly userAvatar: string;
  readonly userBio?: string;
  /** The short date text. */
  readonly publishTime: string;
  /** The detailed date text. */
  readonly detailedPublishTime?: string;
  readonly content: string;
  readonly topicName?: string;
  readonly relatedBook?: RelatedBookInfo;
  readonly commentCount: number;
  readonly likeCount: number;
  readonly isLiked: boolean;

  constructor(init: ModelInit<ReviewModel> = {}) {
    this.id = init.id ?? '';
    this.userId = init.userId ?? '';
    this.userName = init.userName ?? '';
    this.userAvatar = init.userAvatar ?? '';
    this.userBio = init.userBio;
    this.publishTime = init.publishTime ?? '';
    this.detailedPublishTime = init.detailedPublishTime;
    this.content = init.content ?? '';
    this.topicName = init.topicName;
    this.relatedBook = init.relatedBook;
    this.commentCount = init.commentCount ?? 0;
    this.likeCount = init.likeCount ?? 0;
    this.isLiked = init.isLiked ?? false;
  }

  /** A new review with `changes` applied. */
  copyWith(changes: ModelInit<ReviewModel>): ReviewModel {
    // The copy is shallow, so both reviews share one `relatedBook` unless it is among the changes.
    // A key set to undefined in `changes` replaces the old value: a default for `likeCount`,
    // nothing for `userBio`.
    return new ReviewModel({ ...this, ...changes });
  }

  toJson(): JsonObject {
    // `?? null` keeps the key when the map is turned into text, as `JSON.stringify` drops
    // undefined values. The related book writes itself through its own `toJson`, and `?.` skips
    // that call when there is none.
    return {
      id: this.id,
      user_id: this.userId,
      user_name: this.userName,
      user_avatar: this.userAvatar,
      user_bio: this.userBio ?? null,
      publish_time: this.publishTime,
      detailed_publish_time: this.detailedPublishTime ?? null,
      content: this.content,
      topic_name: this.topicName ?? null,
      related_book: this.relatedBook?.toJson() ?? null,
      comment_count: this.commentCount,
      like_count: this.likeCount,
      is_liked: this.isLiked,
    };
  }
}
