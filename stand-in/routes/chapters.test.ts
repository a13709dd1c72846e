import { describe, expect, it } from 'vitest';
import { setupStandIn } from '../test-client';
import { LONG_BOOK_ID, SHORT_BOOK_ID } from './books';
import { LOCKED_CHAPTER_ID, LONG_CHAPTER_ID, LONG_CHAPTER_LENGTH, readingOf } from './chapters';

const { call, login, standIn } = setupStandIn();

type Json = Record<string, unknown>;

describe('stand-in chapters', () => {
  it('pages the long book\'s 2,000 chapters a hundred at a time', async () => {
    // Asks for the first page, the last full one and one past the end. Page 20 holds chapters
    // 1,901 to 2,000, and page 21 must be an empty list that still carries the total.
    const pages = await Promise.all([1, 20, 21].map((n) => call('GET', `/books/${LONG_BOOK_ID}/chapters?page=${n}&pageSize=100`)));
    expect(pages.map((p) => p.json.data.total)).toEqual([2000, 2000, 2000]);
    expect(pages.map((p) => (p.json.data.chapters as Json[]).length)).toEqual([100, 100, 0]);
    expect((pages[1].json.data.chapters as Json[]).at(-1)).toMatchObject({ id: `${LONG_BOOK_ID}-c2000`, wordCount: expect.any(Number) });
  });

  it('links the short book\'s three chapters through their neighbour ids', async () => {
    const answers = await Promise.all([1, 2, 3].map((n) => call('GET', `/chapters/${SHORT_BOOK_ID}-c${n}`)));
    // The ends of the book are marked by null, not by a missing field, so the comparison is exact.
    expect(answers.map((a) => [a.json.data.prevChapterId, a.json.data.nextChapterId])).toEqual([
      [null, `${SHORT_BOOK_ID}-c2`],
      [`${SHORT_BOOK_ID}-c1`, `${SHORT_BOOK_ID}-c3`],
      [`${SHORT_BOOK_ID}-c2`, null],
    ]);
    expect(answers.every((a) => a.json.data.isUnlocked === true && typeof a.json.data.content === 'string')).toBe(true);
    expect((await call('GET', `/chapters/${SHORT_BOOK_ID}-c4`)).status).toBe(404);
  });

  it('serves a chapter of 30,000 characters in paragraphs', async () => {
    const content = (await call('GET', `/chapters/${LONG_CHAPTER_ID}`)).json.data.content as string;
    expect(content).toHaveLength(LONG_CHAPTER_LENGTH);
    expect(content.split('\n').length).toBeGreaterThan(100);
  });

  it('shows a preview of the locked chapter until it is unlocked', async () => {
    expect((await call('GET', `/chapters/${LOCKED_CHAPTER_ID}`)).json.data).toMatchObject({ isUnlocked: false, preview: expect.any(String) });
    // The answer must lack the content itself, not just flag the chapter as locked.
    expect((await call('GET', `/chapters/${LOCKED_CHAPTER_ID}`)).json.data.content).toBeUndefined();
    // No token is sent, so a guest can unlock too, and the reads before and after share that
    // guest's state.
    expect((await call('POST', `/chapters/${LOCKED_CHAPTER_ID}/unlock`, { body: { unlockType: 'AD', adId: 'anonymous_1766700000000_123456' } })).status).toBe(200);
    expect((await call('GET', `/chapters/${LOCKED_CHAPTER_ID}`)).json.data).toMatchObject({ isUnlocked: true, content: expect.any(String) });
  });

  // Four refusals and one success: no adId, a rewardId of the wrong form, an adId whose digit
  // groups are too short, and another unlockType. The last row passes because its rewardId has the
  // accepted form, although its adId does not.
  it.each([
    [{ unlockType: 'AD' }, 400],
    [{ unlockType: 'AD', adId: 'standin-reward-001', rewardId: 'pangle_reward' }, 400],
    [{ unlockType: 'AD', adId: 'anonymous_17_12345' }, 400],
    [{ unlockType: 'VIP', adId: 'anonymous_1766700000000_123456' }, 400],
    [{ unlockType: 'AD', adId: 'standin-reward-001', rewardId: 'anonymous_1766700000000_123456' }, 200],
  ])('answers the unlock %j with %i', async (body, status) => {
    expect((await call('POST', `/chapters/${SHORT_BOOK_ID}-c1/unlock`, { body })).status).toBe(status);
  });

  it('takes a chapter comment from a logged-in reader with some content', async () => {
    const path = `/chapters/${SHORT_BOOK_ID}-c2/comments`;
    const token = (await login('13900000031')).accessToken;
    // The login is checked before the content matters; with a token, a comment of blanks alone is
    // still refused.
    expect((await call('POST', path, { body: { content: '好看' } })).status).toBe(401);
    expect((await call('POST', path, { body: { content: '  ' }, token })).status).toBe(400);
    expect((await call('POST', path, { body: { content: '好看' }, token })).json.data).toMatchObject({ chapterId: `${SHORT_BOOK_ID}-c2`, content: '好看' });
    // Exactly one, so the two refused attempts left nothing behind.
    expect(readingOf(standIn().state).comments).toHaveLength(1);
  });

  // The first row is valid and each later one breaks a single rule: a position above 1, a
  // timestamp in seconds where milliseconds are expected, and a chapter that belongs to another
  // book.
  it.each([
    [{ chapterId: `${SHORT_BOOK_ID}-c2`, chapterNumber: 2, position: 1 / 3, timestamp: Date.now() }, 200],
    [{ chapterId: `${SHORT_BOOK_ID}-c2`, chapterNumber: 2, position: 1.2, timestamp: Date.now() }, 400],
    [{ chapterId: `${SHORT_BOOK_ID}-c2`, chapterNumber: 2, position: 0.5, timestamp: 1_700_000_000 }, 400],
    [{ chapterId: `${LONG_BOOK_ID}-c2`, chapterNumber: 2, position: 0.5, timestamp: Date.now() }, 400],
  ])('checks a progress report %j: %i', async (body, status) => {
    expect((await call('POST', `/books/${SHORT_BOOK_ID}/reading-progress`, { body })).status).toBe(status);
  });

  it('keeps the last report and the chapter reads', async () => {
    await call('POST', `/books/${SHORT_BOOK_ID}/reading-progress`, { body: { chapterId: `${SHORT_BOOK_ID}-c3`, chapterNumber: 3, position: 2 / 3, timestamp: Date.now() } });
    await call('POST', `/chapters/${SHORT_BOOK_ID}-c3/read`, { body: { position: 2 / 3 } });
    expect((await call('GET', `/books/${SHORT_BOOK_ID}/reading-progress`)).json.data).toMatchObject({ chapterNumber: 3 });
    // A call without a token is recorded under the key "guest". The position comes back as the
    // same number that was sent, without rounding.
    expect(readingOf(standIn().state).reads.at(-1)).toEqual({ who: 'guest', chapterId: `${SHORT_BOOK_ID}-c3`, position: 2 / 3 });
  });
});
