/* global window, document, requestAnimationFrame, MutationObserver -- these functions run in the page */
import { tsImport } from 'tsx/esm/api';
import { busyBetween, CPU_SLOWDOWN, figure, markOf, median, readTrace, throttle, TRACE_CATEGORIES } from '../bench-kit.mjs';

const RUNS = 5;
const GOAL_MS = 80;
/**
 * Passed into the page as an argument, because the probe runs there and cannot see this constant.
 */
const ROW = '[data-testid="audio-catalog-row"]';

// Marks "catalogue-tap" at the tap and "catalogue-painted" at the first frame painted with rows
// shown after it (rows kept hidden since the last opening do not count).
function armPaintProbe(row) {
  // Until the tap sets this, mutations from the page's own work are ignored.
  let tapped = false;
  window.__painted = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      // One row that is both present and visible is enough. checkVisibility is asked to look at
      // the visibility property too, which it does not consider by default.
      if (!tapped || ![...document.querySelectorAll(row)].some((element) => element.checkVisibility({ visibilityProperty: true }))) return;
      observer.disconnect();
      // The frame callback comes before the paint and the timeout after it, so the mark closes the
      // span behind the frame that shows the rows.
      requestAnimationFrame(() =>
        setTimeout(() => {
          performance.mark('catalogue-painted');
          resolve();
        }, 0),
      );
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  document.addEventListener(
    'click',
    () => {
      tapped = true;
      performance.mark('catalogue-tap');
    },
    { capture: true, once: true },
  );
}

/** The renderer main thread's task time from the tap to the paint. */
function busyFromTapToPaint(buffer, origin) {
  const trace = readTrace(buffer, origin);
  const [tap, painted] = [markOf(trace, 'catalogue-tap'), markOf(trace, 'catalogue-painted')];
  if (tap === undefined || painted === undefined) throw new Error('the trace lacks the tap or the paint');
  // busy leaves out the time the main thread sat idle, which wall includes, so the gap between
  // them is waiting.
  return { busy: busyBetween(trace, tap, painted), wall: (painted - tap) / 1000 };
}

export default {
  name: 'listening-catalogue-open',
  description: `median of ${RUNS} openings of the listening catalogue over the 2,000 chapters of "b-long" at ${CPU_SLOWDOWN}x CPU slowdown, to the rows painted, and the rows in the DOM`,
  async run(ctx) {
    const reader = await tsImport('./long-chapter-reader.ts', import.meta.url);
    return reader.onLongBookReader(ctx, async (page, chromium) => {
      const root = page.locator(reader.READER);
      await root.getByRole('button', { name: '听', exact: true }).click();
      const panel = root.getByTestId('reader-audio-panel');
      // Paused, so no tick runs during the measurement.
      await panel.getByRole('button', { name: '暂停' }).click();
      const cdp = await page.context().newCDPSession(page);
      await throttle(cdp);
      const runs = [];
      // The largest count over all openings, so that one opening with too many rows is enough to
      // miss the goal.
      let rows = 0;
      for (let i = 0; i < RUNS; i++) {
        // A new probe for each opening, since the listener and the promise each serve once. The
        // promise has to exist before the tap, or the evaluate after it would wait on the one from
        // the last run.
        await page.evaluate(armPaintProbe, ROW);
        await chromium.startTracing(page, { categories: TRACE_CATEGORIES });
        await panel.getByRole('button', { name: /目录/ }).click();
        await page.evaluate(() => window.__painted);
        runs.push(busyFromTapToPaint(await chromium.stopTracing(), new URL(page.url()).origin));
        // Counted once the trace has ended, so the query adds nothing to the measured time.
        rows = Math.max(rows, await page.locator(ROW).count());
        await page.evaluate(() => performance.clearMarks());
        // Closes the catalogue outside the trace, so that the next run again starts from a closed
        // one.
        await root.getByRole('button', { name: '关闭目录' }).click();
      }
      await throttle(cdp, 1);
      // On a viewport 800 px high this is 2,400 / 48 = 50 rows.
      const screenRows = Math.floor((3 * ctx.phoneContextOptions.viewport.height) / 48);
      return {
        metrics: [
          figure('main-thread work, tap to rows painted (median)', median(runs.map((r) => r.busy)), 'ms', { goal: { max: GOAL_MS } }),
          figure('catalogue rows in the DOM', rows, 'rows', { base: { name: 'three screens of 48 px rows', value: screenRows }, goal: { maxRatio: 1 } }),
        ],
        notes: [
          `runs (main-thread ms): ${runs.map((r) => r.busy.toFixed(0)).join(', ')}; tap to rows painted ${median(runs.map((r) => r.wall)).toFixed(0)} ms (median, wall)`,
          'method: a Chromium trace per opening of the listening catalogue from the panel\'s "目录", playback paused; the renderer main thread\'s task time from the capture-phase click to the first frame after a row is shown',
        ],
      };
    });
  },
};
