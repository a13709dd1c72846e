/* global window, document, requestAnimationFrame, MutationObserver -- these functions run in the page */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { CPU_SLOWDOWN, figure, mb, median, throttle } from '../bench-kit.mjs';
import { run } from '../run.mjs';

const RUNS = 5;
const FILE_BYTES = 5 * 1024 * 1024;
const GOAL_MS = 1000;
/**
 * Applied to the text's size at two bytes per UTF-16 code unit, not to the size of the file.
 */
const HEAP_FACTOR = 3;
const PART_LENGTH = 5000;
const TIMEOUT_MS = 60_000;
const LINE = '山色空蒙雨亦奇，水光潋滟晴方好。旧城的灯一盏盏亮起，照见青石巷里卖糖人的老汉。\n';

/** GB18030 bytes of `text`, from a table the runtime's own decoder gives for the two-byte codes. */
function gb18030Bytes(text) {
  const decoder = new TextDecoder('gb18030');
  // The newline is entered by hand because it is a single byte, and the loops below produce
  // two-byte codes alone.
  const table = new Map([['\n', [0x0a]]]);
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      // 0x7f is not a valid second byte in this encoding.
      if (trail === 0x7f) continue;
      const char = decoder.decode(new Uint8Array([lead, trail]));
      // The first code found for a character stays. Pairs that are not valid codes also land in
      // the table, under replacement text that the sample does not contain.
      if (!table.has(char)) table.set(char, [lead, trail]);
    }
  }
  const bytes = [];
  // The text may hold the newline and characters with a two-byte code; for anything else the
  // lookup gives undefined and the spread throws.
  for (const char of text) bytes.push(...table.get(char));
  return Buffer.from(bytes);
}

/** About 5 MB of Chinese text in the encoding, with its text. */
function sampleFile(encoding) {
  // LINE has 40 code units: 39 characters of two bytes and a newline of one, so 79 bytes in
  // GB18030. In UTF-8 the 39 take three bytes each, which makes 118.
  const bytesPerLine = encoding === 'utf-8' ? Buffer.byteLength(LINE) : LINE.length * 2 - 1;
  // Rounded up, so the file is no smaller than FILE_BYTES: 44,432 lines in UTF-8 and 66,366 in
  // GB18030. The GB18030 sample therefore holds more characters.
  const text = LINE.repeat(Math.ceil(FILE_BYTES / bytesPerLine));
  return { text, buffer: encoding === 'utf-8' ? Buffer.from(text) : gb18030Bytes(text) };
}

// In the page: what the reader does with the bytes, timed (strict UTF-8, then strict GB18030, then parts).
function decodeAndSplit({ base64, partLength }) {
  // The bytes come as base64 because the arguments of evaluate are serialized. atob gives one
  // character per byte, and unpacking them is done before the clock starts.
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  const start = performance.now();
  let text;
  try {
    // With fatal set, decode throws on invalid bytes instead of replacing them, which is what
    // leads to the second encoding. For a GB18030 file the decode time so includes the failed
    // UTF-8 attempt.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    text = new TextDecoder('gb18030', { fatal: true }).decode(bytes);
  }
  const decoded = performance.now();
  const parts = [];
  // Cuts by UTF-16 code units, and the last part may be shorter: 12,000 units give parts of 5,000,
  // 5,000 and 2,000.
  for (let at = 0; at < text.length; at += partLength) parts.push(text.slice(at, at + partLength));
  return { decode: decoded - start, split: performance.now() - decoded, parts: parts.length };
}

