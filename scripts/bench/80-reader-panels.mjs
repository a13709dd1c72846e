/* global window, document, requestAnimationFrame, MutationObserver, getComputedStyle -- these functions run in the page */
import { tsImport } from 'tsx/esm/api';
import { FRAME_BUDGET_MS, median, movingFrameTimes, percentile, recordSwipes } from '../bench-frames.mjs';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 20_000;
/**
 * Counted from zero, which is why the notes report it as chapter 1,001.
 */
const CATALOG_CHAPTER = 1000;
/**
 * Cut into steps of STEP_MS, this window yields about 3,000 / 100 = 30 samples.
 */
const DOWNLOAD_WINDOW_MS = 3000;
const STEP_MS = 100;
/**
 * mainThread depends on these: blink.user_timing carries the performance marks and toplevel the
 * thread's task events. Without either, the figures cannot be worked out.
 */
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'toplevel'];

const READER = '[data-route="/reader"][data-active="true"]';
const CATALOG = `${READER} [data-testid="reader-catalog"]`;
const CATALOG_LIST = `${CATALOG} [data-testid="catalog-chapters"]`;
const TEXT = `${READER} [data-testid="chapter-text"]`;

/** Opens the long book at `chapterIndex` through an app link, past the splash. */
async function openLongBook(page, appUrl, chapterIndex) {
  const { openPastSplash } = await tsImport('./phone-app.ts', import.meta.url);
  await openPastSplash(page, appUrl);
  const url = `velliqua8://reader?id=b-long&chapterIndex=${chapterIndex}`;
  // The link is sent again until the reader is active, at most 50 times with 200 ms between tries,
  // since a link sent before the app listens has no effect.
  for (let attempt = 0; attempt < 50 && (await page.locator(READER).count()) === 0; attempt++) {
    await page.evaluate(async (link) => {
      await window.Capacitor?.Plugins?.App?.notifyListeners('appUrlOpen', { url: link });
    }, url);
    await page.waitForTimeout(200);
  }
  await page.locator(TEXT).waitFor({ timeout: TIMEOUT_MS });
}

/** Marks "act" at the next click and "painted" at the first frame after `ready()` holds. */
function armProbe(readySource) {
  // Playwright cannot pass a function as an argument, so the condition arrives as source text and
  // is rebuilt here. It can therefore use only page globals and literals, not constants of this
  // module.
  const ready = new Function(`return (${readySource})();`);
  window.__painted = new Promise((resolve) => {
    const check = () => {
      if (!ready()) return false;
      // The mark is set by a timer started from a frame callback, so it falls after that frame's
      // style, layout and paint work and the trace counts them in.
      requestAnimationFrame(() => setTimeout(() => (performance.mark('painted'), resolve()), 0));
      return true;
    };
    // Stops observing at the first success, so that later changes to the page do not set a second
    // mark.
    const observer = new MutationObserver(() => check() && observer.disconnect());
    // Attributes are watched as well, because a change of font size may touch nothing but a style
    // or a class.
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  });
  // The capture phase puts this mark ahead of handlers on the tapped element, so their work counts
  // as part of the tap.
  document.addEventListener('click', () => performance.mark('act'), { capture: true, once: true });
}

