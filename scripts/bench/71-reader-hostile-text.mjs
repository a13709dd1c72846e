/* global window, document, requestAnimationFrame -- these functions run in the page */
// Self-contained: the reader opening a chapter of 100 kB of prose and one of a single
// unbroken 100 kB run of letters (the chapter's answer is rewritten on its way in).
import { figure, interleave, median, onNewPage } from '../bench-kit.mjs';

const RUNS = 3;
const LENGTH = 100_000;
const GOAL_RATIO = 2;
const TIMEOUT_MS = 120_000;
const BOOK_ID = 'b-short';
const LINK = `velliqua8://book-detail?id=${BOOK_ID}`;
const DETAIL = '[data-route="/book-detail"][data-active="true"]';
const READER_TEXT = '[data-route="/reader"][data-active="true"] [data-testid="chapter-text"]';

function prose(length) {
  const words = ['the', 'quick', 'brown', 'fox', 'jumps', 'over', 'lazy', 'dog', 'reading', 'chapter'];
  let text = '';
  for (let i = 0; text.length < length; i++) text += `${words[(i * 7) % words.length]} `;
  return text.slice(0, length);
}

/** Milliseconds from the tap on "开始阅读" to the first frame after the chapter text shows. */
async function openOnce(page) {
  await page.evaluate(() => {
    document.addEventListener('click', () => (window.__tap = performance.now()), { capture: true, once: true });
  });
  await page.locator(DETAIL).getByRole('button', { name: '开始阅读', exact: true }).click();
  await page.locator(READER_TEXT).waitFor({ timeout: TIMEOUT_MS });
  const ms = await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__tap), 0))),
  );
  await page.goBack();
  await page.locator('[data-route="/reader"]').waitFor({ state: 'detached', timeout: TIMEOUT_MS });
  return ms;
}

/** Opens the short book's detail page on `page`, its first chapter's text swapped for `content`. */
async function openDetail(page, appUrl, content) {
  await page.route(new RegExp(`/api/v1/chapters/${BOOK_ID}-c1$`), async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    body.data.content = content;
    await route.fulfill({ response, json: body });
  });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_accepted', 'true'));
  await page.goto(appUrl);
  const landing = page.locator('[data-route="/short-drama"][data-active="true"]');
  const skip = page.getByTestId('simulated-ad-splash').getByRole('button', { name: /^跳过/ });
  await landing.or(skip).first().waitFor({ timeout: TIMEOUT_MS });
  if (await skip.isVisible()) await skip.click();
  await landing.waitFor({ timeout: TIMEOUT_MS });
  // The app-link listener starts shortly after the landing page; deliver until it is heard.
  for (let attempt = 0; attempt < 50 && (await page.locator(DETAIL).count()) === 0; attempt++) {
    await page.evaluate(async (url) => window.Capacitor?.Plugins?.App?.notifyListeners('appUrlOpen', { url }), LINK);
    await page.waitForTimeout(200);
  }
}

export default {
  name: 'reader-hostile-text',
  description: `median of ${RUNS} opens, taking turns, of a chapter of ${LENGTH / 1000} kB: one unbroken run of letters beside prose of the same length`,
  async run(ctx) {
    const [browser, { appUrl }] = await Promise.all([ctx.browser(), ctx.app()]);
    const { prose: proseRuns, run: runRuns } = await onNewPage(browser, ctx.phoneContextOptions, async (prosePage) =>
      onNewPage(browser, ctx.phoneContextOptions, async (runPage) => {
        await openDetail(prosePage, appUrl, prose(LENGTH));
        await openDetail(runPage, appUrl, 'x'.repeat(LENGTH));
        return interleave(RUNS, { prose: () => openOnce(prosePage), run: () => openOnce(runPage) });
      }),
    );
    return {
      metrics: [
        figure(`tap to painted, one unbroken ${LENGTH / 1000} kB run (median)`, median(runRuns), 'ms', {
          base: { name: `${LENGTH / 1000} kB of prose`, value: median(proseRuns) },
          goal: { maxRatio: GOAL_RATIO },
        }),
      ],
      notes: [
        `runs (ms): prose ${proseRuns.map((v) => v.toFixed(0)).join(', ')}; run ${runRuns.map((v) => v.toFixed(0)).join(', ')}`,
        'method: a capture-phase click on "开始阅读" to a task after the first frame once the chapter text shows; the chapter\'s answer rewritten by the browser; no CPU slowdown',
      ],
    };
  },
};
