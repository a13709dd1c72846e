/* global window, document, requestAnimationFrame, MutationObserver, getComputedStyle -- these functions run in the page */
import { tsImport } from 'tsx/esm/api';
import {
  busyBetween,
  CPU_SLOWDOWN,
  figure,
  heapPerThousandRows,
  interleave,
  markOf,
  median,
  memoryAfterGc,
  onNewPage,
  percentile,
  readTrace,
  renderedRows,
  rowsDrawn,
  LIST_SCROLL_GOALS, scrollFigures,
  staticListPage,
  throttle,
  TRACE_CATEGORIES,
  tracedFlings,
} from '../bench-kit.mjs';

/**
 * With an odd count the median is a figure one of the runs really had, not a mean of two.
 */
const RUNS = 7;
const TIMEOUT_MS = 20_000;
/**
 * A zero-based index: it goes into the link as chapterIndex, and the note prints it plus one, as
 * chapter 1001.
 */
const CATALOG_CHAPTER = 1000;
const DOWNLOAD_WINDOW_MS = 3000;
/**
 * Both the width of a window cut from the trace and the period of the static page's timer, so a
 * change here moves the two together.
 */
const STEP_MS = 100;
const SETTLED_STEPS = 3;
/**
 * The length of the book as the static list and the static download page imitate it; it has to
 * match the book the link opens for the comparisons to hold.
 */
const CHAPTERS = 2000;
const TAP_GOAL_MS = 100;
const STEP_GOAL_MS = 8;
const SCROLL_ROUNDS = 2;
const FLINGS = 4;
const SWIPE = { moves: 10, step: 50, everyMs: 16 };

/**
 * The active route alone, so that a reader kept in the DOM but inactive does not match. The
 * predicates passed to timeTaps spell this selector out again, because they run in the page
 * without this module's constants.
 */
const READER = '[data-route="/reader"][data-active="true"]';
const CATALOG = `${READER} [data-testid="reader-catalog"]`;
const CATALOG_LIST = `${CATALOG} [data-testid="catalog-chapters"]`;
const TEXT = `${READER} [data-testid="chapter-text"]`;

/** Opens the long book at `chapterIndex` through an app link, past the splash. */
async function openLongBook(page, appUrl, chapterIndex) {
  const { openPastSplash } = await tsImport('./phone-app.ts', import.meta.url);
  await openPastSplash(page, appUrl);
  const url = `velliqua8://reader?id=b-long&chapterIndex=${chapterIndex}`;
  // The optional chaining makes the call do nothing while the Capacitor bridge is not there yet,
  // so the link is sent again every 200 ms until the reader's route is active, for about 10 s at
  // most. If it still is not, the wait for the text below fails with a timeout.
  for (let attempt = 0; attempt < 50 && (await page.locator(READER).count()) === 0; attempt++) {
    await page.evaluate(async (link) => {
      await window.Capacitor?.Plugins?.App?.notifyListeners('appUrlOpen', { url: link });
    }, url);
    await page.waitForTimeout(200);
  }
  await page.locator(TEXT).waitFor({ timeout: TIMEOUT_MS });
}

/** Marks "act" at the next click and "painted" at the first frame after `ready()` holds once it came. */
function armProbe(readySource) {
  // The predicate arrives as source text and is rebuilt here, so it may use page globals but no
  // variable of the place where it was written.
  const ready = new Function(`return (${readySource})();`);
  let clicked = false;
  // Kept on window because arming and waiting are two separate evaluate calls. The predicate is
  // tested on DOM mutations alone, so the tap has to change something under the body for this
  // promise to resolve.
  window.__painted = new Promise((resolve) => {
    const check = () => {
      // Changes before the click (the page's own idle work) are not its answer.
      if (!clicked || !ready()) return false;
      // An animation frame callback runs before that frame's style, layout and paint. The zero
      // timeout queued from it runs as a later task, which puts the mark behind the frame's
      // main-thread work.
      requestAnimationFrame(() => setTimeout(() => (performance.mark('painted'), resolve()), 0));
      return true;
    };
    // A true result disconnects the observer, so later mutations cannot place a second "painted"
    // mark.
    const observer = new MutationObserver(() => check() && observer.disconnect());
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  });
  // Capturing at the document puts the mark before the click handlers of the elements below, so
  // their work falls inside the measured span.
  document.addEventListener(
    'click',
    () => {
      clicked = true;
      performance.mark('act');
    },
    { capture: true, once: true },
  );
}

