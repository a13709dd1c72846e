/*
 * Runs ShortDramaService against a mocked HTTP server and checks two things: the request each call
 * sends and how the loosely shaped answers are read. In most tests `reply` fixes the answer, a
 * fresh service makes the call, and the result and the requests recorded in `seen` are compared.
 * The getDramaDetail tests install their own handlers instead, because one call there may reach
 * two endpoints that must answer differently.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { JsonDecodeError } from '../../data/models/json-kit';
import { setupApiTestServer } from '../../test/api-harness';
import { NotFoundException } from '../exceptions/api-exception';
import { ShortDramaService } from './short-drama-service';

/**
 * The tests read `seen[0]` as their own first request, so the record has to be empty when each
 * test begins.
 */
const { server, seen, api, reply } = setupApiTestServer();
/**
 * A function rather than a shared instance: the constructor looks ApiService up in the registry by
 * default, so the lookup must wait until a test is running.
 */
const service = () => new ShortDramaService();

/**
 * The rows compare titles, so a wrong source list, a wrong order or an entry that was not dropped
 * shows up directly.
 */
const a = { id: 1, title: 'A' };
const b = { id: 2, title: 'B' };

// The service searches the inner "data" map if there is one, else the answer itself. For `{ items:
// [a], data: [b] }` the "data" is a list, so the outer map is searched: "books" is absent, "items"
// is a list, and the result is A. "data" is read as a list only after the named keys. A named key
// holding something else, such as `books: 'x'`, is passed over.
describe('list rule', () => {
  // Bodies without a "success" key reach the service as they are.
  it.each<[string, JsonBodyType, string[]]>([
    ['a list answer is taken whole', [a, b], ['A', 'B']],
    ['a "data" map holding "books"', { data: { books: [b] } }, ['B']],
    ['"items" before a "data" list', { items: [a], data: [b] }, ['A']],
    ['only a "data" list', { data: [b] }, ['B']],
    ['the first named key that is a list', { books: 'x', items: [b] }, ['B']],
    ['enveloped data', { success: true, data: { books: [a] } }, ['A']],
    ['null data', { success: true, data: null }, []],
    ['a text', 'nothing here', []],
    ['numbers and texts among the entries are dropped', [1, a, 'x', b, null], ['A', 'B']],
  ])('%s', async (_name, body, titles) => {
    reply(body);
    // Page 2 and limit 9 differ from the defaults 1 and 20, so the query check proves that the
    // arguments are passed on. Nine is also more than any row's entries, so the cut to page size
    // cannot affect the titles.
    const dramas = await service().getDramas({ page: 2, limit: 9 });
    expect(dramas.map((d) => d.title)).toEqual(titles);
    expect(seen[0]).toMatchObject({ method: 'GET', path: '/books/drama', query: { page: '2', limit: '9' } });
  });

  // These calls leave paging to the defaults. Own works sends `pageSize` instead of `limit`, and
  // it alone also accepts a list under "works".
  it.each<[string, (s: ShortDramaService) => Promise<unknown[]>, object, JsonBodyType, unknown[]]>([
    ['manga dramas', (s) => s.getMangaDramas(), { path: '/books/manga-drama', query: { page: '1', limit: '20' } }, { items: [a] }, ['A']],
    [
      'rankings',
      (s) => s.getRankingDramas('hotRanking', 3),
      { path: '/books/ranking', query: { type: 'hotRanking', page: '3', limit: '20', contentType: 'DRAMA' } },
      { books: [a] },
      ['A'],
    ],
    ['own works', (s) => s.getMyWorks(), { path: '/creator/works', query: { page: '1', pageSize: '50' } }, { works: [b] }, ['B']],
  ])('%s', async (_name, call, request, body, titles) => {
    reply(body);
    const dramas = (await call(service())) as { title: string }[];
    expect(dramas.map((d) => d.title)).toEqual(titles);
    expect(seen[0]).toMatchObject({ method: 'GET', ...request });
  });

  // The page size is taken from the query that was sent. Own works has no `limit`, so its
  // `pageSize` of 50 applies; getDramas uses its `limit` of 20. The second list also shows that an
  // entry without a title still decodes.
  it('cuts an answer longer than the page asked for to that page', async () => {
    reply({ works: Array.from({ length: 10_000 }, (_, i) => ({ id: `w${i}`, title: `作品${i}` })) });
    expect(await service().getMyWorks()).toHaveLength(50);
    reply({ books: Array.from({ length: 10_000 }, (_, i) => ({ id: `d${i}` })) });
    expect(await service().getDramas({ page: 1, limit: 20 })).toHaveLength(20);
  });

  // Categories skip the map filter, so texts and numbers survive. Episodes pass through it, which
  // drops both 'x' and the nested list `[1]`.
  it('keeps categories of any kind and copies only map episodes', async () => {
    reply({ categories: ['都市', { id: 2 }, 3] });
    expect(await service().getCategories()).toEqual(['都市', { id: 2 }, 3]);
    reply({ data: { episodes: [{ id: 'e1' }, 'x', [1]] } });
    expect(await service().getCreatorEpisodes('w1')).toEqual([{ id: 'e1' }]);
    expect(seen.map((s) => s.path)).toEqual(['/categories', '/creator/works/w1/episodes']);
  });

  // `{ title: 5 }` is a map, so the filter keeps it and decoding then throws, which loses the
  // valid entry as well. The 404 arrives as the client's own exception because the list methods
  // catch nothing.
  it('fails the whole list for one malformed drama, and passes client failures unchanged', async () => {
    reply([a, { title: 5 }]);
    await expect(service().getDramas()).rejects.toBeInstanceOf(JsonDecodeError);
    reply({ success: false, error: 'gone' }, 404);
    await expect(service().getDramas()).rejects.toBeInstanceOf(NotFoundException);
  });
});

