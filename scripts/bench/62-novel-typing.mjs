/* global window, document, requestAnimationFrame, getComputedStyle -- these functions run in the page */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { CPU_SLOWDOWN, figure, onNewPage, percentile, throttle } from '../bench-kit.mjs';
import { run } from '../run.mjs';

const BODY_LENGTH = 30_000;
const KEYS = 'abcdefghij'.repeat(12);
const KEY_DELAY_MS = 120;
const DRAFT_KEY_MARK = 'write_novel_draft_content';
const BODY_FIELD = '[data-route="/write-novel"][data-active="true"] textarea[aria-label="小说正文"]';
// A chapter as authors write one: paragraphs of 200 characters.
const PARAGRAPH = '雾'.repeat(198) + '\n\n';
const BODY = PARAGRAPH.repeat(Math.ceil(BODY_LENGTH / PARAGRAPH.length)).slice(0, BODY_LENGTH);

// Counts the draft writes with their times, and times each keystroke to the frame after it.
function armProbes(draftKeyMark) {
  window.__writes = [];
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (draftKeyMark && key.includes(draftKeyMark)) window.__writes.push(performance.now());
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

/** A page with nothing but a textarea of the app's body field's size and type. */
function bareTextarea({ width, height, font, lineHeight, padding }) {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>html,body{margin:0;background:#F5F6F8}textarea{display:block;box-sizing:border-box;margin:12px;border:none;outline:none;resize:none;background:#fff;color:#212121;
width:${width}px;height:${height}px;font:${font};line-height:${lineHeight};padding:${padding}}</style></head>
<body><textarea aria-label="正文"></textarea></body></html>`;
}

/** Puts the caret at the end of the field. */
async function caretAtEnd(field) {
  await field.evaluate((area) => {
    area.focus();
    area.setSelectionRange(area.value.length, area.value.length);
    window.__latencies.length = 0;
  });
}

/**
 * Types the keys into both fields taking turns key by key, one key every KEY_DELAY_MS, so the
 * machine's noise falls on both alike; answers the typing's span on the app's clock.
 */
async function typeTakingTurns(app, bare) {
  const start = await app.evaluate(() => performance.now());
  for (const key of KEYS) {
    await app.keyboard.press(key);
    await app.waitForTimeout(KEY_DELAY_MS);
    await bare.keyboard.press(key);
    await bare.waitForTimeout(KEY_DELAY_MS);
  }
  const end = await app.evaluate(() => performance.now());
  // The last keystroke's frame.
  await app.waitForTimeout(300);
  return { start, end };
}

export default {
  name: 'novel-typing',
  description: `typing ${KEYS.length} keys at the end of a ${BODY_LENGTH.toLocaleString('en')}-character body at ${CPU_SLOWDOWN}x CPU slowdown, taking turns key by key with a bare textarea holding the same text (one key every ${KEY_DELAY_MS} ms): keystroke to paint and draft writes per second while typing`,
  async run(ctx) {
    const { startAppUnderTest } = await tsImport('../../e2e/support/app-under-test.ts', import.meta.url);
    const { openPastSplash } = await tsImport('./phone-app.ts', import.meta.url);
    const { presetLogin } = await tsImport('../../e2e/pages/login-state.ts', import.meta.url);
    // The writing page has no opener of its own yet: a build with the route opener of the end-to-end tests.
    const dist = await mkdtemp(path.join(os.tmpdir(), 'novel-typing-'));
    await run('vite', ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], { VITE_E2E_HOOKS: '1' });
    const app = await startAppUnderTest({ distDir: dist });
    const chromium = await ctx.browser();
    const context = await chromium.newContext(ctx.phoneContextOptions);
    try {
      const page = await context.newPage();
      // tsx keeps function names with a helper the page lacks; the login preset calls it.
      await page.addInitScript('self.__name = (target) => target;');
      // Drafts are kept per account: the author is logged in.
      await presetLogin(page, app.standIn, app.appUrl);
      await openPastSplash(page, app.appUrl);
      await page.waitForFunction(() => Boolean(window.__e2e));
      await page.evaluate(() => window.__e2e.open('/write-novel', { novelId: 'n1' }));
      const body = page.locator(BODY_FIELD);
      await body.fill(BODY);
      await page.waitForTimeout(1500);
      const style = await body.evaluate((area) => {
        const s = getComputedStyle(area);
        const box = area.getBoundingClientRect();
        return { width: box.width, height: box.height, font: `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`, lineHeight: s.lineHeight, padding: s.padding };
      });
      await page.evaluate(armProbes, DRAFT_KEY_MARK);

      return await onNewPage(chromium, ctx.phoneContextOptions, async (plain, plainCdp) => {
        await plain.goto(await ctx.staticPage(bareTextarea(style)));
        const bare = plain.locator('textarea');
        await bare.fill(BODY);
        await plain.evaluate(armProbes, '');
        const cdp = await context.newCDPSession(page);
        await Promise.all([throttle(cdp), throttle(plainCdp)]);
        await caretAtEnd(body);
        await caretAtEnd(bare);
        const { start, end } = await typeTakingTurns(page, plain);
        await Promise.all([throttle(cdp, 1), throttle(plainCdp, 1)]);
        await page.waitForTimeout(2000);

        const length = await body.evaluate((area) => area.value.length);
        if (length !== BODY_LENGTH + KEYS.length) throw new Error(`the body holds ${length} characters`);
        const app = await page.evaluate(() => window.__latencies);
        const base = await plain.evaluate(() => window.__latencies);
        const writes = await page.evaluate(() => window.__writes);
        const during = writes.filter((at) => at >= start && at <= end).length;
        const seconds = (end - start) / 1000;
        return {
          metrics: [
            figure('keystroke to paint p95', percentile(app, 95), 'ms', { base: { name: 'bare textarea', value: percentile(base, 95) }, goal: { maxRatio: 1.2 } }),
            figure('draft writes per second while typing', during / seconds, '/s', { goal: { max: 1 } }),
          ],
          notes: [
            `keystrokes: app ${app.length}, median ${percentile(app, 50).toFixed(1)} ms, p90 ${percentile(app, 90).toFixed(1)} ms; bare textarea ${base.length}, median ${percentile(base, 50).toFixed(1)} ms, p90 ${percentile(base, 90).toFixed(1)} ms`,
            `draft writes after typing stopped: ${writes.length - during}`,
            'method: keydown (capture) to a task queued after the next animation frame; the bare textarea has the body field\'s size, font and line height and the same text; writes counted at localStorage, the web store of the preferences',
          ],
        };
      });
    } finally {
      await context.close();
      await app.close();
      await rm(dist, { recursive: true, force: true });
    }
  },
};