/**
 * Stopping the trace is part of reading it, so this can be called once for each startTracing.
 */
const traceOf = async (page, chromium) => readTrace(await chromium.stopTracing(), new URL(page.url()).origin);

/** Median main-thread time from a click to the frame after `ready`, over `RUNS` runs of `act`. */
async function timeTaps(page, chromium, ready, act, reset) {
  // One busy and wall pair per run, both in ms; the medians are taken where the metrics are built.
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    // Armed anew for each run, as the click listener fires once and the promise resolves once. It
    // comes before startTracing so that installing the probe stays out of the trace.
    await page.evaluate(armProbe, ready.toString());
    await chromium.startTracing(page, { categories: TRACE_CATEGORIES });
    await act(i);
    await page.evaluate(() => window.__painted);
    const trace = await traceOf(page, chromium);
    const [from, to] = [markOf(trace, 'act'), markOf(trace, 'painted')];
    if (from === undefined || to === undefined) throw new Error('the trace lacks the tap or the paint');
    // Trace times are in microseconds: marks at 1,000,000 and 1,250,000 give a wall time of 250
    // ms.
    runs.push({ busy: busyBetween(trace, from, to), wall: (to - from) / 1000 });
    // The page is used again for the next run, and its marks would otherwise stay on its timeline.
    await page.evaluate(() => performance.clearMarks());
    // Runs after the trace has ended, so closing a panel costs the measurement nothing.
    await reset?.(i);
  }
  return runs;
}

async function catalogue(page, chromium, cdp, ctx) {
  // Brings up the bottom bar once, before the runs; each opening then finds its button there,
  // since closing clicks the backdrop and not the text.
  await page.locator(`${READER} [data-testid="reader-scroll"]`).click({ position: { x: 120, y: 300 } });
  const open = () => page.locator(`${READER} [data-testid="reader-bottom-bar"]`).getByRole('button', { name: '目录' }).click();
  // The current row shown: a panel kept hidden since the last opening holds it before the tap.
  const ready = () => document.querySelector('[data-route="/reader"][data-active="true"] [data-testid="reader-catalog"] [aria-current="true"]')?.checkVisibility({ visibilityProperty: true }) === true;
  const close = () => page.locator(`${CATALOG} [data-testid="catalog-backdrop"]`).click({ position: { x: 20, y: 300 } });
  // Runs 0 to 5 close the panel again, and run 6 leaves it open because the row count, the flings
  // and the heap figure below all need it open.
  const runs = await timeTaps(page, chromium, ready, open, async (i) => i < RUNS - 1 && close());
  // The starting point for the heap figure, so it has to be taken before the flings draw further
  // rows.
  const opened = { before: await memoryAfterGc(cdp), rowsBefore: await rowsDrawn(page, CATALOG_LIST) };
  const dom = await page.evaluate((list) => {
    const scroller = document.querySelector(list);
    // Takes a row as 52 px high: 30 rows in a list 780 px high are 30 * 52 / 780 = 2 screens. The
    // metric scales that back to three screens, 45 rows here, and asks for no more than that.
    return { rows: scroller.querySelectorAll('[data-index]').length, screens: (scroller.querySelectorAll('[data-index]').length * 52) / scroller.clientHeight };
  }, CATALOG_LIST);
  const box = await page.locator(CATALOG_LIST).boundingBox();
  const { rows, rowHeight } = await renderedRows(page, CATALOG_LIST);
  // Built from the app's own rendered rows, box and row height, so the static list differs from
  // the catalogue in how it scrolls and not in what it shows.
  const url = await ctx.staticPage(staticListPage(box, rows, { count: CHAPTERS, rowHeight }));
  const scroll = await onNewPage(chromium, ctx.phoneContextOptions, async (staticPage, staticCdp) => {
    await staticPage.goto(url);
    await throttle(staticCdp);
    // The two pages take turns, so a change in the machine's load during the measurement falls on
    // both. They get the same flings and the same swipe.
    const flung = await interleave(SCROLL_ROUNDS, {
      app: () => tracedFlings(page, cdp, chromium, { selector: CATALOG_LIST, flings: FLINGS, swipe: SWIPE }),
      static: () => tracedFlings(staticPage, staticCdp, chromium, { selector: '#list', flings: FLINGS, swipe: SWIPE }),
    });
    return scrollFigures('catalogue', flung.app, flung.static, LIST_SCROLL_GOALS);
  });
  // The heap figure is no timing, so the slowdown is lifted for it and put back afterwards.
  await throttle(cdp, 1);
  const heap = await heapPerThousandRows('catalogue', page, cdp, CATALOG_LIST, opened);
  await throttle(cdp);
  await close();
  return { runs, dom, scroll, heap };
}

