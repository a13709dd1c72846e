/* global window, document -- these functions run in the page */
import { tsImport } from 'tsx/esm/api';
import { movingFrameTimes, percentile, recordFrames, touchSwipe, untilStill } from '../bench-frames.mjs';

const CPU_SLOWDOWN = 4;
const SWIPES = 10;
// A swipe of 10 moves, 50 px every 16 ms (about 3100 px/s), then let go to fling.
const SWIPE = { moves: 10, step: 50, everyMs: 16 };
const FRAME_BUDGET_MS = 16.7;
// rAF stamps of an undisturbed 60 Hz loop still spread by a few tenths of a millisecond.
const JITTER_MS = 0.5;
const TIMEOUT_MS = 20_000;

/**
 * The same swipes over the same text as one static element of plain text, with no app
 * around it: what this browser and machine manage at all under the slowdown.
 */
async function plainTextFrameTimes(chromium, contextOptions, text) {
  const context = await chromium.newContext(contextOptions);
  try {
    const page = await context.newPage();
    await page.setContent('<div id="text" style="position:absolute;inset:0;overflow-y:scroll;padding:0 16px;font-size:20px;line-height:40px;white-space:pre-wrap"></div>');
    await page.locator('#text').evaluate((element, content) => (element.textContent = content), text);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(recordFrames, '#text');
    for (let i = 0; i < SWIPES; i++) {
      await touchSwipe(cdp, 195, 650, SWIPE);
      await untilStill(page, '#text');
    }
    return movingFrameTimes(await page.evaluate(() => window.__frames));
  } finally {
    await context.close();
  }
}

export default {
  name: 'reader-long-chapter-scroll',
  description: `frame times (requestAnimationFrame deltas) over ${SWIPES} touch swipes down a chapter of 30,000 characters at ${CPU_SLOWDOWN}x CPU slowdown (goal: p95 under ${FRAME_BUDGET_MS} ms)`,
  async run({ browser, app, phoneContextOptions }) {
    const reader = await tsImport('./long-chapter-reader.ts', import.meta.url);
    const [chromium, { appUrl }] = await Promise.all([browser(), app()]);
    const context = await chromium.newContext(phoneContextOptions);
    try {
      const page = await context.newPage();
      await reader.openLongBookReader(page, appUrl);
      await reader.chapterButton(page, '下一章').click();
      await page.waitForFunction(
        ({ text, length }) => (document.querySelector(text)?.textContent?.length ?? 0) >= length,
        { text: reader.CHAPTER_TEXT, length: reader.LONG_CHAPTER_SHOWN },
        { timeout: TIMEOUT_MS },
      );
      await page.locator(reader.READER_SCROLL).evaluate((scroller) => scroller.scrollTo({ top: 0 }));
      const box = await page.locator(reader.READER_SCROLL).boundingBox();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.evaluate(recordFrames, reader.READER_SCROLL);
      for (let i = 0; i < SWIPES; i++) {
        await touchSwipe(cdp, Math.round(box.x + box.width / 2), Math.round(box.y + box.height * 0.8), SWIPE);
        await untilStill(page, reader.READER_SCROLL);
      }
      const { frames, top, height, text } = await page.evaluate(
        ({ scroll, chapter }) => {
          window.__recording = false;
          const scroller = document.querySelector(scroll);
          return { frames: window.__frames, top: scroller.scrollTop, height: scroller.scrollHeight, text: document.querySelector(chapter).textContent };
        },
        { scroll: reader.READER_SCROLL, chapter: reader.CHAPTER_TEXT },
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const times = movingFrameTimes(frames);
      const floor = await plainTextFrameTimes(chromium, phoneContextOptions, text);
      if (times.length < 30) throw new Error(`only ${times.length} frames moved the text (scrolled to ${top} px)`);
      const p95 = percentile(times, 95);
      const longFrames = times.filter((t) => t > FRAME_BUDGET_MS * 1.5).length;
      return {
        metrics: [
          { label: 'frame time p95 while scrolling', value: p95, unit: 'ms' },
          { label: 'frame time median while scrolling', value: percentile(times, 50), unit: 'ms' },
          { label: 'longest frame while scrolling', value: Math.max(...times), unit: 'ms' },
          { label: `frames over ${(FRAME_BUDGET_MS * 1.5).toFixed(1)} ms (one dropped or more)`, value: longFrames, unit: `of ${times.length}` },
          { label: 'floor: frame time p95 over the same text as one static element, no app', value: percentile(floor, 95), unit: 'ms' },
          { label: `floor: frames over ${(FRAME_BUDGET_MS * 1.5).toFixed(1)} ms`, value: floor.filter((t) => t > FRAME_BUDGET_MS * 1.5).length, unit: `of ${floor.length}` },
        ],
        notes: [
          `scrolled ${top.toFixed(0)} of ${height} px in ${SWIPES} swipes (${SWIPE.moves * SWIPE.step} px in ${SWIPE.moves * SWIPE.everyMs} ms as CDP touch events, released to fling)`,
          'method: a requestAnimationFrame loop stamps each frame with the scroll offset; only frames that moved the text count',
          `goal: p95 under ${FRAME_BUDGET_MS} ms (${JITTER_MS} ms of timer jitter allowed) — ${p95 < FRAME_BUDGET_MS + JITTER_MS ? 'met' : 'NOT met'}`,
        ],
      };
    } finally {
      await context.close();
    }
  },
};
