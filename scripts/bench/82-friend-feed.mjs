/* global window, document, requestAnimationFrame, MutationObserver -- these functions run in the page */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { CPU_SLOWDOWN, figure, median, throttle } from '../bench-kit.mjs';
import { run } from '../run.mjs';

const RUNS = 5;
const GOAL_MS = 400;
const TIMEOUT_MS = 30_000;
const LANDING = '[data-route="/short-drama"][data-active="true"]';

// In the page: pushes "/friend" and resolves with the ms from the push to the first frame after a
// post card of the page on top is in the DOM.
function openUntilFirstPost() {
  const card = '[data-route="/friend"][data-active="true"] [data-testid="post-card"]';
  return new Promise((resolve, reject) => {
    let start;
    const observer = new MutationObserver(() => {
      if (!document.querySelector(card)) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-active'] });
    start = performance.now();
    window.__e2e.open('/friend').catch(reject);
  });
}

export default {
  name: 'friend-feed',
  description: `the friends' feed of a logged-in user at ${CPU_SLOWDOWN}x CPU slowdown: "/friend" pushed to its first post card painted (median of ${RUNS}, back to the landing page between)`,
  async run(ctx) {
    // "/friend" has no opener in the plain build: this measurement builds its own copy with the route opener.
    const distDir = await mkdtemp(path.join(tmpdir(), 'bench-friend-feed-'));
    try {
      await run('vite', ['build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'], { VITE_E2E_HOOKS: '1' });
      const { startAppUnderTest } = await tsImport('../../e2e/support/app-under-test.ts', import.meta.url);
      const { presetLogin } = await tsImport('../../e2e/pages/login-state.ts', import.meta.url);
      const { onNewPage, openPastSplash } = await tsImport('./phone-app.ts', import.meta.url);
      const app = await startAppUnderTest({ distDir });
      try {
        const times = await onNewPage(await ctx.browser(), ctx.phoneContextOptions, async (page) => {
          // The login helper is TypeScript run through tsx, whose functions sent to the page call __name.
          await page.addInitScript('window.__name = (fn) => fn');
          await presetLogin(page, app.standIn, app.appUrl);
          await openPastSplash(page, app.appUrl);
          await page.waitForFunction(() => Boolean(window.__e2e));
          const cdp = await page.context().newCDPSession(page);
          await throttle(cdp);
          const measured = [];
          for (let i = 0; i < RUNS; i++) {
            measured.push(await page.evaluate(openUntilFirstPost));
            await page.goBack();
            await page.locator(LANDING).waitFor({ timeout: TIMEOUT_MS });
          }
          await throttle(cdp, 1);
          return measured;
        });
        return {
          metrics: [figure('"/friend" pushed to first post painted (median)', median(times), 'ms', { goal: { max: GOAL_MS } })],
          notes: [
            `runs (ms): ${times.map((t) => t.toFixed(0)).join(', ')}; the first includes fetching the page's code`,
            'method: the clock starts just before the route opener pushes "/friend" and stops at the first frame after a post card of the page on top is in the DOM; its three feeds come from the local stand-in, the "关注" tab shown first',
          ],
        };
      } finally {
        await app.close();
      }
    } finally {
      await rm(distDir, { recursive: true, force: true });
    }
  },
};
