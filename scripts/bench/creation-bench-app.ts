import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startStaticServer } from '../../e2e/support/static-server';
import { ENV_FILE_PATH, standInEnvFile } from '../../stand-in/env-file';
import { createStandIn, type StandIn } from '../../stand-in/server';

export interface UploadBenchApp {
  appUrl: string;
  standIn: StandIn;
  /** Bytes the upload route took in so far. */
  received(): number;
  close(): Promise<void>;
}

const UPLOAD_PATH = '/api/v1/upload/file';

/**
 * The build talking to a stand-in through a loopback relay that takes "/upload/file" itself:
 * the stand-in keeps uploads in memory and refuses files over 10 MB, while this route only
 * counts the bytes and answers like it, so a 100 MB video can go all the way.
 */
export async function startUploadBenchApp(distDir: string): Promise<UploadBenchApp> {
  const standIn = await createStandIn({ host: '127.0.0.2', port: 0 });
  const upstream = new URL(standIn.url);
  let received = 0;
  const relay: Server = createServer((req, res) => {
    if (req.method === 'POST' && req.url?.startsWith(UPLOAD_PATH)) {
      req.on('data', (chunk: Buffer) => (received += chunk.length));
      req.on('end', () => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': req.headers.origin ?? '*' });
        res.end(JSON.stringify({ success: true, data: { file: { url: `${standIn.url}/static/videos/episode-1.mp4`, size: received } } }));
      });
      return;
    }
    const out = forward({ host: upstream.hostname, port: upstream.port, path: req.url, method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    out.on('error', () => res.writeHead(502).end());
    req.pipe(out);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.2', resolve));
  const relayBase = `http://127.0.0.2:${(relay.address() as AddressInfo).port}/api/v1`;
  const site = await startStaticServer({ root: distDir, overrides: { [ENV_FILE_PATH]: standInEnvFile(relayBase) } });
  return {
    appUrl: site.url,
    standIn,
    received: () => received,
    close: async () => {
      await Promise.all([site.close(), standIn.close(), new Promise((resolve) => relay.close(resolve))]);
    },
  };
}
