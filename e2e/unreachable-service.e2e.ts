import type { Page } from '@playwright/test';
import type { StandIn } from '../stand-in/server';
import { test, expect } from './support/fixtures';
import { openByAppLink } from './pages/app-link';
import { BookshelfPage } from './pages/bookshelf-page';
import { ShortDramaPage } from './pages/short-drama-page';

/** The service's list requests from `from` on (index into the log), as "path page". */
const listRequestsSince = (standIn: StandIn, from: number) =>
  standIn.log
    .slice(from)
    .filter((r) => r.method === 'GET' && r.path.startsWith('/api/v1/') && !r.path.startsWith('/api/v1/ads'))
    .map((r) => `${r.path.slice('/api/v1'.length)} ${r.query.page ?? ''}`.trim());

/** What the app asks in five seconds of nobody touching it. */
async function requestsInFiveIdleSeconds(page: Page, standIn: StandIn): Promise<string[]> {
  const from = standIn.log.length;
  await page.waitForTimeout(5_000);
  return listRequestsSince(standIn, from);
}

test('no list asks again by itself while the service is unreachable; the user scrolling on loads the next page once it is back', async ({ page, appUrl, standIn }) => {
  // The service goes away right after the landing grid's first page.
  standIn.dropRequests((r) => !(r.path === '/api/v1/books/drama' && r.query.page === '1'));
  const landing = new ShortDramaPage(page);
  await landing.open(appUrl);
  await expect(landing.cards).toHaveCount(9);
  standIn.dropRequests(() => true);

  // Another page on top fails its own load and says so; the grid under it asks nothing.
  await openByAppLink(page, `${appUrl}/bookshelf`, '/bookshelf');
  const shelf = new BookshelfPage(page);
  await expect(shelf.root.getByText(/加载失败/)).toBeVisible();
  const underShelf = await requestsInFiveIdleSeconds(page, standIn);
  console.log(`list requests in 5 s with the grid under the shelf: ${underShelf.length}`);
  expect.soft(underShelf.length).toBeLessThanOrEqual(2);

  // Back on top, the grid whose next page failed asks nothing by itself either.
  await page.goBack();
  await landing.expectGrid();
  // Nor does it keep drawing itself: a request that fails at once and the spinner cell it adds
  // and takes away made the grid redraw in a loop.
  await landing.grid.evaluate((grid) => {
    const counter = window as unknown as { gridChanges: number };
    counter.gridChanges = 0;
    new MutationObserver((changes) => (counter.gridChanges += changes.length)).observe(grid, { childList: true, subtree: true });
  });
  const onTop = await requestsInFiveIdleSeconds(page, standIn);
  const gridChanges = await page.evaluate(() => (window as unknown as { gridChanges: number }).gridChanges);
  console.log(`list requests in 5 s with the grid on top: ${onTop.length}; grid changes: ${gridChanges}`);
  expect.soft(onTop.length).toBeLessThanOrEqual(2);
  expect.soft(gridChanges).toBeLessThanOrEqual(4);
  await expect(landing.cards).toHaveCount(9);

  // The service is back: the user's scroll on the grid asks for page 2, once.
  standIn.dropRequests();
  const from = standIn.log.length;
  const box = (await landing.grid.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 400);
  await expect(landing.card('神医的逆袭')).toBeVisible();
  expect(listRequestsSince(standIn, from).filter((r) => r === '/books/drama 2')).toEqual(['/books/drama 2']);
});
