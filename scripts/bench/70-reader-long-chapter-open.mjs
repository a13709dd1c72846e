/* global window, document, requestAnimationFrame, MutationObserver -- these functions run in the page */
import { tsImport } from 'tsx/esm/api';
import { median } from '../bench-frames.mjs';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 100;
const TIMEOUT_MS = 20_000;
const CHAPTER_PATH = '/chapters/b-long-c2';
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'toplevel'];

// Marks "chapter-painted" at the first frame painted once the chapter text shows at least
// `length` characters, and "chapter-tap" at the tap that led there.
function armPaintProbe({ text, length }) {
  window.__painted = new Promise((resolve) => {
    const ready = () => (document.querySelector(text)?.textContent?.length ?? 0) >= length;
    const observer = new MutationObserver(() => {
      if (!ready()) return;
      observer.disconnect();
      requestAnimationFrame(() =>
        setTimeout(() => {
          performance.mark('chapter-painted');
          resolve();
        }, 0),
      );
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  document.addEventListener('click', () => performance.mark('chapter-tap'), { capture: true, once: true });
}

/**
 * From one trace: the renderer main thread's task time between the moment the page saw the
 * chapter's answer (its XHR done) and the paint, and the wall times of the move.
 */
function analyse(trace) {
  const events = JSON.parse(trace.toString()).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain');
  const onMain = (e) => e.pid === main.pid && e.tid === main.tid;
  const mark = (name) => events.find((e) => e.name === name && onMain(e))?.ts;
  const answered = events.find((e) => e.name === 'XHRReadyStateChange' && e.args?.data?.url?.endsWith(CHAPTER_PATH) && e.args.data.readyState === 4)?.ts;
  const [tap, painted] = [mark('chapter-tap'), mark('chapter-painted')];
  if (answered === undefined || tap === undefined || painted === undefined) throw new Error('the trace lacks the tap, the answer or the paint');
  const busy = events
    .filter((e) => onMain(e) && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && e.ts + e.dur > answered && e.ts < painted)
    .reduce((sum, e) => sum + Math.min(e.ts + e.dur, painted) - Math.max(e.ts, answered), 0);
  return { busy: busy / 1000, afterAnswer: (painted - answered) / 1000, total: (painted - tap) / 1000 };
}

export default {
  name: 'reader-long-chapter-open',
  description: `median of ${RUNS} taps on "下一章" into a chapter of 30,000 characters at ${CPU_SLOWDOWN}x CPU slowdown, to the text painted (goal: under ${GOAL_MS} ms of main-thread work once the answer has arrived)`,
  async run(ctx) {
    const reader = await tsImport('./long-chapter-reader.ts', import.meta.url);
    return reader.onLongBookReader(ctx, async (page, chromium) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const runs = [];
      for (let i = 0; i < RUNS; i++) {
        const next = reader.chapterButton(page, '下一章');
        await next.scrollIntoViewIfNeeded();
        await page.evaluate(armPaintProbe, { text: reader.CHAPTER_TEXT, length: reader.LONG_CHAPTER_SHOWN });
        await chromium.startTracing(page, { categories: TRACE_CATEGORIES });
        await next.click();
        await page.evaluate(() => window.__painted);
        runs.push(analyse(await chromium.stopTracing()));
        await page.evaluate(() => performance.clearMarks());
        // Back to the short first chapter for the next run.
        await reader.chapterButton(page, '上一章').click();
        await page.waitForFunction((text) => (document.querySelector(text)?.textContent?.length ?? 0) < 5000, reader.CHAPTER_TEXT, { timeout: TIMEOUT_MS });
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const busy = median(runs.map((r) => r.busy));
      return {
        metrics: [
          { label: 'main-thread work, answer arrived to text painted (median)', value: busy, unit: 'ms' },
          { label: 'answer arrived to text painted (median, wall)', value: median(runs.map((r) => r.afterAnswer)), unit: 'ms' },
          { label: 'tap to text painted (median, wall)', value: median(runs.map((r) => r.total)), unit: 'ms' },
        ],
        notes: [
          `runs (main-thread ms after the answer): ${runs.map((r) => r.busy.toFixed(0)).join(', ')}`,
          'method: a Chromium trace per tap; the renderer main thread\'s task time from the chapter answer\'s XHR completion to the first frame after the text shows the chapter (performance marks), which includes the like figures\' answer in between; wall times from the capture-phase click',
          `goal: under ${GOAL_MS} ms — ${busy < GOAL_MS ? 'met' : 'NOT met'}`,
        ],
      };
    });
  },
};
