/*
 * Checks the circle, comment and novel review routes against the seeded data, with a separate
 * phone number for each test that logs in. Many expectations are exact counts or positions, so
 * they depend on the seeds in the route module and on what earlier calls in the same test have
 * added.
 */
import { describe, expect, it } from 'vitest';
import { setupStandIn } from '../test-client';
import { HOSTILE_TEXT, LONG_COMMENTS_CHAPTER, PAGED_COMMENTS_CHAPTER, REVIEWED_NOVELS } from './book-circle';
import { SHORT_BOOK_ID } from './books';

const { call, login } = setupStandIn();
type Json = Record<string, unknown>;

describe('book circle routes', () => {
  it('joins, rates and publishes only with a login, and lists the new review first', async () => {
    expect((await call('POST', `/book-circle/${SHORT_BOOK_ID}/join`)).status).toBe(401);
    const { accessToken: token } = await login('13800001801');
    expect((await call('POST', `/book-circle/${SHORT_BOOK_ID}/join`, { token })).json.data).toEqual({ isJoined: true });
    // These are the 12 seeded reviews; the new one is posted further down.
    expect((await call('GET', `/book-circle/${SHORT_BOOK_ID}/info`, { token })).json.data).toMatchObject({ reviewCount: 12, isJoined: true });
    // Only whole numbers pass, so 4.5 is refused and 4 is accepted.
    expect((await call('POST', `/books/${SHORT_BOOK_ID}/rating`, { token, body: { rating: 4.5 } })).status).toBe(400);
    expect((await call('POST', `/books/${SHORT_BOOK_ID}/rating`, { token, body: { rating: 4 } })).status).toBe(200);

    // An empty title is allowed here, while empty content would be refused. The rating is a word,
    // unlike the number the rating route takes.
    const body = { novelId: SHORT_BOOK_ID, title: '', content: '好看', rating: 'THREE', isSpoiler: true };
    const created = (await call('POST', '/book-circle/reviews', { token, body })).json.data as Json;
    const listed = (await call('GET', `/book-circle/reviews?novelId=${SHORT_BOOK_ID}&page=1&limit=20`)).json.data as Json;
    // 12 seeded reviews and the new one make 13.
    expect(listed).toMatchObject({ total: 13 });
    expect((listed.reviews as Json[])[0]).toMatchObject({ id: created.id, content: '好看', rating: 'THREE' });
    expect((await call('GET', `/book-circle/reviews/${String(created.id)}`)).json.data).toMatchObject({ content: '好看' });
  });

  it('nests replies under the comment they answer, seeded ones with a user map', async () => {
    const { accessToken: token } = await login('13800001802');
    const review = `${SHORT_BOOK_ID}-r1`;
    const parent = ((await call('GET', `/book-circle/reviews/${review}/comments`)).json.data.comments as Json[])[0];
    expect(parent.user).toMatchObject({ nickname: expect.any(String) });
    // The reply names its parent by id; the listing then moves it into that comment's replies.
    await call('POST', `/book-circle/reviews/${review}/comments`, { token, body: { content: '同意', parentId: parent.id } });
    const again = (await call('GET', `/book-circle/reviews/${review}/comments`)).json.data.comments as Json[];
    expect((again[0].replies as Json[]).map((r) => r.content)).toContain('同意');
  });

  it('pages chapter comments with their total, in three orders', async () => {
    // The book id is the part of the chapter id before '-c', so the two query values always belong
    // together.
    const page = async (p: number, sort = 'latest', chapterId = PAGED_COMMENTS_CHAPTER) =>
      (await call('GET', `/comments?page=${p}&pageSize=20&sort=${sort}&novelId=${chapterId.split('-c')[0]}&chapterId=${chapterId}`)).json.data as Json;
    // 45 comments at 20 a page leave 5 on the third page.
    expect(((await page(3)).items as Json[]).length).toBe(5);
    const first = (await page(1)).items as Json[];
    // The second seed has no like figure and nobody has liked it, so the key is absent instead of
    // 0. This position and the next hold only while no newer comment has been posted to the
    // chapter, as that would move the seeds down.
    expect(first[1]).not.toHaveProperty('likeCount');
    expect(first[2].content).toBe(HOSTILE_TEXT);
    const hot = (await page(1, 'hot')).items as Json[];
    expect(Number(hot[0].likeCount)).toBeGreaterThanOrEqual(Number(hot[1].likeCount));
    expect((await page(1, 'latest', LONG_COMMENTS_CHAPTER)).total).toBe(1000);
  });

  it('deletes only the caller\u2019s own comment and likes with a login', async () => {
    const { accessToken: token } = await login('13800001803');
    const mine = (await call('POST', '/comments', { token, body: { novelId: SHORT_BOOK_ID, chapterId: PAGED_COMMENTS_CHAPTER, content: '我的' } })).json.data as Json;
    // The first seeded comment of the chapter, written by one of the made-up commenters and not by
    // this caller.
    const other = `${PAGED_COMMENTS_CHAPTER}-k1`;
    // A chapter's seeds come into being when its list is first asked for, and a lookup by id
    // searches only lists that exist. The post above or this read is what makes the seeded id
    // known.
    await call('GET', `/comments?page=1&sort=latest&novelId=${SHORT_BOOK_ID}&chapterId=${PAGED_COMMENTS_CHAPTER}`);
    expect((await call('DELETE', `/comments/${other}`, { token })).status).toBe(403);
    expect((await call('POST', `/comments/${other}/like`)).status).toBe(401);
    expect((await call('POST', `/comments/${other}/like`, { token })).status).toBe(200);
    expect((await call('DELETE', `/comments/${String(mine.id)}`, { token })).status).toBe(200);
  });

  it('tells the review state of three novels and withdraws only the pending one', async () => {
    const { accessToken: token } = await login('13800001804');
    const info = async (id: string) => (await call('GET', `/upload/novel/${id}/review-info`, { token })).json.data as Json;
    expect(await info(REVIEWED_NOVELS.rejected)).not.toHaveProperty('rejectReason');
    expect((await call('POST', `/upload/novel/${REVIEWED_NOVELS.approved}/withdraw`, { token })).status).toBe(400);
    expect((await call('POST', `/upload/novel/${REVIEWED_NOVELS.pending}/withdraw`, { token })).status).toBe(200);
    // The withdrawal shows up in a later read, not just in its own answer.
    expect((await info(REVIEWED_NOVELS.pending)).status).toBe('draft');
  });
});