/** The renderer main thread's tasks of one trace, and its marks. */
function mainThread(trace) {
  const events = JSON.parse(trace.toString()).traceEvents;
  // A trace covers several processes and threads; this name belongs to a renderer's main thread.
  // Its process and thread ids together then pick out its events.
  const main = events.find((e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain');
  const onMain = (e) => e.pid === main.pid && e.tid === main.tid;
  return {
    tasks: events.filter((e) => onMain(e) && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask'),
    // Gives undefined when the mark is not in the trace, which timeTaps turns into an error.
    mark: (name) => events.find((e) => e.name === name && onMain(e))?.ts,
  };
}

/**
 * Adds up the parts of the tasks that lie inside the window; trace times are microseconds, the
 * result is milliseconds. For a window from 1,000 to 11,000, a task at 0 lasting 3,000 counts
 * 2,000 and one at 5,000 lasting 2,000 counts in full: 4 ms.
 */
const busyBetween = (tasks, from, to) => tasks.filter((e) => e.ts + e.dur > from && e.ts < to).reduce((sum, e) => sum + Math.min(e.ts + e.dur, to) - Math.max(e.ts, from), 0) / 1000;

/** Median main-thread time from a click to the frame after `ready`, over `RUNS` runs of `act`. */
async function timeTaps(page, chromium, ready, act, reset) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    // Armed before tracing starts, so that setting up the probe is not part of the trace.
    await page.evaluate(armProbe, ready.toString());
    await chromium.startTracing(page, { categories: TRACE_CATEGORIES });
    await act(i);
    await page.evaluate(() => window.__painted);
    const { tasks, mark } = mainThread(await chromium.stopTracing());
    const [from, to] = [mark('act'), mark('painted')];
    // Without this check a missing mark would pass through the sums as NaN and end up in the
    // medians.
    if (from === undefined || to === undefined) throw new Error('the trace lacks the tap or the paint');
    // busy is the work done on the main thread, wall the whole time that passed; the gap between
    // them is time the thread sat idle.
    runs.push({ busy: busyBetween(tasks, from, to), wall: (to - from) / 1000 });
    await page.evaluate(() => performance.clearMarks());
    // Runs after the trace has stopped, so undoing the action costs the measurement nothing.
    await reset?.(i);
  }
  return runs;
}

/**
 * Times the opening of the catalogue, then uses the panel left open by the last run to count its
 * rows and record its scrolling.
 */
async function catalogue(page, chromium, cdp) {
  // The tap on the text comes first because the next step needs the reader's bottom bar.
  await page.locator(`${READER} [data-testid="reader-scroll"]`).click({ position: { x: 120, y: 300 } });
  const open = () => page.locator(`${READER} [data-testid="reader-bottom-bar"]`).getByRole('button', { name: '目录' }).click();
  // The selector is written out because this function is rebuilt in the page, where READER and
  // CATALOG do not exist.
  const ready = () => document.querySelector('[data-route="/reader"][data-active="true"] [data-testid="reader-catalog"] [aria-current="true"]') !== null;
  const close = () => page.locator(`${CATALOG} [data-testid="catalog-backdrop"]`).click({ position: { x: 20, y: 300 } });
  // Runs 0 to 5 close the panel again; the seventh leaves it open for the steps below.
  const runs = await timeTaps(page, chromium, ready, open, async (i) => i < RUNS - 1 && close());
  const dom = await page.evaluate((list) => {
    const scroller = document.querySelector(list);
    // The screens figure is rows times 52 over the visible height: 30 rows in a list 520 px high
    // give 3.0.
    return { rows: scroller.querySelectorAll('[data-index]').length, screens: (scroller.querySelectorAll('[data-index]').length * 52) / scroller.clientHeight };
  }, CATALOG_LIST);
  const box = await page.locator(CATALOG_LIST).boundingBox();
  await recordSwipes(page, cdp, CATALOG_LIST, { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height * 0.8) }, 8, { moves: 10, step: 50, everyMs: 16 });
  // Recording is switched off and the frames are fetched in one call, so no further frame slips in
  // between; the comma expression returns the frames.
  const frames = movingFrameTimes(await page.evaluate(() => ((window.__recording = false), window.__frames)));
  await close();
  return { runs, dom, frames };
}

/**
 * Unlike the taps, a download has no single end, so a fixed window is traced and cut into steps of
 * equal length.
 */
async function download(page, chromium) {
  await page.locator(`${READER} [data-testid="reader-scroll"]`).click({ position: { x: 120, y: 300 } });
  await page.locator(`${READER} [data-testid="reader-bottom-bar"]`).getByRole('button', { name: '目录' }).click();
  await page.locator(CATALOG).getByRole('tab', { name: '下载' }).click();
  await chromium.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.locator(CATALOG).getByRole('button', { name: '全部下载' }).click();
  // Set once the click has returned, so the steps cover the running download and not the delivery
  // of the tap.
  await page.evaluate(() => performance.mark('act'));
  await page.waitForTimeout(DOWNLOAD_WINDOW_MS);
  await page.evaluate(() => performance.mark('painted'));
  const { tasks, mark } = mainThread(await chromium.stopTracing());
  const [from, to] = [mark('act'), mark('painted')];
  const steps = [];
  // Only whole steps count: a window of 3,050 ms gives 30 and drops the last 50 ms, which would
  // otherwise look like a quiet step.
  for (let at = from; at + STEP_MS * 1000 <= to; at += STEP_MS * 1000) steps.push(busyBetween(tasks, at, at + STEP_MS * 1000));
  await page.locator(CATALOG).getByRole('button', { name: '暂停下载' }).click();
  return steps;
}

