/* global window, document, requestAnimationFrame -- recordFrames runs in the page */
// Helpers for the frame-time measurements in scripts/bench/: a frame recorder for the page,
// raw touch swipes through CDP and the statistics of the frames that moved a scroller.

export const FRAME_BUDGET_MS = 16.7;
// rAF stamps of an undisturbed 60 Hz loop still spread by a few tenths of a millisecond.
const JITTER_MS = 0.5;
/** A frame this long dropped one or more. */
export const LONG_FRAME_MS = FRAME_BUDGET_MS * 1.5;

/** In the page: stamps every animation frame with the scroll offset of `selector`. */
function recordFrames(selector) {
  const scroller = document.querySelector(selector);
  const frames = [];
  window.__frames = frames;
  window.__recording = true;
  const tick = (at) => {
    frames.push({ at, top: scroller.scrollTop });
    if (window.__recording) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Frame times (ms) of the recorded frames that moved the scroller. */
export function movingFrameTimes(frames) {
  const times = [];
  for (let i = 1; i < frames.length; i++) {
    if (frames[i].top !== frames[i - 1].top) times.push(frames[i].at - frames[i - 1].at);
  }
  return times;
}

/** The frame-time metrics of `times` (labelled "… `when`") and the note on the p95 goal. */
export function frameTimeSummary(times, when) {
  const p95 = percentile(times, 95);
  return {
    metrics: [
      { label: `frame time p95 ${when}`, value: p95, unit: 'ms' },
      { label: `frame time median ${when}`, value: percentile(times, 50), unit: 'ms' },
      { label: `longest frame ${when}`, value: Math.max(...times), unit: 'ms' },
      { label: `frames over ${LONG_FRAME_MS.toFixed(1)} ms (one dropped or more)`, value: longFrames(times), unit: `of ${times.length}` },
    ],
    goal: `goal: p95 under ${FRAME_BUDGET_MS} ms (${JITTER_MS} ms of timer jitter allowed) — ${p95 < FRAME_BUDGET_MS + JITTER_MS ? 'met' : 'NOT met'}`,
  };
}

export function longFrames(times) {
  return times.filter((t) => t > LONG_FRAME_MS).length;
}

export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** An upward swipe as raw touch events (`moves` steps of `step` px every `everyMs`), released at speed to fling. */
async function touchSwipe(cdp, x, startY, { moves, step, everyMs }) {
  let y = startY;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < moves; i++) {
    y -= step;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await sleep(everyMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Starts the frame recorder on `selector`, then swipes `count` times from (x, y), each fling left to come to rest. */
export async function recordSwipes(page, cdp, selector, { x, y }, count, swipe) {
  await page.evaluate(recordFrames, selector);
  for (let i = 0; i < count; i++) {
    await touchSwipe(cdp, x, y, swipe);
    await untilStill(page, selector);
  }
}

/** Resolves once the scroller's offset has held still for `settleMs`: a fling's momentum is spent. */
async function untilStill(page, selector, { settleMs = 400, timeoutMs = 20_000 } = {}) {
  await page.waitForFunction(
    ({ selector, settleMs }) => {
      const top = document.querySelector(selector).scrollTop;
      const now = performance.now();
      if (window.__lastTop !== top) {
        window.__lastTop = top;
        window.__stillSince = now;
      }
      return now - window.__stillSince >= settleMs;
    },
    { selector, settleMs },
    { polling: 50, timeout: timeoutMs },
  );
}
