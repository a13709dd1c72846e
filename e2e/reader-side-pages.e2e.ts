import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { presetLogin } from './pages/login-state';
import { ProfilePage } from './pages/profile-page';
import { ReaderPage } from './pages/reader-page';
import { activeRoute, openRoute } from './pages/route';
import { ShortDramaPage } from './pages/short-drama-page';

/**
 * Resolved against this module, so the working directory does not matter.
 */
const localFile = (name: string) => new URL(`./fixtures/local-files/${name}`, import.meta.url).pathname;

/** Logs in, leaves a creation draft in the preferences and opens the app. */
async function openLoggedIn(page: Page, appUrl: string, standIn: Parameters<typeof presetLogin>[1]): Promise<void> {
  await presetLogin(page, standIn, appUrl);
  // Local storage belongs to an origin, so this needs the page to be on the app's origin already,
  // and it comes before the app is opened. The value is JSON, quotes included.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.novel_draft_e2e', JSON.stringify('草稿')));
  await new ShortDramaPage(page).open(appUrl);
}

test('offline cache from the profile: a task deleted, the caches cleared after the draft warning', async ({ page, appUrl, standIn }) => {
  await openLoggedIn(page, appUrl, standIn);
  const profile = new ProfilePage(page);
  await profile.navItem('我的').click();
  await profile.root.getByRole('button', { name: '离线缓存' }).click();

  const offline = activeRoute(page, '/offline-cache');
  const rows = offline.getByTestId('offline-download-row');
  // An array checks the number and the order of the rows as well as their texts.
  await expect(rows).toHaveText(['三章小记', '万卷长河', '山河故人']);
  await offline.getByRole('button', { name: '删除三章小记' }).click();
  await expect(page.getByText('已删除')).toBeVisible();
  await expect(rows).toHaveCount(2);

  await offline.getByRole('button', { name: '清理所有缓存' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '本机保存的创作草稿也会被删除，且无法恢复' });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('缓存已清理')).toBeVisible();
  // `getItem` gives null for a missing key, so the draft from `openLoggedIn` is really gone, not
  // just emptied.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.novel_draft_e2e'))).toBeNull();

  const deletes = standIn.log.filter((r) => r.method === 'DELETE').map((r) => r.path);
  // One entry, from the single row: clearing all the caches sent no DELETE by this point.
  expect(deletes).toEqual(['/api/v1/offline/downloads/dl-seed-1']);
});

test('voice packs, in the dark theme: one installed from the list', async ({ page, appUrl, standIn }) => {
  await presetLogin(page, standIn, appUrl);
  // Written before `open`, so the preference is there when the app starts.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.isDarkMode', 'true'));
  await new ShortDramaPage(page).open(appUrl);
  await openRoute(page, '/voice-pack');
  const packs = activeRoute(page, '/voice-pack').getByTestId('voice-pack-card');
  await expect(packs).toHaveCount(3);
  // Filtered by the pack's name, not by its button, so the locator still finds the card after "安装"
  // has become "已安装".
  const boy = packs.filter({ hasText: '少年音' });
  await boy.getByRole('button', { name: '安装' }).click();
  await expect(boy.getByRole('button', { name: '已安装' })).toBeVisible();
  await expect(page.getByText('已安装语音包')).toBeVisible();
  // Takes every POST under the voice packs, so installing a second pack would fail the comparison.
  const installs = standIn.log.filter((r) => r.method === 'POST' && r.path.startsWith('/api/v1/voice-packs/')).map((r) => r.path);
  expect(installs).toEqual(['/api/v1/voice-packs/vp2/install']);
});

test('local reader: GB18030 and UTF-16 files read in the reader, an empty one shown empty, a file picked twice into one row', async ({ page, appUrl, standIn }) => {
  await openLoggedIn(page, appUrl, standIn);
  await openRoute(page, '/local-reader');
  const local = activeRoute(page, '/local-reader');
  const reader = new ReaderPage(page);

  const pick = async (button: string, file: string, text: string) => {
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await local.getByRole('button', { name: button }).click();
    await (await chooser).setFiles(localFile(file));
    // `toHaveText` collapses whitespace, so the two line breaks in an expected text count as one
    // space.
    await expect(reader.text).toHaveText(text);
    await reader.showBars();
    await reader.back();
    await expect(local).toBeVisible();
  };
  // The last character lies beyond U+FFFF: four bytes in GB18030 and a surrogate pair in UTF-16,
  // so decoding two bytes at a time would break it.
  const gb18030 = '旧城纪事\n\n青石巷里的灯笼一盏盏亮起，卖糖人的老汉收了摊。𠀀';
  await pick('选择文件', 'gb18030.txt', gb18030);
  await pick('添加文件', 'gb18030.txt', gb18030);
  await expect(local.getByRole('button', { name: 'gb18030.txt' })).toHaveCount(1);

  // One report for each of the two readings, polled because they may arrive after the reader has
  // closed.
  await expect
    .poll(() => standIn.log.filter((r) => r.method === 'POST' && /^\/api\/v1\/books\/local_\d+\/reading-progress$/.test(r.path)).map((r) => r.path))
    .toHaveLength(2);
  // The path contains the book's id, so one distinct path for two reports means the second pick
  // reused the first one's id.
  const paths = new Set(standIn.log.filter((r) => r.path.endsWith('/reading-progress')).map((r) => r.path));
  expect(paths.size).toBe(1);

  await pick('添加文件', 'utf16le.txt', '夜航船\n\n灯下读书到三更，窗外雨声未歇。𠀀');
  await pick('添加文件', 'utf16be.txt', '山居笔记\n\n清晨推门，满山都是新雪。');
  await pick('添加文件', 'empty.txt', '暂无内容');
  // The rows stand in the order of picking, with the file picked twice still first and listed
  // once.
  await expect(local.getByRole('button', { name: /\.txt$/ })).toHaveText(['gb18030.txt', 'utf16le.txt', 'utf16be.txt', 'empty.txt']);
});
