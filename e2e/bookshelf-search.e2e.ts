/*
 * Exercises the shelf, the search, the category page, the activity links and the reading history,
 * mostly by comparing taps with requests. `openShelf` logs in and reaches the shelf through an app
 * link. Tests that count requests store the length of the log as `start` once the first page is
 * up, and `since` cuts off what came before, so login and launch don't disturb the numbers. Each
 * test that logs in uses a phone number of its own.
 */
import type { RequestLog, StandIn } from '../stand-in/server';
import { KEYWORD_MATCHING_ALL } from '../stand-in/routes/search';
import { test, expect } from './support/fixtures';
import { openByAppLink } from './pages/app-link';
import { BookshelfPage } from './pages/bookshelf-page';
import { presetLogin } from './pages/login-state';
import { ProfilePage } from './pages/profile-page';
import { activeRoute } from './pages/route';
import { SearchPage } from './pages/search-page';
import { ShortDramaPage } from './pages/short-drama-page';

/**
 * The path below "/api/v1", without the query. Tests that need a parameter read `r.query`.
 */
const api = (r: RequestLog) => r.path.replace('/api/v1', '');
// Preflights are the browser's, not the app's.
const since = (standIn: StandIn, start: number) => standIn.log.slice(start).filter((r) => r.method !== 'OPTIONS');

/**
 * The login has to be in place before the app opens, and the link needs the running app, so the
 * order of these three calls is fixed.
 */
async function openShelf(page: import('@playwright/test').Page, appUrl: string, standIn: StandIn, phone: string): Promise<BookshelfPage> {
  await presetLogin(page, standIn, appUrl, phone);
  await new ShortDramaPage(page).open(appUrl);
  await openByAppLink(page, 'velliqua8://bookshelf', '/bookshelf');
  return new BookshelfPage(page);
}

test('the shelf: empty by link, the history chips, adding from the history, a pin, a removal and a batch delete', async ({ page, appUrl, standIn }) => {
  const shelf = await openShelf(page, appUrl, standIn, '13800000011');
  await expect(shelf.root.getByText('书架空空如也')).toBeVisible();
  await expect(shelf.root.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '创作' })).toHaveAttribute('aria-current', 'page');
  // Taken after the empty shelf is shown, so that loading it isn't counted among the changes.
  const start = standIn.log.length;

  await shelf.tab('历史').click();
  await expect(shelf.historyItems).toHaveCount(5);
  await shelf.chip('听书').click();
  await expect(shelf.historyItems).toHaveCount(1);
  await shelf.chip('全部').click();
  await expect(shelf.historyItems).toHaveCount(5);

  await shelf.historyItems.first().getByRole('button', { name: '加入书架' }).click();
  await expect(shelf.historyItems.first().getByRole('button', { name: '已加书架' })).toBeDisabled();
  await shelf.button('管理').click();
  // Rows 1 and 2 are picked because row 0 was added just before. Together they give the three
  // books expected on the shelf: 1 + 2 = 3.
  await shelf.historyItems.nth(1).click();
  await shelf.historyItems.nth(2).click();
  await shelf.button('加入书架').click();
  await expect(page.getByText('已添加 2 本书到书架')).toBeVisible();

  await shelf.tab('书架').click();
  await expect(shelf.shelfItems).toHaveCount(3);
  await expect(shelf.root.getByText('添加你喜欢的作品')).toBeVisible();
  // The title is read before pinning, because the book moves. It names the book in the option menu
  // and then proves that the same book is now first.
  const last = (await shelf.shelfItems.last().locator('p').first().textContent()) ?? '';
  await shelf.chooseOption(last, '置顶');
  await expect(shelf.shelfItems.first()).toContainText(last);
  // The second row is taken so that the pinned book stays: 3 - 1 = 2 books remain.
  const second = (await shelf.shelfItems.nth(1).locator('p').first().textContent()) ?? '';
  await shelf.chooseOption(second, '删除');
  await expect(shelf.shelfItems).toHaveCount(2);

  await shelf.button('管理').click();
  await shelf.shelfItems.nth(1).click();
  // The label carries the number of selected books, so finding this button also checks that just
  // one is selected.
  await shelf.button('删除(1)').click();
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  await expect(shelf.shelfItems).toHaveCount(1);
  await expect(shelf.root.getByRole('navigation', { name: '底部导航' })).toBeVisible();

  const changes = since(standIn, start).filter((r) => r.method !== 'GET');
  // The batch delete is a POST with the same one-segment shape as adding a book, so it has to be
  // excluded by name. The three left are one from the row's button and two from the selection,
  // which sends a request for each book.
  const added = changes.filter((r) => r.method === 'POST' && /^\/bookshelf\/[^/]+$/.test(api(r)) && !api(r).endsWith('batch-delete'));
  expect(added).toHaveLength(3);
  expect(changes.find((r) => r.method === 'PUT')?.body).toEqual({ pinned: true });
  // Removing a single book uses DELETE, while the managed selection goes out as one POST with a
  // list of ids.
  expect(changes.filter((r) => r.method === 'DELETE').map(api)).toHaveLength(1);
  const batch = changes.find((r) => api(r) === '/bookshelf/batch-delete');
  expect((batch?.body as { ids: string[] }).ids).toHaveLength(1);
});

