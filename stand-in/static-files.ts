/*
 * Maps URL paths to files under a root directory and streams them over HTTP, whole or as one byte
 * range. A caller first gets a path from resolveFile and hands only a found file to sendFile,
 * which does no path checks itself. sendFile lets parseRange choose between 200, 206 and 416 and
 * returns the status it sent, for the caller to log.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  // Under fixtures a .ts file is a video segment, never source.
  '.ts': 'video/mp2t',
  '.mp3': 'audio/mpeg',
};

function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The regular file that a URL path names inside `root`, or undefined. Paths that leave
 * the root (".." or encoded variants) name nothing.
 */
export async function resolveFile(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = path.resolve(root);
  // The added leading slash stops ".." at the top: "covers/../../server.ts" becomes "/server.ts"
  // and then a name directly under the root. The dot makes it relative, since resolve would
  // otherwise drop the base.
  const file = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  // Comparing with the separator keeps out a sibling such as "fixtures-old", which shares the
  // prefix. On Windows this also catches backslashes, which the POSIX normalize leaves alone.
  if (file !== base && !file.startsWith(base + path.sep)) return undefined;
  try {
    return (await stat(file)).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/** One "bytes=" range of a file of `size` bytes; anything else (several ranges, junk) means the whole file. */
export function parseRange(header: string | undefined, size: number): ByteRange {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    // A suffix counts from the end: -10 of 100 bytes gives 90 to 99.
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  // With size 0 this refuses any start, as no byte exists to send.
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/** Sends a file with its content type, honouring a Range header (media elements seek with it). */
export async function sendFile(
  request: IncomingMessage,
  response: ServerResponse,
  file: string,
  headers: Record<string, string> = {},
): Promise<number> {
  const { size } = await stat(file);
  const range = parseRange(request.headers.range, size);
  const common = { 'Content-Type': contentTypeOf(file), 'Accept-Ranges': 'bytes', ...headers };
  if (range === 'unsatisfiable') {
    response.writeHead(416, { ...common, 'Content-Range': `bytes */${size}` }).end();
    return 416;
  }
  // An empty file gives end -1 here, so the length and the streaming below treat size 0
  // separately.
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const status = range ? 206 : 200;
  response.writeHead(status, {
    ...common,
    'Content-Length': String(size === 0 ? 0 : end - start + 1),
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
  if (request.method === 'HEAD' || size === 0) {
    response.end();
    return status;
  }
  await new Promise<void>((resolve, reject) => {
    const stream = createReadStream(file, { start, end });
    stream.on('error', reject);
    // "close" comes after a completed answer and also when the client hangs up midway, so the wait
    // ends in both cases.
    response.on('close', () => resolve());
    stream.pipe(response);
  });
  return status;
}
