/*
 * Checks moments a newcomer meets early: logging in halfway through an action, starting at an
 * inner address, and seeing an error notice. The first two follow the stack of open pages, where
 * back must lead somewhere sensible even after a detour or a direct start. The last one forces a
 * server error and measures where its notice is drawn.
 */
import { STAND_IN_SMS_CODE } from '../stand-in/routes/auth';
import { test, expect } from './support/fixtures';
import { BookDetailPage } from './pages/book-detail-page';
import { DramaDetailPage } from './pages/drama-detail-page';
import { DramaPlayerPage } from './pages/drama-player-page';
import { presetLogin } from './pages/login-state';
import { PhoneLoginPage } from './pages/phone-login-page';
import { activeRoute } from './pages/route';
import { SplashAd } from './pages/splash-ad';
import { presetPrivacyConsent, ShortDramaPage } from './pages/short-drama-page';

const routeNames = (page: import('@playwright/test').Page) =>
  page.locator('[data-route]').evaluateAll((boxes) => boxes.map((box) => box.getAttribute('data-route')));

test('a guest who likes in the player logs in on the way and is back on the playing episode, with a working back', async ({ page, appUrl }) => {
  const landing = new ShortDramaPage(page);
  await landing.open(appUrl);
  await landing.card('总裁归来').click();
  const detail = new DramaDetailPage(page);
  await detail.episodeTile(1).click();
  const player = new DramaPlayerPage(page);
  await player.expectPlaying('episode-1.mp4');

  // No login was prepared, so this tap must lead to the login page.
  await player.like.click();
  await activeRoute(page, '/login').getByRole('button', { name: '手机号验证码登录' }).click();
  await new PhoneLoginPage(page).logIn('13800138000', STAND_IN_SMS_CODE);

  await expect(player.root).toBeVisible();
  await player.expectPlaying('episode-1.mp4');
  // Names come in document order, with the landing page first. The login pages must be gone from
  // the stack, or back would return to them. This read doesn't retry, so it follows the waits for
  // the player.
  expect(await routeNames(page)).toEqual(['/short-drama', '/drama_detail', '/drama_player']);
  // A notice left from the login pages does not follow onto the player.
  await expect(page.getByRole('alert')).toHaveCount(0);

  await player.back.click();
  await expect(detail.root).toBeVisible();
  await detail.back.click();
  await landing.expectGrid();
});

test('an address of the app itself opens its page at start-up, and back leads to the landing page', async ({ page, appUrl }) => {
  await presetPrivacyConsent(page);
  // Goes straight to the inner address, as the start-up route is what is being tested.
  await page.goto(new URL('/book-detail?id=b-short', appUrl).href);
  const ad = new SplashAd(page);
  const detail = new BookDetailPage(page);
  // Either the book or the splash ad may show first. If both match, first() avoids the error for
  // an ambiguous locator. The wait has to come before the next line, because isVisible answers at
  // once.
  await expect(detail.root.or(ad.skipButton).first()).toBeVisible({ timeout: 15_000 });
  if (await ad.skipButton.isVisible()) await ad.skipButton.click();
  await detail.expectBook('三章小记');

  // The landing page was never visited in this run, so the app itself must have placed it beneath
  // the book.
  await detail.back();
  await new ShortDramaPage(page).expectGrid();
});

test('a bottom notice stays above the bottom bar', async ({ page, appUrl, standIn }) => {
  await presetLogin(page, standIn, appUrl);
  // Set before the app opens, so its profile requests fail. With an empty body, the notice text
  // can't come from the server.
  await page.route('**/api/v1/users/me', (route) => route.fulfill({ status: 500, body: '' }));
  const landing = new ShortDramaPage(page);
  await landing.open(appUrl);
  await landing.navItem('我的').click();

  const profile = activeRoute(page, '/profile');
  const notice = page.getByRole('alert').filter({ hasText: '服务器错误，请稍后重试' });
  await expect(notice).toBeVisible();
  const bar = await profile.getByRole('navigation', { name: '底部导航' }).boundingBox();
  const box = await notice.boundingBox();
  // Vertical positions grow downwards, so the notice's lower edge may at most touch the bar's
  // upper edge: a top of 700 and a height of 48 give 748, which passes for a bar at 760.
  expect(box!.y + box!.height).toBeLessThanOrEqual(bar!.y);
});
