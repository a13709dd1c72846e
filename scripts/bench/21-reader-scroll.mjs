/* global document, getComputedStyle -- these functions run in the page */
import { tsImport } from 'tsx/esm/api';
import { CPU_SLOWDOWN, figure, interleave, onNewPage, scrollFigures, throttle, tracedFlings } from '../bench-kit.mjs';

const ROUNDS = 3;
const FLINGS = 5;
// A swipe of 10 moves, 50 px every 16 ms (about 3100 px/s), then let go to fling.
const SWIPE = { moves: 10, step: 50, everyMs: 16 };
const TIMEOUT_MS = 20_000;
// The reader's own bounds for blocking and dropped frames, beside the shared ratio to the static page.
const BLOCKING_GOAL_MS = 5;
/**
 * The larger of the two bounds applies. If the static page drops 1 %, the ratio gives 1.5 and the
 * limit stays at 3; if it drops 4 %, the limit rises to 6.
 */
const DROPPED_GOAL = { ratio: 1.5, atLeast: 3 };
const VIEWPORT_META = '<meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />';

/** The same text as one element in a box where the app's scroller lies, in the app's type. */
function staticText(box, style) {
  // The text box is left empty here and filled through textContent once the page is open, so the
  // chapter never has to be escaped as HTML.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">${VIEWPORT_META}<style>
body{margin:0}
#text{position:fixed;left:${box.x}px;top:${box.y}px;width:${box.width}px;height:${box.height}px;overflow-y:auto;box-sizing:border-box;padding:${style.padding};font-size:${style.fontSize};line-height:${style.lineHeight};font-family:${style.fontFamily};white-space:pre-wrap}
</style></head><body><div id="text"></div></body></html>`;
}

export default {
  name: 'reader-scroll',
  description: `${ROUNDS} rounds of ${FLINGS} touch flings down a chapter of 30,000 characters, taking turns with a static page of the same text, at ${CPU_SLOWDOWN}x CPU slowdown`,
  async run(ctx) {
    const reader = await tsImport('./long-chapter-reader.ts', import.meta.url);
    return reader.onLongBookReader(ctx, async (appPage, chromium) => {
      await reader.chapterButton(appPage, '下一章').click();
      // Waits for the length of the long chapter, not just for some text, because whatever was
      // shown before the tap could satisfy a weaker test. A missing element counts as length 0.
      await appPage.waitForFunction(
        ({ text, length }) => (document.querySelector(text)?.textContent?.length ?? 0) >= length,
        { text: reader.CHAPTER_TEXT, length: reader.LONG_CHAPTER_SHOWN },
        { timeout: TIMEOUT_MS },
      );
      // The box comes from the scroller, the type from the text element and the padding from that
      // element's parent, so the static page wraps its lines over the same width.
      const box = await appPage.locator(reader.READER_SCROLL).boundingBox();
      const { text, style } = await appPage.locator(reader.CHAPTER_TEXT).evaluate((element) => {
        const s = getComputedStyle(element);
        const paragraphs = [...element.children].map((p) => p.textContent).filter(Boolean);
        // Paragraph elements are joined with line breaks, which the static page keeps through
        // pre-wrap. With one filled child or none there is nothing to join, and the element's
        // whole text is used.
        return {
          text: paragraphs.length > 1 ? paragraphs.join('\n') : element.textContent,
          style: { fontSize: s.fontSize, lineHeight: s.lineHeight, fontFamily: s.fontFamily, padding: getComputedStyle(element.parentElement).padding },
        };
      });
      const appCdp = await appPage.context().newCDPSession(appPage);
      const url = await ctx.staticPage(staticText(box, style));
      return onNewPage(chromium, ctx.phoneContextOptions, async (staticPage, staticCdp) => {
        await staticPage.goto(url);
        // Done before the slowdown is switched on, so inserting the chapter is not held up by it.
        await staticPage.locator('#text').evaluate((element, content) => (element.textContent = content), text);
        await Promise.all([throttle(appCdp), throttle(staticCdp)]);
        // Both sides get the same number of flings and the same swipe, leaving the page itself as
        // the difference that is measured.
        const runs = await interleave(ROUNDS, {
          app: () => tracedFlings(appPage, appCdp, chromium, { selector: reader.READER_SCROLL, flings: FLINGS, swipe: SWIPE }),
          static: () => tracedFlings(staticPage, staticCdp, chromium, { selector: '#text', flings: FLINGS, swipe: SWIPE }),
        });
        const { metrics, notes } = scrollFigures('reader', runs.app, runs.static);
        // Relies on scrollFigures returning main-thread time, blocking and dropped frames in this
        // order. The first is passed on as it is; the other two are rebuilt with the same label,
        // value and base but with the reader's own goals.
        const [mainTime, blocking, dropped] = metrics;
        return {
          metrics: [
            mainTime,
            figure(blocking.label, blocking.value, blocking.unit, { base: blocking.base, goal: { max: BLOCKING_GOAL_MS, epsilon: 1 } }),
            figure(dropped.label, dropped.value, dropped.unit, {
              base: dropped.base,
              goal: { max: Math.max(DROPPED_GOAL.atLeast, DROPPED_GOAL.ratio * dropped.base.value), epsilon: 1 },
            }),
          ],
          notes: [...notes, `goals: blocking at most ${BLOCKING_GOAL_MS} ms a screen; dropped frames at most ${DROPPED_GOAL.ratio}× the static page's share or ${DROPPED_GOAL.atLeast} %, whichever is larger`],
        };
      });
    });
  },
};
