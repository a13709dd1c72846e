/* global window, document, requestAnimationFrame -- these functions run in the page */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { CPU_SLOWDOWN, figure, percentile, throttle } from '../bench-kit.mjs';
import { run } from '../run.mjs';

const BODY_LENGTH = 30_000;
const KEYS = 'abcdefghij'.repeat(6);
const KEY_DELAY_MS = 120;
const LATENCY_GOAL_MS = 50;
const DRAFT_KEY = 'CapacitorStorage.write_novel_draft_content';
// A chapter as authors write one: paragraphs of 200 characters.
const PARAGRAPH = '雾'.repeat(198) + '\n\n';
const BODY = PARAGRAPH.repeat(Math.ceil(BODY_LENGTH / PARAGRAPH.length)).slice(0, BODY_LENGTH);

// Counts the draft writes with their times, and times each keystroke to the frame after it.
function armProbes(draftKey) {
  window.__writes = [];
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (key === draftKey) window.__writes.push(performance.now());
    return setItem.call(this, key, value);
  };
  window.__latencies = [];
  document.addEventListener(
    'keydown',
    (event) => {
      const at = event.timeStamp;
      requestAnimationFrame(() => setTimeout(() => window.__latencies.push(performance.now() - at), 0));
    },
    { capture: true },
  );
}

export default {
  name: 'novel-typing',
  description: `typing ${KEYS.length} keys (one every ${KEY_DELAY_MS} ms) at the end of a ${BODY_LENGTH.toLocaleString('en')}-character body at ${CPU_SLOWDOWN}x CPU slowdown: keystroke to paint and draft writes per second while typing`,
  async run(ctx) {
    const { startAppUnderTest } = await tsImport('../../e2e/support/app-under-test.ts', import.meta.url);
    const { openPastSplash } = await tsImport('./phone-app.ts', import.meta.url);
    // The writing page has no opener of its own yet: a build with the route opener of the end-to-end tests.
    const dist = await mkdtemp(path.join(os.tmpdir(), 'novel-typing-'));
    await run('vite', ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], { VITE_E2E_HOOKS: '1' });
    const app = await startAppUnderTest({ distDir: dist });
    const context = await (await ctx.browser()).newContext(ctx.phoneContextOptions);
    try {
      const page = await context.newPage();
      await openPastSplash(page, app.appUrl);
      await page.waitForFunction(() => Boolean(window.__e2e));
      await page.evaluate(() => window.__e2e.open('/write-novel', { novelId: 'n1' }));
      const body = page.locator('[data-route="/write-novel"][data-active="true"] textarea[aria-label="小说正文"]');
      await body.fill(BODY);
      await page.waitForTimeout(1500);
      await body.evaluate((area) => {
        area.focus();
        area.setSelectionRange(area.value.length, area.value.length);
      });
      await page.evaluate(armProbes, DRAFT_KEY);

      const cdp = await context.newCDPSession(page);
      await throttle(cdp);
      const start = await page.evaluate(() => performance.now());
      await page.keyboard.type(KEYS, { delay: KEY_DELAY_MS });
      const end = await page.evaluate(() => performance.now());
      await page.waitForTimeout(2000);
      await throttle(cdp, 1);

      const { latencies, writes, length } = await page.evaluate(
        (sel) => ({ latencies: window.__latencies, writes: window.__writes, length: document.querySelector(sel).value.length }),
        '[data-route="/write-novel"][data-active="true"] textarea[aria-label="小说正文"]',
      );
      if (length !== BODY_LENGTH + KEYS.length) throw new Error(`the body holds ${length} characters`);
      const seconds = (end - start) / 1000;
      const during = writes.filter((at) => at >= start && at <= end).length;
      const perSecond = during / seconds;
      return {
        metrics: [
          figure('keystroke to paint p95', percentile(latencies, 95), 'ms', { goal: { max: LATENCY_GOAL_MS } }),
          figure('draft writes per second while typing', perSecond, '/s', { goal: { max: 1 } }),
        ],
        notes: [
          `keystrokes: ${latencies.length} over ${seconds.toFixed(1)} s, median ${percentile(latencies, 50).toFixed(1)} ms; draft writes after typing stopped: ${writes.length - during}`,
          'method: keydown (capture) to a task queued after the next animation frame; writes counted at localStorage, the web store of the preferences',
        ],
      };
    } finally {
      await context.close();
      await app.close();
      await rm(dist, { recursive: true, force: true });
    }
  },
};
