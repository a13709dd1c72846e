/*
 * Traces six flings over the landing grid on a CPU-throttled phone page, then prints the costliest
 * main-thread events, first by event name, then by script entry point. The page opens before
 * throttling and tracing start, so its opening stays out of the figures.
 */
import { tsImport } from 'tsx/esm/api';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../find-chromium.mjs';
import { readTrace, throttle, touchSwipe, untilStill, TRACE_CATEGORIES } from '../../bench-kit.mjs';
const { startLongCatalogueApp, openLanding, LANDING_GRID } = await tsImport('../long-catalogue-app.ts', import.meta.url);
const { PHONE } = await tsImport('../../../e2e/support/phone.ts', import.meta.url);
const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
const app = await startLongCatalogueApp(500, new URL('../../../dist', import.meta.url).pathname);
const context = await browser.newContext(PHONE);
const page = await context.newPage();
await openLanding(page, app.appUrl);
const cdp = await context.newCDPSession(page);
await throttle(cdp);
const box = await page.locator(LANDING_GRID).boundingBox();
await browser.startTracing(page, { categories: [...TRACE_CATEGORIES, 'disabled-by-default-v8.cpu_profiler'] });
// Each swipe drags 10 × 60 = 600 px upward; waiting for stillness keeps the momentum in the trace
// and the next touch from interrupting it.
for (let i = 0; i < 6; i++) { await touchSwipe(cdp, { x: 195, y: Math.round(box.y + box.height * 0.85) }, { moves: 10, step: 60, everyMs: 16 }); await untilStill(page, LANDING_GRID); }
const { events, main } = readTrace(await browser.stopTracing(), new URL(app.appUrl).origin);
const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
const by = {};
// Durations are in µs, hence the division. Nested events also count within their parents, so rows
// overlap: a 10 ms task holding an 8 ms call adds 10 and 8.
for (const e of onMain) by[e.name] = (by[e.name] ?? 0) + e.dur / 1000;
console.log(Object.entries(by).sort((a, b) => b[1] - a[1]).slice(0, 25).map(([n, d]) => `${d.toFixed(0)} ms ${n}`).join('\n'));
const fc = onMain.filter((e) => e.name === 'FunctionCall' || e.name === 'EventDispatch' || e.name === 'TimerFire' || e.name === 'FireAnimationFrame');
const fnBy = {};
// The URL is cut to its last segment, so same-named functions in same-named files share a row.
for (const e of fc) { const k = e.name + ' ' + (e.args?.data?.functionName ?? e.args?.data?.type ?? '') + ' ' + (e.args?.data?.url ?? '').split('/').pop(); fnBy[k] = (fnBy[k] ?? 0) + e.dur / 1000; }
console.log('---'); console.log(Object.entries(fnBy).sort((a, b) => b[1] - a[1]).slice(0, 15).map(([n, d]) => `${d.toFixed(0)} ms ${n}`).join('\n'));
await browser.close(); await app.close();
