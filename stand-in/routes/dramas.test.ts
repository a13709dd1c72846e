import { existsSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { FIXTURES_DIR } from '../server';
import { setupStandIn } from '../test-client';
import { coverFile, DRAMA_WITH_MANY_EPISODES, DRAMA_WITHOUT_EPISODES, dramasOf, DRAMAS } from './dramas';

const { standIn, call, login } = setupStandIn();
let token: string;

beforeAll(async () => {
  token = (await login('13900000009')).accessToken;
});

type Json = Record<string, unknown>;

const ids = (data: Json) => (data.books as Json[]).map((book) => book.id);

describe('stand-in dramas', () => {
  it.each([
    ['/books/drama', 'DRAMA', 40],
    ['/books/manga-drama', 'MANGA_DRAMA', 30],
  ])('%s pages through every %s drama, nine at a time', async (list, type, total) => {
    const seen: unknown[] = [];
    // The first page with fewer than nine entries ends the loop: 40 dramas give four full pages
    // and one of 4, 30 give three full pages and one of 3. An exact multiple of nine would end on
    // an empty page.
    for (let page = 1; ; page++) {
      const { data } = (await call(`GET`, `${list}?page=${page}&limit=9`)).json;
      seen.push(...ids(data));
      if ((data.books as Json[]).length < 9) break;
    }
    expect(seen).toHaveLength(total);
    // Equal sizes prove that no drama appears on two pages.
    expect(new Set(seen).size).toBe(total);
    expect(DRAMAS.filter((d) => d.contentType === type)).toHaveLength(total);
  });

  it('refuses a page that is not a positive whole number', async () => {
    expect((await call('GET', '/books/drama?page=0')).status).toBe(400);
    expect((await call('GET', '/books/drama?limit=abc')).status).toBe(400);
  });

  it('ranks dramas hottest first and newest first, and novels without "contentType"', async () => {
    const hot = (await call('GET', '/books/ranking?type=hotRanking&page=1&limit=20&contentType=DRAMA')).json.data;
    const views = (hot.books as Json[]).map((book) => book.viewCount as number);
    // The copy matters: sort works in place, so sorting views itself would compare the array with
    // itself and pass in any order.
    expect(views).toEqual([...views].sort((a, b) => b - a));
    const fresh = (await call('GET', '/books/ranking?type=newRanking&page=1&limit=3&contentType=DRAMA')).json.data;
    // A seeded short drama's publishedOrder equals the number in its id, so the newest three of 40
    // are d40, d39 and d38.
    expect(ids(fresh)).toEqual(['d40', 'd39', 'd38']);
    // Without contentType the ranking goes to the handler of the novel side, whose ids start with
    // "b".
    const novels = (await call('GET', '/books/ranking?type=hotRanking&page=1&pageSize=20')).json.data;
    expect(ids(novels)[0]).toMatch(/^b/);
  });

  it('gives details with their episodes inline: 65 for one drama, none for another', async () => {
    const many = (await call('GET', `/books/${DRAMA_WITH_MANY_EPISODES}`)).json.data;
    expect(many).toMatchObject({ totalEpisodes: 65, isLiked: false });
    expect((many.episodes as Json[]).at(-1)).toMatchObject({ episodeNumber: 65, title: '第65集' });
    const none = (await call('GET', `/books/${DRAMA_WITHOUT_EPISODES}`)).json.data;
    expect(none).toMatchObject({ totalEpisodes: 0, episodes: [], category: '' });
    expect((await call('GET', '/books/no-such-drama')).status).toBe(404);
  });

  it('likes and shelves for a logged-in user only, and shows them in the detail', async () => {
    const like = '/books/d5/like?targetType=SHORT_DRAMA&targetId=d5';
    expect((await call('POST', like)).status).toBe(401);
    // The token is sent, so the refusal comes from the missing targetType and targetId and not
    // from the login check.
    expect((await call('POST', '/books/d5/like', { token })).status).toBe(400);
    const before = (await call('GET', '/books/d5', { token })).json.data;
    await call('POST', like, { token });
    await call('POST', '/bookshelf/d5', { token });
    const after = (await call('GET', '/books/d5', { token })).json.data;
    // The count is compared with the one read before, so the test does not depend on the seeded
    // base number.
    expect(after).toMatchObject({ isLiked: true, isFavorited: true, likeCount: (before.likeCount as number) + 1 });
    // Undoing both changes tests the reverse routes and also leaves d5 as it was found.
    await call('POST', '/books/d5/unlike?targetType=SHORT_DRAMA&targetId=d5', { token });
    await call('DELETE', '/bookshelf/d5', { token });
    expect((await call('GET', '/books/d5', { token })).json.data).toMatchObject({ isLiked: false, isFavorited: false, likeCount: before.likeCount });
  });

  // The second case is a plausible time in seconds, which is below the 1e12 minimum and so is
  // refused.
  it.each<[string, Json, number]>([
    ['a report in milliseconds', { episodeId: 'd1-e5', episodeNumber: 5, position: 0.4, timestamp: 1_717_200_000_000 }, 200],
    ['a time in seconds', { episodeId: 'd1-e5', episodeNumber: 5, position: 0.4, timestamp: 1_717_200_000 }, 400],
    ['a position above 1', { episodeId: 'd1-e5', episodeNumber: 5, position: 1.5, timestamp: 1_717_200_000_000 }, 400],
  ])('takes progress from guests too: %s', async (_name, body, status) => {
    // No token is passed, so these reports are stored as a guest's.
    expect((await call('POST', '/books/d1/reading-progress', { body })).status).toBe(status);
  });

  it('remembers a user\'s last episode', async () => {
    await call('POST', '/books/d7/reading-progress', { token, body: { episodeId: 'd7-e3', episodeNumber: 3, position: 0.9, timestamp: Date.now() } });
    expect((await call('GET', '/books/d7', { token })).json.data).toMatchObject({ lastEpisodeIndex: 3 });
    // Reads the store directly, since the detail answer shows the episode number but not the
    // stored record.
    expect(dramasOf(standIn().state).progress.at(-1)).toMatchObject({ dramaId: 'd7', episodeNumber: 3 });
  });

  it('keeps a creator\'s works with their review statuses and episodes', async () => {
    expect((await call('GET', '/creator/works?page=1&pageSize=50')).status).toBe(401);
    // This first look creates the four sample works, in the order of the statuses expected below.
    // A page size of 50 keeps them on one page.
    const works = (await call<{ works: Json[] }>('GET', '/creator/works?page=1&pageSize=50', { token })).json.data.works;
    expect(works.map((w) => w.status)).toEqual(['PUBLISHED', 'PENDING', 'REJECTED', 'DRAFT']);

    const created = (await call('POST', '/creator/works', { token, body: { title: '新作', contentType: 'MANGA_DRAMA', categoryId: 'c11' } })).json.data;
    expect(created).toMatchObject({ status: 'PENDING', contentType: 'MANGA_DRAMA' });
    const episodes = `/creator/works/${String(created.id)}/episodes`;
    const episode = (await call('POST', episodes, { token, body: { title: '开篇', episodeNumber: 1, videoUrl: 'https://cdn/x.mp4' } })).json.data;
    // A work made through the route starts without episodes, so the one just added is alone in the
    // list.
    expect((await call<{ episodes: Json[] }>('GET', episodes, { token })).json.data.episodes).toHaveLength(1);
    // The address names the episode but no work; the route has to find the work that holds it.
    await call('DELETE', `/creator/episodes/${String(episode.id)}`, { token });
    expect((await call<{ episodes: Json[] }>('GET', episodes, { token })).json.data.episodes).toHaveLength(0);
  });

  it('has a committed cover for every drama', () => {
    // Filtering first and then comparing ids with an empty list makes a failure name the dramas
    // whose covers are missing.
    const missing = DRAMAS.filter((drama) => !existsSync(path.join(FIXTURES_DIR, coverFile(drama.id))));
    expect(missing.map((d) => d.id)).toEqual([]);
  });
});
