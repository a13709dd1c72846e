/*
 * Checks the static server over real HTTP against a small build written to a temporary directory.
 * One server and one directory serve all the cases, which only read from them, so their order
 * doesn't matter.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStaticServer, type StaticServer } from './static-server';

let root: string;
let server: StaticServer;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'static-server-'));
  await mkdir(path.join(root, 'assets'));
  await writeFile(path.join(root, 'index.html'), '<!doctype html><div id="root"></div>');
  await writeFile(path.join(root, 'assets', 'index-abc.js'), 'export {};');
  await writeFile(path.join(root, '.env.production'), 'API_BASE_URL=https://built.example/api/v1\n');
  // No file exists at the override's path, so only the override can answer it, while
  // `/.env.production` still comes from disk.
  server = await startStaticServer({ root, overrides: { '/runtime.env': 'API_BASE_URL=http://127.0.0.2:1/api/v1\n' } });
});

afterAll(async () => {
  await server.close();
  // Runs after the server has closed, so no request can still be reading the files.
  await rm(root, { recursive: true, force: true });
});

describe('startStaticServer', () => {
  it.each([
    ['a built asset', '/assets/index-abc.js', 200, 'text/javascript', 'export {};'],
    ['the build’s environment file', '/.env.production', 200, 'application/octet-stream', 'https://built.example'],
    ['an answered override', '/runtime.env', 200, 'text/plain', '127.0.0.2:1'],
    ['a client-side route', '/book-detail', 200, 'text/html', 'id="root"'],
    ['a nested route with a query', '/login/phone?redirect=%2Fprofile', 200, 'text/html', 'id="root"'],
    ['a missing asset', '/assets/gone.js', 404, 'text/plain', 'Not found'],
  ])('serves %s', async (_case, urlPath, status, type, body) => {
    const response = await fetch(`${server.url}${urlPath}`);

    expect(response.status).toBe(status);
    // A substring check, since the header may carry more than the type, as in `text/plain;
    // charset=utf-8`.
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(body);
  });
});
