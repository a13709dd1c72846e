/* global document, requestAnimationFrame -- these functions run in the page */
import { tsImport } from 'tsx/esm/api';

const DRAMA_COUNT = 500;
const SCREENS = 3;
const LIST_PATH = '/api/v1/books/drama';
const WAIT_FOR_PAGE_MS = 3_000;
const TIMEOUT_MS = 180_000;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Scrolls the grid to its end until the stand-in has paged out every drama and the last card shows. */
async function pageThroughAll(page, grid, log, lastTitle) {
  const listCalls = () => log.filter((entry) => entry.path === LIST_PATH);
  const lastCard = page.locator(grid).getByTestId('drama-card').filter({ hasText: lastTitle });
  const deadline = Date.now() + TIMEOUT_MS;
  while (!(await lastCard.count())) {
    if (Date.now() > deadline) throw new Error(`"${lastTitle}" not reached after ${listCalls().length} pages`);
    const asked = listCalls().length;
    await page.locator(grid).evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
    // Wait for the page that scroll asked for (or for nothing more to come) before the next one.
    for (const until = Date.now() + WAIT_FOR_PAGE_MS; Date.now() < until; await sleep(25)) {
      const calls = listCalls();
      if (calls.length > asked && calls.every((entry) => entry.status !== 0)) break;
    }
    await sleep(50);
  }
  return listCalls();
}

// Counts what is in the grid's subtree, and how much three of its screens need: cards per row
// times the rows three viewport heights hold, each card with as many nodes as a rendered one.
function countNodes({ grid, screens }) {
  const scroller = document.querySelector(grid);
  const items = [...scroller.querySelectorAll('[data-index]')].filter((item) => item.querySelector('[data-testid="drama-card"]'));
  const tops = [...new Set(items.map((item) => item.getBoundingClientRect().top))].sort((a, b) => a - b);
  if (tops.length < 2) throw new Error('fewer than two rows of cards rendered');
  const columns = items.filter((item) => item.getBoundingClientRect().top === tops[0]).length;
  const rowPitch = tops[1] - tops[0];
  const itemNodes = items.reduce((sum, item) => sum + item.querySelectorAll('*').length + 1, 0);
  const allNodes = scroller.querySelectorAll('*').length;
  const cardsInScreens = columns * Math.ceil((screens * scroller.clientHeight) / rowPitch);
  return {
    allNodes,
    cards: items.length,
    cardsInScreens,
    nodesForScreens: Math.round(cardsInScreens * (itemNodes / items.length)) + (allNodes - itemNodes),
    viewport: scroller.clientHeight,
    rowPitch,
    columns,
    scrollTop: scroller.scrollTop,
    scrollHeight: scroller.scrollHeight,
  };
}

export default {
  name: 'landing-grid-nodes',
  description: `DOM nodes under the landing grid after paging through ${DRAMA_COUNT} short dramas, beside what ${SCREENS} screens of cards need`,
  async run(ctx) {
    const { onLongLanding, LANDING_GRID } = await tsImport('./long-catalogue-app.ts', import.meta.url);
    return onLongLanding(ctx, DRAMA_COUNT, async (page, app) => {
      const calls = await pageThroughAll(page, LANDING_GRID, app.standIn.log, app.lastTitle);
      // To the very end once more, then two frames for its rows to settle.
      await page.locator(LANDING_GRID).evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const counts = await page.evaluate(countNodes, { grid: LANDING_GRID, screens: SCREENS });
      const met = counts.allNodes <= counts.nodesForScreens;
      const pages = calls.map((entry) => entry.query.page);
      const inOrder = pages.every((number, i) => number === String(i + 1));
      return {
        metrics: [
          { label: 'short dramas paged in', value: DRAMA_COUNT, unit: 'dramas' },
          { label: 'DOM nodes under the grid at the end', value: counts.allNodes, unit: 'nodes' },
          { label: 'cards in the DOM at the end', value: counts.cards, unit: 'cards' },
          { label: `cards ${SCREENS} screens hold`, value: counts.cardsInScreens, unit: 'cards' },
          { label: `DOM nodes ${SCREENS} screens of cards need`, value: counts.nodesForScreens, unit: 'nodes' },
        ],
        notes: [
          `${calls.length} list pages asked, ${inOrder ? 'each once, in order' : `NOT each once in order: ${pages.join(',')}`}; the grid ends at ${counts.scrollTop.toFixed(0)} of ${counts.scrollHeight} px`,
          `grid viewport ${counts.viewport} px, ${counts.columns} cards a row, ${counts.rowPitch.toFixed(1)} px a row`,
          `goal: nodes within what ${SCREENS} screens need — ${met ? 'met' : 'NOT met'}`,
        ],
      };
    });
  },
};
