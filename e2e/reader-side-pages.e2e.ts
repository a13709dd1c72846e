import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { presetLogin } from './pages/login-state';
import { ProfilePage } from './pages/profile-page';
import { ReaderPage } from './pages/reader-page';
import { activeRoute, openRoute } from './pages/route';
import { ShortDramaPage } from './pages/short-drama-page';

const GB18030_FILE = new URL('./fixtures/local-files/gb18030.txt', import.meta.url).pathname;

/** Logs in, leaves a creation draft in the preferences and opens the app. */
async function openLoggedIn(page: Page, appUrl: string, standIn: Parameters<typeof presetLogin>[1]): Promise<void> {
  await presetLogin(page, standIn, appUrl);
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
  await expect(rows).toHaveText(['三章小记', '万卷长河', '山河故人']);
  await offline.getByRole('button', { name: '删除三章小记' }).click();
  await expect(page.getByText('已删除')).toBeVisible();
  await expect(rows).toHaveCount(2);

  await offline.getByRole('button', { name: '清理所有缓存' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '本机保存的创作草稿也会被删除，且无法恢复' });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('缓存已清理')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.novel_draft_e2e'))).toBeNull();

  const deletes = standIn.log.filter((r) => r.method === 'DELETE').map((r) => r.path);
  expect(deletes).toEqual(['/api/v1/offline/downloads/dl-seed-1']);
});

test('voice packs, in the dark theme: one installed from the list', async ({ page, appUrl, standIn }) => {
  await presetLogin(page, standIn, appUrl);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.isDarkMode', 'true'));
  await new ShortDramaPage(page).open(appUrl);
  await openRoute(page, '/voice-pack');
  const packs = activeRoute(page, '/voice-pack').getByTestId('voice-pack-card');
  await expect(packs).toHaveCount(3);
  const boy = packs.filter({ hasText: '少年音' });
  await boy.getByRole('button', { name: '安装' }).click();
  await expect(boy.getByRole('button', { name: '已安装' })).toBeVisible();
  await expect(page.getByText('已安装语音包')).toBeVisible();
  const installs = standIn.log.filter((r) => r.method === 'POST' && r.path.startsWith('/api/v1/voice-packs/')).map((r) => r.path);
  expect(installs).toEqual(['/api/v1/voice-packs/vp2/install']);
});

test('local reader: a GB18030 file read in the reader, picked twice into one row', async ({ page, appUrl, standIn }) => {
  await openLoggedIn(page, appUrl, standIn);
  await openRoute(page, '/local-reader');
  const local = activeRoute(page, '/local-reader');
  const reader = new ReaderPage(page);

  const pick = async (button: string) => {
    const chooser = page.waitForEvent('filechooser');
    await local.getByRole('button', { name: button }).click();
    await (await chooser).setFiles(GB18030_FILE);
    await expect(reader.text).toContainText('青石巷里的灯笼一盏盏亮起');
    await reader.showBars();
    await reader.back();
    await expect(local).toBeVisible();
  };
  await pick('选择文件');
  await pick('添加文件');
  await expect(local.getByRole('button', { name: 'gb18030.txt' })).toHaveCount(1);

  await expect
    .poll(() => standIn.log.filter((r) => r.method === 'POST' && /^\/api\/v1\/books\/local_\d+\/reading-progress$/.test(r.path)).map((r) => r.path))
    .toHaveLength(2);
  const paths = new Set(standIn.log.filter((r) => r.path.endsWith('/reading-progress')).map((r) => r.path));
  expect(paths.size).toBe(1);
});