test('search: one suggestion request per pause, the history saved before it is read, paging, the manga tab and back', async ({ page, appUrl, standIn }) => {
  const shelf = await openShelf(page, appUrl, standIn, '13800000012');
  await shelf.button('搜索').click();
  const search = new SearchPage(page);
  await expect(search.root).toBeVisible();
  const start = standIn.log.length;

  // `fill` sets the whole word in one input event, so a single suggestion request is expected for
  // it at the end.
  await search.field.fill('总裁');
  // Waiting for the suggestions makes sure that the request for this word was made before the next
  // text replaces it.
  await expect(search.suggestions.getByRole('button').first()).toContainText('总裁');
  await search.field.fill(KEYWORD_MATCHING_ALL);
  await search.field.press('Enter');
  await expect(search.results).toBeVisible();
  await search.scrollToEnd();
  // The request can come some time after the scroll, so the log is polled instead of read once.
  await expect.poll(() => since(standIn, start).some((r) => api(r) === '/search/dramas' && r.query.page === '2')).toBe(true);

  await search.tab('漫剧').click();
  const manga = search.results.getByRole('button').first();
  await expect(manga).toContainText('漫剧');
  await manga.click();
  await expect(activeRoute(page, '/drama_detail')).toBeVisible();
  await page.goBack();
  await expect(search.results).toBeVisible();
  // The first step back leaves the results but not the search page: the history is shown and the
  // field keeps its keyword.
  await search.root.getByRole('button', { name: '返回' }).click();
  await expect(search.root.getByText('搜索历史')).toBeVisible();
  await expect(search.field).toHaveValue(KEYWORD_MATCHING_ALL);

  const log = since(standIn, start);
  expect(log.filter((r) => api(r) === '/search/suggestions' && r.query.keyword === '总裁')).toHaveLength(1);
  const save = log.findIndex((r) => r.method === 'POST' && api(r) === '/search/history');
  // Only reads after the save are considered, since an earlier one may have loaded the history
  // when the page opened. A later read must exist, so that the history on screen includes the new
  // keyword.
  const read = log.findIndex((r, i) => i > save && r.method === 'GET' && api(r) === '/search/history');
  expect(save).toBeGreaterThanOrEqual(0);
  expect(read).toBeGreaterThan(save);
  expect(log[save].body).toEqual({ keyword: KEYWORD_MATCHING_ALL });
  // One first page for each of the two tabs used. A list that was loaded again after returning
  // from the drama would appear twice. Sorting makes the order of the two irrelevant.
  expect(log.filter((r) => r.query.keyword === KEYWORD_MATCHING_ALL && r.query.page === '1').map(api).sort()).toEqual(['/search/dramas', '/search/manga-dramas']);
});

