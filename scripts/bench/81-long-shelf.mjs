/* global window, document, requestAnimationFrame -- these functions run in the page */
import { tsImport } from 'tsx/esm/api';
import { FRAME_BUDGET_MS, frameTimeSummary, median, movingFrameTimes, recordSwipes } from '../bench-frames.mjs';

const BOOKS = 300;
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const FLINGS = 12;
const SWIPE = { moves: 10, step: 60, everyMs: 16 };
const SHELF = '[data-route="/bookshelf"][data-active="true"]';
/**
 * The flings are aimed at this list, while the cover is looked for anywhere on the active shelf
 * page.
 */
const LIST = `${SHELF} [data-testid="shelf-list"]`;

// In the page: delivers the link and resolves with the ms until a shelf cover has loaded and a frame painted it.
function linkToFirstCover(shelf) {
  return new Promise((resolve, reject) => {
    // Taken before the link is delivered, so routing and the loading of the shelf belong to the
    // measured time.
    const start = performance.now();
    const give = () => {
      const cover = document.querySelector(`${shelf} [data-testid="shelf-item"] img`);
      // complete is also true for an image that failed to load; a natural width above 0 shows that
      // there are pixels to paint.
      if (cover && cover.complete && cover.naturalWidth > 0) requestAnimationFrame(() => resolve(performance.now() - start));
      else if (performance.now() - start > 15_000) reject(new Error('no cover painted'));
      else requestAnimationFrame(give);
    };
    // Polling starts once the delivery has settled; a failed delivery rejects the whole promise.
    window.Capacitor.Plugins.App.notifyListeners('appUrlOpen', { url: 'velliqua8://bookshelf' }).then(give, reject);
  });
}

export default {
  name: 'long-shelf',
  description: `a shelf of ${BOOKS} books: median over ${RUNS} runs from the "bookshelf" link to the first cover painted, and fling frame times at ${CPU_SLOWDOWN}x CPU slowdown (goal: p95 under ${FRAME_BUDGET_MS} ms)`,
  async run(ctx) {
    const { onDiscoveryApp } = await tsImport('./discovery-app.ts', import.meta.url);
    const firstCover = [];
    for (let run = 0; run < RUNS; run++) {
      // The deep-link listener starts shortly after the landing page shows.
      firstCover.push(await onDiscoveryApp(ctx, { shelf: BOOKS }, async (page) => {
        // linkToFirstCover uses the plugin without optional chaining and would throw if it were
        // not there yet.
        await page.waitForFunction(() => Boolean(window.Capacitor?.Plugins?.App));
        // The link is sent just once here, with no retry, so the listener must be up by then; a
        // link nobody hears would end in the 15-second error.
        await page.waitForTimeout(1500);
        return page.evaluate(linkToFirstCover, SHELF);
      }));
    }
    const frames = await onDiscoveryApp(ctx, { shelf: BOOKS }, async (page) => {
      await page.waitForTimeout(1500);
      // The time it returns is not used; the call opens the shelf and waits for a cover, so that
      // the list can be measured and swiped.
      await page.evaluate(linkToFirstCover, SHELF);
      const box = await page.locator(LIST).boundingBox();
      const cdp = await page.context().newCDPSession(page);
      // Starts after the first cover has shown, so the slowdown applies to the flings and not to
      // opening the shelf.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await recordSwipes(page, cdp, LIST, { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height * 0.85) }, FLINGS, SWIPE);
      const recorded = await page.evaluate(() => {
        window.__recording = false;
        return window.__frames;
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return recorded;
    });
    const times = movingFrameTimes(frames);
    // Guards the p95: swipes that barely moved the shelf would leave too few frames to judge it
    // by.
    if (times.length < 30) throw new Error(`only ${times.length} frames moved the shelf`);
    const summary = frameTimeSummary(times, 'flinging the shelf');
    return {
      metrics: [{ label: 'link to the first shelf cover painted (median)', value: median(firstCover), unit: 'ms' }, ...summary.metrics],
      notes: [`runs: ${firstCover.map((ms) => ms.toFixed(0)).join(', ')} ms (no CPU slowdown)`, summary.goal],
    };
  },
};