// Rows with an outer envelope test the inner map: `{ success: true, data: { success: 0 } }` gives
// false although the outer flag is true. Texts count only when they read "true" in any case, and
// numbers only when they equal 1, so the text '1' fails. Any answer that is not a map succeeds
// unless it is null or undefined, even a bare false.
describe('success rule', () => {
  it.each<[string, JsonBodyType, boolean]>([
    ['null', null, false],
    ['an empty map', {}, true],
    ['the bare answer false', false, true],
    ['a text', 'ok', true],
    ['an envelope without data', { success: true, data: null }, true],
    ['"TRUE" in capitals', { success: true, data: { success: 'TRUE' } }, true],
    ['the number 1', { success: true, data: { success: 1 } }, true],
    ['the text 1', { success: true, data: { success: '1' } }, false],
    ['false', { success: true, data: { success: false } }, false],
    ['0', { success: true, data: { success: 0 } }, false],
    ['"yes"', { success: true, data: { success: 'yes' } }, false],
  ])('%s → %s', async (_name, body, expected) => {
    reply(body);
    // One method is enough here, since every method that returns a flag passes its answer to the
    // same private check.
    expect(await service().favorite('d1')).toBe(expected);
  });

  // The id 'a/b' shows the two encodings: in the path the slash becomes %2F so that the id stays
  // one segment, while the query's `targetId` reads back as the plain id.
  it.each<[string, (s: ShortDramaService) => Promise<boolean>, object]>([
    ['favorite', (s) => s.favorite('d1'), { method: 'POST', path: '/bookshelf/d1', body: undefined }],
    ['unfavorite', (s) => s.unfavorite('d1'), { method: 'DELETE', path: '/bookshelf/d1', body: undefined }],
    ['like', (s) => s.like('d1'), { method: 'POST', path: '/books/d1/like', query: { targetType: 'SHORT_DRAMA', targetId: 'd1' }, body: undefined }],
    ['unlike', (s) => s.unlike('a/b'), { method: 'POST', path: '/books/a%2Fb/unlike', query: { targetType: 'SHORT_DRAMA', targetId: 'a/b' }, body: undefined }],
    ['addEpisode', (s) => s.addEpisode('w1', { title: '第1集', videoUrl: 'v' }), { method: 'POST', path: '/creator/works/w1/episodes', body: { title: '第1集', videoUrl: 'v' } }],
    ['deleteCreatorEpisode', (s) => s.deleteCreatorEpisode('e 1'), { method: 'DELETE', path: '/creator/episodes/e%201' }],
  ])('%s sends its request', async (_name, call, request) => {
    // The inner map has no "success" key, which counts as done.
    reply({ success: true, data: { ok: true } });
    expect(await call(service())).toBe(true);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject(request);
  });

  it('reports progress with the time in milliseconds', async () => {
    // Fixes the clock so the timestamp can be compared exactly; the trailing 123 would be lost if
    // the value were cut to seconds.
    vi.spyOn(Date, 'now').mockReturnValue(1_717_200_000_123);
    reply({ success: true, data: null });
    await service().reportProgress({ dramaId: 'd1', episodeId: 'e5', episodeNumber: 5, position: 0.25 });
    expect(seen[0]).toMatchObject({
      method: 'POST',
      path: '/books/d1/reading-progress',
      body: { episodeId: 'e5', episodeNumber: 5, position: 0.25, timestamp: 1_717_200_000_123 },
    });
  });

  // The numeric id 9 comes back as the text '9' and the type in lower case. A list answer
  // normalises to an empty map, which createDrama turns into null.
  it('creates a drama from the form unchanged; no work answered gives null', async () => {
    reply({ success: true, data: { id: 9, title: '新剧', type: 'MANGA_DRAMA' } });
    const form = { title: '新剧', type: 'MANGA_DRAMA', tags: ['a'] };
    expect(await service().createDrama(form)).toMatchObject({ id: '9', contentType: 'manga_drama' });
    expect(seen[0]).toMatchObject({ method: 'POST', path: '/creator/works', body: form });
    reply([]);
    expect(await service().createDrama(form)).toBeNull();
  });
});

