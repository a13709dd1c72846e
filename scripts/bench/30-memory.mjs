/* global document, requestAnimationFrame -- these functions run in the page */
import { tsImport } from 'tsx/esm/api';
import { figure, mb, memoryAfterGc, sleep } from '../bench-kit.mjs';

const DRAMA_COUNT = 500;
const VISITS = 20;
const CHAPTERS = 50;
// The long book's fourth chapter: the ones after it are free (the third is locked).
const FIRST_CHAPTER_INDEX = 3;
const SCREENS = 3;
const LIST_PATH = '/api/v1/books/drama';
const WAIT_FOR_PAGE_MS = 3_000;
const TIMEOUT_MS = 180_000;
const STEP_TIMEOUT_MS = 15_000;
const FLAT_MB = 1;

/** Scrolls the grid to its end until the stand-in has paged out every drama and the last card shows. */
async function pageThroughAll(page, grid, log, lastTitle) {
  const listCalls = () => log.filter((entry) => entry.path === LIST_PATH);
  const lastCard = page.locator(grid).getByTestId('drama-card').filter({ hasText: lastTitle });
  const deadline = Date.now() + TIMEOUT_MS;
  while (!(await lastCard.count())) {
    if (Date.now() > deadline) throw new Error(`"${lastTitle}" not reached after ${listCalls().length} pages`);
    // Counted before scrolling, so that a list call caused by this scroll shows up as one more
    // than this number.
    const asked = listCalls().length;
    await page.locator(grid).evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
    // Wait for the page that scroll asked for (or for nothing more to come) before the next one.
    for (const until = Date.now() + WAIT_FOR_PAGE_MS; Date.now() < until; await sleep(25)) {
      const calls = listCalls();
      // Moves on once a new list call is logged and none still has status 0. If no new call comes,
      // the wait runs out and the outer loop scrolls again, until the last card or the deadline is
      // reached.
      if (calls.length > asked && calls.every((entry) => entry.status !== 0)) break;
    }
    await sleep(50);
  }
}

// The nodes in the grid's subtree, and how many three of its screens of cards need.
function gridNodes({ grid, screens }) {
  const scroller = document.querySelector(grid);
  const items = [...scroller.querySelectorAll('[data-index]')].filter((item) => item.querySelector('[data-testid="drama-card"]'));
  // Cards of one row share a top edge, so the distinct tops are the rows, and the distance between
  // the first two is the height of a row with its gap.
  const tops = [...new Set(items.map((item) => item.getBoundingClientRect().top))].sort((a, b) => a - b);
  if (tops.length < 2) throw new Error('fewer than two rows of cards rendered');
  const columns = items.filter((item) => item.getBoundingClientRect().top === tops[0]).length;
  // The added 1 is the item itself, which querySelectorAll leaves out.
  const itemNodes = items.reduce((sum, item) => sum + item.querySelectorAll('*').length + 1, 0);
  const allNodes = scroller.querySelectorAll('*').length;
  // With 3 columns, a scroller 600 px high and rows 200 px apart, three screens need 9 rows, or 27
  // cards.
  const cardsInScreens = columns * Math.ceil((screens * scroller.clientHeight) / (tops[1] - tops[0]));
  // The average size of a card is applied to that number, and the nodes outside the cards are
  // added unchanged. At 10 nodes a card and 40 others, 27 cards need 310.
  return { allNodes, needed: Math.round(cardsInScreens * (itemNodes / items.length)) + (allNodes - itemNodes) };
}

/**
 * Limits a locator to the active page of a route. The detail page and the player both have a "返回"
 * button, so an unscoped search could find the wrong one.
 */
const active = (route) => `[data-route="${route}"][data-active="true"]`;

/** From the landing grid into the detail of its `index`-th card, on into the player, and back out of both. */
async function visitDetailAndPlayer(page, landing, index) {
  await page.locator(landing).getByTestId('drama-card').nth(index).click({ timeout: STEP_TIMEOUT_MS });
  const detail = page.locator(active('/drama_detail'));
  await detail.getByRole('button', { name: '继续播放' }).click({ timeout: STEP_TIMEOUT_MS });
  const player = page.locator(active('/drama_player'));
  // Some dramas have no episode to play: the page itself is what is opened and left.
  await player.getByRole('button', { name: '返回' }).waitFor({ timeout: STEP_TIMEOUT_MS });
  await sleep(300);
  await player.getByRole('button', { name: '返回' }).click();
  await detail.getByRole('button', { name: '返回' }).click({ timeout: STEP_TIMEOUT_MS });
  await page.locator(landing).waitFor({ timeout: STEP_TIMEOUT_MS });
  // Waits until a single route is left in the document, so that the next visit or memory reading
  // does not start while a closed page is still being removed.
  await page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 1, undefined, { timeout: STEP_TIMEOUT_MS });
}

