import { test, expect } from './support/fixtures';
import { openByAppLink } from './pages/app-link';
import { ListeningPanel } from './pages/listening-panel';
import { presetLogin } from './pages/login-state';
import { ShortDramaPage } from './pages/short-drama-page';

test('listening to a book: the counter runs, speed, sleep timer and voice change, the catalogue jumps and downloads', async ({ page, appUrl, standIn }) => {
  await presetLogin(page, standIn, appUrl);
  await new ShortDramaPage(page).open(appUrl);
  await openByAppLink(page, 'velliqua8://reader?id=b-short', '/reader');

  const listening = new ListeningPanel(page);
  await listening.start();
  await expect(listening.panel).toBeVisible();
  // The 4.5 second limit leaves room for three one-second ticks but not for a counter that runs
  // much slower.
  await expect(listening.position).toHaveText('00:03', { timeout: 4500 });

  await listening.button(/倍速/).click();
  await listening.chip('1.5X').click();
  await expect(listening.speedValue).toHaveText('1.5X');

  await listening.button(/定时/).click();
  await listening.chip('15分钟').click();
  await expect(listening.button(/15:00/)).toBeVisible();

  await listening.button(/声音/).click();
  await listening.voice('男声1').click();
  await expect(page.getByText('已切换为男声1')).toBeVisible();
  // The voice list is closed explicitly before the catalogue is opened.
  await listening.closeVoices();

  await listening.button(/目录/).click();
  await listening.catalogRow('第3章 归途').click();
  await expect(listening.chapterTitle).toHaveText('第3章 归途');
  // A pause button means that playback goes on after the jump.
  await expect(listening.panel.getByRole('button', { name: '暂停' })).toBeVisible();

  await listening.button(/下载/).click();
  await listening.catalog.getByRole('button', { name: '下载全部' }).click();
  await expect(listening.downloadRows().filter({ hasText: '已下载' })).toHaveCount(3);
  await expect(page.getByText('听书下载完成')).toBeVisible();

  const reports = standIn.log.filter((r) => r.method === 'POST' && r.path === '/api/v1/books/b-short/reading-progress');
  // Only the jump to chapter 3 is reported, and once; neither starting to listen nor downloading
  // all three chapters may add a report.
  expect(reports.map((r) => (r.body as { chapterNumber: number }).chapterNumber)).toEqual([3]);
});
