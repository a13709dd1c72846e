/* global window, document -- these functions run in the page */
import { tsImport } from 'tsx/esm/api';
import { FRAME_BUDGET_MS, frameTimeSummary, LONG_FRAME_MS, longFrames, movingFrameTimes, percentile, recordSwipes } from '../bench-frames.mjs';

const CPU_SLOWDOWN = 4;
const SWIPES = 10;
// A swipe of 10 moves, 50 px every 16 ms (about 3100 px/s), then let go to fling.
const SWIPE = { moves: 10, step: 50, everyMs: 16 };
/**
 * Bounds the wait for the long chapter to show, not the swipes.
 */
const TIMEOUT_MS = 20_000;

/**
 * The same swipes over the same text as one static element of plain text, with no app
 * around it: what this browser and machine manage at all under the slowdown.
 */
async function plainTextFrameTimes(chromium, contextOptions, text) {
  const { onNewPage } = await tsImport('./phone-app.ts', import.meta.url);
  return onNewPage(chromium, contextOptions, async (page) => {
    // The element fills the viewport and scrolls by itself, as the reader's scroller does.
    // pre-wrap keeps the chapter's line breaks, which plain text would otherwise lose.
    await page.setContent('<div id="text" style="position:absolute;inset:0;overflow-y:scroll;padding:0 16px;font-size:20px;line-height:40px;white-space:pre-wrap"></div>');
    await page.locator('#text').evaluate((element, content) => (element.textContent = content), text);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // A fixed start will do, as the element covers the whole viewport. The swipe's 10 × 50 = 500
    // px fit between y 650 and the top edge.
    await recordSwipes(page, cdp, '#text', { x: 195, y: 650 }, SWIPES, SWIPE);
    return movingFrameTimes(await page.evaluate(() => window.__frames));
  });
}

export default {
  name: 'reader-long-chapter-scroll',
  description: `frame times (requestAnimationFrame deltas) over ${SWIPES} touch swipes down a chapter of 30,000 characters at ${CPU_SLOWDOWN}x CPU slowdown (goal: p95 under ${FRAME_BUDGET_MS} ms)`,
  async run(ctx) {
    const reader = await tsImport('./long-chapter-reader.ts', import.meta.url);
    return reader.onLongBookReader(ctx, async (page, chromium) => {
      // The chapter is opened at full speed; the slowdown is set only after its text shows.
      await reader.chapterButton(page, '下一章').click();
      await page.waitForFunction(
        ({ text, length }) => (document.querySelector(text)?.textContent?.length ?? 0) >= length,
        { text: reader.CHAPTER_TEXT, length: reader.LONG_CHAPTER_SHOWN },
        { timeout: TIMEOUT_MS },
      );
      // Starting from the top gives the swipes the whole chapter to move through and makes the
      // final offset the distance scrolled.
      await page.locator(reader.READER_SCROLL).evaluate((scroller) => scroller.scrollTo({ top: 0 }));
      const box = await page.locator(reader.READER_SCROLL).boundingBox();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // Low in the scroller, to leave room for the 500 px swipe: a box 800 px tall at y 0 gives y
      // = 640.
      const start = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height * 0.8) };
      await recordSwipes(page, cdp, reader.READER_SCROLL, start, SWIPES, SWIPE);
      // One call stops the recording and collects everything the report needs. The chapter's text
      // comes along so that the floor is measured over the very same characters.
      const { frames, top, height, text } = await page.evaluate(
        ({ scroll, chapter }) => {
          window.__recording = false;
          const scroller = document.querySelector(scroll);
          return { frames: window.__frames, top: scroller.scrollTop, height: scroller.scrollHeight, text: document.querySelector(chapter).textContent };
        },
        { scroll: reader.READER_SCROLL, chapter: reader.CHAPTER_TEXT },
      );
      // Lifted before the floor is measured, so the reader's page runs unthrottled while the plain
      // page is slowed through its own session.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const times = movingFrameTimes(frames);
      // Runs after the reader's swipes, not beside them, so the two recordings do not compete for
      // the processor.
      const floor = await plainTextFrameTimes(chromium, ctx.phoneContextOptions, text);
      // Fewer than 30 moving frames means the swipes hardly took hold, and a p95 over them would
      // say little.
      if (times.length < 30) throw new Error(`only ${times.length} frames moved the text (scrolled to ${top} px)`);
      const summary = frameTimeSummary(times, 'while scrolling');
      return {
        metrics: [
          ...summary.metrics,
          { label: 'floor: frame time p95 over the same text as one static element, no app', value: percentile(floor, 95), unit: 'ms' },
          { label: `floor: frames over ${LONG_FRAME_MS.toFixed(1)} ms`, value: longFrames(floor), unit: `of ${floor.length}` },
        ],
        notes: [
          `scrolled ${top.toFixed(0)} of ${height} px in ${SWIPES} swipes (${SWIPE.moves * SWIPE.step} px in ${SWIPE.moves * SWIPE.everyMs} ms as CDP touch events, released to fling)`,
          'method: a requestAnimationFrame loop stamps each frame with the scroll offset; only frames that moved the text count',
          summary.goal,
        ],
      };
    });
  },
};
