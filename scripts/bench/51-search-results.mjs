/* global document, requestAnimationFrame -- these functions run in the page */
import { tsImport } from 'tsx/esm/api';
import { CPU_SLOWDOWN, figure, interleave, onNewPage, renderedRows, LIST_SCROLL_GOALS, scrollFigures, sleep, staticListPage, throttle, tracedFlings } from '../bench-kit.mjs';

const DRAMA_COUNT = 200;
// Every short drama's description names its kind, so this keyword finds all of them.
const KEYWORD = '剧';
const SCREENS = 3;
const ROUNDS = 2;
const FLINGS = 5;
/**
 * Both lists are flung with this same object, so their figures differ by the list and not by the
 * gesture.
 */
const SWIPE = { moves: 10, step: 60, everyMs: 16 };
const RESULTS = '[data-route="/search"][data-active="true"] [data-testid="search-results"]';
/**
 * Has to match the number of dramas the app asks for per page, since the number of requests to
 * wait for is worked out from it.
 */
const PAGE_SIZE = 20;

/**
 * Works out what the list would need if it held only the given screens of rows, plus the nodes
 * outside rows. With a pitch of 100 px, a height of 700 and 3 screens, 21 rows are needed; 30 rows
 * of 10 nodes in a tree of 320 then give 21 × 10 + 20 = 230. At least one row must be rendered, or
 * the average has no value.
 */
function countNodes({ list, screens }) {
  const scroller = document.querySelector(list);
  const rows = [...scroller.querySelectorAll('[data-index]')];
  // querySelectorAll leaves out the row itself, hence the 1 added for each.
  const rowNodes = rows.reduce((sum, row) => sum + row.querySelectorAll('*').length + 1, 0);
  // Distance from top to top, so a gap between rows counts as well; this relies on the first two
  // rows in the DOM being neighbours on screen.
  const pitch = rows.length > 1 ? rows[1].getBoundingClientRect().top - rows[0].getBoundingClientRect().top : 1;
  const all = scroller.querySelectorAll('*').length;
  const rowsInScreens = Math.ceil((screens * scroller.clientHeight) / pitch);
  return { all, rows: rows.length, rowsInScreens, forScreens: Math.round(rowsInScreens * (rowNodes / rows.length)) + (all - rowNodes) };
}

export default {
  name: 'search-results',
  description: `search results over ${DRAMA_COUNT} matching short dramas: DOM nodes after paging through all, beside ${SCREENS} screens' need, and ${ROUNDS} rounds of ${FLINGS} touch flings taking turns with a static list of as many rows, at ${CPU_SLOWDOWN}x CPU slowdown`,
  async run(ctx) {
    const { onDiscoveryApp, openByLink } = await tsImport('./discovery-app.ts', import.meta.url);
    return onDiscoveryApp(ctx, { dramas: DRAMA_COUNT }, async (page, app) => {
      // A function, not a list, because the log grows while the page scrolls and each call must
      // read it afresh.
      const pages = () => app.standIn.log.filter((entry) => entry.method === 'GET' && entry.path === '/api/v1/search/dramas');
      await openByLink(page, `velliqua8://search?keyword=${encodeURIComponent(KEYWORD)}`, '/search');
      await page.locator(RESULTS).waitFor({ timeout: 15_000 });
      // 200 / 20 + 1 = 11: ten full pages and one request beyond them, which shows that the app
      // went past the last full page.
      const wanted = DRAMA_COUNT / PAGE_SIZE + 1;
      // Scrolls again on each pass, since every page that arrives makes the list taller and the
      // old end is no longer the end.
      for (const deadline = Date.now() + 120_000; pages().length < wanted; await sleep(100)) {
        if (Date.now() > deadline) throw new Error(`only ${pages().length} result pages asked`);
        await page.locator(RESULTS).evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
      }
      // The second callback runs only after the frame of the first, which gives the last rows a
      // chance to render before they are counted.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const nodes = await page.evaluate(countNodes, { list: RESULTS, screens: SCREENS });

      // The node count is taken by now, so the list can return to its top, where the rows for the
      // static copy are read and the flings begin.
      await page.locator(RESULTS).evaluate((scroller) => scroller.scrollTo({ top: 0 }));
      await sleep(500);
      const box = await page.locator(RESULTS).boundingBox();
      const { rows, rowHeight } = await renderedRows(page, RESULTS);
      const url = await ctx.staticPage(staticListPage(box, rows, { count: DRAMA_COUNT, rowHeight }));
      const chromium = await ctx.browser();
      const cdp = await page.context().newCDPSession(page);
      return onNewPage(chromium, ctx.phoneContextOptions, async (staticPage, staticCdp) => {
        await staticPage.goto(url);
        // Slowed down only here, so that paging and building the static list run at full speed,
        // and both pages are slowed before either is flung.
        await Promise.all([throttle(cdp), throttle(staticCdp)]);
        // Taking turns spreads any drift of the machine over both lists instead of charging it to
        // one.
        const runs = await interleave(ROUNDS, {
          app: () => tracedFlings(page, cdp, chromium, { selector: RESULTS, flings: FLINGS, swipe: SWIPE }),
          static: () => tracedFlings(staticPage, staticCdp, chromium, { selector: '#list', flings: FLINGS, swipe: SWIPE }),
        });
        const figures = scrollFigures('search results', runs.app, runs.static, LIST_SCROLL_GOALS);
        return {
          metrics: [
            figure('DOM nodes under the results after paging', nodes.all, 'nodes', { base: { name: `${SCREENS} screens of rows need`, value: nodes.forScreens }, goal: { maxRatio: 1 } }),
            ...figures.metrics,
          ],
          notes: [
            `${pages().length} result pages asked; ${nodes.rows} rows in the DOM, ${nodes.rowsInScreens} in ${SCREENS} screens`,
            `the static list: ${DRAMA_COUNT} rows of ${rowHeight.toFixed(0)} px, a cover and the texts of the app's first rows`,
            ...figures.notes,
          ],
        };
      });
    });
  },
};
