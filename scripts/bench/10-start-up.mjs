/* global window, document, requestAnimationFrame -- the probes run in the page */
import { CPU_SLOWDOWN, figure, gzipSize, interleave, kb, mb, median, memoryAfterGc, onNewPage, sleep, throttle } from '../bench-kit.mjs';

const LOADS = 15;
const TIMEOUT_MS = 60_000;
const SETTLE_MS = 1_000;

// Before anything of the page runs: paint entries, largest paints (marked when inside the
// splash), and the first animation frame that draws the splash's content and the first frame
// that draws a loaded cover of the landing grid (a frame's rAF time is when it starts).
function probeStart({ app }) {
  performance.setResourceTimingBufferSize(5000);
  const marks = (window.__marks = { lcp: [] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.lcp.push({ at: entry.startTime, splash: Boolean(entry.element?.closest?.('[data-route="/splash"]')) });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  if (!app) return;
  localStorage.setItem('CapacitorStorage.privacy_accepted', 'true');
  const tick = (at) => {
    if (marks.splash === undefined && document.querySelector('[data-route="/splash"]')?.textContent.includes('汀卷阁')) marks.splash = at;
    const cover = document.querySelector('[data-route="/short-drama"] [data-testid="drama-card"] img');
    if (cover?.complete && cover.naturalWidth > 0) marks.cover = at;
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** The same-origin scripts the page asked for before `before` (ms since navigation), by resource timing. */
function scriptsBefore(resources, origin, before) {
  return resources.filter((r) => r.name.startsWith(origin) && new URL(r.name).pathname.endsWith('.js') && r.startTime < before).map((r) => new URL(r.name).pathname.slice(1));
}

async function gzipTotal(distDir, files) {
  let total = 0;
  for (const file of files) total += await gzipSize(distDir, file);
  return total;
}

async function coldLoad(browser, contextOptions, url, { app, distDir }) {
  return onNewPage(browser, contextOptions, async (page, cdp) => {
    await throttle(cdp);
    await page.addInitScript(probeStart, { app });
    await page.goto(url, { waitUntil: 'commit' });
    const done = app ? '__marks.cover !== undefined' : '__marks.fcp !== undefined';
    const skip = page.getByTestId('simulated-ad-splash').getByRole('button', { name: /^跳过/ });
    for (const deadline = Date.now() + TIMEOUT_MS; !(await page.evaluate(done)); await sleep(100)) {
      if (Date.now() > deadline) throw new Error(`${app ? 'the landing grid showed no cover' : 'no first contentful paint'} within ${TIMEOUT_MS / 1000} s`);
      // The splash ad, where the build shows one: skipped like a user would.
      if (app && (await skip.isVisible().catch(() => false))) await skip.click().catch(() => undefined);
    }
    await sleep(SETTLE_MS);
    const { marks, resources } = await page.evaluate(() => ({
      marks: window.__marks,
      resources: performance.getEntriesByType('resource').map((r) => ({ name: r.name, startTime: r.startTime })),
    }));
    const memory = await memoryAfterGc(cdp);
    const origin = new URL(url).origin;
    const firstPaint = app ? marks.splash : marks.fcp;
    const beforePaint = scriptsBefore(resources, origin, firstPaint);
    const beforeCover = app ? scriptsBefore(resources, origin, marks.cover) : beforePaint;
    const largest = marks.lcp.filter((entry) => !app || entry.splash).at(-1)?.at;
    return {
      fcp: marks.fcp,
      largest,
      beforePaint,
      beforeCover,
      jsBeforePaint: await gzipTotal(distDir, beforePaint),
      jsBeforeCover: await gzipTotal(distDir, beforeCover),
      heap: memory.heap,
    };
  });
}

export default {
  name: 'start-up',
  description: `${LOADS} cold loads each of the app and the floor app, taking turns, at ${CPU_SLOWDOWN}x CPU slowdown (a new browser context each; consent given, the splash ad skipped)`,
  async run({ browser, app, floor, distDir, floorDistDir, phoneContextOptions }) {
    const [chromium, { appUrl }, { url: floorUrl }] = await Promise.all([browser(), app(), floor()]);
    const runs = await interleave(LOADS, {
      app: () => coldLoad(chromium, phoneContextOptions, appUrl, { app: true, distDir }),
      floor: () => coldLoad(chromium, phoneContextOptions, floorUrl, { app: false, distDir: floorDistDir }),
    });
    const of = (name, key) => median(runs[name].map((r) => r[key]).filter((v) => v !== undefined));
    const floorJs = kb(of('floor', 'jsBeforePaint'));
    const last = runs.app.at(-1);
    const late = last.beforeCover.filter((file) => !last.beforePaint.includes(file));
    const splashPaints = runs.app.filter((r) => r.largest !== undefined).length;
    return {
      metrics: [
        figure('JS fetched before the splash painted (gzip, median)', kb(of('app', 'jsBeforePaint')), 'KB', { base: { name: 'floor', value: floorJs }, goal: { maxRatio: 1.3 } }),
        figure("JS fetched before the landing grid's first cover (gzip, median)", kb(of('app', 'jsBeforeCover')), 'KB', { base: { name: 'floor', value: floorJs }, goal: { maxRatio: 2 } }),
        figure('first contentful paint (median)', of('app', 'fcp'), 'ms', { base: { name: 'floor', value: of('floor', 'fcp') }, goal: { maxRatio: 1.3 } }),
        figure("the splash's largest paint (median)", of('app', 'largest'), 'ms', { base: { name: "floor's largest paint", value: of('floor', 'largest') }, goal: { maxRatio: 1.3 } }),
        figure('JS heap after the landing grid showed (after GC, median)', mb(of('app', 'heap')), 'MB', { base: { name: 'floor after load', value: mb(of('floor', 'heap')) }, goal: { maxRatio: 1.5 } }),
      ],
      notes: [
        `before the splash painted: ${last.beforePaint.join(', ')}`,
        `then, before the first cover: ${late.join(', ') || 'nothing more'}`,
        `first contentful paint, app: ${runs.app.map((r) => r.fcp?.toFixed(0)).join(', ')} ms; floor: ${runs.floor.map((r) => r.fcp?.toFixed(0)).join(', ')} ms`,
        `splash largest paints recorded in ${splashPaints} of ${LOADS} loads`,
        'method: resource timing (requests started before the frame that drew the splash, or the first loaded cover, by a requestAnimationFrame probe), each file gzipped at level 9 from the build; paints from the Paint Timing and Largest Contentful Paint entries (the app\'s only where the element is inside the splash); heap from CDP after three forced collections, 1 s after the page showed',
      ],
    };
  },
};
