/* global window, document -- these functions run in the page */
import { tsImport } from 'tsx/esm/api';
import { FRAME_BUDGET_MS, frameTimeSummary, movingFrameTimes, recordSwipes } from '../bench-frames.mjs';

const DRAMA_COUNT = 500;
const CPU_SLOWDOWN = 4;
const FLINGS = 16;
// A swipe of 10 moves, 60 px every 16 ms (about 3700 px/s), then let go.
const SWIPE = { moves: 10, step: 60, everyMs: 16 };

export default {
  name: 'landing-fling-frames',
  description: `frame times (requestAnimationFrame deltas) over ${FLINGS} touch flings down the landing grid of ${DRAMA_COUNT} short dramas at ${CPU_SLOWDOWN}x CPU slowdown (goal: p95 under ${FRAME_BUDGET_MS} ms)`,
  async run(ctx) {
    // This module is plain JavaScript, so the TypeScript helper is loaded at run time, its path
    // resolved from this module's own URL.
    const { onLongLanding, LANDING_GRID } = await tsImport('./long-catalogue-app.ts', import.meta.url);
    return onLongLanding(ctx, DRAMA_COUNT, async (page, app) => {
      const box = await page.locator(LANDING_GRID).boundingBox();
      const cdp = await page.context().newCDPSession(page);
      // The slowdown starts once the landing page is already open, so it weighs on the flings and
      // not on the opening.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // The finger starts low because one swipe covers 10 × 60 = 600 px. A grid 700 px tall at y
      // 100 gives y = 100 + 595 = 695.
      const start = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height * 0.85) };
      // Pages load on the way down, as they would under a real thumb.
      await recordSwipes(page, cdp, LANDING_GRID, start, FLINGS, SWIPE);
      const { frames, top } = await page.evaluate((grid) => {
        // Clearing the flag and reading frames and offset in one synchronous step keeps the
        // reported offset in line with the end of the frame list.
        window.__recording = false;
        return { frames: window.__frames, top: document.querySelector(grid).scrollTop };
      }, LANDING_GRID);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const times = movingFrameTimes(frames);
      // A p95 over a handful of frames would rest on one or two of them, so a grid that hardly
      // moved fails the run instead of giving a figure.
      if (times.length < 30) throw new Error(`only ${times.length} frames moved the grid (scrolled to ${top} px)`);
      const summary = frameTimeSummary(times, 'during flings');
      const pagesAsked = app.standIn.log.filter((entry) => entry.path === '/api/v1/books/drama').length;
      return {
        metrics: summary.metrics,
        notes: [
          `scrolled ${top.toFixed(0)} px in ${FLINGS} flings (swipes of ${SWIPE.moves * SWIPE.step} px in ${SWIPE.moves * SWIPE.everyMs} ms as CDP touch events, released to fling); ${pagesAsked} list pages loaded`,
          'method: a requestAnimationFrame loop stamps each frame with the grid offset; only frames that moved the grid count',
          summary.goal,
        ],
      };
    });
  },
};
