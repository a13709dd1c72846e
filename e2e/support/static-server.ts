/*
 * Answers GET and HEAD requests for one build directory. A request passes through the overrides,
 * then the files, then the fallback to index.html, and the first match ends it.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { resolveFile, sendFile } from '../../stand-in/static-files';

export interface StaticServerOptions {
  /** The built app, usually dist/. */
  root: string;
  host?: string;
  port?: number;
  /** Paths answered with this text instead of a file (the environment file). */
  overrides?: Record<string, string>;
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a production build like a plain web host: files as they are, index.html for
 * extension-less paths (client-side routes), 404 for missing assets.
 */
export async function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const { root, host = '127.0.0.2', port = 0, overrides = {} } = options;
  const index = path.join(root, 'index.html');

  const server = createServer((request, response) => {
    // The base only makes the relative request URL parseable. The query is dropped:
    // `/login/phone?redirect=%2Fprofile` becomes `/login/phone`.
    const pathname = new URL(request.url ?? '/', 'http://static').pathname;
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const override = overrides[pathname];
    if (override !== undefined) {
      response.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
      response.end(request.method === 'HEAD' ? undefined : override);
      return;
    }
    void (async () => {
      const file = await resolveFile(root, pathname);
      // Only the last segment counts: `/login/phone` has no dot and gets index.html,
      // `/assets/gone.js` has one and gets 404.
      const isRoute = !path.posix.basename(pathname).includes('.');
      const target = file ?? (isRoute ? index : undefined);
      if (!target) {
        response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      await sendFile(request, response, target, { 'Cache-Control': 'no-cache' });
    })().catch(() => {
      // Once the headers are out the status can't change, so cutting the connection is the only
      // way left to signal the failure.
      if (response.headersSent) response.destroy();
      else response.writeHead(500).end();
    });
  });

  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as a port in use, arrives as an event and not as an exception.
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  // Port 0 lets the system pick a free port, known only after listening has begun.
  const { port: actualPort } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${actualPort}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Without this, `close` would wait for connections the browser still holds open.
        server.closeAllConnections();
      }),
  };
}
