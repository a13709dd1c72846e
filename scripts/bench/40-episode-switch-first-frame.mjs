/* global window, document, MutationObserver, HTMLVideoElement -- these functions run in the page */
import { tsImport } from 'tsx/esm/api';
import { median } from '../bench-frames.mjs';

const SWITCHES = 9;
const GOAL_MS = 300;
const DRAMA_TITLE = '总裁归来';
const TIMEOUT_MS = 15_000;

// Records, for every video element the page adds, when its first frame was presented
// (requestVideoFrameCallback; the "loadeddata" event where a browser has none).
function recordFirstFrames() {
  window.__firstFrames = [];
  const watch = (video) => {
    if (video.__watched) return;
    video.__watched = true;
    const record = (at) => window.__firstFrames.push({ src: video.currentSrc || video.src, at });
    if (typeof HTMLVideoElement.prototype.requestVideoFrameCallback === 'function') {
      video.requestVideoFrameCallback((now) => record(now));
    } else {
      video.addEventListener('loadeddata', () => record(performance.now()), { once: true });
    }
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (node instanceof HTMLVideoElement) watch(node);
        else if (node.querySelectorAll) node.querySelectorAll('video').forEach(watch);
      }
    }
  }).observe(document, { childList: true, subtree: true });
  // The moment of the tap, taken before the app's own handlers run.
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

export default {
  name: 'episode-switch-first-frame',
  description: `median of ${SWITCHES} episode picks in the player's sheet, from the tap to the first presented frame of the new episode (loopback stand-in; goal under ${GOAL_MS} ms)`,
  async run({ browser, app, phoneContextOptions }) {
    const { onNewPage, openPastSplash } = await tsImport('./phone-app.ts', import.meta.url);
    const [chromium, { appUrl }] = await Promise.all([browser(), app()]);
    return onNewPage(chromium, phoneContextOptions, async (page) => {
      await page.addInitScript(recordFirstFrames);
      await openPlayer(page, await openPastSplash(page, appUrl));
      const times = [];
      // Episodes 2 to 10: every pick is a new episode and a new player.
      for (let i = 0; i < SWITCHES; i++) times.push(await switchTo(page, i + 2));
      const value = median(times);
      return {
        metrics: [{ label: 'tap in the episode sheet to first frame (median)', value, unit: 'ms' }],
        notes: [
          `runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms; goal under ${GOAL_MS} ms: ${value < GOAL_MS ? 'met' : 'NOT met'}`,
          'method: a capture-phase click listener takes the tap time; requestVideoFrameCallback on each video element the page adds gives its first presented frame',
        ],
      };
    });
  },
};
