/* global window, document -- these functions run in the page */
import { tsImport } from 'tsx/esm/api';
import { movingFrameTimes, percentile, recordFrames, touchSwipe, untilStill } from '../bench-frames.mjs';

const DRAMA_COUNT = 500;
const CPU_SLOWDOWN = 4;
const FLINGS = 16;
// A swipe of 10 moves, 60 px every 16 ms (about 3700 px/s), then let go.
const SWIPE = { moves: 10, step: 60, everyMs: 16 };
const FRAME_BUDGET_MS = 16.7;
// rAF stamps of an undisturbed 60 Hz loop still spread by a few tenths of a millisecond.
const JITTER_MS = 0.5;

export default {
  name: 'landing-fling-frames',
  description: `frame times (requestAnimationFrame deltas) over ${FLINGS} touch flings down the landing grid of ${DRAMA_COUNT} short dramas at ${CPU_SLOWDOWN}x CPU slowdown (goal: p95 under ${FRAME_BUDGET_MS} ms)`,
  async run(ctx) {
    const { onLongLanding, LANDING_GRID } = await tsImport('./long-catalogue-app.ts', import.meta.url);
    return onLongLanding(ctx, DRAMA_COUNT, async (page, app) => {
      const box = await page.locator(LANDING_GRID).boundingBox();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.evaluate(recordFrames, LANDING_GRID);
      // Pages load on the way down, as they would under a real thumb.
      for (let i = 0; i < FLINGS; i++) {
        await touchSwipe(cdp, Math.round(box.x + box.width / 2), Math.round(box.y + box.height * 0.85), SWIPE);
        await untilStill(page, LANDING_GRID);
      }
      const { frames, top } = await page.evaluate((grid) => {
        window.__recording = false;
        return { frames: window.__frames, top: document.querySelector(grid).scrollTop };
      }, LANDING_GRID);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const times = movingFrameTimes(frames);
      if (times.length < 30) throw new Error(`only ${times.length} frames moved the grid (scrolled to ${top} px)`);
      const p95 = percentile(times, 95);
      const longFrames = times.filter((t) => t > FRAME_BUDGET_MS * 1.5).length;
      const pagesAsked = app.standIn.log.filter((entry) => entry.path === '/api/v1/books/drama').length;
      return {
        metrics: [
          { label: 'frame time p95 during flings', value: p95, unit: 'ms' },
          { label: 'frame time median during flings', value: percentile(times, 50), unit: 'ms' },
          { label: 'longest frame during flings', value: Math.max(...times), unit: 'ms' },
          { label: `frames over ${(FRAME_BUDGET_MS * 1.5).toFixed(1)} ms (one dropped or more)`, value: longFrames, unit: `of ${times.length}` },
        ],
        notes: [
          `scrolled ${top.toFixed(0)} px in ${FLINGS} flings (swipes of ${SWIPE.moves * SWIPE.step} px in ${SWIPE.moves * SWIPE.everyMs} ms as CDP touch events, released to fling); ${pagesAsked} list pages loaded`,
          'method: a requestAnimationFrame loop stamps each frame with the grid offset; only frames that moved the grid count',
          `goal: p95 under ${FRAME_BUDGET_MS} ms (${JITTER_MS} ms of timer jitter allowed) — ${p95 < FRAME_BUDGET_MS + JITTER_MS ? 'met' : 'NOT met'}`,
        ],
      };
    });
  },
};
