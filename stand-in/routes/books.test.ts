import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIXTURES_DIR } from '../server';
import { setupStandIn } from '../test-client';
import { BOOKS, bookCoverFile, LONG_BOOK_ID, REVIEW_BEYOND_FIRST_PAGE, SHORT_BOOK_ID } from './books';

const { call, login } = setupStandIn();

type Json = Record<string, unknown>;
/**
 * Reduces a list from an answer to its ids, in order.
 */
const ids = (list: unknown) => (list as Json[]).map((item) => item.id);

describe('stand-in books', () => {
  it('has a committed cover for every book and the two books the reader needs', () => {
    // The book id is passed as the message, so a failure names the book whose cover is missing.
    for (const book of BOOKS) expect(existsSync(path.join(FIXTURES_DIR, bookCoverFile(book.id))), book.id).toBe(true);
    expect(BOOKS.find((b) => b.id === SHORT_BOOK_ID)?.chapterCount).toBe(3);
    expect(BOOKS.find((b) => b.id === LONG_BOOK_ID)?.chapterCount).toBe(2000);
  });

  it('ranks novels by type and leaves drama rankings to the dramas', async () => {
    const hot = (await call('GET', '/books/ranking?type=hotRanking&page=1&pageSize=20')).json.data;
    // The views are looked up in the seeds by id, so the order is checked against the source
    // figures and not against the answer itself.
    const views = (hot.books as Json[]).map((b) => BOOKS.find((s) => s.id === b.id)!.views);
    // The list is copied before sorting, because sort works in place and would otherwise make the
    // comparison pass with any order.
    expect(views).toEqual([...views].sort((a, b) => b - a));
    const finished = (await call('GET', '/books/ranking?type=finishRanking&pageSize=3')).json.data;
    expect((finished.books as Json[]).every((b) => b.isCompleted === true)).toBe(true);
    const dramas = (await call('GET', '/books/ranking?type=hotRanking&contentType=DRAMA&limit=3')).json.data;
    // Drama ids start with d, which shows that the content type switched the source of the
    // ranking.
    expect(ids(dramas.books)[0]).toMatch(/^d\d+$/);
  });

  it('serves the home feed: two pages of recommended books, banners with and without a book', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => call('GET', `/books/recommended?page=${n}&pageSize=20`)));
    // Two full pages of 20 are followed by an empty list, so a page past the end is not an error.
    expect(pages.map((p) => (p.json.data.books as Json[]).length)).toEqual([20, 20, 0]);
    const banners = (await call<Json[]>('GET', '/banners?position=HOME_BANNER')).json.data;
    // A banner may name its book in a nested novel, in a flat book_id or not at all. The three
    // banners cover one case each, and null marks the one without a book.
    expect(banners.map((b) => (b.novel as Json | undefined)?.id ?? b.book_id ?? null)).toEqual([LONG_BOOK_ID, 'b3', null]);
    for (const list of ['/books/guess-like', '/books/novel', '/books/audiobook', '/books/classic', '/books/short-video']) {
      // The path is the message here, so a failure tells which of the five lists was empty.
      expect(((await call('GET', list)).json.data.books as Json[]).length, list).toBeGreaterThan(0);
    }
  });

  it('keeps a guest shelf: add, the detail figures, pin, list and batch delete', async () => {
    expect((await call('GET', `/books/${SHORT_BOOK_ID}`)).json.data).toMatchObject({ id: SHORT_BOOK_ID, title: '三章小记', authorUserId: '1001' });
    // Read before anything is added, so that the change to true below is caused by the add call.
    expect((await call('GET', `/books/${SHORT_BOOK_ID}/extra`)).json.data).toMatchObject({ reviewCount: 12, isInBookshelf: false });
    expect((await call('POST', `/bookshelf/${SHORT_BOOK_ID}`)).status).toBe(200);
    expect((await call('GET', `/books/${SHORT_BOOK_ID}/extra`)).json.data.isInBookshelf).toBe(true);
    expect((await call('PUT', `/bookshelf/${SHORT_BOOK_ID}/pin`, { body: { pinned: true } })).status).toBe(200);
    const shelf = (await call('GET', '/bookshelf')).json.data.books as Json[];
    // Comparing the whole array also proves that the shelf holds this one book and nothing else.
    expect(shelf).toEqual([expect.objectContaining({ isPinned: true, totalChapters: 3, book: expect.objectContaining({ id: SHORT_BOOK_ID }) })]);
    // The batch takes book ids, the same ones used to add.
    await call('POST', '/bookshelf/batch-delete', { body: { ids: [SHORT_BOOK_ID] } });
    expect((await call('GET', `/bookshelf/check/${SHORT_BOOK_ID}`)).json.data).toEqual({ inBookshelf: false });
    expect((await call('POST', '/bookshelf/no-such-book')).status).toBe(404);
  });

  it('pages reviews ten at a time, with comments and likes', async () => {
    const first = (await call('GET', `/books/${SHORT_BOOK_ID}/reviews?page=1&pageSize=10&filter=all`)).json.data;
    expect(first).toMatchObject({ total: 12 });
    // This review has to stay outside the first ten, so that finding it takes a second page.
    expect(ids(first.reviews)).not.toContain(REVIEW_BEYOND_FIRST_PAGE);
    const review = (first.reviews as Json[])[0];
    const comments = (await call('GET', `/book-circle/reviews/${String(review.id)}/comments?page=1&limit=20`)).json.data.comments as Json[];
    // Replies sit inside the comment they answer.
    expect(comments.length + comments.flatMap((c) => c.replies as Json[]).length).toBe(review.commentCount as number);
    const liked = (await call('POST', `/book-circle/reviews/${String(review.id)}/like`)).json.data;
    // The count is compared with the figure read before the like, so one call must add exactly
    // one.
    expect(liked).toEqual({ liked: true, likeCount: (review.likeCount as number) + 1 });
    // The same call a second time takes the like back.
    expect((await call('POST', `/book-circle/reviews/${String(review.id)}/like`)).json.data.liked).toBe(false);
  });

  it('follows an author only with a login, and finds authors by name', async () => {
    expect((await call('POST', '/book-circle/follow/1001')).status).toBe(401);
    const token = (await login('13900000021')).accessToken;
    expect((await call('POST', '/book-circle/follow/1001', { token })).json.data).toEqual({ following: true });
    // Following is a switch: the second identical call undoes the first.
    expect((await call('POST', '/book-circle/follow/1001', { token })).json.data).toEqual({ following: false });
    // The name has to be encoded because it is not plain ASCII.
    expect((await call('GET', `/books/author/user-id?authorName=${encodeURIComponent('墨青')}`)).json.data).toEqual({ userId: '1001' });
    expect((await call('GET', '/books/author/user-id?authorName=x')).json.data).toEqual({ userId: '' });
  });

  it('gives a history of today, yesterday and earlier, and forgets deleted entries', async () => {
    const history = (await call('GET', '/history?page=1&pageSize=20')).json.data.history as Json[];
    // The seeded times are relative to the present, so they are turned into hours before now
    // instead of being compared as dates.
    const hoursAgo = history.map((h) => (Date.now() - Date.parse(h.readTime as string)) / 3_600_000);
    // Rounding absorbs the moments that pass between the answer and this check. The entries run
    // from the most recent to the oldest.
    expect(hoursAgo.map(Math.round)).toEqual([1, 2, 26, 75, 200]);
    await call('POST', '/history/batch-delete', { body: { ids: [LONG_BOOK_ID] } });
    // Five seeded entries less the deleted one leave four.
    expect(((await call('GET', '/history')).json.data.history as Json[]).length).toBe(4);
  });

  it('records offline downloads and voice pack installs', async () => {
    const created = (await call('POST', '/offline/downloads', { body: { novelId: LONG_BOOK_ID } })).json.data;
    const listed = (await call('GET', '/offline/downloads')).json.data.downloads as Json[];
    // The third seed has a flat title where the others nest it under novel, so a reader has to
    // handle both shapes. The new download comes after the seeds.
    expect(listed.map((d) => [d.id, d.novel, d.novelTitle])).toEqual([
      ['dl-seed-1', { title: '三章小记' }, undefined],
      ['dl-seed-2', { title: '万卷长河' }, undefined],
      ['dl-seed-3', undefined, expect.any(String)],
      [created.id, { title: '万卷长河' }, undefined],
    ]);
    // Deletion uses the download's own id from the create answer, not the book id.
    expect((await call('DELETE', `/offline/downloads/${String(created.id)}`)).status).toBe(200);
    await call('POST', '/voice-packs/vp2/install');
    const packs = (await call('GET', '/voice-packs')).json.data.voicePacks as Json[];
    // Checked after the install call above, so the list has to reflect it; the last pack stays
    // uninstalled.
    expect(packs.map((p) => p.installed)).toEqual([true, true, false]);
  });
});
