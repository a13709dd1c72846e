/* global window, document, requestAnimationFrame, MutationObserver -- these functions run in the page */
import { tsImport } from 'tsx/esm/api';
import { median } from '../bench-frames.mjs';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 60_000;

// Resolves with performance.now() (ms since navigation start) at the first frame painted after
// the splash route holds its view, not just the loading spinner: a rAF runs just before a
// paint, and a task queued from it runs just after.
function recordSplashPaint() {
  // Installed before the page's scripts run, and kept on window so that coldLoad can await it
  // later: page.evaluate waits for a promise that it returns.
  window.__splashPaint = new Promise((resolve) => {
    const ready = () => {
      const box = document.querySelector('[data-route="/splash"]');
      // Needs a child element plus either some text or no progress bar. A route holding only a
      // spinner is therefore not ready, while a view made of pictures alone is.
      return Boolean(box && box.firstElementChild && (box.textContent.trim() || !box.querySelector('[role="progressbar"]')));
    };
    const settle = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    const observer = new MutationObserver(() => {
      if (!ready()) return;
      // Disconnected before settling, so later changes to the splash do not queue further frames.
      observer.disconnect();
      settle();
    });
    // Watches the whole document because the body does not exist yet when this runs. Character
    // data is included so that text filled into an existing node is noticed as well.
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

async function coldLoad(browser, appUrl, contextOptions) {
  const { onNewPage } = await tsImport('./phone-app.ts', import.meta.url);
  return onNewPage(browser, contextOptions, async (page) => {
    const cdp = await page.context().newCDPSession(page);
    // Set before navigation so that the whole load runs slowed down, the parsing of the first
    // scripts included.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(recordSplashPaint);
    await page.goto(appUrl, { waitUntil: 'commit' });
    // The page's promise never settles if the splash does not appear, so a timer races it. Once
    // the race is won the timer is still pending, and unref keeps it from holding the Node process
    // open.
    const timeout = new Promise((_, reject) =>
      setTimeout(() => reject(new Error(`splash not painted within ${TIMEOUT_MS / 1000} s`)), TIMEOUT_MS).unref(),
    );
    const splash = await Promise.race([page.evaluate(() => window.__splashPaint), timeout]);
    // Gives null when the browser recorded no such paint. The run drops those values, and leaves
    // the whole metric out if none remain.
    const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null);
    return { splash, fcp };
  });
}

export default {
  name: 'splash-first-paint',
  description: `median of ${RUNS} cold loads (new browser context each, ${CPU_SLOWDOWN}x CPU slowdown) from navigation to the first paint of the splash screen`,
  async run({ browser, app, phoneContextOptions }) {
    const [chromium, { appUrl }] = await Promise.all([browser(), app()]);
    const runs = [];
    // Awaited one at a time, since loads running side by side would compete for the processor and
    // lengthen each other's times.
    for (let i = 0; i < RUNS; i++) runs.push(await coldLoad(chromium, appUrl, phoneContextOptions));
    const splash = runs.map((r) => r.splash);
    const fcp = runs.map((r) => r.fcp).filter((v) => v !== null);
    return {
      metrics: [
        { label: 'splash first paint (median)', value: median(splash), unit: 'ms' },
        ...(fcp.length ? [{ label: 'first-contentful-paint (median; may be the route spinner)', value: median(fcp), unit: 'ms' }] : []),
      ],
      notes: [
        `runs: ${splash.map((v) => v.toFixed(0)).join(', ')} ms`,
        'method: performance.now() in the first task after the first animation frame once [data-route="/splash"] holds its view (MutationObserver); first-contentful-paint from the Paint Timing entries, for comparison',
      ],
    };
  },
};
