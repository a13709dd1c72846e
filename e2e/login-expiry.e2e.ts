import type { RequestLog, StandIn } from '../stand-in/server';
import { authOf, STAND_IN_SMS_CODE } from '../stand-in/routes/auth';
import { test, expect } from './support/fixtures';
import { CreationCenterPage } from './pages/creation-center-page';
import { PhoneLoginPage } from './pages/phone-login-page';
import { ProfilePage } from './pages/profile-page';
import { ShortDramaPage } from './pages/short-drama-page';

const REFRESH_PATH = '/api/v1/auth/refresh';
const ME_PATH = '/api/v1/users/me';

/** The log from here on, once every request sent so far has its answer. */
async function logFromNow(standIn: StandIn): Promise<() => RequestLog[]> {
  await expect.poll(() => standIn.log.filter((r) => r.status === 0).length).toBe(0);
  const start = standIn.log.length;
  return () => standIn.log.slice(start);
}

const refreshesIn = (log: RequestLog[]) => log.filter((r) => r.method === 'POST' && r.path === REFRESH_PATH);

test('an expired access token is refreshed once and the protected requests go again with the new one', async ({ page, appUrl, standIn }) => {
  const landing = new ShortDramaPage(page);
  const profile = new ProfilePage(page);
  await landing.open(appUrl);
  await landing.navItem('我的').click();
  await profile.openPhoneLogin();
  await new PhoneLoginPage(page).logIn('13900139001', STAND_IN_SMS_CODE);
  await expect(profile.header).toContainText('读者9001');
  await expect(profile.header).toContainText('累计观看12小时');

  const before = await logFromNow(standIn);
  authOf(standIn.state).expireAccessTokens();
  await profile.navItem('短剧').click();
  await landing.expectGrid();
  await landing.navItem('我的').click();
  await expect(profile.header).toContainText('读者9001');
  await expect(profile.header).toContainText('今日观看35分钟');
  await expect(profile.history.getByRole('button')).toHaveCount(1 + 4);

  const after = await logFromNow(standIn);
  const journey = before();
  const refreshes = refreshesIn(journey);
  expect(refreshes.map((r) => r.status)).toEqual([200]);
  const refreshAt = journey.indexOf(refreshes[0]);
  const rejected = journey.filter((r) => r.status === 401);
  // The profile tab's own load is among the requests turned away with the old token, and
  // several of its calls went out together: still one refresh.
  expect(rejected.map((r) => r.path)).toContain(ME_PATH);
  expect(new Set(rejected.map((r) => r.path)).size).toBeGreaterThanOrEqual(2);
  const oldBearer = rejected[0].headers.authorization;
  expect(oldBearer).toMatch(/^Bearer at\./);
  expect(rejected.every((r) => r.headers.authorization === oldBearer)).toBe(true);

  const newBearer = journey.slice(refreshAt + 1).find((r) => r.path === ME_PATH)?.headers.authorization;
  expect(newBearer).toMatch(/^Bearer at\./);
  expect(newBearer).not.toBe(oldBearer);
  // Each turned-away request went once more with the new token and was answered.
  for (const failed of rejected) {
    const later = journey.slice(Math.max(refreshAt, journey.indexOf(failed)) + 1);
    const again = later.filter((r) => r.method === failed.method && r.path === failed.path);
    expect(again.map((r) => [r.status, r.headers.authorization])).toContainEqual([200, newBearer]);
  }
  expect(journey.filter((r) => r.headers.authorization === newBearer).every((r) => r.status === 200)).toBe(true);

  // The new pair was stored: a restart is still logged in and needs no refresh.
  await landing.open(appUrl);
  await landing.navItem('我的').click();
  await expect(profile.header).toContainText('读者9001');
  await expect(profile.header).toContainText('累计观看12小时');
  await logFromNow(standIn);
  expect(refreshesIn(after())).toEqual([]);
  expect(after().filter((r) => r.path === ME_PATH).map((r) => [r.status, r.headers.authorization])).toContainEqual([200, newBearer]);
});

test('a revoked login lands on the phone login with the page it was on, and logging in again goes back there', async ({ page, appUrl, standIn }) => {
  const landing = new ShortDramaPage(page);
  const profile = new ProfilePage(page);
  const center = new CreationCenterPage(page);
  const login = new PhoneLoginPage(page);
  await landing.open(appUrl);
  await landing.navItem('创作').click();
  await login.logIn('13700137002', STAND_IN_SMS_CODE);
  await expect(center.works).toHaveCount(2);
  await profile.navItem('我的').click();
  await expect(profile.header).toContainText('读者7002');

  const debugLines: string[] = [];
  page.on('console', (message) => debugLines.push(message.text()));
  const before = await logFromNow(standIn);
  authOf(standIn.state).expireAccessTokens();
  authOf(standIn.state).revokeRefreshTokens();
  await profile.navItem('创作').click();

  await expect(login.root).toBeVisible();
  // The built app keeps its failure names: no shortened class names in the log.
  expect(debugLines).toContainEqual(expect.stringMatching(/^\[API\] 请求失败: UnauthorizedException 401: /));
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await logFromNow(standIn);
  expect(refreshesIn(before()).map((r) => r.status)).toEqual([401]);
  expect(before().some((r) => r.path === '/api/v1/creator/works' && r.status === 401)).toBe(true);

  // Logging in again lands on the creation center, not on the profile tab a login goes to by default.
  await login.logIn('13700137002', STAND_IN_SMS_CODE);
  await expect(center.root).toBeVisible();
  await expect(center.works).toHaveCount(2);
  await expect(profile.navItem('创作')).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('[data-route]')).toHaveCount(1);
});
