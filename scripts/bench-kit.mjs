/* global window, document, requestAnimationFrame -- untilStill's and scrollThrough's probes run in the page */
// Shared helpers of the measurements in scripts/bench/: figures with their baseline and goal,
// interleaved runs, CDP probes (CPU slowdown, heap after GC, DOM counters, touch swipes) and
// the reading of Chromium traces.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const CPU_SLOWDOWN = 4;

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The value below which `p` % of `values` lie (nearest rank). */
export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export const sum = (values) => values.reduce((total, value) => total + value, 0);
export const kb = (bytes) => bytes / 1024;
export const mb = (bytes) => bytes / (1024 * 1024);
export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A figure of a measurement. `base` is what the same thing gives on the floor app or a static
 * page ({ name, value }); `goal` bounds the ratio to it (`{ maxRatio }`) or the value itself
 * (`{ max }`). Every figure has a goal: one that cannot fail is not a figure.
 */
export function figure(label, value, unit, { base, goal }) {
  if (!goal || (goal.maxRatio === undefined && goal.max === undefined)) throw new Error(`"${label}" has no goal`);
  if (goal.maxRatio !== undefined && !base) throw new Error(`"${label}" bounds a ratio but has no baseline`);
  return { label, value, unit, ...(base && { base }), goal };
}

/** Ratio to the baseline; a baseline of 0 counts as `epsilon` (one frame, one byte …). */
export function ratioOf({ value, base, goal }) {
  if (!base) return undefined;
  return value / Math.max(base.value, goal.epsilon ?? Number.EPSILON);
}

export function isMet(metric) {
  if (!metric.goal) return undefined;
  if (metric.goal.maxRatio !== undefined) return ratioOf(metric) <= metric.goal.maxRatio;
  return metric.value <= metric.goal.max;
}

const number = (value) => (Number.isInteger(value) ? String(value) : Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(Math.abs(value) >= 10 ? 1 : 2));

/** One printed line: the value, its baseline and ratio, the goal and whether it is met. */
export function formatFigure(metric) {
  const { label, value, unit, base, goal } = metric;
  let line = `  ${label}: ${number(value)} ${unit}`;
  if (base) line += `; ${base.name} ${number(base.value)} ${unit}; ratio ${ratioOf(metric).toFixed(2)}`;
  if (!goal) return line;
  const bound = goal.maxRatio !== undefined ? `ratio ≤ ${goal.maxRatio}` : `≤ ${number(goal.max)} ${unit}`;
  return `${line} — goal ${bound}: ${isMet(metric) ? 'met' : 'NOT met'}`;
}

/** Runs each named run `rounds` times, taking turns (A B A B …); answers the results per name. */
export async function interleave(rounds, runs) {
  const results = Object.fromEntries(Object.keys(runs).map((name) => [name, []]));
  for (let round = 0; round < rounds; round++) {
    for (const [name, run] of Object.entries(runs)) results[name].push(await run(round));
  }
  return results;
}

/** A built file's size after gzip at level 9. */
export async function gzipSize(distDir, file) {
  return gzipSync(await readFile(path.join(distDir, file)), { level: 9 }).length;
}

/** Runs `work` on a page of a fresh browser context, closed after. */
export async function onNewPage(browser, contextOptions, work) {
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    return await work(page, await context.newCDPSession(page));
  } finally {
    await context.close();
  }
}

export const throttle = (cdp, rate = CPU_SLOWDOWN) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** JS heap in use after a full garbage collection, and the renderer's DOM node count. */
export async function memoryAfterGc(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes };
}

