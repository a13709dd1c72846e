/* global window, document, requestAnimationFrame -- these functions run in the page */
import { tsImport } from 'tsx/esm/api';
import { CPU_SLOWDOWN, figure, heapPerThousandRows, interleave, median, memoryAfterGc, onNewPage, rowsDrawn, renderedRows, LIST_SCROLL_GOALS, scrollFigures, sleep, staticListPage, throttle, tracedFlings } from '../bench-kit.mjs';

/**
 * Together with PAGE_SIZE this fixes the end of paging: 1,000 / 20 = 50 requests. The static
 * comparison list is built with the same count, so both lists are equally long.
 */
const COMMENT_COUNT = 1_000;
const PAGE_SIZE = 20;
const ROUNDS = 2;
const FLINGS = 5;
const SWIPE = { moves: 10, step: 60, everyMs: 16 };
const CIRCLE_TAPS = 5;
const CIRCLE_GOAL_MS = 500;
/**
 * The page selectors require data-active="true", so they match a route's page only while it is the
 * active one.
 */
const COMMENTS = '[data-route="/chapter-comments"][data-active="true"]';
const SCROLLER = `${COMMENTS} [data-testid="comment-list"]`;
const CIRCLE = '[data-route="/book-circle"][data-active="true"]';
const DETAIL = '[data-route="/book-detail"][data-active="true"]';
const TIMEOUT_MS = 180_000;

/** Scrolls the comment list to its end until every page is in. */
async function pageThroughAll(page, log) {
  const calls = () => log.filter((entry) => entry.method === 'GET' && entry.path === '/api/v1/comments');
  const deadline = Date.now() + TIMEOUT_MS;
  for (;;) {
    const asked = calls().length;
    // Fifty logged requests are not enough on their own: an entry whose status is still 0 keeps
    // the loop going.
    if (asked >= COMMENT_COUNT / PAGE_SIZE && calls().every((entry) => entry.status !== 0)) return asked;
    if (Date.now() > deadline) throw new Error(`only ${asked} comment pages after ${TIMEOUT_MS} ms`);
    // scrollHeight is read again on every pass, since each page that arrives moves the end further
    // down.
    await page.locator(SCROLLER).evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
    await sleep(120);
  }
}

/**
 * Measures the comment list in two ways: its heap growth from the first page to all pages, and its
 * flings against a plain static list built from its own rows. Everything runs inside the
 * onLongBookReader callback, because the reader page must stay open until the last heap reading.
 */
async function chapterComments(ctx) {
  const { onLongBookReader, READER_SCROLL } = await tsImport('./long-chapter-reader.ts', import.meta.url);
  const { standIn } = await ctx.app();
  return onLongBookReader(ctx, async (page, chromium) => {
    await page.locator(READER_SCROLL).click({ position: { x: 120, y: 300 } });
    await page.getByTestId('reader-bottom-bar').getByRole('button', { name: '讨论' }).click();
    await page.locator(SCROLLER).waitFor({ timeout: 15_000 });
    const cdp = await page.context().newCDPSession(page);
    // The baseline has to be taken before paging: heapPerThousandRows later compares the full list
    // with this memory figure and row count.
    const firstPage = { before: await memoryAfterGc(cdp), rowsBefore: await rowsDrawn(page, SCROLLER) };
    const pages = await pageThroughAll(page, standIn.log);

    // Back to the top, so that the rows copied for the static list are the first comments and the
    // app's flings start at the beginning of the list.
    await page.locator(SCROLLER).evaluate((scroller) => scroller.scrollTo({ top: 0 }));
    await sleep(500);
    const box = await page.locator(SCROLLER).boundingBox();
    const { rows, rowHeight } = await renderedRows(page, SCROLLER);
    // The static list takes its box, row height and sample rows from the app, so that the two
    // differ in how they are built and not in size or length.
    const url = await ctx.staticPage(staticListPage(box, rows, { count: COMMENT_COUNT, rowHeight }));
    return onNewPage(chromium, ctx.phoneContextOptions, async (staticPage, staticCdp) => {
      await staticPage.goto(url);
      // The slowdown starts only here, which lets the long paging above run at full speed. Both
      // pages get it, or the comparison would be uneven.
      await Promise.all([throttle(cdp), throttle(staticCdp)]);
      // The two lists take turns, so a drift in the machine's speed during the run touches both
      // and not just the one measured last.
      const runs = await interleave(ROUNDS, {
        app: () => tracedFlings(page, cdp, chromium, { selector: SCROLLER, flings: FLINGS, swipe: SWIPE }),
        static: () => tracedFlings(staticPage, staticCdp, chromium, { selector: '#list', flings: FLINGS, swipe: SWIPE }),
      });
      // A rate of 1 lifts the slowdown before the heap is read; only the flings are meant to run
      // slowed.
      await throttle(cdp, 1);
      const figures = scrollFigures('chapter comments', runs.app, runs.static, LIST_SCROLL_GOALS);
      const heap = await heapPerThousandRows('chapter comments', page, cdp, SCROLLER, firstPage);
      return {
        metrics: [heap.metric, ...figures.metrics],
        notes: [
          `${pages} comment pages of ${PAGE_SIZE} asked`,
          heap.note,
          `the static list: ${COMMENT_COUNT} rows of ${rowHeight.toFixed(0)} px, an avatar and the texts of the app's first comments`,
          ...figures.notes,
        ],
      };
    });
  });
}