/** `count` taps on "下一章", each waited for until its chapter's text shows. */
async function readOn(page, reader, log, count) {
  for (let i = 0; i < count; i++) {
    const before = await page.locator(reader.CHAPTER_TEXT).textContent();
    // Remembers where the log stood before the tap, so the check below looks only at requests made
    // since.
    const asked = log.length;
    await reader.chapterButton(page, '下一章').click({ timeout: STEP_TIMEOUT_MS });
    await page.waitForFunction(
      ({ text, before }) => {
        // The chapter counts as shown when the text is neither empty nor the old one, as it may be
        // blank for a moment in between.
        const now = document.querySelector(text)?.textContent;
        return Boolean(now) && now !== before;
      },
      { text: reader.CHAPTER_TEXT, before },
      { timeout: STEP_TIMEOUT_MS },
    );
    // Accepts "/api/v1/chapters/12" but not a longer path below it. Failing here keeps the run
    // from claiming chapters read when no chapter was requested after the tap.
    if (!log.slice(asked).some((entry) => /^\/api\/v1\/chapters\/[^/]+$/.test(entry.path))) throw new Error(`chapter ${i + 1} came without a request`);
  }
}

export default {
  name: 'memory',
  description: `JS heap (after GC) and DOM nodes of one session: the landing page, paging ${DRAMA_COUNT} short dramas, ${VISITS} detail pages and players opened and left, ${CHAPTERS} chapters read`,
  async run(ctx) {
    const { onLongLanding, LANDING_GRID } = await tsImport('./long-catalogue-app.ts', import.meta.url);
    const { LANDING } = await tsImport('./phone-app.ts', import.meta.url);
    const reader = await tsImport('./long-chapter-reader.ts', import.meta.url);
    return onLongLanding(ctx, DRAMA_COUNT, async (page, app) => {
      const cdp = await page.context().newCDPSession(page);
      await sleep(1000);
      const landing = await memoryAfterGc(cdp);

      await pageThroughAll(page, LANDING_GRID, app.standIn.log, app.lastTitle);
      // The last page of cards may have made the grid taller since the previous scroll, so it is
      // moved to the end once more before its nodes are counted.
      await page.locator(LANDING_GRID).evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
      // The first callback runs just before a paint and the second in the following frame, so one
      // frame has been rendered when this resolves.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const grid = await page.evaluate(gridNodes, { grid: LANDING_GRID, screens: SCREENS });
      const paged = await memoryAfterGc(cdp);

      // Back to the top, so that the first cards, which the visits open by position, are rendered
      // again.
      await page.locator(LANDING_GRID).evaluate((scroller) => scroller.scrollTo({ top: 0 }));
      await sleep(500);
      // One visit first, so that the pages' own code is loaded before the count starts.
      await visitDetailAndPlayer(page, LANDING, 0);
      const beforeVisits = await memoryAfterGc(cdp);
      // Cycles through the first six cards: in 20 visits, cards 0 and 1 are opened four times and
      // the others three times.
      for (let i = 0; i < VISITS; i++) await visitDetailAndPlayer(page, LANDING, i % 6);
      const visited = await memoryAfterGc(cdp);

      await reader.openLongBookChapter(page, FIRST_CHAPTER_INDEX);
      // Read with the reader already open, so that opening it does not count as growth over the
      // chapters.
      const readerOpen = await memoryAfterGc(cdp);
      await readOn(page, reader, app.standIn.log, CHAPTERS);
      const read = await memoryAfterGc(cdp);

      // Subtracts two readings, so the result is negative when the heap has shrunk.
      const growth = (from, to) => mb(to.heap - from.heap);
      // Used for the visits and for the chapters alike. The limit is for the whole series, not for
      // one visit or one chapter.
      const flat = { goal: { max: FLAT_MB } };
      const steps = [
        ['landing', landing],
        [`paged ${DRAMA_COUNT}`, paged],
        ['one visit', beforeVisits],
        [`${VISITS} visits`, visited],
        ['reader open', readerOpen],
        [`${CHAPTERS} chapters`, read],
      ];
      return {
        metrics: [
          figure(`DOM nodes under the grid after paging ${DRAMA_COUNT} dramas`, grid.allNodes, 'nodes', { base: { name: `${SCREENS} screens of cards need`, value: grid.needed }, goal: { maxRatio: 1 } }),
          figure(`DOM nodes after paging ${DRAMA_COUNT} dramas`, paged.nodes, 'nodes', { base: { name: 'after landing', value: landing.nodes }, goal: { maxRatio: 1.2 } }),
          figure(`JS heap growth while paging ${DRAMA_COUNT} dramas`, growth(landing, paged), 'MB', { goal: { max: 2 } }),
          figure(`JS heap growth over ${VISITS} detail pages and ${VISITS} players opened and left`, growth(beforeVisits, visited), 'MB', flat),
          figure(`DOM nodes after leaving them`, visited.nodes, 'nodes', { base: { name: 'before them', value: beforeVisits.nodes }, goal: { maxRatio: 1.1 } }),
          figure(`JS heap growth over ${CHAPTERS} chapters read`, growth(readerOpen, read), 'MB', flat),
        ],
        notes: [
          `heap / DOM nodes: ${steps.map(([name, m]) => `${name} ${mb(m.heap).toFixed(2)} MB / ${m.nodes}`).join('; ')}`,
          'method: CDP Runtime.getHeapUsage after three forced collections and Memory.getDOMCounters (nodes still alive in the renderer, detached ones included); the visits start after one warm-up visit, so the pages\' own code is not counted as growth; no CPU slowdown',
        ],
      };
    });
  },
};
