/* global window, document, requestAnimationFrame, MutationObserver -- these functions run in the page */
import { tsImport } from 'tsx/esm/api';
import { median } from '../bench-frames.mjs';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 100;
const ROW = '[data-testid="audio-catalog-row"]';
/**
 * The busy figure depends on these: "blink.user_timing" carries the page's performance marks into
 * the trace, and "toplevel" carries the RunTask events that are summed.
 */
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'toplevel'];

// Marks "catalogue-tap" at the tap and "catalogue-painted" at the first frame painted with rows.
function armPaintProbe(row) {
  // Returns at once and leaves the promise on the window, so the probe can be armed before the tap
  // and awaited by a later evaluate. The selector comes in as an argument because a function sent
  // to the page cannot see this module's constants.
  window.__painted = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(row)) return;
      observer.disconnect();
      // An animation frame callback runs before its frame is laid out and painted, so the mark
      // waits for the timer task queued from it; marking in the callback itself would leave that
      // rendering work out.
      requestAnimationFrame(() =>
        setTimeout(() => {
          performance.mark('catalogue-painted');
          resolve();
        }, 0),
      );
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  // The capture phase on the document puts the mark ahead of the app's own click handlers, so
  // their work is counted. With `once`, the click that later closes the catalogue leaves no second
  // tap mark.
  document.addEventListener('click', () => performance.mark('catalogue-tap'), { capture: true, once: true });
}

/** The renderer main thread's task time from the tap to the paint. */
function busyFromTapToPaint(trace) {
  const events = JSON.parse(trace.toString()).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain');
  // Thread ids are told apart together with their process id, since a trace covers several
  // processes.
  const onMain = (e) => e.pid === main.pid && e.tid === main.tid;
  const mark = (name) => events.find((e) => e.name === name && onMain(e))?.ts;
  const [tap, painted] = [mark('catalogue-tap'), mark('catalogue-painted')];
  if (tap === undefined || painted === undefined) throw new Error('the trace lacks the tap or the paint');
  // Clips each task to the window between the marks, as the tap falls inside a running task. With
  // the tap at 10,000 µs and the paint at 60,000, a task from 8,000 to 30,000 adds 20,000 and one
  // from 50,000 to 70,000 adds 10,000: 30 ms busy out of 50 ms wall.
  const busy = events
    .filter((e) => onMain(e) && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && e.ts + e.dur > tap && e.ts < painted)
    .reduce((sum, e) => sum + Math.min(e.ts + e.dur, painted) - Math.max(e.ts, tap), 0);
  return { busy: busy / 1000, wall: (painted - tap) / 1000 };
}

export default {
  name: 'listening-catalogue-open',
  description: `median of ${RUNS} openings of the listening catalogue over the 2,000 chapters of "b-long" at ${CPU_SLOWDOWN}x CPU slowdown, to the rows painted (goal: under ${GOAL_MS} ms of main-thread work; rows in the DOM within three screens)`,
  async run(ctx) {
    const reader = await tsImport('./long-chapter-reader.ts', import.meta.url);
    return reader.onLongBookReader(ctx, async (page, chromium) => {
      const root = page.locator(reader.READER);
      await root.getByRole('button', { name: '听', exact: true }).click();
      const panel = root.getByTestId('reader-audio-panel');
      // Paused, so no tick runs during the measurement.
      await panel.getByRole('button', { name: '暂停' }).click();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const runs = [];
      let rows = 0;
      for (let i = 0; i < RUNS; i++) {
        // The order matters: the probe is armed before the tap, and tracing starts before it too,
        // so that both marks land in the trace. Closing the catalogue at the end of the round lets
        // the next one open it again.
        await page.evaluate(armPaintProbe, ROW);
        await chromium.startTracing(page, { categories: TRACE_CATEGORIES });
        await panel.getByRole('button', { name: /目录/ }).click();
        await page.evaluate(() => window.__painted);
        runs.push(busyFromTapToPaint(await chromium.stopTracing()));
        rows = Math.max(rows, await page.locator(ROW).count());
        await page.evaluate(() => performance.clearMarks());
        await root.getByRole('button', { name: '关闭目录' }).click();
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      // Three viewport heights over 48 px rows, rounded down: a viewport 800 px high allows
      // floor(2400 / 48) = 50 rows. Missing this or the time goal changes only the note's wording;
      // nothing throws.
      const screenRows = Math.floor((3 * ctx.phoneContextOptions.viewport.height) / 48);
      const busy = median(runs.map((r) => r.busy));
      return {
        metrics: [
          { label: 'main-thread work, tap to rows painted (median)', value: busy, unit: 'ms' },
          { label: 'tap to rows painted (median, wall)', value: median(runs.map((r) => r.wall)), unit: 'ms' },
          { label: 'catalogue rows in the DOM', value: rows, unit: 'rows' },
        ],
        notes: [
          `runs (main-thread ms): ${runs.map((r) => r.busy.toFixed(0)).join(', ')}`,
          'method: a Chromium trace per opening of the listening catalogue from the panel\'s "目录", playback paused; the renderer main thread\'s task time from the capture-phase click to the first frame after the first row is in the DOM',
          `goal: under ${GOAL_MS} ms — ${busy < GOAL_MS ? 'met' : 'NOT met'}; rows within three screens (${screenRows} rows of 48 px) — ${rows <= screenRows ? 'met' : 'NOT met'}`,
        ],
      };
    });
  },
};