/** An upward swipe as raw touch events (`moves` steps of `step` px every `everyMs`), released at speed to fling. */
export async function touchSwipe(cdp, { x, y }, { moves, step, everyMs }) {
  let at = y;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: at }] });
  for (let i = 0; i < moves; i++) {
    at -= step;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: at }] });
    await sleep(everyMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Resolves once the scroller's offset has held still for `settleMs`: a fling's momentum is spent. */
export async function untilStill(page, selector, { settleMs = 400, timeoutMs = 20_000 } = {}) {
  await page.waitForFunction(
    ({ selector, settleMs }) => {
      // Found once: the poll runs in the page while it is traced.
      if (window.__stillSelector !== selector || !window.__stillElement?.isConnected) {
        window.__stillSelector = selector;
        window.__stillElement = document.querySelector(selector);
      }
      const top = window.__stillElement.scrollTop;
      const now = performance.now();
      if (window.__lastTop !== top) {
        window.__lastTop = top;
        window.__stillSince = now;
      }
      return now - window.__stillSince >= settleMs;
    },
    { selector, settleMs },
    { polling: 50, timeout: timeoutMs },
  );
}

/**
 * Scrolls the scroller `selector` from its top to its end half a screen at a time, each step
 * painted, so that every row is drawn once; answers the rows passed over and those drawn at the end.
 */
export function scrollThrough(page, selector) {
  return page.locator(selector).evaluate(async (scroller) => {
    const painted = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const seen = new Set();
    const look = () => scroller.querySelectorAll('[data-index]').forEach((row) => seen.add(row.getAttribute('data-index')));
    scroller.scrollTo({ top: 0 });
    await painted();
    for (;;) {
      look();
      const before = scroller.scrollTop;
      scroller.scrollTop = before + scroller.clientHeight / 2;
      await painted();
      if (scroller.scrollTop <= before) break;
    }
    await painted();
    look();
    return { passed: seen.size, drawn: scroller.querySelectorAll('[data-index]').length };
  });
}

/**
 * The heap figure of a list: JS heap growth (after GC) per 1,000 rows from `before`
 * (memoryAfterGc with `rowsBefore` rows drawn) to once every row has been scrolled over.
 */
export async function heapPerThousandRows(what, page, cdp, selector, { before, rowsBefore }) {
  const rows = await scrollThrough(page, selector);
  const after = await memoryAfterGc(cdp);
  const perThousand = (mb(after.heap - before.heap) * 1000) / Math.max(1, rows.passed - rowsBefore);
  return {
    metric: figure(`${what}: JS heap growth per 1,000 rows paged and scrolled over`, perThousand, 'MB', { goal: { max: 2 } }),
    note: `${what}: ${rows.passed} rows scrolled over, ${rows.drawn} drawn at the end; heap after GC ${mb(before.heap).toFixed(2)} MB with ${rowsBefore} rows, ${mb(after.heap).toFixed(2)} MB after; ${after.nodes} DOM nodes in the page`,
  };
}

/** Rows of the list `selector` drawn now. */
export const rowsDrawn = (page, selector) => page.locator(selector).evaluate((scroller) => scroller.querySelectorAll('[data-index]').length);

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'benchmark',
  'toplevel',
  'blink.user_timing',
];

const LONG_TASK_MS = 50;
const SHOWN = new Set(['STATE_PRESENTED_ALL', 'STATE_PRESENTED_PARTIAL']);

/**
 * From a trace: the main thread of the renderer that drew `pageUrl` (its top frame), its task
 * time and long-task blocking time (the part of each task beyond 50 ms), and its compositor's
 * frames: produced ones and dropped ones (frames that wanted an update and were not shown).
 */
