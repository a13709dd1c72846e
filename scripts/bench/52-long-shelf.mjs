/* global window, document, requestAnimationFrame -- these functions run in the page */
import { tsImport } from 'tsx/esm/api';
import { CPU_SLOWDOWN, interleave, median, onNewPage, renderedRows, LIST_SCROLL_GOALS, scrollFigures, sleep, staticListPage, throttle, tracedFlings } from '../bench-kit.mjs';

const BOOKS = 300;
const RUNS = 5;
const ROUNDS = 3;
const FLINGS = 4;
const SWIPE = { moves: 10, step: 60, everyMs: 16 };
const SHELF = '[data-route="/bookshelf"][data-active="true"]';
const LIST = `${SHELF} [data-testid="shelf-list"]`;

// In the page: delivers the link and resolves with the ms until a shelf cover has loaded and a frame painted it.
function linkToFirstCover(shelf) {
  // The clock starts and stops inside the page, so the round trips between the script and the
  // browser are not part of the result.
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const give = () => {
      const cover = document.querySelector(`${shelf} [data-testid="shelf-item"] img`);
      // complete is also true for an image that failed to load, so naturalWidth above 0 is what
      // proves that there is a picture. The time is read one frame later, to include painting.
      if (cover && cover.complete && cover.naturalWidth > 0) requestAnimationFrame(() => resolve(performance.now() - start));
      else if (performance.now() - start > 15_000) reject(new Error('no cover painted'));
      else requestAnimationFrame(give);
    };
    // Hands the link to the app's own listeners as an "appUrlOpen" event. Polling begins once the
    // call resolves, but the time spent in it counts, as start was taken before; a rejection fails
    // the run.
    window.Capacitor.Plugins.App.notifyListeners('appUrlOpen', { url: 'velliqua8://bookshelf' }).then(give, reject);
  });
}

export default {
  name: 'long-shelf',
  description: `a shelf of ${BOOKS} books: median over ${RUNS} runs from the "bookshelf" link to the first cover painted, and ${ROUNDS} rounds of ${FLINGS} touch flings taking turns with a static list of as many rows, at ${CPU_SLOWDOWN}x CPU slowdown`,
  async run(ctx) {
    const { onDiscoveryApp } = await tsImport('./discovery-app.ts', import.meta.url);
    const firstCover = [];
    // Each run goes through onDiscoveryApp again and delivers one link, as a repeat on the same
    // page would find the shelf already open with its covers loaded.
    for (let run = 0; run < RUNS; run++) {
      // The deep-link listener starts shortly after the landing page shows.
      firstCover.push(await onDiscoveryApp(ctx, { shelf: BOOKS }, async (page) => {
        // linkToFirstCover reads this object without a check and would throw if it were not there
        // yet.
        await page.waitForFunction(() => Boolean(window.Capacitor?.Plugins?.App));
        // A link sent before the listener is registered reaches nobody, and the run would end in
        // "no cover painted".
        await page.waitForTimeout(1500);
        return page.evaluate(linkToFirstCover, SHELF);
      }));
    }
    const chromium = await ctx.browser();
    // The flings get a session of their own, after the cover runs, so the CPU slowdown set in it
    // does not touch those times.
    const figures = await onDiscoveryApp(ctx, { shelf: BOOKS }, async (page) => {
      await page.waitForTimeout(1500);
      // Used here just to open the shelf and wait for a cover; the time it returns is dropped.
      await page.evaluate(linkToFirstCover, SHELF);
      await sleep(500);
      const box = await page.locator(LIST).boundingBox();
      // Read from the app's list while covers are showing, because the static list is built from
      // these rows and their height.
      const { rows, rowHeight } = await renderedRows(page, LIST);
      const url = await ctx.staticPage(staticListPage(box, rows, { count: BOOKS, rowHeight }));
      const cdp = await page.context().newCDPSession(page);
      return onNewPage(chromium, ctx.phoneContextOptions, async (staticPage, staticCdp) => {
        await staticPage.goto(url);
        // Both pages must be slowed before the first round, or the comparison would set a slow
        // page against a fast one.
        await Promise.all([throttle(cdp), throttle(staticCdp)]);
        const runs = await interleave(ROUNDS, {
          app: () => tracedFlings(page, cdp, chromium, { selector: LIST, flings: FLINGS, swipe: SWIPE }),
          static: () => tracedFlings(staticPage, staticCdp, chromium, { selector: '#list', flings: FLINGS, swipe: SWIPE }),
        });
        const scrolled = scrollFigures('shelf', runs.app, runs.static, LIST_SCROLL_GOALS);
        // The spread comes first, so the new notes replace the old ones and carry them along at
        // their end.
        return { ...scrolled, notes: [`the static list: ${BOOKS} rows of ${rowHeight.toFixed(0)} px, a cover and the texts of the app's first rows`, ...scrolled.notes] };
      });
    });
    // The cover times go into the notes and not the metrics, which hold the scroll figures alone.
    return {
      metrics: figures.metrics,
      notes: [`link to the first shelf cover painted: median ${median(firstCover).toFixed(0)} ms; runs ${firstCover.map((ms) => ms.toFixed(0)).join(', ')} ms (no CPU slowdown, no goal set)`, ...figures.notes],
    };
  },
};
