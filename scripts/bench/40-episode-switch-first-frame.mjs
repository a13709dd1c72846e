/* global window, document, MutationObserver, HTMLVideoElement -- these functions run in the page */
import { tsImport } from 'tsx/esm/api';
import { CPU_SLOWDOWN, figure, median, onNewPage, throttle } from '../bench-kit.mjs';

// Episode N plays clip ((N - 1) mod 6) + 1 and episode 1 plays at the start: episodes 2 to 6
// are the clips a fresh player has not fetched. Two sessions of five picks.
const SESSIONS = 2;
const EPISODES = [2, 3, 4, 5, 6];
const GOAL_MS = 300;
const DRAMA_TITLE = '总裁归来';
const TIMEOUT_MS = 20_000;

// Records, for every video element the page adds, when its first frame was presented, and
// the moment of each tap, taken before the page's own handlers run.
function recordFirstFrames() {
  window.__firstFrames = [];
  const watch = (video) => {
    if (video.__watched) return;
    video.__watched = true;
    video.requestVideoFrameCallback((now) => window.__firstFrames.push({ src: video.currentSrc || video.src, at: now }));
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (node instanceof HTMLVideoElement) watch(node);
        else if (node.querySelectorAll) node.querySelectorAll('video').forEach(watch);
      }
    }
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener('click', () => (window.__lastTap = performance.now()), { capture: true });
}

/** From the landing page into the player of the drama, once its first frame has shown. */
async function openPlayer(page, landing) {
  await landing.getByTestId('drama-card').filter({ hasText: DRAMA_TITLE }).click({ timeout: TIMEOUT_MS });
  await page.locator('[data-route="/drama_detail"][data-active="true"]').getByRole('button', { name: '继续播放' }).click();
  await page.waitForFunction(() => window.__firstFrames.length > 0, undefined, { timeout: TIMEOUT_MS });
}

/** Taps the cell of `episodeNumber` in the sheet; resolves with the milliseconds to its first frame. */
async function switchTo(page, episodeNumber) {
  const player = page.locator('[data-route="/drama_player"][data-active="true"]');
  await player.getByTestId('drama-player-episode-bar').click();
  const sheet = page.getByTestId('drama-episode-sheet');
  await sheet.waitFor();
  const framesBefore = await page.evaluate(() => window.__firstFrames.length);
  await sheet.getByRole('button', { name: `第${episodeNumber}集`, exact: true }).click();
  await page.waitForFunction((count) => window.__firstFrames.length > count, framesBefore, { timeout: TIMEOUT_MS });
  await sheet.waitFor({ state: 'detached' });
  return page.evaluate((count) => window.__firstFrames[count].at - window.__lastTap, framesBefore);
}

/** A page with one video: a tap on the button loads a clip it never fetched and plays it. */
function staticPlayer(clipUrls) {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" /></head>
<body style="margin:0;background:#000"><button id="next" style="position:fixed;left:0;right:0;bottom:0;height:64px">下一集</button><div id="stage"></div>
<script>
const clips = ${JSON.stringify(clipUrls)};
let n = 0;
document.getElementById('next').addEventListener('click', () => {
  const video = document.createElement('video');
  video.muted = true; video.playsInline = true; video.autoplay = true;
  video.style.cssText = 'width:100vw;height:calc(100vh - 64px);object-fit:contain';
  video.src = clips[n % clips.length] + '?fresh=' + n++;
  document.getElementById('stage').replaceChildren(video);
  video.play().catch(() => {});
});
</script></body></html>`;
}

async function staticSwitch(page) {
  const before = await page.evaluate(() => window.__firstFrames.length);
  await page.locator('#next').click();
  await page.waitForFunction((count) => window.__firstFrames.length > count, before, { timeout: TIMEOUT_MS });
  return page.evaluate((count) => window.__firstFrames[count].at - window.__lastTap, before);
}

export default {
  name: 'episode-switch',
  description: `${SESSIONS * EPISODES.length} episode picks in the player's sheet, each to a clip the player had not fetched, at ${CPU_SLOWDOWN}x CPU slowdown, taking turns with a static page that plays a clip it never fetched on a tap`,
  async run({ browser, app, staticPage, phoneContextOptions }) {
    const { onNewPage: onPhonePage, openPastSplash } = await tsImport('./phone-app.ts', import.meta.url);
    const [chromium, { appUrl, standIn }] = await Promise.all([browser(), app()]);
    const clips = EPISODES.map((n) => `${standIn.url}/static/videos/episode-${n}.mp4`);
    const url = await staticPage(staticPlayer(clips));
    const times = { app: [], static: [] };
    await onNewPage(chromium, phoneContextOptions, async (plain, plainCdp) => {
      await plain.addInitScript(recordFirstFrames);
      await plain.goto(url);
      await throttle(plainCdp);
      for (let session = 0; session < SESSIONS; session++) {
        // A fresh context: nothing of the clips is in any cache.
        await onPhonePage(chromium, phoneContextOptions, async (page) => {
          const cdp = await page.context().newCDPSession(page);
          await page.addInitScript(recordFirstFrames);
          await openPlayer(page, await openPastSplash(page, appUrl));
          await throttle(cdp);
          for (const episode of EPISODES) {
            times.app.push(await switchTo(page, episode));
            times.static.push(await staticSwitch(plain));
          }
        });
      }
    });
    const value = median(times.app);
    return {
      metrics: [figure('tap on an episode to its first frame (median)', value, 'ms', { base: { name: 'static page', value: median(times.static) }, goal: { max: GOAL_MS } })],
      notes: [
        `app: ${times.app.map((t) => t.toFixed(0)).join(', ')} ms; static page: ${times.static.map((t) => t.toFixed(0)).join(', ')} ms`,
        'method: a capture-phase click listener takes the tap time; requestVideoFrameCallback on each video element the page adds gives its first presented frame; loopback stand-in',
      ],
    };
  },
};
