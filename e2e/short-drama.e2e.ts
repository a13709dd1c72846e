import type { StandIn } from '../stand-in/server';
import { test, expect } from './support/fixtures';
import { DramaDetailPage } from './pages/drama-detail-page';
import { ShortDramaPage } from './pages/short-drama-page';

/** The list requests the stand-in received for a path, as [page, limit]. */
const pagesAsked = (standIn: StandIn, path: string) =>
  standIn.log.filter((r) => r.path === `/api/v1${path}`).map((r) => [r.query.page, r.query.limit]);

test('the landing grid pages in nine dramas at a time and switches to manga dramas', async ({ page, appUrl, standIn }) => {
  const landing = new ShortDramaPage(page);
  await landing.open(appUrl);

  await expect(landing.card('总裁归来')).toContainText('都市·全65集');
  await expect(landing.card('神医归来')).toContainText(/^神医归来短剧$/);
  await expect(landing.navItem('短剧')).toHaveAttribute('aria-current', 'page');

  await landing.scrollToEnd();
  // The tenth drama, first of page 2.
  await expect(landing.card('神医的逆袭')).toBeVisible();
  await landing.scrollToEnd();
  await expect.poll(() => pagesAsked(standIn, '/books/drama').length).toBeGreaterThanOrEqual(3);
  // Each page once, in order: a page in flight holds back further scroll events.
  const asked = pagesAsked(standIn, '/books/drama');
  expect(asked).toEqual(asked.map((_, i) => [String(i + 1), '9']));

  await landing.navItem('漫剧').click();
  await expect(landing.navItem('漫剧')).toHaveAttribute('aria-current', 'page');
  await expect(landing.card('星河少女')).toBeVisible();
  expect(pagesAsked(standIn, '/books/manga-drama')[0]).toEqual(['1', '9']);
  // The whole stack was replaced: one page, in manga mode.
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('the landing grid keeps its place and its rows while a page lies over it, and asks nothing meanwhile', async ({ page, appUrl, standIn }) => {
  const landing = new ShortDramaPage(page);
  await landing.open(appUrl);
  await landing.grid.evaluate((scroller) => scroller.scrollTo({ top: 400 }));
  const place = () =>
    landing.grid.evaluate((scroller) => ({
      top: scroller.scrollTop,
      rows: [...scroller.querySelectorAll<HTMLElement>('[data-index]')].map((row) => row.dataset.index),
    }));
  // The rows follow the scroll: wait until two reads agree.
  let before = await place();
  await expect
    .poll(async () => {
      const now = await place();
      const still = JSON.stringify(now) === JSON.stringify(before);
      before = now;
      return still;
    })
    .toBe(true);
  expect(before.top).toBe(400);
  const asked = pagesAsked(standIn, '/books/drama').length;

  // A card in the middle of the viewport (a tap on one above it would scroll it into view first).
  const grid = (await landing.grid.boundingBox())!;
  await page.mouse.click(grid.x + grid.width / 2, grid.y + grid.height / 2);
  const detail = new DramaDetailPage(page);
  await expect(detail.title).toBeVisible();
  // A while under the detail page: long enough for the grid's observers and idle work to run, were they to.
  await page.waitForTimeout(500);
  await detail.back.click();

  await landing.expectGrid();
  expect(await place()).toEqual(before);
  expect(pagesAsked(standIn, '/books/drama')).toHaveLength(asked);
});