// Marks "file-chosen" at the input's change and "part-painted" at the first frame that shows the first part.
function armPaintProbe(opening) {
  window.__painted = new Promise((resolve) => {
    const shown = () => [...document.querySelectorAll('[data-route="/reader"] [data-testid="chapter-text"]')].some((t) => t.textContent.startsWith(opening));
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      // The timeout runs after the frame that shows the part, and the promise resolves with the
      // elapsed ms, so no trace is needed here.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__chosenAt), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  // Caught while capturing at the document, before the file input's own handlers, so reading the
  // file counts as part of the time.
  document.addEventListener('change', () => (window.__chosenAt = performance.now()), { capture: true, once: true });
}

async function heapUsed(cdp) {
  // Collects first, so that the figure shows what is still held and not garbage waiting to be
  // freed.
  await cdp.send('HeapProfiler.collectGarbage');
  // External strings (the decoder's text among them) and array buffers live outside the JS heap proper.
  const { usedSize, embedderHeapUsedSize = 0, backingStorageSize = 0 } = await cdp.send('Runtime.getHeapUsage');
  // The two added fields default to 0, so a browser that does not report them still gives a
  // number.
  return usedSize + embedderHeapUsedSize + backingStorageSize;
}

async function measureEncoding(page, cdp, encoding) {
  const { text, buffer } = sampleFile(encoding);
  const local = page.locator('[data-route="/local-reader"][data-active="true"]');
  // Done once, ahead of the heap baseline, so what this decoding may leave behind is in the figure
  // before the first pick and not in the growth.
  const figures = await page.evaluate(decodeAndSplit, { base64: buffer.toString('base64'), partLength: PART_LENGTH });
  const before = await heapUsed(cdp);
  const times = [];
  let kept = 0;
  for (let i = 0; i < RUNS; i++) {
    await page.evaluate(armPaintProbe, text.slice(0, 40));
    // Waiting starts before the click, as an event fired in between would be missed. It is awaited
    // after the click, since it cannot resolve earlier.
    const chooser = page.waitForEvent('filechooser');
    await local.getByRole('button', { name: '添加文件' }).click();
    await (await chooser).setFiles({ name: `sample-${encoding}.txt`, mimeType: 'text/plain', buffer });
    times.push(await page.evaluate(() => window.__painted));
    // Taken on the first run while the reader is still open, so it covers one opened file and not
    // what five openings add up to.
    if (i === 0) kept = (await heapUsed(cdp)) - before;
    await page.goBack();
    // The next run needs the file page active again for its button.
    await local.waitFor({ timeout: TIMEOUT_MS });
  }
  // For UTF-8 the limit is 3 * 1,777,280 characters * 2 bytes, about 10.7 million bytes.
  return { encoding, bytes: buffer.length, chars: text.length, ...figures, paint: median(times), times, kept, limit: HEAP_FACTOR * text.length * 2 };
}

export default {
  name: 'local-file-open',
  description: `a 5 MB text file in UTF-8 and in GB18030 at ${CPU_SLOWDOWN}x CPU slowdown: decode and split times, file chosen to first part painted (median of ${RUNS}), heap kept after a GC`,
  async run(ctx) {
    // "/local-reader" has no opener on screen: this measurement builds its own copy with the route opener.
    const distDir = await mkdtemp(path.join(tmpdir(), 'bench-local-file-'));
    // Opened before the build, so the temporary directory is removed even when the build or the
    // start of the app fails.
    try {
      await run('vite', ['build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'], { VITE_E2E_HOOKS: '1' });
      const { startAppUnderTest } = await tsImport('../../e2e/support/app-under-test.ts', import.meta.url);
      const { onNewPage, openPastSplash } = await tsImport('./phone-app.ts', import.meta.url);
      const app = await startAppUnderTest({ distDir });
      try {
        const results = await onNewPage(await ctx.browser(), ctx.phoneContextOptions, async (page) => {
          await openPastSplash(page, app.appUrl);
          // The route opener is installed by the page's own script, so it may not be there as soon
          // as the splash has gone.
          await page.waitForFunction(() => Boolean(window.__e2e));
          await page.evaluate(() => window.__e2e.open('/local-reader'));
          const cdp = await page.context().newCDPSession(page);
          await throttle(cdp);
          const measured = [];
          // One encoding after the other on the same page, each with its own heap baseline, so
          // what the first leaves behind is not charged to the second.
          for (const encoding of ['utf-8', 'gb18030']) measured.push(await measureEncoding(page, cdp, encoding));
          await throttle(cdp, 1);
          return measured;
        });
        return {
          metrics: results.flatMap((r) => [
            figure(`${r.encoding}: file chosen to first part painted (median)`, r.paint, 'ms', { goal: { max: GOAL_MS } }),
            figure(`${r.encoding}: heap kept after a GC (limit ${HEAP_FACTOR}x the text's UTF-16 size)`, mb(r.kept), 'MB', { goal: { max: mb(r.limit) } }),
          ]),
          notes: [
            ...results.map(
              (r) =>
                `${r.encoding}: ${mb(r.bytes).toFixed(1)} MB, ${r.chars} characters, ${r.parts} parts; decode ${r.decode.toFixed(0)} ms, split ${r.split.toFixed(0)} ms; paint runs (ms): ${r.times.map((t) => t.toFixed(0)).join(', ')}`,
            ),
            'method: decode and split time the reader\'s own steps on the same bytes in the page (strict UTF-8, else strict GB18030, then parts of 5,000 code units); the paint time runs from the file input\'s change to the first frame after the reader shows the first part; the heap is the JS heap with its external strings and buffers after a forced GC with the reader open, less the same before the first pick',
          ],
        };
      } finally {
        // The inner block closes the app before the outer one deletes the directory it was started
        // from.
        await app.close();
      }
    } finally {
      await rm(distDir, { recursive: true, force: true });
    }
  },
};
