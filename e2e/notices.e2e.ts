/*
 * Clicks the ad unlock as a guest and checks that the two notices it raises appear one after the
 * other, first by watching the page live and then by the recorded list of what was painted.
 */
import { test, expect } from './support/fixtures';
import { openByAppLink } from './pages/app-link';
import { notice, paintedNotices, recordNotices } from './pages/notices';
import { ReaderPage } from './pages/reader-page';
import { ShortDramaPage } from './pages/short-drama-page';

test('two notices of one moment are both read: a guest\'s ad unlock says why, then that the ad did not start', async ({ page, appUrl }) => {
  await recordNotices(page);
  await new ShortDramaPage(page).open(appUrl);
  await openByAppLink(page, 'velliqua8://reader?id=b-long&chapterIndex=2', '/reader');
  const reader = new ReaderPage(page);
  await expect(reader.lockedPanel).toBeVisible();

  await reader.lockedPanel.getByRole('button', { name: '🎬 看广告解锁本章 (免费)' }).click();
  await expect(notice(page, '请先登录')).toBeVisible();
  await expect(notice(page, '请先登录')).toContainText('视频广告');
  await expect(notice(page, '广告启动失败，请检查网络后重试')).toBeVisible();
  await expect(notice(page, '广告启动失败，请检查网络后重试')).toContainText('提示');
  // The first notice must go once the second shows, so the second replaces it instead of joining
  // it.
  await expect(notice(page, '请先登录')).toHaveCount(0);

  const painted = await paintedNotices(page);
  // The list must match exactly, so a repeated or extra notice fails the test too.
  expect(painted.map(({ title, message }) => [title, message])).toEqual([
    ['视频广告', '请先登录'],
    ['提示', '广告启动失败，请检查网络后重试'],
  ]);
  // Long enough to read before the second one takes its place.
  expect(painted[1].at - painted[0].at).toBeGreaterThanOrEqual(1400);
  await expect(reader.lockedPanel).toBeVisible();
});
