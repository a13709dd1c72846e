/*
 * Fixes the snake_case maps that reviews and comments write, including which keys carry null, so
 * that a renamed or dropped key is noticed.
 */
import { describe, expect, it } from 'vitest';
import { CommentModel } from './comment-model';
import { RelatedBookInfo } from './related-book-info';
import { ReviewModel } from './review-model';

describe('review and comment forms', () => {
  it('writes a review with null for what is unset, the related book as its own map', () => {
    const review = new ReviewModel({ id: 'r1', userName: '读者', publishTime: '03/05', likeCount: 2 });
    // Strict equality tells null from undefined and from a missing key, so each optional field has
    // to be written as null.
    expect(review.toJson()).toStrictEqual({
      id: 'r1',
      user_id: '',
      user_name: '读者',
      user_avatar: '',
      user_bio: null,
      publish_time: '03/05',
      detailed_publish_time: null,
      content: '',
      topic_name: null,
      related_book: null,
      comment_count: 0,
      like_count: 2,
      is_liked: false,
    });
    const withBook = review.copyWith({ relatedBook: new RelatedBookInfo({ id: 'b1', name: 'N', cover: 'c', tags: ['t'] }) });
    // The book's `cover` comes out as `cover_url`; the like count checked next shows that the copy
    // kept the other fields.
    expect(withBook.toJson().related_book).toStrictEqual({ id: 'b1', name: 'N', cover_url: 'c', tags: ['t'] });
    expect(withBook.likeCount).toBe(2);
  });

  it('writes a comment with its keys in order', () => {
    // Comparing lists of entries checks the order of the keys as well, which comparing two maps
    // would ignore.
    expect(Object.entries(new CommentModel({ id: 'c1', parentId: 'c0' }).toJson())).toEqual([
      ['id', 'c1'],
      ['user_id', ''],
      ['user_name', ''],
      ['user_avatar', ''],
      ['publish_time', ''],
      ['content', ''],
      ['like_count', 0],
      ['is_liked', false],
      ['parent_id', 'c0'],
    ]);
  });
});
