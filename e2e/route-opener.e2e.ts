/*
 * Opens the book detail page over the landing page through `openRoute` and checks that the
 * browser's back step returns to the landing page.
 */
import { test, expect } from './support/fixtures';
import { ShortDramaPage } from './pages/short-drama-page';
import { activeRoute, openRoute } from './pages/route';

test('the end-to-end build opens a route no screen leads to, with its arguments, and back returns', async ({ page, appUrl }) => {
  const landing = new ShortDramaPage(page);
  await landing.open(appUrl);

  await openRoute(page, '/book-detail', { id: 'b-short' });
  await expect(activeRoute(page, '/book-detail')).toBeVisible();
  // Two, because the landing page stays in the document under the new one.
  await expect(page.locator('[data-route]')).toHaveCount(2);

  await page.goBack();
  await expect(landing.root).toBeVisible();
});
