/* global window, document, requestAnimationFrame -- these functions run in the page */
import { tsImport } from 'tsx/esm/api';
import { FRAME_BUDGET_MS, frameTimeSummary, median, movingFrameTimes, recordSwipes } from '../bench-frames.mjs';

const MESSAGE_COUNT = 1000;
const PAGE_SIZE = 20;
const SCREENS = 3;
const CPU_SLOWDOWN = 4;
const FLINGS = 12;
const SWIPE = { moves: 10, step: 60, everyMs: 16 };
const TAB_TAP_GOAL_MS = 300;
const TIMEOUT_MS = 180_000;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Scrolls the list to its end until every page has come and the footer is gone. */
async function pageThroughAll(page, list, log) {
  const pages = () => log.filter((entry) => entry.method === 'GET' && entry.path === '/api/v1/notifications');
  const deadline = Date.now() + TIMEOUT_MS;
  // 1000 messages at 20 a page make 50 requests. The request count alone is not enough, since a
  // request is logged before its answer is rendered; the loop also waits for the loading footer to
  // leave the list.
  while (pages().length < MESSAGE_COUNT / PAGE_SIZE || (await page.locator(list).getByLabel('加载更多').count())) {
    if (Date.now() > deadline) throw new Error(`only ${pages().length} pages after ${TIMEOUT_MS} ms`);
    // Reads scrollHeight on each turn, as the end of the list moves down when a page is added.
    await page.locator(list).evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
    await sleep(120);
  }
  return pages();
}

/**
 * Estimates how many nodes the list would need if it held only `screens` screens of tiles. With 12
 * tiles of 10 nodes and 80 px each, 130 nodes in all and a list 640 px high, 3 screens take
 * ceil(1920 / 80) = 24 tiles, so 24 * 10 + 10 = 250 nodes, the last 10 being those outside the
 * tiles.
 */
function countNodes({ list, screens }) {
  const scroller = document.querySelector(list);
  const items = [...scroller.querySelectorAll('[data-index]')];
  if (items.length < 2) throw new Error('fewer than two tiles rendered');
  // The 1 added is the tile's own element, which querySelectorAll leaves out as it matches
  // descendants only.
  const itemNodes = items.reduce((sum, item) => sum + item.querySelectorAll('*').length + 1, 0);
  const itemHeight = items.reduce((sum, item) => sum + item.getBoundingClientRect().height, 0) / items.length;
  const allNodes = scroller.querySelectorAll('*').length;
  const tilesInScreens = Math.ceil((screens * scroller.clientHeight) / itemHeight);
  return {
    allNodes,
    tiles: items.length,
    tilesInScreens,
    nodesForScreens: Math.round(tilesInScreens * (itemNodes / items.length)) + (allNodes - itemNodes),
  };
}

/** In the page: taps the tab and resolves with the time until a frame shows its first tile. */
function tapTabUntilTile(label) {
  // Tab and panel are looked up before the clock starts, so both must already be in the DOM under
  // the same label: the tab by its exact text, the panel by its aria-label.
  const tab = [...document.querySelectorAll('[data-route="/message"][data-active="true"] [role="tab"]')].find((t) => t.textContent === label);
  const panel = document.querySelector(`[data-route="/message"][data-active="true"] [role="tabpanel"][aria-label="${label}"]`);
  return new Promise((resolve) => {
    const start = performance.now();
    // Clicking from inside the page keeps the automation round trip out of the time. The panel is
    // then checked once per animation frame, so the result is only as fine as a frame.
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
  description: `the message centre of ${MESSAGE_COUNT} messages: DOM nodes after paging through all beside ${SCREENS} screens of tiles, fling frame times and tab tap to first tile at ${CPU_SLOWDOWN}x CPU slowdown (goals: p95 under ${FRAME_BUDGET_MS} ms, tap under ${TAB_TAP_GOAL_MS} ms)`,
  async run(ctx) {
    const { onMessageCenter, MESSAGE_LIST } = await tsImport('./message-center-app.ts', import.meta.url);
    return onMessageCenter(ctx, MESSAGE_COUNT, async (page, app) => {
      const calls = await pageThroughAll(page, MESSAGE_LIST, app.standIn.log);
      // Two animation frames let the last page's tiles be rendered before the nodes are counted.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const counts = await page.evaluate(countNodes, { list: MESSAGE_LIST, screens: SCREENS });

      await page.locator(MESSAGE_LIST).evaluate((scroller) => scroller.scrollTo({ top: 0 }));
      const box = await page.locator(MESSAGE_LIST).boundingBox();
      const cdp = await page.context().newCDPSession(page);
      // Slowed down only now, so the paging above runs at full speed while the flings and tab taps
      // below are measured throttled.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // Swipes start at the list's horizontal centre, 85% of the way down: a box at y 100 and 600
      // px high gives y 610, leaving room for the finger to move up.
      const start = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height * 0.85) };
      await recordSwipes(page, cdp, MESSAGE_LIST, start, FLINGS, SWIPE);
      // Clears the recording flag before taking the frames, so later tab taps are not part of the
      // fling figures.
      const frames = await page.evaluate(() => {
        window.__recording = false;
        return window.__frames;
      });
      const times = movingFrameTimes(frames);
      // Too few moving frames means the flings hardly scrolled the list, and a 95th percentile
      // over them would say little.
      if (times.length < 30) throw new Error(`only ${times.length} frames moved the list`);
      const summary = frameTimeSummary(times, 'during flings over 1,000 messages');

      const taps = [];
      // Tapped one after another, since each measurement needs its own tab's panel to load
      // undisturbed. The "median of 4" in the metric label is fixed text and has to follow this
      // list's length.
      for (const label of ['收到回复', '获赞/收藏', '关注', '通知']) taps.push(await page.evaluate(tapTabUntilTile, label));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return {
        metrics: [
          { label: 'messages paged in', value: MESSAGE_COUNT, unit: 'messages' },
          { label: 'DOM nodes under the message list at the end', value: counts.allNodes, unit: 'nodes' },
          { label: `DOM nodes ${SCREENS} screens of tiles need`, value: counts.nodesForScreens, unit: 'nodes' },
          ...summary.metrics,
          { label: `tab tap to its first tile, median of 4 at ${CPU_SLOWDOWN}x`, value: median(taps), unit: 'ms' },
          { label: 'tab tap to its first tile, slowest', value: Math.max(...taps), unit: 'ms' },
        ],
        notes: [
          `${calls.length} pages asked; ${counts.tiles} tiles in the DOM at the end, ${counts.tilesInScreens} fit ${SCREENS} screens (${counts.allNodes <= counts.nodesForScreens ? 'within' : 'NOT within'} the budget)`,
          `tab taps (ms): ${taps.map((t) => t.toFixed(0)).join(', ')}; each tap loads the tab's first page from the local stand-in`,
          summary.goal,
        ],
      };
    });
  },
};
