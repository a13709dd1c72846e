/* global window, document, MutationObserver -- these functions run in the page */
import { tsImport } from 'tsx/esm/api';
import { CPU_SLOWDOWN, figure, percentile, readTrace, throttle, TRACE_CATEGORIES } from '../bench-kit.mjs';

const TICKS = 20;
const PERIOD_MS = 500;
const GOAL_MS = 4;

// Counts every change under the chapter text from now on.
function watchChapterText(selector) {
  window.__textMutations = 0;
  const observer = new MutationObserver((records) => (window.__textMutations += records.length));
  observer.observe(document.querySelector(selector), { subtree: true, childList: true, characterData: true, attributes: true });
}

/** Main-thread task time from each firing of the 500 ms listening timer to the next. */
function tickCosts(trace, origin) {
  const { events, main } = readTrace(trace, origin);
  const onMain = (e) => e.pid === main.pid && e.tid === main.tid;
  const install = events.find((e) => e.name === 'TimerInstall' && onMain(e) && e.args?.data?.timeout === PERIOD_MS && e.args.data.singleShot === false);
  if (!install) throw new Error('the trace holds no 500 ms listening timer');
  const fires = events.filter((e) => e.name === 'TimerFire' && onMain(e) && e.args?.data?.timerId === install.args.data.timerId).map((e) => e.ts).sort((a, b) => a - b);
  const tasks = events.filter((e) => onMain(e) && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask');
  const costs = [];
  const own = [];
  for (let i = 0; i + 1 < fires.length; i++) {
    const firing = tasks.find((t) => t.ts <= fires[i] && t.ts + t.dur >= fires[i]);
    own.push((firing?.dur ?? 0) / 1000);
    const [from, to] = [fires[i], fires[i + 1]];
    // The task that fires the timer starts just before its TimerFire event.
    const busy = tasks
      .filter((t) => t.ts + t.dur > from - 1000 && t.ts < to - 1000)
      .reduce((sum, t) => sum + Math.min(t.ts + t.dur, to - 1000) - Math.max(t.ts, from - 1000), 0);
    costs.push(busy / 1000);
  }
  return { costs, own };
}

export default {
  name: 'listening-tick',
  description: `listening at 2.0X over the chapter of 30,000 characters at ${CPU_SLOWDOWN}x CPU slowdown: main-thread time per tick and changes under the chapter text in ${TICKS} ticks`,
  async run(ctx) {
    const reader = await tsImport('./long-chapter-reader.ts', import.meta.url);
    return reader.onLongBookReader(ctx, async (page, chromium) => {
      await reader.chapterButton(page, '下一章').click();
      await page.waitForFunction(([text, length]) => (document.querySelector(text)?.textContent?.length ?? 0) >= length, [reader.CHAPTER_TEXT, reader.LONG_CHAPTER_SHOWN]);
      const root = page.locator(reader.READER);
      await root.getByRole('button', { name: '听', exact: true }).click();
      const panel = root.getByTestId('reader-audio-panel');
      await panel.getByRole('button', { name: /倍速/ }).click();
      await page.evaluate(watchChapterText, reader.CHAPTER_TEXT);
      const cdp = await page.context().newCDPSession(page);
      await throttle(cdp);
      await chromium.startTracing(page, { categories: TRACE_CATEGORIES });
      await root.getByTestId('audio-speed-selector').getByRole('button', { name: '2.0X', exact: true }).click();
      await page.waitForTimeout(PERIOD_MS * (TICKS + 1) + 200);
      const measured = tickCosts(await chromium.stopTracing(), new URL(page.url()).origin);
      const [costs, own] = [measured.costs.slice(0, TICKS), measured.own.slice(0, TICKS)];
      await throttle(cdp, 1);
      const mutations = await page.evaluate(() => window.__textMutations);
      return {
        metrics: [
          figure('main-thread time per tick (p95)', percentile(costs, 95), 'ms', { goal: { max: GOAL_MS } }),
          figure(`changes under the chapter text in ${costs.length} ticks`, mutations, 'changes', { goal: { max: 0 } }),
        ],
        notes: [
          `ticks measured: ${costs.length}; per tick (ms): ${costs.map((c) => c.toFixed(1)).join(', ')}; max ${Math.max(...costs).toFixed(1)} ms; the timer task alone (the tick and the panel's render) p95 ${percentile(own, 95).toFixed(1)} ms`,
          'method: a Chromium trace; for each firing of the 500 ms listening timer, the renderer main thread\'s task time until the next firing (the tick, the panel\'s render, the frame\'s style, layout and paint, and anything else that ran), and the task that fired the timer alone; a MutationObserver on the chapter text',
        ],
      };
    });
  },
};