/**
 * Main-thread time of each whole `STEP_MS` step of a traced page over the next
 * `DOWNLOAD_WINDOW_MS`, between an "act" and a "painted" mark; ends the trace.
 */
async function stepCosts(page, chromium) {
  // The caller must have started the trace already; the two marks cut the window out of whatever
  // it recorded before.
  await page.evaluate(() => performance.mark('act'));
  await page.waitForTimeout(DOWNLOAD_WINDOW_MS);
  await page.evaluate(() => performance.mark('painted'));
  const trace = await traceOf(page, chromium);
  const [from, to] = [markOf(trace, 'act'), markOf(trace, 'painted')];
  const steps = [];
  // Steps are in microseconds here, 100,000 each. Marks 3,050,000 apart give 30 steps, and the
  // last 50 ms are dropped because a part of a step would look too cheap.
  for (let at = from; at + STEP_MS * 1000 <= to; at += STEP_MS * 1000) steps.push(busyBetween(trace, at, at + STEP_MS * 1000));
  return steps;
}

// Waits (polling on a timer, which draws no frame) until the run is `SETTLED_STEPS` steps in:
// the tap's own answer (the bar shown, the button's new label) is drawn by then.
const untilSettled = (page) =>
  page.waitForFunction(
    ([selector, steps]) => Number(document.querySelector(selector)?.getAttribute('aria-valuenow') ?? 0) >= steps,
    [`${CATALOG} [role="progressbar"]`, SETTLED_STEPS],
    { polling: 50, timeout: TIMEOUT_MS },
  );

/**
 * The download's moving parts in their places and type, on a page without script beyond a
 * 100 ms timer that changes them as a step does: the percentage, the bar and the count.
 */
