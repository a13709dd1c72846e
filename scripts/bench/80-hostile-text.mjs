/* global window, document, requestAnimationFrame -- these functions run in the page */
// Self-contained: the reader opening a chapter of 100 kB of prose and one of a single
// unbroken 100 kB run of letters (the chapter's answer is rewritten on its way in).

const RUNS = 3;
const LENGTH = 100_000;
/**
 * The run of letters may take at most this many times as long as the prose: medians of 300 ms and
 * 200 ms give 1.5 and meet the goal.
 */
const GOAL_RATIO = 2;
const TIMEOUT_MS = 120_000;
const BOOK_ID = 'b-short';
const LINK = `velliqua8://book-detail?id=${BOOK_ID}`;
const DETAIL = '[data-route="/book-detail"][data-active="true"]';
const READER_TEXT = '[data-route="/reader"][data-active="true"] [data-testid="chapter-text"]';

/**
 * Builds the same text on each call, so runs of this script stay comparable.
 */
function prose(length) {
  const words = ['the', 'quick', 'brown', 'fox', 'jumps', 'over', 'lazy', 'dog', 'reading', 'chapter'];
  let text = '';
  // Stepping by 7 through 10 words visits each of them before any repeats, as 7 and 10 share no
  // factor: the, dog, jumps, quick, reading and so on.
  for (let i = 0; text.length < length; i++) text += `${words[(i * 7) % words.length]} `;
  // The loop stops at or past the length, so the cut may split the last word but makes the text
  // exactly as long as the run of letters.
  return text.slice(0, length);
}

/**
 * Sorts a copy, so the caller's runs keep their order for the notes. With three values index 1 is
 * the middle one; an even count would give the upper of the two middle values.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Milliseconds from the tap on "开始阅读" to the first frame after the chapter text shows. */
async function openOnce(page) {
  await page.evaluate(() => {
    // Listening in the capture phase on document starts the clock before handlers on the button
    // itself run. The listener removes itself, so each opening registers its own.
    document.addEventListener('click', () => (window.__tap = performance.now()), { capture: true, once: true });
  });
  await page.locator(DETAIL).getByRole('button', { name: '开始阅读', exact: true }).click();
  await page.locator(READER_TEXT).waitFor({ timeout: TIMEOUT_MS });
  // A frame callback runs before its frame is painted; the zero timer set inside it runs later,
  // which puts the painting into the measured time.
  const ms = await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__tap), 0))),
  );
  await page.goBack();
  // Waits until the old reader has left the DOM. Otherwise the next opening could find the
  // previous text and stop its clock too early.
  await page.locator('[data-route="/reader"]').waitFor({ state: 'detached', timeout: TIMEOUT_MS });
  return ms;
}

/**
 * Each text gets its own browser context, so no storage or cache from the prose runs can help the
 * runs that follow.
 */
async function measure(browser, contextOptions, appUrl, content) {
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    // Registered before the app loads, so the first request is already caught. The closing $ keeps
    // the rule to chapter c1 and leaves, say, c10 alone. Only the content field is replaced; the
    // rest of the real answer passes through.
    await page.route(new RegExp(`/api/v1/chapters/${BOOK_ID}-c1$`), async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      body.data.content = content;
      await route.fulfill({ response, json: body });
    });
    // An init script runs before the page's own scripts, so the consent flag is already stored
    // when the app starts.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_accepted', 'true'));
    await page.goto(appUrl);
    const landing = page.locator('[data-route="/short-drama"][data-active="true"]');
    const skip = page.getByTestId('simulated-ad-splash').getByRole('button', { name: /^跳过/ });
    // Either the landing page or the splash may show first. first() is needed because Playwright
    // rejects a locator that matches two elements here.
    await landing.or(skip).first().waitFor({ timeout: TIMEOUT_MS });
    if (await skip.isVisible()) await skip.click();
    await landing.waitFor({ timeout: TIMEOUT_MS });
    // The app-link listener starts shortly after the landing page; deliver until it is heard.
    for (let attempt = 0; attempt < 50 && (await page.locator(DETAIL).count()) === 0; attempt++) {
      await page.evaluate(async (url) => window.Capacitor?.Plugins?.App?.notifyListeners('appUrlOpen', { url }), LINK);
      await page.waitForTimeout(200);
    }
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await openOnce(page));
    return runs;
  } finally {
    // Runs after a failed opening too, so a timeout leaves no context behind in the shared
    // browser.
    await context.close();
  }
}

export default {
  name: 'reader-hostile-text',
  description: `median of ${RUNS} opens of a chapter of ${LENGTH / 1000} kB: prose, then one unbroken run of letters (goal: the run within ${GOAL_RATIO}x of prose)`,
  async run(ctx) {
    const [browser, { appUrl }] = await Promise.all([ctx.browser(), ctx.app()]);
    const proseRuns = await measure(browser, ctx.phoneContextOptions, appUrl, prose(LENGTH));
    const runRuns = await measure(browser, ctx.phoneContextOptions, appUrl, 'x'.repeat(LENGTH));
    const ratio = median(runRuns) / median(proseRuns);
    return {
      metrics: [
        { label: `tap to painted, ${LENGTH / 1000} kB of prose (median)`, value: median(proseRuns), unit: 'ms' },
        { label: `tap to painted, one unbroken ${LENGTH / 1000} kB run (median)`, value: median(runRuns), unit: 'ms' },
        { label: 'unbroken run / prose', value: Number(ratio.toFixed(2)), unit: 'x' },
      ],
      notes: [
        `runs (ms): prose ${proseRuns.map((v) => v.toFixed(0)).join(', ')}; run ${runRuns.map((v) => v.toFixed(0)).join(', ')}`,
        `goal: within ${GOAL_RATIO}x — ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'}`,
      ],
    };
  },
};
