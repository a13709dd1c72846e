import type { StandIn } from '../stand-in/server';
import { test, expect } from './support/fixtures';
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
