/* global document, requestAnimationFrame -- these functions run in the page */
import { tsImport } from 'tsx/esm/api';
import { CPU_SLOWDOWN, figure, heapPerThousandRows, interleave, median, memoryAfterGc, onNewPage, rowsDrawn, renderedRows, LIST_SCROLL_GOALS, scrollFigures, sleep, staticListPage, throttle, tracedFlings } from '../bench-kit.mjs';

/**
 * At 20 messages a page this means 50 requests before paging can end. The static list is given the
 * same number of rows.
 */
const MESSAGE_COUNT = 1000;
const PAGE_SIZE = 20;
const ROUNDS = 2;
const FLINGS = 5;
const SWIPE = { moves: 10, step: 60, everyMs: 16 };
/**
 * Each label has to match both the tab's text and the panel's aria-label exactly, as
 * tapTabUntilTile looks up both by it.
 */
const TABS = ['收到回复', '获赞/收藏', '关注', '通知'];
const TAB_TAP_GOAL_MS = 300;
const TIMEOUT_MS = 180_000;

/** Scrolls the list to its end until every page has come and the footer is gone. */
async function pageThroughAll(page, list, log) {
  const pages = () => log.filter((entry) => entry.method === 'GET' && entry.path === '/api/v1/notifications');
  const deadline = Date.now() + TIMEOUT_MS;
  // Both conditions are needed: a request is counted when it is logged, which can be before its
  // rows are drawn, while the footer alone might be absent for a moment between two pages.
  while (pages().length < MESSAGE_COUNT / PAGE_SIZE || (await page.locator(list).getByLabel('加载更多').count())) {
    if (Date.now() > deadline) throw new Error(`only ${pages().length} message pages after ${TIMEOUT_MS} ms`);
    // Jumps to the current end on each pass, as the list grows with every page that comes in.
    await page.locator(list).evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
    await sleep(120);
  }
  return pages().length;
}

/** In the page: taps the tab and resolves with the ms until a frame shows its first tile. */
function tapTabUntilTile(label) {
  // The comparison is exact, so a badge or count inside the tab's text would leave no match.
  const tab = [...document.querySelectorAll('[data-route="/message"][data-active="true"] [role="tab"]')].find((t) => t.textContent === label);
  // Found before the tap, so the panel must already be in the DOM while its tab is not selected;
  // just its tiles may come later.
  const panel = document.querySelector(`[data-route="/message"][data-active="true"] [role="tabpanel"][aria-label="${label}"]`);
  return new Promise((resolve) => {
    const start = performance.now();
    // Clicked from inside the page, right after the clock starts, so the tab's own handlers are
    // timed but Playwright's round trip is not.
    tab.click();
    const check = () => {
      if (panel.querySelector('[data-testid="message-tile"]')) resolve(performance.now() - start);
      else requestAnimationFrame(check);
    };
    // The first look comes one frame after the tap, so a panel that already holds tiles still
    // reports the time to a frame and not zero.
    requestAnimationFrame(check);
  });
}

export default {
  name: 'message-center',
  description: `the message centre of ${MESSAGE_COUNT} messages: JS heap growth per 1,000 rows once all are paged and drawn, ${ROUNDS} rounds of ${FLINGS} touch flings taking turns with a static list of as many rows, and the median of ${TABS.length} tab taps to the tab's first tile, at ${CPU_SLOWDOWN}x CPU slowdown`,
  async run(ctx) {
    const { onMessageCenter, MESSAGE_LIST } = await tsImport('./message-center-app.ts', import.meta.url);
    const chromium = await ctx.browser();
    return onMessageCenter(ctx, MESSAGE_COUNT, async (page, app) => {
      const cdp = await page.context().newCDPSession(page);
      // Memory and row count of the first page, read before any paging; the later heap figure is
      // the growth from this point.
      const firstPage = { before: await memoryAfterGc(cdp), rowsBefore: await rowsDrawn(page, MESSAGE_LIST) };
      const pages = await pageThroughAll(page, MESSAGE_LIST, app.standIn.log);

      // Returns to the start so that the first tiles serve as samples for the static list; the
      // pause lets the list settle before it is measured.
      await page.locator(MESSAGE_LIST).evaluate((scroller) => scroller.scrollTo({ top: 0 }));
      await sleep(500);
      const box = await page.locator(MESSAGE_LIST).boundingBox();
      const { rows, rowHeight } = await renderedRows(page, MESSAGE_LIST);
      const url = await ctx.staticPage(staticListPage(box, rows, { count: MESSAGE_COUNT, rowHeight }));
      const scrolled = await onNewPage(chromium, ctx.phoneContextOptions, async (staticPage, staticCdp) => {
        await staticPage.goto(url);
        // Both pages are slowed alike, and only after paging is done.
        await Promise.all([throttle(cdp), throttle(staticCdp)]);
        const runs = await interleave(ROUNDS, {
          app: () => tracedFlings(page, cdp, chromium, { selector: MESSAGE_LIST, flings: FLINGS, swipe: SWIPE }),
          static: () => tracedFlings(staticPage, staticCdp, chromium, { selector: '#list', flings: FLINGS, swipe: SWIPE }),
        });
        return scrollFigures('messages', runs.app, runs.static, LIST_SCROLL_GOALS);
      });

      // The heap is read at normal speed, then the slowdown is switched on again for the tab taps.
      // It is read before them because they change which list is showing.
      await throttle(cdp, 1);
      const heap = await heapPerThousandRows('messages', page, cdp, MESSAGE_LIST, firstPage);
      await throttle(cdp);
      const taps = [];
      // The taps run strictly one after another, since each one leaves its tab selected and the
      // next starts from there.
      for (const label of TABS) taps.push(await page.evaluate(tapTabUntilTile, label));
      await throttle(cdp, 1);
      return {
        metrics: [
          heap.metric,
          ...scrolled.metrics,
          figure('tab tap to its first tile painted (median)', median(taps), 'ms', { goal: { max: TAB_TAP_GOAL_MS } }),
        ],
        notes: [
          `${pages} message pages of ${PAGE_SIZE} asked for ${MESSAGE_COUNT} messages`,
          heap.note,
          `the static list: ${MESSAGE_COUNT} rows of ${rowHeight.toFixed(0)} px, an avatar and the texts of the app's first tiles`,
          ...scrolled.notes,
          `tab taps (${TABS.join(', ')}): ${taps.map((t) => t.toFixed(0)).join(', ')} ms, slowest ${Math.max(...taps).toFixed(0)} ms; each loads the tab's first page from the local stand-in`,
        ],
      };
    });
  },
};
