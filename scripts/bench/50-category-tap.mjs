/* global document, requestAnimationFrame -- these functions run in the page */
import { tsImport } from 'tsx/esm/api';
import { figure, median } from '../bench-kit.mjs';

const PAGE = '[data-route="/category"][data-active="true"]';
/**
 * Neighbouring entries differ because tapToPaint waits for the books' text to change: two taps in
 * a row on the same child could leave it waiting until its 10-second limit.
 */
const CHILDREN = ['都市', '历史', '玄幻', '都市', '历史', '玄幻'];
const GOAL_MS = 100;

// In the page: taps the child and resolves with the ms of main-thread time from the books'
// answer to the frame that painted them.
function tapToPaint({ page, child }) {
  return new Promise((resolve, reject) => {
    // Counted before the click, so that slice(seen) skips the answers of earlier taps, whose
    // addresses contain the same path.
    const seen = performance.getEntriesByType('resource').length;
    const button = [...document.querySelectorAll(`${page} [aria-label="二级分类"] [role="listitem"]`)].find((b) => b.textContent === child);
    if (!button) return reject(new Error(`no child "${child}"`));
    const before = document.querySelector(`${page} [data-testid="category-books"]`).textContent;
    button.click();
    const tapped = performance.now();
    // Needs both signs: the text may change before the answer is in, for instance when the list is
    // cleared, and the answer's entry appears before the books are rendered.
    const check = () => {
      const answer = performance.getEntriesByType('resource').slice(seen).find((e) => e.name.includes('/books/category'));
      const now = document.querySelector(`${page} [data-testid="category-books"]`).textContent;
      // The extra frame lets the one with the changed books be painted before the clock is read.
      // Both times count from the page's time origin: an answer ending at 1200 and a callback at
      // 1230 give 30 ms.
      if (answer && now !== before) requestAnimationFrame(() => resolve({ afterAnswer: performance.now() - answer.responseEnd, total: performance.now() - tapped }));
      else if (performance.now() - tapped > 10_000) reject(new Error('the books never changed'));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

export default {
  name: 'category-tap',
  description: `a tap on a child category to its books painted: time from the answer to the paint`,
  async run(ctx) {
    const { onDiscoveryApp, openByLink } = await tsImport('./discovery-app.ts', import.meta.url);
    return onDiscoveryApp(ctx, {}, async (page) => {
      await openByLink(page, 'velliqua8://category', '/category');
      // The first books must be there already, or their arrival could pass for the result of the
      // first tap.
      await page.locator(`${PAGE} [data-testid="category-books"] button`).first().waitFor({ timeout: 15_000 });
      const taps = [];
      for (const child of CHILDREN) {
        taps.push(await page.evaluate(tapToPaint, { page: PAGE, child }));
        // A pause between taps keeps late work of one from running into the next measurement.
        await page.waitForTimeout(400);
      }
      const after = median(taps.map((t) => t.afterAnswer));
      return {
        metrics: [figure('answer to books painted (median)', after, 'ms', { goal: { max: GOAL_MS } })],
        notes: [
          `${taps.length} taps: ${taps.map((t) => t.afterAnswer.toFixed(1)).join(', ')} ms after the answer; tap to books painted ${median(taps.map((t) => t.total)).toFixed(0)} ms (median)`,
          'method: resource timing gives the answer\'s end; a requestAnimationFrame probe the first frame after the books changed; no CPU slowdown',
        ],
      };
    });
  },
};
