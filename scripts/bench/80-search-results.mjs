/* global window, document, requestAnimationFrame -- these functions run in the page */
import { tsImport } from 'tsx/esm/api';
import { FRAME_BUDGET_MS, frameTimeSummary, movingFrameTimes, recordSwipes } from '../bench-frames.mjs';

const DRAMA_COUNT = 200;
// Every short drama's description names its kind, so this keyword finds all of them.
const KEYWORD = '剧';
const SCREENS = 3;
const CPU_SLOWDOWN = 4;
const FLINGS = 10;
const SWIPE = { moves: 10, step: 60, everyMs: 16 };
const RESULTS = '[data-route="/search"][data-active="true"] [data-testid="search-results"]';
const PAGE_SIZE = 20;

/**
 * Used between checks of the request log, so that waiting for result pages does not spin.
 */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs in the page. Compares the nodes that exist under the list with an estimate of what the
 * given number of screens needs, taken from the average row now drawn.
 */
function countNodes({ list, screens }) {
  const scroller = document.querySelector(list);
  const rows = [...scroller.querySelectorAll('[data-index]')];
  // The 1 stands for the row element itself, which querySelectorAll leaves out.
  const rowNodes = rows.reduce((sum, row) => sum + row.querySelectorAll('*').length + 1, 0);
  // The distance between the tops of two neighbouring rows includes any gap between them, which a
  // row's own height would miss. With fewer than two rows it falls back to 1.
  const pitch = rows.length > 1 ? rows[1].getBoundingClientRect().top - rows[0].getBoundingClientRect().top : 1;
  const all = scroller.querySelectorAll('*').length;
  const rowsInScreens = Math.ceil((screens * scroller.clientHeight) / pitch);
  // For 3 screens of 700 px and rows 150 px apart, 14 rows are needed. If 20 rows hold 400 of 420
  // nodes, that makes 14 x 20 = 280 plus the 20 nodes outside the rows, so 300.
  return { all, rows: rows.length, rowsInScreens, forScreens: Math.round(rowsInScreens * (rowNodes / rows.length)) + (all - rowNodes) };
}

export default {
  name: 'search-results',
  description: `search results over ${DRAMA_COUNT} matching short dramas: DOM nodes after paging through all, beside ${SCREENS} screens' need, and fling frame times at ${CPU_SLOWDOWN}x CPU slowdown (goal: p95 under ${FRAME_BUDGET_MS} ms)`,
  async run(ctx) {
    const { onDiscoveryApp, openByLink } = await tsImport('./discovery-app.ts', import.meta.url);
    return onDiscoveryApp(ctx, { dramas: DRAMA_COUNT }, async (page, app) => {
      const pages = () => app.standIn.log.filter((entry) => entry.method === 'GET' && entry.path === '/api/v1/search/dramas');
      await openByLink(page, `velliqua8://search?keyword=${encodeURIComponent(KEYWORD)}`, '/search');
      await page.locator(RESULTS).waitFor({ timeout: 15_000 });
      // 200 / 20 = 10 full pages, plus one more request after them: the loop below waits for 11.
      const wanted = DRAMA_COUNT / PAGE_SIZE + 1;
      // The loop's update step does the sleeping, so the log is checked again after every scroll
      // and pause.
      for (const deadline = Date.now() + 120_000; pages().length < wanted; await sleep(100)) {
        if (Date.now() > deadline) throw new Error(`only ${pages().length} result pages asked`);
        await page.locator(RESULTS).evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
      }
      // Two frames give the rows of the last answer a chance to be drawn before they are counted.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      // Counted at the end of the paged list, before the jump to the top can change which rows are
      // drawn.
      const nodes = await page.evaluate(countNodes, { list: RESULTS, screens: SCREENS });

      await page.locator(RESULTS).evaluate((scroller) => scroller.scrollTo({ top: 0 }));
      const box = await page.locator(RESULTS).boundingBox();
      const cdp = await page.context().newCDPSession(page);
      // Set after paging and counting, so that only the flings are slowed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // The finger starts in the middle of the width and low in the list, at 85% of its height.
      await recordSwipes(page, cdp, RESULTS, { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height * 0.85) }, FLINGS, SWIPE);
      const frames = await page.evaluate(() => {
        window.__recording = false;
        return window.__frames;
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const times = movingFrameTimes(frames);
      // With fewer than 30 moving frames the p95 would hang on one or two of them, and a list that
      // hardly moved would look smooth.
      if (times.length < 30) throw new Error(`only ${times.length} frames moved the results`);
      const summary = frameTimeSummary(times, 'flinging the results');
      return {
        metrics: [
          { label: 'DOM nodes under the results after paging', value: nodes.all, unit: 'nodes' },
          { label: `DOM nodes ${SCREENS} screens of rows need`, value: nodes.forScreens, unit: 'nodes' },
          ...summary.metrics,
        ],
        notes: [
          `${pages().length} result pages asked; ${nodes.rows} rows in the DOM, ${nodes.rowsInScreens} in ${SCREENS} screens`,
          `goal: nodes within ${SCREENS} screens' need — ${nodes.all <= nodes.forScreens ? 'met' : 'NOT met'}`,
          summary.goal,
        ],
      };
    });
  },
};
