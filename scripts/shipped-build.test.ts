/*
 * Builds the app once into a temporary folder and searches the resulting JavaScript for texts that
 * belong only to test and development code. The setup joins the scripts in the assets folder into
 * one string, which the cases then share. The folder is removed at the end.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

const run = promisify(execFile);
let outDir: string;
let scripts: string;

// `npm run build` as shipped: without the end-to-end hooks or the simulated ad SDK.
beforeAll(async () => {
  outDir = await mkdtemp(path.join(tmpdir(), 'shipped-build-'));
  const env = { ...process.env };
  // Variables left set in the calling shell would otherwise switch the hooks or the simulated ads
  // on.
  delete env.VITE_E2E_HOOKS;
  delete env.VITE_SIMULATED_ADS;
  await run(process.execPath, [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--logLevel', 'error'], { cwd: ROOT, env });
  const files = (await readdir(path.join(outDir, 'assets'))).filter((name) => name.endsWith('.js'));
  scripts = (await Promise.all(files.map((name) => readFile(path.join(outDir, 'assets', name), 'utf8')))).join('\n');
}, 120_000);

afterAll(() => rm(outDir, { recursive: true, force: true }));

describe('the shipped build', () => {
  it.each([
    ['the end-to-end route opener', '__e2e'],
    ['the simulated ad screens', '模拟广告'],
    ['the simulated ad test ids', 'simulated-ad-'],
  ])('holds no trace of %s', (_what, text) => {
    // An empty string would pass the next check without proving anything.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.includes(text)).toBe(false);
  });
});
