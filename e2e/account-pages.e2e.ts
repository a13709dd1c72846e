import type { Page } from '@playwright/test';
import { STAND_IN_SMS_CODE } from '../stand-in/routes/auth';
import { uploadsOf } from '../stand-in/routes/uploads';
import { test, expect } from './support/fixtures';
import { PhoneLoginPage } from './pages/phone-login-page';
import { ProfilePage } from './pages/profile-page';
import { ShortDramaPage } from './pages/short-drama-page';
import { activeRoute, openRoute, topRouteName } from './pages/route';

/** A PNG of the given size drawn by the browser, to be picked as a photo. */
async function photo(page: Page, width: number, height: number): Promise<Buffer> {
  // Canvas is a browser API that Node lacks, so the drawing runs in the page. The function is
  // serialized and can't see `width` and `height` of the outer scope, which is why they go in as
  // an argument.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#3B82F6');
      gradient.addColorStop(1, '#F97316');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      // `toBlob` reports through a callback, so it is wrapped in a promise that the next line can
      // await.
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      // `btoa` takes a string whose characters are all below 256, so each byte becomes one
      // character. Appending in a loop avoids spreading a large array into the arguments of one
      // call, which engines limit.
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

test('account pages: security, feedback, lists, about, profile editing with a new avatar', async ({ page, appUrl, standIn }) => {
  const landing = new ShortDramaPage(page);
  await landing.open(appUrl);
  const profile = new ProfilePage(page);
  await landing.navItem('我的').click();
  await profile.openPhoneLogin();
  await new PhoneLoginPage(page).logIn('13800138000', STAND_IN_SMS_CODE);
  // The account is recognised by the last four digits of its phone: 13800138000 appears as 读者8000
  // here and as 138****8000 on the security page.
  await expect(profile.header).toContainText('读者8000');

  // Account security: bind an e-mail address.
  await profile.root.getByRole('button', { name: '设置' }).click();
  await profile.settings.getByRole('button', { name: '账户与安全' }).click();
  const security = activeRoute(page, '/account-security');
  await expect(security.getByRole('button', { name: /绑定手机号/ })).toContainText('138****8000');
  await expect(security.getByRole('button', { name: /绑定邮箱/ })).toContainText('未绑定');
  await security.getByRole('button', { name: /绑定邮箱/ }).click();
  // Searched from the page and by its text, so the check doesn't depend on where in the tree the
  // dialog is mounted.
  const dialog = page.getByRole('dialog').filter({ hasText: '绑定邮箱' });
  await dialog.getByLabel('邮箱').fill('alice@x.com');
  await dialog.getByLabel('验证码').fill(STAND_IN_SMS_CODE);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(security.getByRole('button', { name: /绑定邮箱/ })).toContainText('a***@x.com');
  await expect(page.getByText('邮箱绑定成功')).toBeVisible();
  await security.getByRole('button', { name: '返回' }).click();

  // Feedback.
  await profile.settings.getByRole('button', { name: '反馈与帮助' }).click();
  const feedback = activeRoute(page, '/feedback-help');
  // The surrounding spaces matter: the body checked at the end must be 好用 without them.
  await feedback.getByRole('textbox', { name: '反馈内容' }).fill('  好用 ');
  await feedback.getByRole('button', { name: '提交反馈' }).click();
  await expect(page.getByText('反馈已提交，感谢您的反馈')).toBeVisible();
  await expect(feedback.getByRole('textbox', { name: '反馈内容' })).toHaveValue('');
  await feedback.getByRole('button', { name: '返回' }).click();

  // Both lists and the about page.
  await profile.settings.getByRole('button', { name: '个人信息收集清单' }).click();
  const collection = activeRoute(page, '/personal-info-collection');
  await expect(collection.getByRole('heading', { level: 2 })).toHaveCount(8);
  await collection.getByRole('button', { name: '返回' }).click();
  await profile.settings.getByRole('button', { name: '第三方信息清单' }).click();
  const sdks = activeRoute(page, '/third-party-info');
  await sdks.getByRole('button', { name: /极光推送 SDK/ }).click();
  await expect(sdks.getByText('深圳市和讯华谷信息技术有限公司')).toBeVisible();
  await sdks.getByRole('button', { name: '返回' }).click();
  await profile.settings.getByRole('button', { name: '关于汀卷阁' }).click();
  const about = activeRoute(page, '/about');
  await expect(about.getByRole('heading', { name: '汀卷阁' })).toBeVisible();
  await expect(about.getByText('当前已是最新版本')).toBeVisible();
  await about.getByRole('button', { name: '返回' }).click();
  await profile.settings.getByRole('button', { name: '返回' }).click();

  // The own home page, then editing the profile with a new avatar.
  await profile.header.getByRole('button', { name: '去主页' }).click();
  const home = activeRoute(page, '/my-home');
  await expect(home.getByRole('heading', { name: '读者8000' })).toBeVisible();
  await home.getByRole('button', { name: '编辑资料' }).click();
  const edit = activeRoute(page, '/edit-profile');
  await expect(edit.getByRole('button', { name: '保存' })).toBeVisible();
  await expect(edit.getByRole('textbox', { name: '昵称' })).toHaveValue('读者8000');
  // A file that is no image is refused before any upload.
  await edit.getByRole('button', { name: '更换头像' }).click();
  // The wait starts before the click and is awaited only afterwards. Started after the click, it
  // could miss a chooser that had already opened.
  const refused = page.waitForEvent('filechooser');
  await page.getByRole('dialog').filter({ hasText: '选择头像' }).getByRole('button', { name: '从相册选择' }).click();
  // Name and MIME type both claim a PNG, so only a look at the content can tell that this is no
  // image.
  await (await refused).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not an image') });
  await expect(page.getByText('选择头像失败：无法识别的图片文件')).toBeVisible();

  // The size is 4:3 and three times the expected result in both directions: 2400 / 3 = 800 and
  // 1800 / 3 = 600. The check on the stored file therefore covers both the shrinking and the kept
  // proportions.
  const picture = await photo(page, 2400, 1800);
  await edit.getByRole('button', { name: '更换头像' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').filter({ hasText: '选择头像' }).getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: picture });
  await expect(page.getByText('头像已更新')).toBeVisible();
  // A PNG was picked, yet the address ends in .jpg, because the avatar is stored as a JPEG.
  await expect(edit.getByRole('img', { name: '头像' })).toHaveAttribute('src', /\/static\/uploads\/\d+\.jpg$/);
  await edit.getByRole('textbox', { name: '昵称' }).fill('新名字');
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('资料已保存')).toBeVisible();
  // No click lies between saving and this check, so the home page has to come back and show the
  // new name by itself.
  await expect(home.getByRole('heading', { name: '新名字' })).toBeVisible();

  const uploaded = [...uploadsOf(standIn.state).files.values()];
  // Exactly one stored file also proves that the refused notes.png was never uploaded.
  expect(uploaded).toHaveLength(1);
  expect(uploaded[0]).toMatchObject({ mimeType: 'image/jpeg', width: 800, height: 600 });
  // The limit is 200 KiB, that is 204800 bytes.
  expect(uploaded[0].bytes.length).toBeLessThan(200 * 1024);

  // Ad requests and CORS preflights can fall between any two calls of the account pages. They are
  // dropped because the check on `bind + 1` needs the two calls to be neighbours in the list.
  const api = standIn.log.filter((r) => r.path.startsWith('/api/v1/') && !r.path.startsWith('/api/v1/ads') && r.method !== 'OPTIONS');
  const paths = api.map((r) => `${r.method} ${r.path.slice('/api/v1'.length)}`);
  const bind = paths.indexOf('POST /users/bind-email');
  // The account must be read again directly after the binding, with no other remaining call in
  // between.
  expect(paths[bind + 1]).toBe('GET /users/me');
  expect(api.find((r) => r.path === '/api/v1/system/feedback')?.body).toEqual({ content: '好用', contact: '' });
  const put = api.find((r) => r.method === 'PUT' && r.path === '/api/v1/users/me');
  // The pattern is built from the name the server gave the file, so the saved profile must point
  // at this very upload. `toMatchObject` lets the body hold further fields.
  expect(put?.body).toMatchObject({ nickname: '新名字', gender: '男', avatar: expect.stringMatching(new RegExp(`/static/uploads/${uploaded[0].storedName}$`)) });
});

test('task center, another user\'s page, notification settings and a document', async ({ page, appUrl, standIn }) => {
  const landing = new ShortDramaPage(page);
  await landing.open(appUrl);
  await landing.navItem('我的').click();
  const profile = new ProfilePage(page);
  await profile.openPhoneLogin();
  await new PhoneLoginPage(page).logIn('13800138001', STAND_IN_SMS_CODE);
  await expect(profile.header).toContainText('读者8001');

  // From here on pages are opened by their path and parameters instead of through the menus of the
  // profile.
  await openRoute(page, '/task-center', { title: '激励任务' });
  const tasks = activeRoute(page, '/task-center');
  await expect(tasks.getByRole('heading', { name: '激励任务' })).toBeVisible();
  await expect(tasks.getByTestId('task-balance')).toHaveText('12.50');
  const signIn = tasks.getByRole('listitem').filter({ hasText: '每日签到' });
  await expect(signIn).toContainText('￥0.50');
  // Three taps 100 ms apart, while the claim and the reload after it run (a slow one): one claim.
  await page.route('**/api/v1/tasks', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
  await expect(signIn.getByRole('button')).toHaveText('领取');
  for (let tap = 0; tap < 3; tap++) {
    // The button is found by its role alone, because its text changes from 领取 to 已领取 during the
    // taps.
    await signIn.getByRole('button').click();
    await page.waitForTimeout(100);
  }
  await expect(page.getByText('领取成功')).toBeVisible();
  // The reward is added to the balance: 12.50 + 0.50 = 13.00.
  await expect(tasks.getByTestId('task-balance')).toHaveText('13.00');
  await expect(signIn.getByRole('button')).toHaveText('已领取');
  await expect(page.getByText(/领取失败/)).toHaveCount(0);
  expect(standIn.log.filter((r) => r.method === 'POST' && r.path === '/api/v1/tasks/sign-in/claim')).toHaveLength(1);
  // Without this, later loads of the task list would be delayed as well.
  await page.unroute('**/api/v1/tasks');
  await expect(tasks.getByRole('listitem').filter({ hasText: '阅读30分钟' })).toContainText('20积分');
  await tasks.getByRole('listitem').filter({ hasText: '查看创作收益' }).getByRole('button', { name: '去完成' }).click();
  // `topRouteName` is no locator that an assertion could retry, so the value is polled until the
  // navigation is done.
  await expect.poll(() => topRouteName(page)).toBe('/earnings');
  await page.goBack();
  await expect(tasks).toBeVisible();

  await openRoute(page, '/user-home', { userId: '1001' });
  const author = activeRoute(page, '/user-home');
  await expect(author.getByRole('heading', { name: '墨青' })).toBeVisible();
  await expect(author.getByRole('group', { name: '统计' })).toContainText('2048粉丝');
  // With a single string the assertion accepts just one matching element, so a second tab would
  // fail it too.
  await expect(author.getByRole('tab')).toHaveText('作品(2)');
  await author.getByRole('button', { name: '关注' }).click();
  await expect(author.getByRole('button', { name: '已关注' })).toBeVisible();
  // Following raises the count shown at once: 2048 + 1 = 2049.
  await expect(author.getByRole('group', { name: '统计' })).toContainText('2049粉丝');
  await page.goBack();

  await openRoute(page, '/user-home', { userId: '1002' });
  const reader = activeRoute(page, '/user-home');
  await expect(reader.getByRole('tab')).toHaveText('作品(0)');
  await expect(reader.getByRole('listitem')).toHaveCount(1);
  await page.goBack();

  await openRoute(page, '/notification-settings');
  const settings = activeRoute(page, '/notification-settings');
  await expect(settings.getByRole('switch', { name: '活动通知' })).not.toBeChecked();
  await settings.getByRole('switch', { name: '活动通知' }).click();
  await expect(page.getByText('设置已保存')).toBeVisible();
  await page.goBack();

  // The parameter travels in the query string here, not in an object as for the user pages above.
  await openRoute(page, '/document?type=agreement');
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
  await expect(page.getByText('欢迎使用汀卷阁', { exact: false })).toBeVisible();

  // Only membership is checked, so the order of requests is free. Preflights may stay in the list,
  // since their entries begin with OPTIONS and match none of the strings.
  const api = standIn.log.map((r) => `${r.method} ${r.path}`);
  expect(api).toContain('POST /api/v1/tasks/sign-in/claim');
  expect(api).toContain('POST /api/v1/book-circle/follow/1001');
  expect(api).toContain('GET /api/v1/system/agreements/user_agreement');
  // One tap on one switch sends all five flags together. `toEqual` fails if a flag is missing or a
  // further one is added.
  expect(standIn.log.find((r) => r.method === 'PUT' && r.path === '/api/v1/notifications/settings')?.body).toEqual({
    systemAnnouncement: true,
    contentUpdate: true,
    interactionReply: true,
    interactionLike: true,
    interactionFollow: true,
  });
});
