/* global window, document, requestAnimationFrame, MutationObserver, getComputedStyle -- these functions run in the page */
import { tsImport } from 'tsx/esm/api';
import { CPU_SLOWDOWN, figure, interleave, median, onNewPage, readTrace, throttle, TRACE_CATEGORIES } from '../bench-kit.mjs';

const RUNS = 7;
const TIMEOUT_MS = 20_000;
/**
 * Serves twice: it builds the address the static page fetches, and analyse finds the answer in
 * either page's trace by this ending. A query string after it would break the match.
 */
const CHAPTER_PATH = '/chapters/b-long-c2';

// Marks "chapter-painted" at the first frame painted once the chapter text shows at least
// `length` characters, and "chapter-tap" at the tap that led there.
function armPaintProbe({ text, length }) {
  // The promise is parked on window so that arming returns at once; tracedOpen awaits it after the
  // tap.
  window.__painted = new Promise((resolve) => {
    // A missing element counts as length 0, so the probe can be armed before the text exists.
    const ready = () => (document.querySelector(text)?.textContent?.length ?? 0) >= length;
    const observer = new MutationObserver(() => {
      if (!ready()) return;
      observer.disconnect();
      // An animation frame callback runs before its frame is painted. The zero timeout queues a
      // task behind it, which puts the mark after the rendering work.
      requestAnimationFrame(() =>
        setTimeout(() => {
          performance.mark('chapter-painted');
          resolve();
        }, 0),
      );
    });
    // The observer reports changes only. Text already long enough would resolve the promise at the
    // first unrelated change, so each run must begin with the chapter out of view.
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  // Capture on document runs ahead of handlers on the button, so their work falls after the mark.
  // With once, the later tap back to the first chapter leaves no second mark.
  document.addEventListener('click', () => performance.mark('chapter-tap'), { capture: true, once: true });
}

/**
 * From one trace: the page renderer's main-thread task time between the moment the page saw
 * the chapter's answer (its XHR done) and the paint, and the wall times of the move.
 */
function analyse(trace, origin) {
  const { events, main } = readTrace(trace, origin);
  // A trace covers several processes and threads, so an event must match both ids to count as the
  // page's main thread.
  const onMain = (e) => e.pid === main.pid && e.tid === main.tid;
  const mark = (name) => events.find((e) => e.name === name && onMain(e))?.ts;
  // readyState 4 is the finished request; earlier states of the same XHR are passed over.
  const answered = events.find((e) => e.name === 'XHRReadyStateChange' && onMain(e) && e.args?.data?.url?.endsWith(CHAPTER_PATH) && e.args.data.readyState === 4)?.ts;
  const [tap, painted] = [mark('chapter-tap'), mark('chapter-painted')];
  if (answered === undefined || tap === undefined || painted === undefined) throw new Error('the trace lacks the tap, the answer or the paint');
  // Tasks that straddle an end are clipped to the window. With the answer at 1000 and the paint at
  // 5000, a task from 800 to 1500 adds 500 and one from 4800 to 5400 adds 200.
  const busy = events
    .filter((e) => onMain(e) && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && e.ts + e.dur > answered && e.ts < painted)
    .reduce((sum, e) => sum + Math.min(e.ts + e.dur, painted) - Math.max(e.ts, answered), 0);
  // Trace times are in microseconds; the results are in milliseconds.
  return { busy: busy / 1000, afterAnswer: (painted - answered) / 1000, total: (painted - tap) / 1000 };
}

/** A page whose button fetches the same chapter from the stand-in and shows its paragraphs in the reader's type. */
function staticChapter(chapterUrl, style) {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" /></head>
<body style="margin:0"><div id="scroll" style="position:fixed;inset:0;overflow-y:auto"><div id="text" style="padding:${style.padding};font-size:${style.fontSize};line-height:${style.lineHeight};font-family:${style.fontFamily}"></div><button id="next">下一章</button></div>
<script>
document.getElementById('next').addEventListener('click', () => {
  const request = new XMLHttpRequest();
  request.open('GET', ${JSON.stringify(chapterUrl)});
  request.onload = () => {
    const { content } = JSON.parse(request.responseText).data;
    const paragraphs = content.split('\\n').filter(Boolean).map((line) => Object.assign(document.createElement('p'), { textContent: line }));
    document.getElementById('text').replaceChildren(...paragraphs);
  };
  request.send();
});
</script></body></html>`;
}

/** One traced tap on `button`, once the probe waits for `text` to show the chapter. */
async function tracedOpen(page, chromium, button, text) {
  // The order matters: the probe is armed and the trace running before the tap, or the tap mark or
  // the answer could be missing and analyse would throw.
  await page.evaluate(armPaintProbe, { text, length: LONG_CHAPTER_SHOWN });
  await chromium.startTracing(page, { categories: TRACE_CATEGORIES });
  await button.click();
  await page.evaluate(() => window.__painted);
  // The page's origin is what readTrace gets to pick out the right renderer, as the app and the
  // static page are open at the same time.
  const run = analyse(await chromium.stopTracing(), new URL(page.url()).origin);
  await page.evaluate(() => performance.clearMarks());
  return run;
}

/**
 * Set by run, since the value comes from a module loaded there. Left at 0, the probe would take
 * any change in the page for the shown chapter.
 */
let LONG_CHAPTER_SHOWN = 0;

export default {
  name: 'reader-long-chapter-open',
  description: `${RUNS} taps on "下一章" into a chapter of 30,000 characters at ${CPU_SLOWDOWN}x CPU slowdown, to the text painted, taking turns with a static page that fetches and shows the same chapter`,
  async run(ctx) {
    const reader = await tsImport('./long-chapter-reader.ts', import.meta.url);
    LONG_CHAPTER_SHOWN = reader.LONG_CHAPTER_SHOWN;
    const { standIn } = await ctx.app();
    return reader.onLongBookReader(ctx, async (page, chromium) => {
      // The type is read from the live reader, so the static page lays the text out with the same
      // font, line height and padding.
      const style = await page.locator(reader.CHAPTER_TEXT).evaluate((element) => {
        const s = getComputedStyle(element);
        return { fontSize: s.fontSize, lineHeight: s.lineHeight, fontFamily: s.fontFamily, padding: getComputedStyle(element.parentElement).padding };
      });
      const url = await ctx.staticPage(staticChapter(`${standIn.apiBase}${CHAPTER_PATH}`, style));
      const cdp = await page.context().newCDPSession(page);
      return onNewPage(chromium, ctx.phoneContextOptions, async (plain, plainCdp) => {
        await plain.goto(url);
        await Promise.all([throttle(cdp), throttle(plainCdp)]);
        const runs = await interleave(RUNS, {
          app: async () => {
            const next = reader.chapterButton(page, '下一章');
            // Scrolled into view before tracedOpen starts, which keeps this scrolling out of the
            // trace.
            await next.scrollIntoViewIfNeeded();
            const run = await tracedOpen(page, chromium, next, reader.CHAPTER_TEXT);
            // Back to the short first chapter for the next run.
            await reader.chapterButton(page, '上一章').click();
            // Waits until the long text is really gone; otherwise the next probe could count the
            // old chapter as the new one.
            await page.waitForFunction((text) => (document.querySelector(text)?.textContent?.length ?? 0) < 5000, reader.CHAPTER_TEXT, { timeout: TIMEOUT_MS });
            return run;
          },
          static: async () => {
            // Emptied for the same reason: the previous run's text would satisfy the probe before
            // the new answer came.
            await plain.locator('#text').evaluate((element) => element.replaceChildren());
            return tracedOpen(plain, chromium, plain.locator('#next'), '#text');
          },
        });
        await Promise.all([throttle(cdp, 1), throttle(plainCdp, 1)]);
        // Takes the median of one field over one side's runs, so busy and total may come from
        // different runs.
        const of = (name, key) => median(runs[name].map((r) => r[key]));
        return {
          metrics: [
            figure('main-thread work, answer arrived to text painted (median)', of('app', 'busy'), 'ms', { base: { name: 'static page', value: of('static', 'busy') }, goal: { maxRatio: 1.2 } }),
            figure('tap to text painted (median, wall)', of('app', 'total'), 'ms', { base: { name: 'static page', value: of('static', 'total') }, goal: { maxRatio: 2 } }),
          ],
          notes: [
            `runs (main-thread ms after the answer), app: ${runs.app.map((r) => r.busy.toFixed(0)).join(', ')}; static page: ${runs.static.map((r) => r.busy.toFixed(0)).join(', ')}`,
            "method: a Chromium trace per tap; the page renderer's main-thread task time from the chapter answer's XHR completion to the first frame after the text shows the chapter (performance marks), which for the app includes the like figures' answer in between; wall times from the capture-phase click",
          ],
        };
      });
    });
  },
};
