import type { StandIn } from '../stand-in/server';
import { test, expect } from './support/fixtures';
import { PrivacyConsent } from './pages/privacy-consent';
import { activeRoute } from './pages/route';
import { SplashAd } from './pages/splash-ad';
import { SplashPage } from './pages/splash-page';

const adConfigRequests = (standIn: StandIn, from: number) =>
  standIn.log.slice(from).filter((r) => r.path === '/api/v1/ads/config').length;

test('a first run that agrees sees the splash ad and lands on the drama grid', async ({ page, appUrl, standIn }) => {
  const logStart = standIn.log.length;
  const splash = new SplashPage(page);
  const consent = new PrivacyConsent(page);
  await splash.open(appUrl);
  await expect(consent.dialog).toBeVisible();
  await expect(consent.dialog.getByRole('button', { name: '《用户协议》' })).toBeVisible();
  // Nothing consent-bound runs while the question is open.
  expect(adConfigRequests(standIn, logStart)).toBe(0);

  await consent.agree();
  await new SplashAd(page).skip();
  await expect(activeRoute(page, '/short-drama')).toBeVisible();
  expect(adConfigRequests(standIn, logStart)).toBe(1);
});

test('a first run that refuses sees the reminder and the closed screen', async ({ page, appUrl, standIn }) => {
  const logStart = standIn.log.length;
  const splash = new SplashPage(page);
  const consent = new PrivacyConsent(page);
  await splash.open(appUrl);
  await consent.refuse();
  await expect(consent.reminder).toContainText('如果您不同意隐私协议，我们将无法为您提供服务。应用即将退出。');
  await consent.confirmReminder();
  await expect(consent.closedScreen).toContainText('应用已退出');

  // The splash stays below the closed screen; no vendor service was started.
  await page.waitForTimeout(1500);
  await expect(activeRoute(page, '/splash')).toHaveCount(1);
  expect(adConfigRequests(standIn, logStart)).toBe(0);
  // Looks for the key by substring and ignores its value, so even a stored "not accepted" would
  // fail here.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('privacy_accepted')))).toEqual([]);
});

test('a reload after agreeing asks nothing and lands on the drama grid', async ({ page, appUrl }) => {
  const splash = new SplashPage(page);
  const consent = new PrivacyConsent(page);
  await splash.open(appUrl);
  await consent.agree();
  await new SplashAd(page).skip();
  await expect(activeRoute(page, '/short-drama')).toBeVisible();

  await page.reload();
  await splash.expectShown();
  const ad = new SplashAd(page);
  // The visible ad comes first: straight after the reload, a count of 0 dialogs would hold before
  // the app had decided anything.
  await expect(ad.root).toBeVisible();
  await expect(consent.dialog).toHaveCount(0);
  await ad.skip();
  await expect(activeRoute(page, '/short-drama')).toBeVisible();
});