// In the page: resolves at the first frame after the next tap in which a review of the circle is painted.
function armCirclePaint(circle) {
  // The promise is kept on window so that a later evaluate call can wait for it. The listener
  // fires once, so this has to be armed again before each tap.
  window.__circlePainted = new Promise((resolve) => {
    document.addEventListener(
      'pointerup',
      () => {
        const tappedAt = performance.now();
        // The clock starts at pointerup inside the page, which leaves out the time Playwright
        // needs to deliver the click. Looking once per frame makes the result exact to about one
        // frame.
        const poll = () => (document.querySelector(`${circle} article`) ? resolve(performance.now() - tappedAt) : requestAnimationFrame(poll));
        requestAnimationFrame(poll);
      },
      { once: true, capture: true },
    );
  });
}

/**
 * Opens a book's page through an app link, then times repeated trips from there to its circle and
 * back.
 */
async function circleTaps(ctx) {
  const { openPastSplash } = await tsImport('./phone-app.ts', import.meta.url);
  const [browser, { appUrl }] = await Promise.all([ctx.browser(), ctx.app()]);
  return onNewPage(browser, ctx.phoneContextOptions, async (page, cdp) => {
    await openPastSplash(page, appUrl);
    // The deep-link listener starts shortly after the landing page; deliver until it is heard.
    for (let attempt = 0; attempt < 50 && !(await page.locator(DETAIL).count()); attempt++) {
      // Until Capacitor's App plugin exists, the optional chaining turns this into a no-op and the
      // loop tries again: up to 50 tries, 200 ms apart, so about 10 seconds.
      await page.evaluate(async (url) => window.Capacitor?.Plugins?.App?.notifyListeners('appUrlOpen', { url }), 'velliqua8://book-detail?id=b-short');
      await page.waitForTimeout(200);
    }
    const circleLink = page.locator(DETAIL).getByRole('button', { name: '书友圈' });
    await circleLink.waitFor({ timeout: 15_000 });
    await throttle(cdp);
    const times = [];
    for (let i = 0; i < CIRCLE_TAPS; i++) {
      // The order matters: arm first, then tap, then read the promise. Armed after the tap, the
      // listener would miss its pointerup.
      await page.evaluate(armCirclePaint, CIRCLE);
      await circleLink.click();
      times.push(await page.evaluate(() => window.__circlePainted));
      await page.locator(CIRCLE).getByRole('button', { name: '返回' }).click();
      // DETAIL matches only the active page, so the next round cannot tap before the way back is
      // complete.
      await page.locator(DETAIL).waitFor();
    }
    await throttle(cdp, 1);
    return {
      metrics: [figure('"书友圈" tap to the first review painted (median)', median(times), 'ms', { goal: { max: CIRCLE_GOAL_MS } })],
      notes: [`"书友圈" taps: ${times.map((t) => t.toFixed(0)).join(', ')} ms; the first one also fetches the page's code`],
    };
  });
}

export default {
  name: 'community-pages',
  description: `chapter comments paged to ${COMMENT_COUNT}: JS heap growth per 1,000 rows once all are drawn and ${ROUNDS} rounds of ${FLINGS} touch flings taking turns with a static list of as many rows; median of ${CIRCLE_TAPS} "书友圈" taps on a book's page to its first review painted; all at ${CPU_SLOWDOWN}x CPU slowdown`,
  async run(ctx) {
    // One after the other, not in parallel, so that the two measurements do not compete for the
    // processor.
    const comments = await chapterComments(ctx);
    const circle = await circleTaps(ctx);
    return { metrics: [...comments.metrics, ...circle.metrics], notes: [...comments.notes, ...circle.notes] };
  },
};
