import { STAND_IN_SMS_CODE } from '../stand-in/routes/auth';
import { test, expect } from './support/fixtures';
import { CreationCenterPage } from './pages/creation-center-page';
import { PhoneLoginPage } from './pages/phone-login-page';
import { ProfilePage } from './pages/profile-page';
import { ShortDramaPage } from './pages/short-drama-page';

const PHONE = '13800138000';

test('a guest logs in from "创作", sees the own works by review state, the profile, and the guest tab after logging out', async ({ page, appUrl, standIn }) => {
  const landing = new ShortDramaPage(page);
  await landing.open(appUrl);
  await landing.navItem('创作').click();

  await new PhoneLoginPage(page).logIn(PHONE, STAND_IN_SMS_CODE);
  const center = new CreationCenterPage(page);
  await expect(center.root).toBeVisible();
  await expect(center.works).toHaveCount(2);
  // A tile's text is its badge directly followed by its title, so 已通过 and 我的第一部短剧 join without a
  // space.
  expect(await center.tileTexts()).toEqual(['已通过我的第一部短剧', '审核中审核中的短剧']);
  await center.tab('我的漫剧').click();
  // tileTexts reads once without waiting, so this waiting check must come first; both tabs hold
  // two tiles, and a count could not tell them apart.
  await expect(center.works.first()).toHaveText('未通过未通过的漫剧');
  expect(await center.tileTexts()).toEqual(['未通过未通过的漫剧', '漫剧草稿']);
  // The login replaced the whole stack.
  await expect(page.locator('[data-route]')).toHaveCount(1);

  const profile = new ProfilePage(page);
  await profile.navItem('我的').click();
  await expect(profile.header).toContainText('读者8000');
  await expect(profile.header).toContainText('累计观看12小时');
  await expect(profile.header).toContainText('今日观看35分钟');
  await expect(profile.history.getByRole('button')).toHaveCount(1 + 4);
  await expect(profile.navItem('我的')).toHaveAttribute('aria-current', 'page');

  await profile.logOut();
  await expect(profile.root).toBeVisible();
  await expect(profile.header).toContainText('点击登录');
  await expect(profile.navItem('我的')).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('[data-route]')).toHaveCount(1);

  const sent = standIn.log.filter((r) => r.method === 'POST' && r.path.startsWith('/api/v1/auth/')).map((r) => r.path);
  expect(sent).toEqual(['/api/v1/auth/send-code', '/api/v1/auth/phone/login', '/api/v1/auth/logout']);
});
