// `npm run bench`: builds, then runs every measurement in scripts/bench/*.mjs in name order.
// A measurement file default-exports { name, description, run(ctx) } where run resolves to
// { metrics: [{ label, value, unit }], notes?: string[] }. Options: --no-build, --only NAME[,NAME].
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { CHROMIUM_ARGS, findChromium } from './find-chromium.mjs';
import { ROOT, run } from './run.mjs';

const args = process.argv.slice(2);
const onlyIndex = args.indexOf('--only');
const only = onlyIndex >= 0 ? new Set(args[onlyIndex + 1]?.split(',')) : undefined;
const distDir = path.join(ROOT, 'dist');
const { PHONE } = await tsImport('../e2e/support/phone.ts', import.meta.url);

function once(make) {
  let value;
  return () => (value ??= make());
}

const cleanups = [];
const ctx = {
  root: ROOT,
  distDir,
  /** The system Chromium, launched at the first call. */
  browser: once(async () => {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH or install chromium)');
    const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS] });
    cleanups.push(() => browser.close());
    return browser;
  }),
  /** The build served beside a fresh stand-in, started at the first call: { appUrl, standIn }. */
  app: once(async () => {
    const { startAppUnderTest } = await tsImport('../e2e/support/app-under-test.ts', import.meta.url);
    const app = await startAppUnderTest({ distDir });
    cleanups.push(() => app.close());
    return app;
  }),
  /** The phone the end-to-end tests use. */
  phoneContextOptions: PHONE,
};

async function loadMeasurements() {
  const dir = path.join(ROOT, 'scripts', 'bench');
  const files = (await readdir(dir)).filter((file) => file.endsWith('.mjs')).sort();
  const all = [];
  for (const file of files) {
    const measurement = (await import(pathToFileURL(path.join(dir, file)).href)).default;
    if (!measurement?.name || typeof measurement.run !== 'function') throw new Error(`${file}: no measurement exported`);
    all.push(measurement);
  }
  return all.filter((measurement) => !only || only.has(measurement.name));
}

function format({ label, value, unit }) {
  return `  ${label}: ${Number.isInteger(value) ? value : value.toFixed(1)} ${unit}`;
}

let failed = false;
try {
  if (!args.includes('--no-build')) await run('vite', ['build', '--logLevel', 'warn']);
  const results = {};
  for (const measurement of await loadMeasurements()) {
    console.log(`\n${measurement.name}: ${measurement.description}`);
    try {
      const { metrics, notes = [] } = await measurement.run(ctx);
      metrics.forEach((metric) => console.log(format(metric)));
      notes.forEach((note) => console.log(`  ${note}`));
      results[measurement.name] = metrics;
    } catch (error) {
      failed = true;
      console.error(`  failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  await mkdir(path.join(ROOT, 'bench-results'), { recursive: true });
  await writeFile(path.join(ROOT, 'bench-results', 'latest.json'), `${JSON.stringify({ at: new Date().toISOString(), results }, null, 2)}\n`);
} catch (error) {
  failed = true;
  console.error(error instanceof Error ? error.message : String(error));
} finally {
  for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
}
process.exit(failed ? 1 : 0);
