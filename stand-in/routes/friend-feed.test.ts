/*
 * Covers the community feeds, likes and comments through their routes. Both tests use post p1 of
 * the seed; the first looks at the envelope of each feed, the second changes likes and comments
 * and reads the results back.
 */
import { describe, expect, it } from 'vitest';
import { setupStandIn } from '../test-client';

type Answer = Record<string, unknown>;
const { call, login } = setupStandIn();

describe('stand-in friend feed', () => {
  it('serves three feeds in their own shapes; following needs a login', async () => {
    const { accessToken: token } = await login('13700000101');
    // The same request is sent without and then with a token, so the missing login alone explains
    // the 401; the other two feeds are read as a guest.
    expect((await call('GET', '/book-circle/posts?feedType=following&page=1&limit=20')).status).toBe(401);
    const following = (await call<Answer>('GET', '/book-circle/posts?feedType=following&page=1&limit=20', { token })).json.data;
    const chat = (await call<Answer>('GET', '/book-circle/posts?feedType=chat&page=1&limit=20')).json.data;
    const recommended = (await call<Answer>('GET', '/book-circle/posts?page=1&limit=20')).json.data;
    expect((following.items as { rows: unknown[] }).rows).toHaveLength(4);
    expect((chat.data as { list: unknown[] }).list).toHaveLength(3);
    expect(recommended.posts).toHaveLength(4);
  });

  it('toggles likes per user and keeps new comments first', async () => {
    const { accessToken: token } = await login('13700000102');
    expect((await call('POST', '/book-circle/posts/p1/like')).status).toBe(401);
    // p1 is seeded with 12 likes, so the first call gives 13 and the second takes the same user's
    // like back to 12.
    expect((await call('POST', '/book-circle/posts/p1/like', { token })).json.data).toEqual({ liked: true, likeCount: 13 });
    expect((await call('POST', '/book-circle/posts/p1/like', { token })).json.data).toEqual({ liked: false, likeCount: 12 });
    expect((await call('POST', '/book-circle/posts/p1/comments', { token, body: { content: '  ' } })).status).toBe(400);
    await call('POST', '/book-circle/posts/p1/comments', { token, body: { content: '新评论' } });
    // Read without a token: comments are open to guests, though writing one needs a login.
    const comments = (await call<{ comments: Answer[] }>('GET', '/book-circle/posts/p1/comments?page=1&limit=20')).json.data.comments;
    expect(comments[0]).toMatchObject({ content: '新评论', userName: '读者0102' });
    expect((await call('GET', '/book-circle/posts/nope/comments')).status).toBe(404);
  });

});
