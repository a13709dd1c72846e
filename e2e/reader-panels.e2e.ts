import type { StandIn } from '../stand-in/server';
import { test, expect } from './support/fixtures';
import { openByAppLink } from './pages/app-link';
import { presetLogin } from './pages/login-state';
import { ProfilePage } from './pages/profile-page';
import { ReaderPage } from './pages/reader-page';
import { activeRoute } from './pages/route';
import { ShortDramaPage } from './pages/short-drama-page';

/**
 * Reads the log afresh at each call, so it can be polled for a request still on its way.
 */
const posts = (standIn: StandIn, path: RegExp) => standIn.log.filter((r) => r.method === 'POST' && path.test(r.path));

test('the reader\'s panels: settings, automatic paging, a comment, the shelf, the catalogue and its download, a reward unlock and the font size page', async ({ page, appUrl, standIn }) => {
  // Several waits depend on the app's own timing: five seconds of automatic paging, then up to 15
  // s each for the download and the reward video.
  test.setTimeout(120_000);
  const errors: string[] = [];
  // Attached before anything loads, so errors at start-up are collected too; the last line
  // requires the list to be empty.
  page.on('pageerror', (error) => errors.push(error.message));
  await presetLogin(page, standIn, appUrl);
  const landing = new ShortDramaPage(page);
  await landing.open(appUrl);
  await openByAppLink(page, 'velliqua8://reader?id=b-short', '/reader');

  const reader = new ReaderPage(page);
  await expect(reader.text).toContainText('风从城头吹过');
  // Kept as the text of chapter 1, so that the automatic turn can be recognised by a change.
  const first = await reader.text.textContent();

  // Settings: the size, the night swatch, then "日间" from the bottom bar.
  await reader.showBars();
  await reader.bottomBar.getByRole('button', { name: '设置' }).click();
  await reader.settings.getByRole('button', { name: 'A+' }).click();
  await reader.settings.getByRole('button', { name: 'A+' }).click();
  // This is the reader's own size: the font size page at the end of the test still starts at 16.
  await expect(reader.text).toHaveCSS('font-size', '24px');
  await reader.swatch('FF111827').click();
  // The swatch's name is ARGB in hex: after the alpha FF, 11, 18 and 27 are 17, 24 and 39.
  await expect(reader.root.getByTestId('reader-page')).toHaveCSS('background-color', 'rgb(17, 24, 39)');
  await expect(reader.text).toHaveCSS('color', 'rgb(162, 177, 195)');
  await page.screenshot({ path: '/tmp/issue-14-settings.png' });
  await reader.showBars(); // closes the panel and both bars
  // The tap before only closed things; this one brings back the bottom bar that holds "日间".
  await reader.showBars();
  await reader.bottomBar.getByRole('button', { name: '日间' }).click();
  // The button names the mode it leads to, so "夜间" means that day mode is now on.
  await expect(reader.bottomBar.getByRole('button', { name: '夜间' })).toBeVisible();
  await expect(reader.text).toHaveCSS('color', 'rgb(51, 65, 85)');

  // Automatic paging: chapter 2 five seconds later, then stop.
  await reader.bottomBar.getByRole('button', { name: '设置' }).click();
  await reader.settings.getByRole('button', { name: '开启自动翻页' }).click();
  await expect(reader.autoPageBar).toContainText('5秒/页');
  await reader.showBars(); // the panel goes, paging goes on
  // Waits for any text other than chapter 1's. The turn is due after 5 s, and 7000 ms leaves room
  // for it to happen late.
  await expect(reader.text).not.toHaveText(first ?? '', { timeout: 7000 });
  // Stopped before the next turn is due, as the like and the comment below must go to b-short-c2.
  await reader.autoPageBar.getByRole('button', { name: '停止自动翻页' }).click();
  await expect(reader.autoPageBar).toHaveCount(0);

  // Chapter 2: a like, a short comment, then the shelf.
  await reader.likePill.click();
  await expect.poll(() => posts(standIn, /\/chapters\/b-short-c2\/like$/).length).toBe(1);
  await reader.root.getByRole('button', { name: '写短评' }).click();
  // The trailing space matters: the request body checked at the end holds "好看" without it.
  await page.getByRole('textbox', { name: '短评内容' }).fill('好看 ');
  await page.screenshot({ path: '/tmp/issue-14-comment.png' });
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('评论提交成功')).toBeVisible();
  await reader.showBars();
  await reader.topBar.getByRole('button', { name: '加入书架' }).click();
  await expect(reader.topBar.getByRole('button', { name: '已加书架' })).toBeVisible();

  // The catalogue: descending, its first row is chapter 3.
  await reader.bottomBar.getByRole('button', { name: '目录' }).click();
  await expect(reader.catalogRows).toHaveCount(3);
  // The label is not the order the tap leads to: tapping "正序" (ascending) gives the descending
  // list.
  await reader.catalog.getByRole('button', { name: '正序' }).click();
  await expect(reader.catalogRows.first()).toHaveText(/第3章/);
  await page.screenshot({ path: '/tmp/issue-14-catalog.png' });
  await reader.catalogRows.first().click();
  await expect(reader.catalog).toBeHidden();
  // Polled, because the chapter's request may reach the log after the catalogue has closed.
  await expect.poll(() => standIn.log.some((r) => r.method === 'GET' && r.path === '/api/v1/chapters/b-short-c3')).toBe(true);

  // The simulated download of the three chapters.
  await reader.bottomBar.getByRole('button', { name: '目录' }).click();
  await reader.catalog.getByRole('tab', { name: '下载' }).click();
  await reader.catalog.getByRole('button', { name: '全部下载' }).click();
  await expect(reader.catalog.getByText('正在下载...')).toBeVisible();
  await expect(reader.catalog.getByTestId('catalog-downloaded')).toHaveText('已下载 3/3章', { timeout: 15_000 });
  await expect(page.getByText('下载完成')).toBeVisible();
  // A click lands in an element's centre by default, where the catalogue may cover the backdrop;
  // this point is near its left edge.
  await reader.catalog.getByTestId('catalog-backdrop').click({ position: { x: 20, y: 300 } });
  await expect(reader.catalog).toHaveCount(0);
  await reader.back();

  // A locked chapter of the long book opens after the reward video.
  await openByAppLink(page, 'velliqua8://reader?id=b-long&chapterIndex=2', '/reader');
  await expect(reader.lockedPanel).toBeVisible();
  await reader.lockedPanel.getByRole('button', { name: '🎬 看广告解锁本章 (免费)' }).click();
  const video = page.getByTestId('simulated-ad-reward');
  await expect(video).toBeVisible();
  // The video is closed only after this notice, so the test covers an ad watched to its end.
  await expect(page.getByText('广告观看完毕，章节已解锁')).toBeVisible({ timeout: 15_000 });
  await video.getByRole('button', { name: '关闭' }).click();
  await expect(reader.lockedPanel).toHaveCount(0);
  await expect(reader.likePill).toBeVisible();
  await reader.showBars();
  await reader.back();

  // The font size page keeps a size of its own.
  await landing.expectGrid();
  const profile = new ProfilePage(page);
  // `navItem` searches whichever route is active, so it works from the landing page before the
  // profile is open.
  await profile.navItem('我的').click();
  await profile.root.getByRole('button', { name: '设置' }).click();
  await profile.settings.getByRole('button', { name: '字体大小' }).click();
  const fontPage = activeRoute(page, '/font-size-settings');
  await expect(fontPage.getByTestId('font-size-value')).toHaveText('16');
  const slider = fontPage.getByRole('slider', { name: '字体大小' });
  await slider.focus();
  // Each key press adds one: four of them take 16 to 20.
  for (let i = 0; i < 4; i++) await slider.press('ArrowRight');
  await expect(fontPage.getByTestId('font-size-value')).toHaveText('20');
  await expect(fontPage.getByTestId('font-size-preview')).toHaveCSS('font-size', '20px');
  await fontPage.getByRole('button', { name: '返回' }).click();
  await profile.settings.getByRole('button', { name: '字体大小' }).click();
  // The page was left and opened again, so 20 must have been kept outside it.
  await expect(fontPage.getByTestId('font-size-value')).toHaveText('20');

  // What the service saw.
  expect(posts(standIn, /\/chapters\/b-short-c2\/comments$/).map((r) => r.body)).toEqual([{ content: '好看' }]);
  expect(posts(standIn, /^\/api\/v1\/bookshelf\/b-short$/)).toHaveLength(1);
  // A lower bound only, as the number of reports depends on how the moves fall into the reader's
  // debounce.
  expect(posts(standIn, /\/books\/b-short\/reading-progress$/).length).toBeGreaterThanOrEqual(2);
  const unlocks = posts(standIn, /\/chapters\/b-long-c3\/unlock$/);
  // The ad id differs from run to run, so only its shape is checked; the array also demands
  // exactly one unlock.
  expect(unlocks.map((r) => r.body)).toEqual([{ unlockType: 'AD', adId: expect.stringMatching(/^anonymous_\d+_\d{6}$/), rewardId: 'pangle_reward' }]);
  expect(unlocks[0].status).toBe(200);
  const unlockAt = standIn.log.indexOf(unlocks[0]);
  // Searching from the unlock onwards means a request made while the chapter was still locked
  // cannot satisfy this check.
  expect(standIn.log.slice(unlockAt).some((r) => r.method === 'GET' && r.path === '/api/v1/chapters/b-long-c3')).toBe(true);
  expect(errors).toEqual([]);
});
