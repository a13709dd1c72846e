/*
 * Exercises drama search, the search history, hot keywords and suggestions. History is checked as
 * one logged-in user and as a guest, to show that the two are kept apart; the other requests carry
 * no token.
 */
import { describe, expect, it } from 'vitest';
import { setupStandIn } from '../test-client';
import { KEYWORD_MATCHING_ALL } from './search';

const { call, login } = setupStandIn();

type Json = Record<string, unknown>;
const books = (answer: { json: { data: Json } }) => answer.json.data.books as Json[];

describe('stand-in search', () => {
  it('pages the results of both kinds, matching over twenty short dramas', async () => {
    const q = encodeURIComponent(KEYWORD_MATCHING_ALL);
    const pages = await Promise.all([1, 2, 3].map((n) => call('GET', `/search/dramas?keyword=${q}&page=${n}&pageSize=20`)));
    // Exactly 40 short dramas match: two full pages, then an empty third one that still answers
    // normally.
    expect(pages.map((p) => books(p).length)).toEqual([20, 20, 0]);
    expect(books(await call('GET', `/search/manga-dramas?keyword=${q}&page=1&pageSize=20`)).length).toBe(20);
    expect(books(await call('GET', `/search/dramas?keyword=${encodeURIComponent('总裁')}`)).map((d) => d.title)).toContain('总裁归来');
  });

  it('keeps the history per caller, newest first, and refuses a POST without a keyword', async () => {
    const { accessToken } = await login('13800000001');
    await call('POST', '/search/history', { body: { keyword: '总裁' }, token: accessToken });
    await call('POST', '/search/history', { body: { keyword: '神医' }, token: accessToken });
    await call('POST', '/search/history', { body: { keyword: '总裁' }, token: accessToken });
    const mine = (await call<Json>('GET', '/search/history', { token: accessToken })).json.data.history as Json[];
    // The third POST repeats 总裁, which moves it back to the top instead of adding a third entry.
    expect(mine.map((e) => e.keyword)).toEqual(['总裁', '神医']);
    // Without a token the guest history is read, and nothing was saved there.
    expect((await call<Json>('GET', '/search/history')).json.data.history).toEqual([]);
    expect((await call('POST', '/search/history', { body: {}, token: accessToken })).status).toBe(400);
    await call('DELETE', '/search/history', { token: accessToken });
    expect((await call<Json>('GET', '/search/history', { token: accessToken })).json.data.history).toEqual([]);
  });

  it('offers hot keywords with and without rank, and title suggestions', async () => {
    const hot = (await call<Json>('GET', '/search/hot')).json.data.hotKeywords as Json[];
    expect(hot.some((h) => !('rank' in h))).toBe(true);
    // Heats 100 and 101 must both be present, so that a client's limit between hot and not hot can
    // be tried on both sides.
    expect(hot.map((h) => h.heat)).toEqual(expect.arrayContaining([100, 101]));
    const suggestions = (await call<Json>('GET', `/search/suggestions?keyword=${encodeURIComponent('总裁')}`)).json.data.suggestions as string[];
    // Checked first because every is true for an empty list, and the next line would then prove
    // nothing.
    expect(suggestions.length).toBeGreaterThan(0);
    expect(suggestions.every((s) => s.includes('总裁'))).toBe(true);
  });
});
