/* global window, document, MutationObserver, getComputedStyle -- these functions run in the page */
import { tsImport } from 'tsx/esm/api';
import { CPU_SLOWDOWN, figure, interleave, onNewPage, percentile, readTrace, throttle, TRACE_CATEGORIES } from '../bench-kit.mjs';

const ROUNDS = 2;
const TICKS = 10;
/**
 * Serves to find the app's timer in the trace, to drive the static page and to set the tracing
 * time, so it has to equal the period of the app's own tick.
 */
const PERIOD_MS = 500;
const GOAL_MS = 8;
const VIEWPORT_META = '<meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />';

/**
 * The panel's box with only its running time, in the app's place and type: `start()` changes
 * that text every 500 ms as a tick does, and nothing else.
 */
function staticTimes(panel, time, style) {
  // The time sits inside the fixed panel, so its page position is turned into an offset: a panel
  // at x 16 and a time at x 40 give left 24. Each firing adds one second, and 75 seconds read
  // 01:15.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">${VIEWPORT_META}<style>
body{margin:0}
#panel{position:fixed;left:${panel.x}px;top:${panel.y}px;width:${panel.width}px;height:${panel.height}px;background:${style.background}}
#time{position:absolute;left:${time.x - panel.x}px;top:${time.y - panel.y}px;font-size:${style.fontSize};font-family:${style.fontFamily};color:${style.color}}
</style></head><body><div id="panel"><span id="time">00:00</span></div><script>
window.start = () => {
  const text = document.getElementById('time').firstChild;
  let seconds = 0;
  setInterval(() => {
    seconds += 1;
    text.data = String(Math.trunc(seconds / 60)).padStart(2, '0') + ':' + String(seconds % 60).padStart(2, '0');
  }, ${PERIOD_MS});
};
</script></body></html>`;
}

// Counts every change under the chapter text from now on.
function watchChapterText(selector) {
  // Sets the counter to zero, so it is installed once, ahead of all rounds, and the count adds up
  // over them.
  window.__textMutations = 0;
  // Adds the records and not the callbacks, as one callback can deliver many changes.
  const observer = new MutationObserver((records) => (window.__textMutations += records.length));
  observer.observe(document.querySelector(selector), { subtree: true, childList: true, characterData: true, attributes: true });
}

/** Main-thread task time from each firing of the 500 ms listening timer to the next. */
function tickCosts(trace, origin) {
  const { events, main } = readTrace(trace, origin);
  // A thread is told apart by process and thread id together; the trace holds other processes as
  // well.
  const onMain = (e) => e.pid === main.pid && e.tid === main.tid;
  // The timer's id is known from its installation alone, so the timer has to be started while the
  // trace is running. The singleShot test leaves out a one-time timeout of the same length.
  const install = events.find((e) => e.name === 'TimerInstall' && onMain(e) && e.args?.data?.timeout === PERIOD_MS && e.args.data.singleShot === false);
  if (!install) throw new Error('the trace holds no 500 ms listening timer');
  // Sorted by time because the loop below pairs each firing with the next one.
  const fires = events.filter((e) => e.name === 'TimerFire' && onMain(e) && e.args?.data?.timerId === install.args.data.timerId).map((e) => e.ts).sort((a, b) => a - b);
  const tasks = events.filter((e) => onMain(e) && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask');
  const costs = [];
  const own = [];
  // The last firing has no successor to close its interval, so 11 firings give 10 costs.
  for (let i = 0; i + 1 < fires.length; i++) {
    // The task whose span holds the firing is the tick's own script; with no such task found its
    // cost counts as 0.
    const firing = tasks.find((t) => t.ts <= fires[i] && t.ts + t.dur >= fires[i]);
    own.push((firing?.dur ?? 0) / 1000);
    // The window is moved 1,000 microseconds earlier at both ends. For firings at 500,000 and
    // 1,000,000 it is 499,000 to 999,000, and a task from 499,600 to 503,600 adds its full 4 ms. A
    // task across an edge is clipped, so neighbouring ticks share it without counting any part
    // twice.
    const [from, to] = [fires[i], fires[i + 1]];
    // The task that fires the timer starts just before its TimerFire event.
    const busy = tasks
      .filter((t) => t.ts + t.dur > from - 1000 && t.ts < to - 1000)
      .reduce((sum, t) => sum + Math.min(t.ts + t.dur, to - 1000) - Math.max(t.ts, from - 1000), 0);
    costs.push(busy / 1000);
  }
  return { costs, own };
}

export default {
  name: 'listening-tick',
  description: `listening at 2.0X over the chapter of 30,000 characters at ${CPU_SLOWDOWN}x CPU slowdown: main-thread time per tick and changes under the chapter text in ${ROUNDS * TICKS} ticks, taking turns with a static page that changes the same text`,
  async run(ctx) {
    const reader = await tsImport('./long-chapter-reader.ts', import.meta.url);
    return reader.onLongBookReader(ctx, async (page, chromium) => {
      // Taps, as on a phone: a mouse click leaves the pointer over the page, and the browser's
      // mouse-only work (hover preloading, its 50 ms timer) would run beside every tick.
      await reader.chapterButton(page, '下一章').tap();
      // The long chapter has to be in the DOM before the change counter is installed, or its own
      // loading would be counted.
      await page.waitForFunction(([text, length]) => (document.querySelector(text)?.textContent?.length ?? 0) >= length, [reader.CHAPTER_TEXT, reader.LONG_CHAPTER_SHOWN]);
      const root = page.locator(reader.READER);
      await root.getByRole('button', { name: '听', exact: true }).tap();
      const panel = root.getByTestId('reader-audio-panel');
      const time = panel.getByTestId('audio-position');
      // The colour behind the time comes from the enclosing panel, since the time element's own
      // background need not be the one painted there.
      const style = await time.evaluate((element) => {
        const s = getComputedStyle(element);
        return { fontSize: s.fontSize, fontFamily: s.fontFamily, color: s.color, background: getComputedStyle(element.closest('[data-testid="reader-audio-panel"]')).backgroundColor };
      });
      const url = await ctx.staticPage(staticTimes(await panel.boundingBox(), await time.boundingBox(), style));
      // The counter runs from here until it is read at the end, through the static page's turns
      // too, so a zero covers more than the traced ticks.
      await page.evaluate(watchChapterText, reader.CHAPTER_TEXT);
      const cdp = await page.context().newCDPSession(page);
      const origin = (p) => new URL(p.url()).origin;
      return onNewPage(chromium, ctx.phoneContextOptions, async (plain, plainCdp) => {
        await plain.goto(url);
        // Each page has its own CDP session, and both need the same slowdown for their costs to be
        // comparable.
        await Promise.all([throttle(cdp), throttle(plainCdp)]);
        const runs = await interleave(ROUNDS, {
          app: async () => {
            // Choosing the speed starts the 500 ms tick afresh, inside the trace.
            await panel.getByRole('button', { name: /倍速/ }).tap();
            // Starts after the speed selector is opened, which keeps that tap out, and before the
            // speed is chosen, which puts the timer's installation in.
            await chromium.startTracing(page, { categories: TRACE_CATEGORIES });
            await root.getByTestId('audio-speed-selector').getByRole('button', { name: '2.0X', exact: true }).tap();
            // 500 * 11 + 200 = 5,700 ms: the eleventh firing is due at 5,500 ms and closes the
            // tenth interval, with 200 ms to spare for late timers.
            await page.waitForTimeout(PERIOD_MS * (TICKS + 1) + 200);
            return tickCosts(await chromium.stopTracing(), origin(page));
          },
          static: async () => {
            // Drops the interval left from the round before; without the reload a second start()
            // would run two timers on the same text.
            await plain.reload();
            await chromium.startTracing(plain, { categories: TRACE_CATEGORIES });
            // Called after startTracing for the same reason as in the app: tickCosts needs to see
            // the timer installed.
            await plain.evaluate(() => window.start());
            await plain.waitForTimeout(PERIOD_MS * (TICKS + 1) + 200);
            return tickCosts(await chromium.stopTracing(), origin(plain));
          },
        });
        await Promise.all([throttle(cdp, 1), throttle(plainCdp, 1)]);
        // Cuts each round to the same number of ticks before joining them, so a round that caught
        // an extra firing weighs no more than the others. Two full rounds give 20 values.
        const ticks = (name, key) => runs[name].flatMap((run) => run[key].slice(0, TICKS));
        const [costs, own, plainCosts] = [ticks('app', 'costs'), ticks('app', 'own'), ticks('static', 'costs')];
        const mutations = await page.evaluate(() => window.__textMutations);
        // The time per tick has a fixed limit, and the static page's p95 is shown as its base. The
        // second figure allows no change at all under the chapter text.
        return {
          metrics: [
            figure('main-thread time per tick (p95)', percentile(costs, 95), 'ms', {
              base: { name: 'static page changing the same text', value: percentile(plainCosts, 95) },
              goal: { max: GOAL_MS },
            }),
            figure(`changes under the chapter text in ${costs.length} ticks`, mutations, 'changes', { goal: { max: 0 } }),
          ],
          notes: [
            `ticks measured: ${costs.length}; per tick (ms): ${costs.map((c) => c.toFixed(1)).join(', ')}; max ${Math.max(...costs).toFixed(1)} ms; the timer task alone (the tick and the panel's update) p95 ${percentile(own, 95).toFixed(1)} ms`,
            `static page, per tick (ms): ${plainCosts.map((c) => c.toFixed(1)).join(', ')}`,
            `method: ${ROUNDS} rounds of ${TICKS} ticks taking turns with a static page whose only change is the same running time; a Chromium trace per round; for each firing of the 500 ms timer, the renderer main thread's task time until the next firing (the tick, the panel's update, the frame's style, layout and paint, and anything else that ran), and the task that fired the timer alone; a MutationObserver on the chapter text`,
          ],
        };
      });
    });
  },
};