describe('getDramaDetail', () => {
  /** Answers the detail and the episode list separately. */
  function answer(detail: JsonBodyType, episodes: () => Response = () => HttpResponse.json({ chapters: [] })): string[] {
    // The handlers keep filling this array after it is returned, so a test can inspect it once its
    // call has finished. Index 0 is the detail request and index 1 the episode request.
    const paths: string[] = [];
    server.use(
      http.get(api('/books/:id/chapters'), ({ request }) => {
        paths.push(new URL(request.url).pathname);
        // Called per request, because a Response body can be read only once.
        return episodes();
      }),
      http.get(api('/books/:id'), ({ request }) => {
        paths.push(new URL(request.url).pathname);
        return HttpResponse.json(detail);
      }),
    );
    return paths;
  }

  // Any list under an episode key is enough, even an empty one. In the video row the blank
  // `videoUrl` does not count, but `video_url` does.
  it.each<[string, JsonBodyType]>([
    ['an empty "episodes" list', { id: 1, episodes: [] }],
    ['a "chapters" list', { id: 1, chapters: [{ id: 'c' }] }],
    ['a video under "video_url"', { id: 1, videoUrl: '', video_url: 'v.mp4' }],
  ])('makes no second request for %s', async (_name, detail) => {
    const paths = answer(detail);
    expect(await service().getDramaDetail('1')).toEqual(detail);
    expect(paths).toHaveLength(1);
  });

  // The keys are tried in the order chapters, items, episodes, and the value's type is not
  // checked. That is why the text 'none' wins over the list under "items". With none of the keys
  // present, the episodes become an empty list.
  it.each<[string, () => Response, unknown]>([
    ['a map with only "items"', () => HttpResponse.json({ items: [{ id: 'e1' }] }), [{ id: 'e1' }]],
    ['a list', () => HttpResponse.json([{ id: 'e2' }]), [{ id: 'e2' }]],
    ['a map with none of the keys', () => HttpResponse.json({ total: 0 }), []],
    ['"chapters" of any kind', () => HttpResponse.json({ chapters: 'none', items: [1] }), 'none'],
  ])('takes the episodes from a second answer that is %s', async (_name, episodes, expected) => {
    // The blank `videoUrl` does not count as a video, so the second request goes out.
    const paths = answer({ success: true, data: { id: 1, title: 'T', videoUrl: '' } }, episodes);
    expect(await service().getDramaDetail('1')).toEqual({ id: 1, title: 'T', videoUrl: '', episodes: expected });
    expect(paths[1]).toMatch(/\/books\/1\/chapters$/);
  });

  // Only the episode request sits inside the try block, so its failure is logged and the detail is
  // returned without an "episodes" key.
  it('keeps the detail when the episode request fails', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    answer({ data: { id: 1, title: 'T' } }, () => HttpResponse.json({ success: false, error: 'x' }, { status: 500 }));
    expect(await service().getDramaDetail('1')).toEqual({ id: 1, title: 'T' });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error fetching drama episodes: /));
  });

  // All three bodies normalise to an empty map, and the null return comes before the episode
  // check, hence the single request.
  it.each<[string, JsonBodyType]>([
    ['an empty map', {}],
    ['an envelope with an empty map', { success: true, data: {} }],
    ['a list', [{ id: 1 }]],
  ])('answers null for %s without asking for episodes', async (_name, detail) => {
    const paths = answer(detail);
    expect(await service().getDramaDetail('1')).toBeNull();
    expect(paths).toHaveLength(1);
  });
});