test('the add-book card leads to the novel home alone, its categories, a second root and a book', async ({ page, appUrl, standIn }) => {
  const shelf = await openShelf(page, appUrl, standIn, '13800000013');
  await shelf.tab('历史').click();
  await shelf.historyItems.first().getByRole('button', { name: '加入书架' }).click();
  await shelf.tab('书架').click();
  await shelf.root.getByText('添加你喜欢的作品').click();
  await expect(activeRoute(page, '/home')).toBeVisible();
  // A single route element means that the home page has replaced the shelf instead of being laid
  // over it.
  await expect(page.locator('[data-route]')).toHaveCount(1);

  const start = standIn.log.length;
  await activeRoute(page, '/home').getByRole('button', { name: '分类' }).click();
  const category = activeRoute(page, '/category');
  await expect(category.getByRole('tab', { name: '男频' })).toHaveAttribute('aria-selected', 'true');
  await expect(category.getByTestId('category-books').getByRole('button').first()).toBeVisible();
  await category.getByRole('tab', { name: '女频' }).click();
  await expect(category.getByRole('listitem').first()).toHaveText('言情');
  // Filtering by the category name waits for the new books. Without it, the first match could be a
  // book of the previous root that is still on screen.
  const book = category.getByTestId('category-books').getByRole('button').filter({ hasText: '言情' }).first();
  await expect(book).toBeVisible();
  await book.click();
  await expect(activeRoute(page, '/book-detail')).toBeVisible();

  // Gender and category are added only where the request has them, so an entry reads
  // "/books/category male/xuanhuan" or just "/categories/roots".
  const requests = since(standIn, start)
    .filter((r) => api(r).startsWith('/categories') || api(r) === '/books/category')
    .map((r) => `${api(r)}${r.query.gender ? ` ${r.query.gender}/${r.query.category}` : ''}`);
  // The order is part of the check: the roots, the children of the first root, then the books of
  // its first category. Switching to root 2 repeats the last two steps and must not load the roots
  // again.
  expect(requests).toEqual(['/categories/roots', '/categories/1/children', '/books/category male/xuanhuan', '/categories/2/children', '/books/category female/yanqing']);
});

test('an activity link opens the list or one activity', async ({ page, appUrl }) => {
  await new ShortDramaPage(page).open(appUrl);
  await openByAppLink(page, 'velliqua8://activity', '/activity');
  const list = activeRoute(page, '/activity');
  await expect(list.getByRole('heading', { name: '活动中心' })).toBeVisible();
  await list.getByRole('button').filter({ hasText: '编辑精选' }).first().click();
  // The list and a single activity share one route name, so the opened activity lies as a second
  // element above the list, and `activeRoute` has to pick the upper one.
  await expect(page.locator('[data-route="/activity"]')).toHaveCount(2);
  await expect(activeRoute(page, '/activity').getByRole('heading', { name: '活动详情', level: 1 })).toBeVisible();
  await expect(activeRoute(page, '/activity').getByText('进行中')).toBeVisible();
});

test('"更多" on the profile opens the history, and "继续阅读" the reader with the book id', async ({ page, appUrl, standIn }) => {
  await presetLogin(page, standIn, appUrl, '13800000014');
  const landing = new ShortDramaPage(page);
  await landing.open(appUrl);
  await landing.navItem('我的').click();
  const profile = new ProfilePage(page);
  await profile.history.getByRole('button', { name: '更多' }).click();
  const history = activeRoute(page, '/history');
  // Waits for the loaded history: a group for today exists only if there are entries to continue.
  await expect(history.getByRole('region', { name: '今天' })).toBeVisible();
  await history.getByRole('button', { name: '继续阅读' }).first().click();
  await expect(activeRoute(page, '/reader')).toBeVisible();
});