async function fontSize(page, chromium) {
  await page.locator(`${READER} [data-testid="reader-scroll"]`).click({ position: { x: 120, y: 300 } });
  await page.locator(`${READER} [data-testid="reader-bottom-bar"]`).getByRole('button', { name: '设置' }).click();
  const settings = page.locator(`${READER} [data-testid="reader-settings"]`);
  // Mirrors the reader's size in px. It relies on the reader opening at 20 and on each tap moving
  // it by 2, so the expected sizes run 22, 20, 22 and so on; with other values the ready condition
  // would not hold.
  let size = 20;
  // Up and down by turns, so every tap changes the size.
  return timeTaps(
    page,
    chromium,
    // Re-created in the page: reads the size the tap is expected to give from a global.
    () => getComputedStyle(document.querySelector('[data-route="/reader"][data-active="true"] [data-testid="chapter-text"]')).fontSize === `${window.__expectSize}px`,
    async (i) => {
      size += i % 2 === 0 ? 2 : -2;
      // Has to be set before the tap, because the probe compares against it as soon as the page
      // changes.
      await page.evaluate((expected) => (window.__expectSize = expected), size);
      await settings.getByRole('button', { name: i % 2 === 0 ? 'A+' : 'A-' }).click();
    },
  );
}

export default {
  name: 'reader-panels',
  description: `the reader's catalogue on the 2,000-chapter book, its simulated download and "A+" on the chapter of 30,000 characters, at ${CPU_SLOWDOWN}x CPU slowdown`,
  async run({ browser, app, phoneContextOptions }) {
    const { onNewPage } = await tsImport('./phone-app.ts', import.meta.url);
    const [chromium, { appUrl }] = await Promise.all([browser(), app()]);
    // Each measurement gets a page of its own, so an open panel or a changed font size does not
    // carry over to the next. The book is opened before the slowdown starts.
    const onReader = (chapterIndex, measure) =>
      onNewPage(chromium, phoneContextOptions, async (page) => {
        await openLongBook(page, appUrl, chapterIndex);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        return measure(page, cdp);
      });
    const cat = await onReader(CATALOG_CHAPTER, (page, cdp) => catalogue(page, chromium, cdp));
    const steps = await onReader(CATALOG_CHAPTER, (page) => download(page, chromium));
    const font = await onReader(1, async (page) => {
      // The text must be nearly complete before the first tap; on a chapter still filling up, the
      // new layout would be cheaper and the figure too low.
      await page.waitForFunction((text) => (document.querySelector(text)?.textContent?.length ?? 0) >= 27_000, TEXT, { timeout: TIMEOUT_MS });
      return fontSize(page, chromium);
    });
    return {
      metrics: [
        { label: '"目录" tap to the panel painted with the current row, main-thread work (median)', value: median(cat.runs.map((r) => r.busy)), unit: 'ms' },
        { label: '"目录" tap to the panel painted (median, wall)', value: median(cat.runs.map((r) => r.wall)), unit: 'ms' },
        { label: 'catalogue rows in the DOM', value: cat.dom.rows, unit: `rows (${cat.dom.screens.toFixed(1)} screens)` },
        { label: 'catalogue scroll frame time p95', value: percentile(cat.frames, 95), unit: 'ms' },
        { label: 'download with "下载" open, main-thread time per 100 ms step (p95)', value: percentile(steps, 95), unit: 'ms' },
        { label: '"A+" on 30,000 characters to the repaint, main-thread work (median)', value: median(font.map((r) => r.busy)), unit: 'ms' },
        { label: '"A+" to the repaint (median, wall)', value: median(font.map((r) => r.wall)), unit: 'ms' },
      ],
      notes: [
        `catalogue opened at chapter ${CATALOG_CHAPTER + 1} of 2,000, ${RUNS} runs; goal under 100 ms, rows within three screens, scroll p95 under ${FRAME_BUDGET_MS} ms`,
        `download: ${steps.length} steps of ${STEP_MS} ms traced; goal p95 under 8 ms`,
        `"A+"/"A-" by turns, ${RUNS} runs; goal under 100 ms`,
        'method: a trace of the renderer main thread, its task time between the tap and the frame after the change',
      ],
    };
  },
};