export function readTrace(buffer, pageUrl) {
  const events = JSON.parse(buffer.toString()).traceEvents;
  const started = events.find((e) => e.name === 'TracingStartedInBrowser');
  const frame = started?.args?.data?.frames?.find((f) => !f.parent && f.url?.startsWith(pageUrl));
  const mains = events.filter((e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain');
  const main = mains.find((e) => e.pid === frame?.processId) ?? (mains.length === 1 ? mains[0] : undefined);
  if (!main) throw new Error(`no renderer main thread for ${pageUrl} in the trace`);
  const tasks = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask');
  const durations = tasks.map((e) => e.dur / 1000);
  const frames = events.filter((e) => e.name === 'PipelineReporter' && e.ph === 'b' && e.pid === main.pid);
  const states = frames.map((e) => e.args?.frame_reporter?.state).filter((state) => state && state !== 'STATE_NO_UPDATE_DESIRED');
  return {
    mainMs: sum(durations),
    blockingMs: sum(durations.filter((d) => d > LONG_TASK_MS).map((d) => d - LONG_TASK_MS)),
    frames: states.length,
    dropped: states.filter((state) => !SHOWN.has(state)).length,
    events,
    main,
  };
}

/** Main-thread task time (ms) of a read trace between two trace timestamps (µs). */
export function busyBetween({ events, main }, from, to) {
  return (
    events
      .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && e.ts + e.dur > from && e.ts < to)
      .reduce((total, e) => total + Math.min(e.ts + e.dur, to) - Math.max(e.ts, from), 0) / 1000
  );
}

/** The first timestamp of `name` (a performance mark, say) on the trace's main thread. */
export const markOf = ({ events, main }, name) => events.find((e) => e.name === name && e.pid === main.pid && e.tid === main.tid)?.ts;

const escapeHtml = (text) => String(text).replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * A static page of a plain scrolling list in `box` (where the app's list lies): `count` rows of
 * `rowHeight` px, cycling through `rows` ({ image?, lines }), to fling beside the app's list.
 */
export function staticListPage(box, rows, { count, rowHeight }) {
  const html = Array.from({ length: count }, (_, i) => {
    const { image, lines } = rows[i % rows.length];
    const picture = image ? `<img loading="lazy" src="${escapeHtml(image)}" alt="">` : '';
    return `<div class="r">${picture}<div class="t">${lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('')}</div></div>`;
  }).join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" /><style>
body{margin:0;font-family:sans-serif}
#list{position:fixed;left:${box.x}px;top:${box.y}px;width:${box.width}px;height:${box.height}px;overflow-y:auto}
.r{display:flex;gap:12px;height:${rowHeight}px;padding:8px 16px;box-sizing:border-box;align-items:center}
.r img{height:100%;aspect-ratio:3/4;object-fit:cover;border-radius:6px;background:#F1F5F9}
.t{min-width:0;flex:1}.t p{margin:2px 0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;font-size:14px}
</style></head><body><div id="list">${html}</div></body></html>`;
}

/** What `staticListPage` needs of the app's rendered rows (`[data-index]` items) under `selector`. */
export function renderedRows(page, selector) {
  return page.locator(selector).evaluate((scroller) => {
    const items = [...scroller.querySelectorAll('[data-index]')];
    const rows = items.map((item) => ({
      image: item.querySelector('img')?.src,
      lines: [...item.querySelectorAll('*')].filter((e) => !e.children.length && e.textContent.trim()).map((e) => e.textContent.trim()),
    }));
    if (!rows.length) throw new Error('the list rendered no rows');
    return { rows, rowHeight: items[0].getBoundingClientRect().height };
  });
}

/**
 * One traced round of `flings` swipes over the scroller `selector`, from its top: the trace's
 * main-thread figures and frames, and the distance scrolled in screens (scroller heights).
 */
export async function tracedFlings(page, cdp, browser, { selector, flings, swipe }) {
  const box = await page.locator(selector).boundingBox();
  const start = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height * 0.85) };
  await page.locator(selector).evaluate((scroller) => scroller.scrollTo({ top: 0 }));
  await sleep(500);
  // Read with a plain query while traced: a locator's machinery would run in the page, and
  // costs more on the app's long selectors and larger DOM than on a static page.
  const offset = () => page.evaluate((selector) => document.querySelector(selector).scrollTop, selector);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let distance = 0;
  for (let i = 0; i < flings; i++) {
    const before = await offset();
    await touchSwipe(cdp, start, swipe);
    await untilStill(page, selector);
    distance += (await offset()) - before;
  }
  const trace = readTrace(await browser.stopTracing(), new URL(page.url()).origin);
  return { mainMs: trace.mainMs, blockingMs: trace.blockingMs, frames: trace.frames, dropped: trace.dropped, screens: distance / box.height };
}

/**
 * Goals of a long list's scrolling: blocking time per screen at most 5 ms, dropped frames at most
 * 1.5 times the static page's share or 3 %, whichever is larger (a floor of 2 % under the ratio).
 */
export const LIST_SCROLL_GOALS = { blockingMaxMs: 5, droppedFloorPct: 2 };

const perRound = (rounds) => rounds.map((r) => (r.mainMs / Math.max(r.screens, 1e-9)).toFixed(0)).join(', ');

/**
 * Scrolling figures of traced rounds against those of a static page of the same content.
 * `goals` may bound blocking time absolutely (`blockingMaxMs`) and floor the dropped-frame base (`droppedFloorPct`).
 */
export function scrollFigures(what, app, staticPage, goals = {}) {
  const total = (rounds) => ({
    mainPerScreen: sum(rounds.map((r) => r.mainMs)) / sum(rounds.map((r) => r.screens)),
    blockingPerScreen: sum(rounds.map((r) => r.blockingMs)) / sum(rounds.map((r) => r.screens)),
    droppedShare: (100 * sum(rounds.map((r) => r.dropped))) / Math.max(1, sum(rounds.map((r) => r.frames))),
    screens: sum(rounds.map((r) => r.screens)),
    frames: sum(rounds.map((r) => r.frames)),
  });
  const [a, s] = [total(app), total(staticPage)];
  const base = (value) => ({ name: 'static page', value });
  return {
    metrics: [
      figure(`${what}: main-thread time per screen scrolled`, a.mainPerScreen, 'ms', { base: base(s.mainPerScreen), goal: { maxRatio: 1.2 } }),
      figure(`${what}: long-task blocking time per screen scrolled`, a.blockingPerScreen, 'ms', { base: base(s.blockingPerScreen), goal: goals.blockingMaxMs === undefined ? { maxRatio: 1.2, epsilon: 1 } : { max: goals.blockingMaxMs, epsilon: 1 } }),
      figure(`${what}: dropped compositor frames`, a.droppedShare, '%', { base: base(s.droppedShare), goal: { maxRatio: 1.5, epsilon: goals.droppedFloorPct ?? 1 } }),
    ],
    notes: [
      `scrolled ${a.screens.toFixed(1)} screens in ${a.frames} frames (static page: ${s.screens.toFixed(1)} screens, ${s.frames} frames)`,
      // The first round is where an app pages its rows in from the service; later ones scroll over rows it has.
      `main-thread time per screen by round (ms): app ${perRound(app)}; static page ${perRound(staticPage)}`,
      `method: a Chromium trace per round; the page renderer's main-thread tasks (blocking: the part of each beyond 50 ms) and its compositor frames that wanted an update (dropped: not presented), over the distance scrolled in scroller heights; a static baseline of 0 counts as 1 ms, a dropped share below ${goals.droppedFloorPct ?? 1} % as ${goals.droppedFloorPct ?? 1} %`,
    ],
  };
}
