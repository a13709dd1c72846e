/*
 * Exercises `HomeRepository` against a test server: a test sets the answer with `reply`, calls the
 * repository, then checks the requests collected in `seen` and the models that came back. An
 * answer stands for every request until the next `reply`. Most cases concern rankings, where one
 * request can serve several tabs, either while it is in flight or later through the stored latest
 * answer. The single repository is shared by all tests, so stored rankings outlive a test, but a
 * call reads them only when it passes `after`.
 */
import { describe, expect, it } from 'vitest';
import { NetworkException } from '../../core/exceptions/api-exception';
import { setupApiTestServer } from '../../test/api-harness';
import { HomeRepository } from './home-repository';

const { seen, reply } = setupApiTestServer();
const repository = new HomeRepository();

describe('HomeRepository', () => {
  // The last two names are not in the tab table and fall back to `hotRanking`. 'toString' is there
  // because a plain object inherits it: without the own-key check the lookup would return a
  // function as the type.
  it.each([
    ['热门榜', 'hotRanking'],
    ['口碑榜', 'recommendRanking'],
    ['完本', 'finishRanking'],
    ['新书榜', 'newRanking'],
    ['不在表里', 'hotRanking'],
    ['toString', 'hotRanking'],
  ])('ranking %s asks for type %s', async (name, type) => {
    reply({ success: true, data: { books: [] } });
    await repository.getRankingBooks(name);
    expect(seen[0]).toMatchObject({ path: '/books/ranking', query: { type, page: '1', pageSize: '20' } });
  });

  it('ranks books by their place in the answer, not by what the service wrote', async () => {
    // The ranks sent are 9, 1 and none; the ranks expected are 1, 2 and 3, and the order of the
    // answer is kept rather than sorted.
    reply({ success: true, data: { books: [{ id: 'a', rank: 9 }, { id: 'b', rank: 1 }, { id: 'c' }] } });
    const books = await repository.getRankingBooks('热门榜');
    expect(books.map((b) => [b.id, b.rank])).toEqual([['a', 1], ['b', 2], ['c', 3]]);
  });

  it('serves tabs of one ranking type that load together from one request, each with its own ranked list', async () => {
    reply({ success: true, data: { books: [{ id: 'a', rank: 5 }, { id: 'b' }] } });
    // Four of these five tabs map to `hotRanking` and one to `recommendRanking`, so five calls
    // make two requests. The calls must start together: sharing ends as soon as the request
    // settles.
    const lists = await Promise.all(['热门榜', '爽文榜', '穿越榜', '架空', '口碑榜'].map((tab) => repository.getRankingBooks(tab)));
    expect(seen.map((request) => request.query.type)).toEqual(['hotRanking', 'recommendRanking']);
    for (const books of lists) expect(books.map((b) => [b.id, b.rank])).toEqual([['a', 1], ['b', 2]]);
    // Callers share the request but not the objects, so a change one tab makes to its list or
    // books cannot show up in another.
    expect(lists[0]).not.toBe(lists[1]);
    expect(lists[0][0]).not.toBe(lists[1][0]);

    // Once answered, the next load asks again.
    await repository.getRankingBooks('热门榜');
    expect(seen).toHaveLength(3);
  });

  it('a tab loaded after one of its ranking type takes that answer; other types, and a type whose last request failed, ask', async () => {
    reply({ success: true, data: { books: [{ id: 'a' }, { id: 'b' }] } });
    await repository.getRankingBooks('热门榜');
    const shared = await Promise.all(['爽文榜', '架空'].map((tab) => repository.getRankingBooks(tab, { after: '热门榜' })));
    expect(seen).toHaveLength(1);
    for (const books of shared) expect(books.map((b) => [b.id, b.rank])).toEqual([['a', 1], ['b', 2]]);

    // `after` helps only within one ranking type; 完本 is `finishRanking`, so the stored
    // `hotRanking` answer does not apply.
    await repository.getRankingBooks('完本', { after: '热门榜' });
    expect(seen.map((request) => request.query.type)).toEqual(['hotRanking', 'finishRanking']);

    // A list where a map is expected makes the request fail, which drops the stored `hotRanking`
    // answer. The next tab therefore asks despite its `after`, giving four requests: hot, finish,
    // the failed hot, and hot again.
    reply({ success: true, data: [] });
    await expect(repository.getRankingBooks('热门榜')).rejects.toThrow(/^获取榜单书籍失败: /);
    reply({ success: true, data: { books: [{ id: 'c' }] } });
    expect((await repository.getRankingBooks('穿越榜', { after: '热门榜' })).map((b) => b.id)).toEqual(['c']);
    expect(seen).toHaveLength(4);
  });

  it('hands a shared ranking failure to every caller, and asks afresh after it', async () => {
    reply({ success: true, data: [] });
    // Each outcome is turned into an Error value, since `Promise.all` would otherwise stop at the
    // first rejection. A call that succeeded would yield 'answered' and fail the prefix check.
    const failures = await Promise.all(['热门榜', '架空'].map((tab) => repository.getRankingBooks(tab).then(() => new Error('answered'), (error: unknown) => error as Error)));
    expect(seen).toHaveLength(1);
    for (const failure of failures) expect(failure.message.startsWith('获取榜单书籍失败: ')).toBe(true);

    reply({ success: true, data: { books: [{ id: 'a' }] } });
    expect((await repository.getRankingBooks('架空')).map((b) => b.id)).toEqual(['a']);
    expect(seen).toHaveLength(2);
  });

  it('asks for page 1 of the recommended books by default; a missing list is empty', async () => {
    reply({ success: true, data: {} });
    expect(await repository.getRecommendedBooks()).toEqual([]);
    expect(seen[0]).toMatchObject({ path: '/books/recommended', query: { page: '1', pageSize: '20' } });
  });

  it.each([
    ['recommendations', () => repository.getRecommendations(), { position: 'HOME_FEATURED' }, '获取推荐位失败: '],
    ['banners', () => repository.getBanners(), { position: 'HOME_BANNER' }, '获取 Banner 失败: '],
  ])('%s fail with their text when the data is a map, not a list', async (_name, call, query, prefix) => {
    reply({ success: true, data: { items: [] } });
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NetworkException);
    expect((failure as Error).message.startsWith(prefix)).toBe(true);
    expect(seen[0].query).toEqual(query);
  });
});
