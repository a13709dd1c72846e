/*
 * Checks that a comment decodes together with its whole tree of replies, that a missing author
 * gets defaults, and that a wrong kind of value at any level rejects the entire comment.
 */
import { describe, expect, it } from 'vitest';
import { CommentUser } from './comment-user';
import { JsonDecodeError, type JsonObject } from './json-kit';
import { ReviewCommentModel } from './review-comment-model';

describe('ReviewCommentModel', () => {
  it('decodes replies to any depth', () => {
    // Mixes numeric and text ids and leaves out fields on purpose: the reply with id 2 has no
    // content, time or user, so it must equal a model built from '2' and its replies alone.
    const comment = ReviewCommentModel.fromJson({
      id: 1,
      content: '好',
      createdAt: '2024-03-07T09:05:00Z',
      user: { nickname: '读者', avatar: 'a.png' },
      replies: [{ id: 2, replies: [{ id: 'r3', content: '同意' }] }],
    });
    expect(comment).toEqual(
      new ReviewCommentModel({
        id: '1',
        content: '好',
        createdAt: '2024-03-07T09:05:00Z',
        user: new CommentUser({ nickname: '读者', avatar: 'a.png' }),
        replies: [
          new ReviewCommentModel({ id: '2', replies: [new ReviewCommentModel({ id: 'r3', content: '同意' })] }),
        ],
      }),
    );
    // The innermost map has no "replies" key; it gives an empty list, which ends the recursion.
    expect(comment.replies[0].replies[0].replies).toEqual([]);
  });

  it('gives a comment without "user" the author 未知用户 and an empty avatar', () => {
    expect(ReviewCommentModel.fromJson({ id: 1 }).user).toEqual({ nickname: '未知用户', avatar: '' });
  });

  it.each<[string, JsonObject]>([
    ['a user that is not a map', { user: 'u1' }],
    ['a numeric nickname', { user: { nickname: 3 } }],
    ['a reply that is not a map', { replies: ['hi'] }],
    ['a bad value deep in the replies', { replies: [{ replies: [{ content: 1 }] }] }],
    ['a numeric createdAt', { createdAt: 1710000000 }],
  ])('fails on %s', (_name, map) => {
    // The fourth row buries its bad value two levels down, showing that the error passes through
    // the outer comments instead of dropping the reply.
    expect(() => ReviewCommentModel.fromJson(map)).toThrow(JsonDecodeError);
  });
});
