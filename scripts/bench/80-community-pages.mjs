/* global window, document, requestAnimationFrame -- these functions run in the page */
import { tsImport } from 'tsx/esm/api';
import { frameTimeSummary, median, movingFrameTimes, recordSwipes } from '../bench-frames.mjs';

const CPU_SLOWDOWN = 4;
const COMMENT_COUNT = 1_000;
const SCREENS = 3;
const FLINGS = 12;
const SWIPE = { moves: 10, step: 60, everyMs: 16 };
const CIRCLE_TAPS = 5;
const CIRCLE_GOAL_MS = 500;
const COMMENTS = '[data-route="/chapter-comments"][data-active="true"]';
const SCROLLER = `${COMMENTS} [data-testid="virtuoso-scroller"]`;
const CIRCLE = '[data-route="/book-circle"][data-active="true"]';
const DETAIL = '[data-route="/book-detail"][data-active="true"]';
const TIMEOUT_MS = 180_000;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Scrolls the comment list to its end until every page is in. */
async function pageThroughAll(page, log) {
  const calls = () => log.filter((entry) => entry.method === 'GET' && entry.path === '/api/v1/comments');
  const deadline = Date.now() + TIMEOUT_MS;
  for (;;) {
    const rows = await page.locator(SCROLLER).evaluate((el) => el.scrollHeight);
    const asked = calls().length;
    if (asked >= COMMENT_COUNT / 20 && calls().every((entry) => entry.status !== 0)) return asked;
    if (Date.now() > deadline) throw new Error(`only ${asked} pages after ${TIMEOUT_MS} ms (list ${rows} px)`);
    await page.locator(SCROLLER).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await sleep(120);
  }
}

function countNodes({ scroller, screens }) {
  const el = document.querySelector(scroller);
  const rows = [...el.querySelectorAll('[data-index]')];
  const rowNodes = rows.reduce((sum, row) => sum + row.querySelectorAll('*').length + 1, 0);
  const pitch = rows.reduce((sum, row) => sum + row.getBoundingClientRect().height, 0) / rows.length;
  const inScreens = Math.ceil((screens * el.clientHeight) / pitch);
  const all = el.querySelectorAll('*').length;
  return { all, rows: rows.length, forScreens: Math.round(inScreens * (rowNodes / rows.length)) + (all - rowNodes) };
}

async function chapterComments(ctx) {
  const { onLongBookReader, READER_SCROLL } = await tsImport('./long-chapter-reader.ts', import.meta.url);
  const { standIn } = await ctx.app();
  return onLongBookReader(ctx, async (page) => {
    await page.locator(READER_SCROLL).click({ position: { x: 120, y: 300 } });
    await page.getByTestId('reader-bottom-bar').getByRole('button', { name: '讨论' }).click();
    await page.locator(SCROLLER).waitFor({ timeout: 15_000 });
    const pages = await pageThroughAll(page, standIn.log);
    const nodes = await page.evaluate(countNodes, { scroller: SCROLLER, screens: SCREENS });
    await page.locator(SCROLLER).evaluate((el) => el.scrollTo({ top: 0 }));
    await sleep(300);
    const box = await page.locator(SCROLLER).boundingBox();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await recordSwipes(page, cdp, SCROLLER, { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height * 0.85) }, FLINGS, SWIPE);
    const frames = await page.evaluate(() => {
      window.__recording = false;
      return window.__frames;
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const summary = frameTimeSummary(movingFrameTimes(frames), 'flinging 1,000 comments');
    return {
      metrics: [
        { label: 'DOM nodes under the comment list', value: nodes.all, unit: `nodes (${nodes.rows} rows mounted)` },
        { label: `nodes ${SCREENS} screens of rows need`, value: nodes.forScreens, unit: 'nodes' },
        ...summary.metrics,
      ],
      notes: [
        `${pages} pages of 20 loaded; goal: nodes within ${SCREENS} screens — ${nodes.all <= nodes.forScreens ? 'met' : 'NOT met'}`,
        `${FLINGS} touch flings at ${CPU_SLOWDOWN}x CPU slowdown; ${summary.goal}`,
      ],
    };
  });
}

async function circleTaps(ctx) {
  const { onNewPage, openPastSplash } = await tsImport('./phone-app.ts', import.meta.url);
  const [browser, { appUrl }] = await Promise.all([ctx.browser(), ctx.app()]);
  return onNewPage(browser, ctx.phoneContextOptions, async (page) => {
    await openPastSplash(page, appUrl);
    for (let attempt = 0; attempt < 50 && !(await page.locator(DETAIL).count()); attempt++) {
      await page.evaluate(async (url) => window.Capacitor?.Plugins?.App?.notifyListeners('appUrlOpen', { url }), 'velliqua8://book-detail?id=b-short');
      await page.waitForTimeout(200);
    }
    const circleLink = page.locator(DETAIL).getByRole('button', { name: '书友圈' });
    await circleLink.waitFor({ timeout: 15_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const times = [];
    for (let i = 0; i < CIRCLE_TAPS; i++) {
      // Stamps the tap and the first frame in which a review of the circle is painted.
      await page.evaluate((circle) => {
        window.__circlePainted = new Promise((resolve) => {
          document.addEventListener('pointerup', () => {
            const tappedAt = performance.now();
            const poll = () => (document.querySelector(`${circle} article`) ? resolve(performance.now() - tappedAt) : requestAnimationFrame(poll));
            requestAnimationFrame(poll);
          }, { once: true, capture: true });
        });
      }, CIRCLE);
      await circleLink.click();
      times.push(await page.evaluate(() => window.__circlePainted));
      await page.locator(CIRCLE).getByRole('button', { name: '返回' }).click();
      await page.locator(DETAIL).waitFor();
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const middle = median(times);
    return {
      metrics: [
        { label: '"书友圈" tap to first review painted, median', value: middle, unit: 'ms' },
        { label: 'first tap (the page code fetched)', value: times[0], unit: 'ms' },
      ],
      notes: [`${CIRCLE_TAPS} taps at ${CPU_SLOWDOWN}x CPU slowdown: ${times.map((t) => t.toFixed(0)).join(', ')} ms; goal: median under ${CIRCLE_GOAL_MS} ms — ${middle < CIRCLE_GOAL_MS ? 'met' : 'NOT met'}`],
    };
  });
}

export default {
  name: 'community-pages',
  description: `chapter comments paged to ${COMMENT_COUNT} (DOM nodes, fling frames at ${CPU_SLOWDOWN}x) and the "书友圈" tap to its first review at ${CPU_SLOWDOWN}x`,
  async run(ctx) {
    const comments = await chapterComments(ctx);
    const circle = await circleTaps(ctx);
    return { metrics: [...comments.metrics, ...circle.metrics], notes: [...comments.notes, ...circle.notes] };
  },
};
