/* global document, requestAnimationFrame -- these functions run in the page */
import { tsImport } from 'tsx/esm/api';
import { CPU_SLOWDOWN, figure, interleave, median, onNewPage, renderedRows, LIST_SCROLL_GOALS, scrollFigures, sleep, staticListPage, throttle, tracedFlings } from '../bench-kit.mjs';

const MESSAGE_COUNT = 1000;
const PAGE_SIZE = 20;
const SCREENS = 3;
const ROUNDS = 2;
const FLINGS = 5;
const SWIPE = { moves: 10, step: 60, everyMs: 16 };
const TABS = ['收到回复', '获赞/收藏', '关注', '通知'];
const TAB_TAP_GOAL_MS = 300;
const TIMEOUT_MS = 180_000;

/** Scrolls the list to its end until every page has come and the footer is gone. */
async function pageThroughAll(page, list, log) {
  const pages = () => log.filter((entry) => entry.method === 'GET' && entry.path === '/api/v1/notifications');
  const deadline = Date.now() + TIMEOUT_MS;
  while (pages().length < MESSAGE_COUNT / PAGE_SIZE || (await page.locator(list).getByLabel('加载更多').count())) {
    if (Date.now() > deadline) throw new Error(`only ${pages().length} message pages after ${TIMEOUT_MS} ms`);
    await page.locator(list).evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
    await sleep(120);
  }
  return pages().length;
}

function countNodes({ list, screens }) {
  const scroller = document.querySelector(list);
  const tiles = [...scroller.querySelectorAll('[data-index]')];
  if (tiles.length < 2) throw new Error('fewer than two tiles rendered');
  const tileNodes = tiles.reduce((sum, tile) => sum + tile.querySelectorAll('*').length + 1, 0);
  const pitch = tiles.reduce((sum, tile) => sum + tile.getBoundingClientRect().height, 0) / tiles.length;
  const all = scroller.querySelectorAll('*').length;
  const tilesInScreens = Math.ceil((screens * scroller.clientHeight) / pitch);
  return { all, tiles: tiles.length, tilesInScreens, forScreens: Math.round(tilesInScreens * (tileNodes / tiles.length)) + (all - tileNodes) };
}

/** In the page: taps the tab and resolves with the ms until a frame shows its first tile. */
function tapTabUntilTile(label) {
  const tab = [...document.querySelectorAll('[data-route="/message"][data-active="true"] [role="tab"]')].find((t) => t.textContent === label);
  const panel = document.querySelector(`[data-route="/message"][data-active="true"] [role="tabpanel"][aria-label="${label}"]`);
  return new Promise((resolve) => {
    const start = performance.now();
    tab.click();
    const check = () => {
      if (panel.querySelector('[data-testid="message-tile"]')) resolve(performance.now() - start);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

export default {
  name: 'message-center',
  description: `the message centre of ${MESSAGE_COUNT} messages: DOM nodes after paging through all beside ${SCREENS} screens' need, ${ROUNDS} rounds of ${FLINGS} touch flings taking turns with a static list of as many rows, and the median of ${TABS.length} tab taps to the tab's first tile, at ${CPU_SLOWDOWN}x CPU slowdown`,
  async run(ctx) {
    const { onMessageCenter, MESSAGE_LIST } = await tsImport('./message-center-app.ts', import.meta.url);
    const chromium = await ctx.browser();
    return onMessageCenter(ctx, MESSAGE_COUNT, async (page, app) => {
      const pages = await pageThroughAll(page, MESSAGE_LIST, app.standIn.log);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const nodes = await page.evaluate(countNodes, { list: MESSAGE_LIST, screens: SCREENS });

      await page.locator(MESSAGE_LIST).evaluate((scroller) => scroller.scrollTo({ top: 0 }));
      await sleep(500);
      const box = await page.locator(MESSAGE_LIST).boundingBox();
      const { rows, rowHeight } = await renderedRows(page, MESSAGE_LIST);
      const url = await ctx.staticPage(staticListPage(box, rows, { count: MESSAGE_COUNT, rowHeight }));
      const cdp = await page.context().newCDPSession(page);
      const scrolled = await onNewPage(chromium, ctx.phoneContextOptions, async (staticPage, staticCdp) => {
        await staticPage.goto(url);
        await Promise.all([throttle(cdp), throttle(staticCdp)]);
        const runs = await interleave(ROUNDS, {
          app: () => tracedFlings(page, cdp, chromium, { selector: MESSAGE_LIST, flings: FLINGS, swipe: SWIPE }),
          static: () => tracedFlings(staticPage, staticCdp, chromium, { selector: '#list', flings: FLINGS, swipe: SWIPE }),
        });
        return scrollFigures('messages', runs.app, runs.static, LIST_SCROLL_GOALS);
      });

      const taps = [];
      for (const label of TABS) taps.push(await page.evaluate(tapTabUntilTile, label));
      await throttle(cdp, 1);
      return {
        metrics: [
          figure('DOM nodes under the message list after paging', nodes.all, 'nodes', { base: { name: `${SCREENS} screens of tiles need`, value: nodes.forScreens }, goal: { maxRatio: 1 } }),
          ...scrolled.metrics,
          figure('tab tap to its first tile painted (median)', median(taps), 'ms', { goal: { max: TAB_TAP_GOAL_MS } }),
        ],
        notes: [
          `${pages} message pages of ${PAGE_SIZE} asked for ${MESSAGE_COUNT} messages; ${nodes.tiles} tiles in the DOM, ${nodes.tilesInScreens} in ${SCREENS} screens`,
          `the static list: ${MESSAGE_COUNT} rows of ${rowHeight.toFixed(0)} px, an avatar and the texts of the app's first tiles`,
          ...scrolled.notes,
          `tab taps (${TABS.join(', ')}): ${taps.map((t) => t.toFixed(0)).join(', ')} ms, slowest ${Math.max(...taps).toFixed(0)} ms; each loads the tab's first page from the local stand-in`,
        ],
      };
    });
  },
};
