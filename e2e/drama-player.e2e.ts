import { test, expect } from './support/fixtures';
import { DramaDetailPage } from './pages/drama-detail-page';
import { DramaPlayerPage } from './pages/drama-player-page';
import { presetLogin } from './pages/login-state';
import { ShortDramaPage } from './pages/short-drama-page';

test('a reader opens a drama, plays episode 1, picks episode 5 from the sheet, likes it and goes back', async ({ page, appUrl, standIn }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await presetLogin(page, standIn, appUrl);
  const landing = new ShortDramaPage(page);
  await landing.open(appUrl);

  await landing.card('总裁归来').click();
  const detail = new DramaDetailPage(page);
  await expect(detail.title).toHaveText('总裁归来');
  await expect(detail.root).toContainText('已完结  共65集');

  await detail.episodeTile(1).click();
  const player = new DramaPlayerPage(page);
  await expect(player.episodeNumber).toHaveText('第1集');
  await player.expectPlaying('episode-1.mp4');
  await expect(player.episodeBar).toContainText('选集 · 全65集 · 免费观看');

  await player.pickEpisode(5);
  await expect(player.episodeNumber).toHaveText('第5集');
  await player.expectPlaying('episode-5.mp4');
  // One player at a time: the first episode's was freed.
  await expect(player.video).toHaveCount(1);

  // Read before the click, so the check works with any starting count shown in plain digits: 12
  // must become 13.
  const likesBefore = Number(await player.countOf(player.like).textContent());
  await player.like.click();
  await expect(player.like).toHaveAttribute('aria-pressed', 'true');
  await expect(player.countOf(player.like)).toHaveText(String(likesBefore + 1));

  await player.back.click();
  await expect(detail.root).toBeVisible();
  // Leaving must remove the video element itself; a hidden one could go on playing.
  await expect(page.locator('video')).toHaveCount(0);
  await detail.back.click();
  await landing.expectGrid();
  // A single route box remains, so the detail and player pages were removed and not merely
  // covered.
  await expect(page.locator('[data-route]')).toHaveCount(1);

  const reports = standIn.log.filter((r) => r.method === 'POST' && r.path === '/api/v1/books/d1/reading-progress');
  expect(reports.length).toBeGreaterThanOrEqual(1);
  // How many reports arrive depends on timing, so each is checked for its form. Position is a
  // fraction from 0 to 1. The timestamp must be in milliseconds: a present-day value in seconds,
  // around 1.7e9, would fall short of 1e12.
  for (const report of reports) {
    expect(report.status).toBe(200);
    const body = report.body as { position: number; timestamp: number };
    expect(body.position).toBeGreaterThanOrEqual(0);
    expect(body.position).toBeLessThanOrEqual(1);
    expect(body.timestamp).toBeGreaterThan(1e12);
  }
  // Episode 1 is reported while it plays or when it is left.
  expect(reports[0].body).toMatchObject({ episodeId: 'd1-e1', episodeNumber: 1 });

  const likes = standIn.log.filter((r) => r.method === 'POST' && r.path === '/api/v1/books/d1/like');
  // Exactly one request, with the target named in the query string.
  expect(likes).toHaveLength(1);
  expect(likes[0]).toMatchObject({ status: 200, query: { targetType: 'SHORT_DRAMA', targetId: 'd1' } });
  expect(errors).toEqual([]);
});
