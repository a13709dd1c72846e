// `npm run bench`: builds the app and the floor app (scripts/bench/floor, same build settings),
// then runs every measurement in scripts/bench/*.mjs in name order. A measurement file
// default-exports { name, description, run(ctx) }; run resolves to { metrics, notes? }, each
// metric made with `figure()` of scripts/bench-kit.mjs: its value, the floor's or a static
// page's value beside it, and its goal. Options: --no-build, --only NAME[,NAME].
import { createServer } from 'node:http';
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { formatFigure, isMet, ratioOf } from './bench-kit.mjs';
import { CHROMIUM_ARGS, findChromium } from './find-chromium.mjs';
import { ROOT, run } from './run.mjs';

const args = process.argv.slice(2);
const onlyIndex = args.indexOf('--only');
const only = onlyIndex >= 0 ? new Set(args[onlyIndex + 1]?.split(',')) : undefined;
const distDir = path.join(ROOT, 'dist');
const floorConfig = path.join('scripts', 'bench', 'floor', 'vite.config.ts');
const { PHONE } = await tsImport('../e2e/support/phone.ts', import.meta.url);
// Where scripts/bench/floor/vite.config.ts builds it.
const FLOOR_DIST = path.join(ROOT, 'node_modules', '.cache', 'bench-floor');

function once(make) {
  let value;
  return () => (value ??= make());
}

/** Serves pages given as HTML text, each at a path of its own, on the stand-in's host. */
async function startPageServer() {
  const pages = new Map();
  const server = createServer((request, response) => {
    const html = pages.get(new URL(request.url ?? '/', 'http://pages').pathname);
    if (html === undefined) response.writeHead(404).end();
    else response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }).end(html);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.2', resolve));
  const base = `http://127.0.0.2:${server.address().port}`;
  return {
    add: (html) => {
      const at = `/page-${pages.size + 1}.html`;
      pages.set(at, html);
      return `${base}${at}`;
    },
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

const cleanups = [];
const ctx = {
  root: ROOT,
  distDir,
  floorDistDir: FLOOR_DIST,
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
  /** The floor app's build, served by the same kind of server as the app: { url }. */
  floor: once(async () => {
    const { startStaticServer } = await tsImport('../e2e/support/static-server.ts', import.meta.url);
    const server = await startStaticServer({ root: FLOOR_DIST });
    cleanups.push(() => server.close());
    return { url: server.url };
  }),
  /** Serves `html` (a static page to measure against) and answers its URL. */
  staticPage: (() => {
    const server = once(async () => {
      const started = await startPageServer();
      cleanups.push(() => started.close());
      return started;
    });
    return async (html) => (await server()).add(html);
  })(),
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

let failed = false;
const missed = [];
try {
  if (!args.includes('--no-build')) {
    await run('vite', ['build', '--logLevel', 'warn']);
    await run('vite', ['build', '--config', floorConfig, '--logLevel', 'warn']);
  }
  const results = {};
  for (const measurement of await loadMeasurements()) {
    console.log(`\n${measurement.name}: ${measurement.description}`);
    try {
      const { metrics, notes = [] } = await measurement.run(ctx);
      metrics.forEach((metric) => console.log(formatFigure(metric)));
      notes.forEach((note) => console.log(`  ${note}`));
      results[measurement.name] = metrics.map((metric) => ({ ...metric, ratio: ratioOf(metric), met: isMet(metric) }));
      for (const metric of metrics) if (isMet(metric) === false) missed.push(`${measurement.name}: ${metric.label}`);
    } catch (error) {
      failed = true;
      console.error(`  failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    }
  }
  if (missed.length) console.log(`\nGoals not met (${missed.length}):\n${missed.map((line) => `  ${line}`).join('\n')}`);
  else if (!failed) console.log('\nEvery goal met.');
  await mkdir(path.join(ROOT, 'bench-results'), { recursive: true });
  await writeFile(path.join(ROOT, 'bench-results', 'latest.json'), `${JSON.stringify({ at: new Date().toISOString(), results }, null, 2)}\n`);
} catch (error) {
  failed = true;
  console.error(error instanceof Error ? error.message : String(error));
} finally {
  for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
}
process.exit(failed ? 1 : 0);
