/* global window, requestAnimationFrame -- the recorder runs in the page */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { figure, mb, percentile } from '../bench-kit.mjs';

const VIDEO_BYTES = 100 * 1024 * 1024;
/**
 * A tenth of the video's size, so heap growth that follows the size of the file breaks the goal.
 */
const HEAP_GOAL_MB = 10;
const TIMEOUT_MS = 120_000;
const MB = 1024 * 1024;
/**
 * 1000 / 60 rounded. With JITTER_MS added, the p95 goal comes to 17.2 ms.
 */
const FRAME_BUDGET_MS = 16.7;
// rAF stamps of an undisturbed 60 Hz loop still spread by a few tenths of a millisecond.
const JITTER_MS = 0.5;

/**
 * Sent to the page by evaluate, so it can use page globals but no constant of this module. It
 * returns at once and the loop runs on until __recording is false; the flag is tested after the
 * push, so one more stamp can land after it is cleared.
 */
function recordFrames() {
  window.__frames = [];
  window.__recording = true;
  const tick = (at) => {
    window.__frames.push(at);
    if (window.__recording) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** The guest's detour from "创作": the phone login with the stand-in's code. */
async function logIn(page) {
  const login = page.locator('[data-route="/login/phone"][data-active="true"]');
  await login.getByRole('textbox', { name: '手机号' }).fill('13800138000');
  await login.getByRole('button', { name: '发送验证码' }).click();
  await login.getByRole('textbox', { name: '验证码' }).fill('123456');
  await login.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await login.getByRole('button', { name: '登录' }).click();
}

export default {
  name: 'episode-upload',
  description: `a ${VIDEO_BYTES / MB} MB video uploaded as an episode over loopback: JS heap growth (the file streams) and frame times while the bar moves`,
  async run(ctx) {
    const { startUploadBenchApp } = await tsImport('./creation-bench-app.ts', import.meta.url);
    const { openPastSplash } = await tsImport('./phone-app.ts', import.meta.url);
    const dir = await mkdtemp(path.join(os.tmpdir(), 'episode-upload-'));
    const video = path.join(dir, 'episode.mp4');
    // The bytes are built in the Node process and reach the page through the file picker, so this
    // buffer is no part of the measured page heap.
    await writeFile(video, Buffer.alloc(VIDEO_BYTES, 7));
    const app = await startUploadBenchApp(ctx.distDir);
    const context = await (await ctx.browser()).newContext(ctx.phoneContextOptions);
    try {
      const page = await context.newPage();
      const landing = await openPastSplash(page, app.appUrl);
      await landing.getByRole('button', { name: '创作' }).click();
      await logIn(page);
      await page.locator('[data-route="/creation-center"] [data-testid="work-tile"]').first().click();
      await page.locator('[data-route="/episode-manage"][data-active="true"]').getByRole('button', { name: '创建新剧集' }).click();
      const form = page.locator('[data-route="/add-episode"][data-active="true"]');
      await form.getByRole('textbox', { name: '剧集名称' }).fill('大文件');
      // The wait is set up before the click and awaited after it; set up later, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await form.getByRole('button', { name: '视频文件' }).click();
      await (await chooser).setFiles(video);

      const cdp = await context.newCDPSession(page);
      // Without this collection the base would include garbage, and a collection during the upload
      // could then hide real growth.
      await cdp.send('HeapProfiler.collectGarbage');
      const base = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      // Starting at the base keeps the growth at zero or above, even if every later sample is
      // lower.
      let peak = base;
      await page.evaluate(recordFrames);
      const started = Date.now();
      await form.getByRole('button', { name: '确认上传' }).click();
      // The form's locator asks for data-active="true", so the loop ends when the page is removed
      // or is no longer the active one. The heap is sampled at least once if the form is still
      // there after the tap.
      while (await form.count()) {
        peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
        if (Date.now() - started > TIMEOUT_MS) throw new Error('the upload did not finish');
        await page.waitForTimeout(50);
      }
      const seconds = (Date.now() - started) / 1000;
      // The comma expression stops the recorder and answers the stamps in one step.
      const stamps = await page.evaluate(() => ((window.__recording = false), window.__frames));
      // slice(1) shifts the index by one, so each stamp is paired with the one before it: stamps
      // 0, 16.7, 50 give 16.7 and 33.3.
      const times = stamps.slice(1).map((at, i) => at - stamps[i]);
      // A closed form does not show by itself that the file went through, so at least 104,857,600
      // bytes must have been counted.
      if (app.received() < VIDEO_BYTES) throw new Error(`only ${app.received()} bytes arrived`);
      return {
        metrics: [
          figure('JS heap growth during the upload (peak over the collected start)', mb(peak - base), 'MB', { goal: { max: HEAP_GOAL_MB } }),
          figure(`frame time p95 while the bar moves (${FRAME_BUDGET_MS} ms budget, ${JITTER_MS} ms jitter)`, percentile(times, 95), 'ms', { goal: { max: FRAME_BUDGET_MS + JITTER_MS } }),
        ],
        notes: [
          `frames: ${times.length}, median ${percentile(times, 50).toFixed(1)} ms; bytes received: ${app.received()}; tap to page closed ${seconds.toFixed(1)} s`,
          'method: the video is a file on disk given to the picker, sent as multipart through the app; the heap is sampled through CDP every 50 ms; frame times are requestAnimationFrame deltas (no static page does an upload to set beside them); no CPU slowdown',
        ],
      };
    } finally {
      // The page goes first, as it is the one using both the server and the video file. This block
      // also runs when the upload times out or falls short.
      await context.close();
      await app.close();
      await rm(dir, { recursive: true, force: true });
    }
  },
};
