/*
 * Checks the category and search repositories together on one test server. The table pins request,
 * result and error prefix for each simple call; the tests after it look at decoding, where the
 * lists differ in strictness: categories pass through untouched, drama results drop entries that
 * are not maps, and hot searches fail on them. `reply` has to be set before the call it answers,
 * and `seen` shows whether a request was made at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../models/json-kit';
import { setupApiTestServer } from '../../test/api-harness';
import { itKeepsTheRepositoryRules, type RepositoryOperation } from '../../test/repository-operations';
import { CategoryRepository } from './category-repository';
import { SearchRepository } from './search-repository';

const server = setupApiTestServer();
const { seen, reply } = server;
const categories = new CategoryRepository();
const search = new SearchRepository();

const operations: RepositoryOperation[] = [
  {
    name: 'getRoots',
    // The text 'kept' sits among the maps on purpose: entries are handed on unchecked, so callers
    // must inspect each one.
    call: () => categories.getRoots(),
    request: { method: 'GET', path: '/categories/roots' },
    data: [{ id: 1, slug: 'xuanhuan', name: '玄幻' }, 'kept'],
    result: [{ id: 1, slug: 'xuanhuan', name: '玄幻' }, 'kept'],
    prefix: '获取一级分类失败: ',
  },
  {
    name: 'getChildren',
    // Slash, space and question mark must be encoded as %2F, %20 and %3F, or the id would split
    // the path or start a query.
    call: () => categories.getChildren('a/b ?'),
    request: { method: 'GET', path: '/categories/a%2Fb%20%3F/children' },
    data: [],
    result: [],
    prefix: '获取二级分类失败: ',
  },
  {
    name: 'getCategoryBooks',
    call: () => categories.getCategoryBooks('male', 'xianxia'),
    request: { method: 'GET', path: '/books/category', query: { gender: 'male', category: 'xianxia', page: '1', pageSize: '20' } },
    data: {},
    result: [],
    prefix: '获取分类书籍失败: ',
  },
  {
    name: 'getSearchSuggestions',
    // A single space is not trimmed and still causes a request; only the truly empty keyword is
    // answered locally.
    call: () => search.getSearchSuggestions(' '),
    request: { method: 'GET', path: '/search/suggestions', query: { keyword: ' ' } },
    data: {},
    result: [],
    prefix: '获取搜索联想词失败: ',
  },
  {
    name: 'getHotSearchList',
    call: () => search.getHotSearchList(),
    request: { method: 'GET', path: '/search/hot' },
    data: { hotKeywords: [] },
    result: [],
    prefix: '获取热门搜索失败: ',
  },
  {
    name: 'getSearchHistory',
    call: () => search.getSearchHistory(),
    request: { method: 'GET', path: '/search/history' },
    data: {},
    result: [],
    prefix: '获取搜索历史失败: ',
  },
  {
    name: 'saveSearchHistory',
    // The blanks around the keyword are kept in the body. The result is undefined even though the
    // answer carries null.
    call: () => search.saveSearchHistory(' 龙王 '),
    request: { method: 'POST', path: '/search/history', body: { keyword: ' 龙王 ' } },
    data: null,
    result: undefined,
    prefix: '保存搜索历史失败: ',
  },
  {
    name: 'clearAllSearchHistory',
    call: () => search.clearAllSearchHistory(),
    request: { method: 'DELETE', path: '/search/history' },
    data: null,
    result: undefined,
    prefix: '清空搜索历史失败: ',
  },
  {
    name: 'searchDramas',
    // The page given by the caller is passed on, while the size stays at 20.
    call: () => search.searchDramas('总裁', 2),
    request: { method: 'GET', path: '/search/dramas', query: { keyword: '总裁', page: '2', pageSize: '20' } },
    data: { books: [] },
    result: [],
    prefix: '搜索短剧内容失败: ',
  },
  {
    name: 'searchMangaDramas',
    // Shares its error prefix with `searchDramas`, so the message alone does not tell which of the
    // two failed.
    call: () => search.searchMangaDramas('总裁', 1),
    request: { method: 'GET', path: '/search/manga-dramas', query: { keyword: '总裁', page: '1', pageSize: '20' } },
    data: {},
    result: [],
    prefix: '搜索短剧内容失败: ',
  },
];

describe('CategoryRepository and SearchRepository', () => {
  itKeepsTheRepositoryRules(operations, server);

  it('reads category books with the full book mapping', async () => {
    reply({ success: true, data: { books: [{ id: 7, title: '青云', categoryName: '仙侠' }] } });
    const [book] = await categories.getCategoryBooks('female', 'romance');
    expect(book).toMatchObject({ id: '7', name: '青云' });
  });

  // The server has a suggestion ready, so the empty result could not come from its answer; the
  // empty `seen` confirms that nothing was sent.
  it('asks nothing for an empty suggestion keyword', async () => {
    reply({ success: true, data: { suggestions: ['x'] } });
    expect(await search.getSearchSuggestions('')).toEqual([]);
    expect(seen).toEqual([]);
  });

  it.each([
    {
      what: 'suggestions of any kind, numbered by place',
      // The ids are places in the list written as text, starting at '0', so they identify a
      // suggestion only within one answer. The number 2 is accepted and becomes the keyword '2'.
      call: () => search.getSearchSuggestions('龙'),
      data: { suggestions: ['龙王', 2] },
      expected: [
        { id: '0', keyword: '龙王', type: undefined },
        { id: '1', keyword: '2', type: undefined },
      ],
    },
    {
      what: 'hot ranks from the place when absent, hot only above a heat of 100',
      // A missing rank is the index plus one: the third entry gets 3, although the one before it
      // was sent as 9. The limit is exclusive, so a heat of 100 is not hot and 101 is. A missing
      // keyword reads as empty text.
      call: () => search.getHotSearchList(),
      data: {
        hotKeywords: [
          { keyword: '甲', heat: 150 },
          { keyword: '乙', rank: 9 },
          { keyword: '丙', heat: 100 },
          { heat: 101 },
        ],
      },
      expected: [
        { rank: 1, keyword: '甲', isHot: true, isNew: false },
        { rank: 9, keyword: '乙', isHot: false, isNew: false },
        { rank: 3, keyword: '丙', isHot: false, isNew: false },
        { rank: 4, keyword: '', isHot: true, isNew: false },
      ],
    },
    {
      what: 'drama results without the entries that are not maps',
      // Three entries go in and one comes out: the text and the null are dropped without failing
      // the search.
      call: () => search.searchDramas('a', 1),
      data: { books: [{ id: 5, title: '逆袭', totalEpisodes: 30 }, 'x', null] },
      expected: [{ id: '5', title: '逆袭', totalEpisodes: 30 }],
    },
  ])('decodes $what', async ({ call, data, expected }) => {
    reply({ success: true, data });
    const result = (await call()) as object[];
    // The length comes first, because the loop below would pass without checking anything on an
    // empty result.
    expect(result).toHaveLength(expected.length);
    result.forEach((entry, index) => expect(entry).toMatchObject(expected[index]));
  });

  it('reads search history with the current time when "createdAt" is absent', async () => {
    // Only `Date` is faked. Real timers keep running, so anything in the request that waits on one
    // cannot hang.
    vi.useFakeTimers({ now: new Date('2025-03-01T10:00:00Z'), toFake: ['Date'] });
    try {
      reply({ success: true, data: { history: [{ id: 3, keyword: '龙王', createdAt: '2025-01-02T03:04:05Z' }, { keyword: '赘婿' }] } });
      const [dated, undated] = await search.getSearchHistory();
      expect(dated).toMatchObject({ id: '3', keyword: '龙王' });
      expect(dated.searchTime.toIsoString()).toBe('2025-01-02T03:04:05.000Z');
      expect(undated.id).toBe('');
      // The comparison can be exact because the clock stands still between the call and this line.
      expect(undated.searchTime.toDate().getTime()).toBe(Timestamp.now().toDate().getTime());
    } finally {
      // In `finally`, so that a failed assertion does not leave the frozen clock to later tests.
      vi.useRealTimers();
    }
  });

  // Stricter than the drama results: one bad entry fails the whole list. The text '1' is not
  // converted to a number, and neither is the rank replaced by the place, which happens only when
  // it is absent.
  it('fails on a hot entry that is not a map or a rank of the wrong kind', async () => {
    reply({ success: true, data: { hotKeywords: ['x'] } });
    await expect(search.getHotSearchList()).rejects.toThrow(/^获取热门搜索失败: /);
    reply({ success: true, data: { hotKeywords: [{ rank: '1' }] } });
    await expect(search.getHotSearchList()).rejects.toThrow(/^获取热门搜索失败: /);
  });
});