function staticSteps({ percent, bar, count }, total) {
  const box = (b) => `position:fixed;left:${b.x}px;top:${b.y}px;width:${b.width}px;height:${b.height}px;`;
  // The first background layer is the one that grows with the progress, while the second keeps its
  // full width. With a total of 2,000, step 3 writes 3%, a bar 3% wide and 60 chapters. Nothing
  // moves until start() is called, which lets the trace begin first.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" /><style>
body{margin:0;font-family:${percent.font}}
#percent{${box(percent)}font-size:${percent.size};text-align:right}
#count{${box(count)}font-size:${count.size};line-height:${count.height}px}
#bar{${box(bar)}background-image:${bar.image};background-repeat:no-repeat;background-size:0% 100%,100% 100%}
</style></head><body><span id="percent">0%</span><div id="bar"></div><span id="count">已下载 0/${total}章</span><script>
window.start = () => {
  const [percent, count, bar] = [document.getElementById('percent').firstChild, document.getElementById('count').firstChild, document.getElementById('bar')];
  let progress = 0;
  const timer = setInterval(() => {
    progress += 1;
    percent.data = progress + '%';
    count.data = '已下载 ' + Math.round((progress * ${total}) / 100) + '/${total}章';
    bar.style.setProperty('background-size', progress + '% 100%, 100% 100%');
    if (progress >= 100) clearInterval(timer);
  }, ${STEP_MS});
};
</script></body></html>`;
}

// Taps, as on a phone: after a mouse click the browser's mouse-only work (hover preloading and
// its 50 ms timer) would run beside every step.
async function download(page, chromium, ctx) {
  await page.locator(`${READER} [data-testid="reader-scroll"]`).tap({ position: { x: 120, y: 300 } });
  await page.locator(`${READER} [data-testid="reader-bottom-bar"]`).getByRole('button', { name: '目录' }).tap();
  await page.locator(CATALOG).getByRole('tab', { name: '下载' }).tap();
  // Started before the tap, but the tap's own work is not counted: stepCosts sets its first mark
  // after untilSettled returns.
  await chromium.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.locator(CATALOG).getByRole('button', { name: '全部下载' }).tap();
  await untilSettled(page);
  const steps = await stepCosts(page, chromium);
  // Read while the download still runs, before the pause below, and after the trace has ended, so
  // that the forced layout is not in a step.
  const parts = await page.evaluate((catalog) => {
    const root = document.querySelector(catalog);
    const boxOf = (element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // Plain numbers and strings, because the result of evaluate is serialized on its way out of
      // the page and an element would not survive that.
      return { x, y, width, height, size: style.fontSize, font: style.fontFamily, image: style.backgroundImage };
    };
    const progress = root.querySelector('[data-testid="catalog-download-progress"]');
    return { percent: boxOf(progress.querySelector('span:last-child')), bar: boxOf(progress.querySelector('[role="progressbar"]')), count: boxOf(root.querySelector('[data-testid="catalog-downloaded"]')) };
  }, CATALOG);
  // Stops the app's steps so that they do not compete for the processor while the static page is
  // traced.
  await page.locator(CATALOG).getByRole('button', { name: '暂停下载' }).tap();
  const url = await ctx.staticPage(staticSteps(parts, CHAPTERS));
  const plainSteps = await onNewPage(chromium, ctx.phoneContextOptions, async (plain, plainCdp) => {
    await plain.goto(url);
    await throttle(plainCdp);
    await chromium.startTracing(plain, { categories: TRACE_CATEGORIES });
    await plain.evaluate(() => window.start());
    // The static page is also measured from its third step on, so both series leave out their
    // start.
    await plain.waitForFunction((steps) => Number.parseInt(document.getElementById('percent').textContent, 10) >= steps, SETTLED_STEPS, { polling: 50 });
    return stepCosts(plain, chromium);
  });
  return { steps, plainSteps };
}

async function fontSize(page, chromium) {
  await page.locator(`${READER} [data-testid="reader-scroll"]`).click({ position: { x: 120, y: 300 } });
  await page.locator(`${READER} [data-testid="reader-bottom-bar"]`).getByRole('button', { name: '设置' }).click();
  const settings = page.locator(`${READER} [data-testid="reader-settings"]`);
  // Has to equal the size in px the reader opens with, and a tap has to change it by 2. Otherwise
  // the predicate below does not come true and the run waits on.
  let size = 20;
  // Up and down by turns, so every tap changes the size.
  return timeTaps(
    page,
    chromium,
    // Re-created in the page: reads the size the tap is expected to give from a global.
    () => getComputedStyle(document.querySelector('[data-route="/reader"][data-active="true"] [data-testid="chapter-text"]')).fontSize === `${window.__expectSize}px`,
    async (i) => {
      size += i % 2 === 0 ? 2 : -2;
      // Set before the click, while the text still has the old size, so the predicate is false
      // until the tap takes effect. The runs expect 22, 20, 22 and so on.
      await page.evaluate((expected) => (window.__expectSize = expected), size);
      await settings.getByRole('button', { name: i % 2 === 0 ? 'A+' : 'A-' }).click();
    },
  );
}

export default {
  name: 'reader-panels',
  description: `the reader's catalogue on the 2,000-chapter book, its simulated download and "A+" on the chapter of 30,000 characters, at ${CPU_SLOWDOWN}x CPU slowdown`,
  async run(ctx) {
    const { browser, app, phoneContextOptions } = ctx;
    const [chromium, { appUrl }] = await Promise.all([browser(), app()]);
    // Gives each measurement a page of its own. The book is opened at full speed and the slowdown
    // is set afterwards, so loading takes no longer than it must.
    const onReader = (chapterIndex, measure) =>
      onNewPage(chromium, phoneContextOptions, async (page, cdp) => {
        await openLongBook(page, appUrl, chapterIndex);
        await throttle(cdp);
        return measure(page, cdp);
      });
    // The three measurements run one after another, since two at once would share the processor
    // and spoil each other's times.
    const cat = await onReader(CATALOG_CHAPTER, (page, cdp) => catalogue(page, chromium, cdp, ctx));
    const { steps, plainSteps } = await onReader(CATALOG_CHAPTER, (page) => download(page, chromium, ctx));
    const font = await onReader(1, async (page) => {
      // The text element can be there before its text is, and a tap on a half-filled chapter would
      // be measured too cheap.
      await page.waitForFunction((text) => (document.querySelector(text)?.textContent?.length ?? 0) >= 27_000, TEXT, { timeout: TIMEOUT_MS });
      return fontSize(page, chromium);
    });
    // Tap and step figures are held to a fixed limit in ms, with the static page's p95 beside the
    // step figure for comparison; the row count is held to a ratio of its base.
    return {
      metrics: [
        figure('"目录" tap to the panel painted with the current row, main-thread work (median)', median(cat.runs.map((r) => r.busy)), 'ms', { goal: { max: TAP_GOAL_MS } }),
        figure('catalogue rows in the DOM', cat.dom.rows, 'rows', { base: { name: 'three screens of rows', value: cat.dom.rows * (3 / cat.dom.screens) }, goal: { maxRatio: 1 } }),
        ...cat.scroll.metrics,
        cat.heap.metric,
        figure(`download with "下载" open, main-thread time per ${STEP_MS} ms step (p95)`, percentile(steps, 95), 'ms', {
          base: { name: 'static page making the same changes', value: percentile(plainSteps, 95) },
          goal: { max: STEP_GOAL_MS },
        }),
        figure('"A+" on 30,000 characters to the repaint, main-thread work (median)', median(font.map((r) => r.busy)), 'ms', { goal: { max: TAP_GOAL_MS } }),
      ],
      notes: [
        `catalogue opened at chapter ${CATALOG_CHAPTER + 1} of ${CHAPTERS}, ${RUNS} runs, ${median(cat.runs.map((r) => r.wall)).toFixed(0)} ms wall (median); ${cat.dom.rows} rows are ${cat.dom.screens.toFixed(1)} screens`,
        ...cat.scroll.notes.map((note) => `catalogue: ${note}`),
        cat.heap.note,
        `download: ${steps.length} steps of ${STEP_MS} ms traced from step ${SETTLED_STEPS} on (the tap's own answer drawn); per step (ms): ${steps.map((v) => v.toFixed(1)).join(', ')}`,
        `download, static page changing the percentage, the bar and the count each ${STEP_MS} ms: ${plainSteps.map((v) => v.toFixed(1)).join(', ')}`,
        `"A+"/"A-" by turns, ${RUNS} runs, ${median(font.map((r) => r.wall)).toFixed(0)} ms wall (median)`,
        'method: a trace of the renderer main thread, its task time between the tap and the frame after the change',
      ],
    };
  },
};
