import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { fail, Router, tooLargeText, type Method, type StandInResponse } from './router';
import { registerRoutes } from './routes';
import { TokenRefused, tokenRefused } from './routes/auth';
import { createState, DEFAULT_TOKEN_KEY, type StandInState } from './state';
import { resolveFile, sendFile } from './static-files';
import { servedType, uploadedFileAt } from './routes/uploads';

const API_PREFIX = '/api/v1';
const STATIC_PREFIX = '/static/';
export const FIXTURES_DIR = fileURLToPath(new URL('./fixtures/', import.meta.url));

const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'Authorization, Content-Type';
const BODY_LIMIT = 20 * 1024 * 1024;
/** Requests the log keeps, newest last. */
const LOG_LIMIT = 2000;
/** Bodies larger than this are logged as their first bytes only. */
const LOGGED_BODY_LIMIT = 64 * 1024;
const LOGGED_BODY_START = 1024;

/** One request as the stand-in received it. */
export interface RequestLog {
  method: string;
  /** Full path without the query, e.g. "/api/v1/health". */
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** The parsed body; one over 64 KiB is kept as a `CutBody`. */
  body: unknown;
  /** 0 while the answer is still being made. */
  status: number;
}

/** What the log keeps of a large body. */
export interface CutBody {
  cut: true;
  bytes: number;
  start: string;
}

export interface StandInOptions {
  host?: string;
  port?: number;
  seed?: number;
  /** Print "METHOD path status" per request (the command line does). */
  printRequests?: boolean;
  /** Print the `/static/…` requests too; left out by default, as covers and clips come by the dozen. */
  printStatic?: boolean;
  /** Signs the tokens; a restart with the same key keeps every login valid. */
  tokenKey?: string;
  /** How many recent requests `log` keeps (2000). */
  logLimit?: number;
}

export interface StandIn {
  url: string;
  apiBase: string;
  log: RequestLog[];
  state: StandInState;
  /**
   * While a filter is set, the requests it picks get no answer: their connection is closed,
   * as when the service cannot be reached. The log keeps them (status 0). No filter ends it.
   */
  dropRequests(filter?: (request: RequestLog) => boolean): void;
  close(): Promise<void>;
}

class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
    readonly code = 'BAD_REQUEST',
  ) {
    super(message);
    this.name = 'BadRequest';
  }
}

function tooLarge(): BadRequest {
  return new BadRequest(tooLargeText(BODY_LIMIT), 413, 'PAYLOAD_TOO_LARGE');
}

const MALFORMED_ESCAPE = 'malformed percent escape in the path';

function isMalformedPath(pathname: string): boolean {
  try {
    decodeURIComponent(pathname);
    return false;
  } catch {
    return true;
  }
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (Number(request.headers['content-length'] ?? 0) > BODY_LIMIT) {
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let length = 0;
    const onData = (chunk: Buffer) => {
      length += chunk.length;
      if (length > BODY_LIMIT) {
        // Stop keeping it; the answer goes out and the connection closes after it.
        request.off('data', onData);
        chunks.length = 0;
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    };
    request.on('data', onData);
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return undefined;
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type === 'application/json' || type.endsWith('+json')) {
    try {
      return JSON.parse(raw.toString('utf8'));
    } catch {
      throw new BadRequest('body is not valid JSON');
    }
  }
  if (type === 'application/x-www-form-urlencoded') {
    return Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
  }
  return undefined;
}

function loggedBody(raw: Buffer, parsed: unknown): unknown {
  if (raw.length <= LOGGED_BODY_LIMIT) return parsed;
  const cut: CutBody = { cut: true, bytes: raw.length, start: raw.subarray(0, LOGGED_BODY_START).toString('utf8') };
  return cut;
}

function corsHeaders(request: IncomingMessage): Record<string, string> {
  const origin = request.headers.origin;
  if (!origin) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': ALLOWED_METHODS,
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

function sendJson(response: ServerResponse, answer: StandInResponse, cors: Record<string, string>): void {
  const text = JSON.stringify(answer.body);
  response.writeHead(answer.status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
    ...cors,
    ...answer.headers,
  });
  response.end(text);
}

/** Starts the stand-in service; port 0 picks a free one. */
export async function createStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const { host = '127.0.0.2', port = 0, printRequests = false, printStatic = false } = options;
  const state = createState(options.seed, options.tokenKey ?? DEFAULT_TOKEN_KEY);
  const logLimit = options.logLimit ?? LOG_LIMIT;
  const router = new Router();
  registerRoutes(router);
  const log: RequestLog[] = [];
  // Known once listening; uploads and covers name their URLs from it, never from a Host header.
  let origin = '';
  let dropped: ((request: RequestLog) => boolean) | undefined;

  async function handle(request: IncomingMessage, response: ServerResponse, url: URL, entry: RequestLog): Promise<void> {
    const cors = corsHeaders(request);
    const method = entry.method;

    if (method === 'OPTIONS') {
      response.writeHead(204, { ...cors, 'Content-Length': '0' }).end();
      entry.status = 204;
      return;
    }

    if (url.pathname.startsWith(STATIC_PREFIX) && (method === 'GET' || method === 'HEAD')) {
      if (isMalformedPath(url.pathname)) {
        const malformed = fail(400, 'BAD_REQUEST', MALFORMED_ESCAPE);
        sendJson(response, malformed, cors);
        entry.status = malformed.status;
        return;
      }
      const uploaded = uploadedFileAt(state, url.pathname.slice(STATIC_PREFIX.length));
      if (uploaded) {
        response.writeHead(200, {
          'Content-Type': servedType(uploaded),
          'Content-Length': String(uploaded.bytes.length),
          'X-Content-Type-Options': 'nosniff',
          ...cors,
        });
        response.end(method === 'HEAD' ? undefined : uploaded.bytes);
        entry.status = 200;
        return;
      }
      const file = await resolveFile(FIXTURES_DIR, url.pathname.slice(STATIC_PREFIX.length));
      if (file) {
        entry.status = await sendFile(request, response, file, { ...cors, 'Cache-Control': 'no-cache' });
        return;
      }
      const missing = fail(404, 'NOT_FOUND', `no fixture ${url.pathname}`);
      sendJson(response, missing, cors);
      entry.status = missing.status;
      return;
    }

    const raw = await readBody(request);
    const body = parseBody(raw, request.headers['content-type']);
    entry.body = loggedBody(raw, body);

    let answer: StandInResponse;
    const inApi = url.pathname === API_PREFIX || url.pathname.startsWith(`${API_PREFIX}/`);
    const apiPath = url.pathname.slice(API_PREFIX.length);
    const found = inApi ? router.match(method, apiPath || '/') : undefined;
    if (!found || found.kind === 'not-found') {
      answer = fail(404, 'NOT_FOUND', `no route for ${method} ${url.pathname}`);
    } else if (found.kind === 'method-not-allowed') {
      answer = fail(405, 'METHOD_NOT_ALLOWED', `${method} not allowed on ${url.pathname}`);
      answer.headers = { Allow: found.allowed.join(', ') };
    } else if (found.kind === 'malformed') {
      answer = fail(400, 'BAD_REQUEST', MALFORMED_ESCAPE);
    } else {
      const call = {
        method: method as Method,
        path: apiPath,
        params: found.params,
        query: url.searchParams,
        body,
        rawBody: raw,
        headers: request.headers,
        state,
        origin,
      };
      try {
        answer = await found.handler(call);
      } catch (error) {
        if (!(error instanceof TokenRefused)) throw error;
        answer = tokenRefused();
      }
    }
    sendJson(response, answer, cors);
    entry.status = answer.status;
  }

  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    // Logged on arrival, so the log keeps the order calls came in; the status follows.
    const entry: RequestLog = {
      method: request.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: request.headers,
      body: undefined,
      status: 0,
    };
    log.push(entry);
    if (log.length > logLimit) log.splice(0, log.length - logLimit);
    if (dropped?.(entry)) {
      request.socket.destroy();
      return;
    }
    handle(request, response, url, entry)
      .catch((error: unknown) => {
        const badRequest = error instanceof BadRequest;
        const answer = badRequest
          ? fail(error.status, error.code, error.message)
          : fail(500, 'INTERNAL_ERROR', error instanceof Error ? error.message : String(error));
        if (!badRequest) console.error('[StandIn]', error);
        if (response.headersSent) response.destroy();
        else if (!request.complete) {
          // The rest of the body is never read: answer, then close the connection.
          answer.headers = { Connection: 'close' };
          response.once('finish', () => request.destroy());
          sendJson(response, answer, corsHeaders(request));
        } else sendJson(response, answer, corsHeaders(request));
        entry.status = answer.status;
      })
      .finally(() => {
        if (printRequests && (printStatic || !entry.path.startsWith(STATIC_PREFIX))) console.log(`${entry.method} ${entry.path} ${entry.status}`);
      });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const url = `http://${host}:${address.port}`;
  origin = url;

  return {
    url,
    apiBase: `${url}${API_PREFIX}`,
    log,
    state,
    dropRequests: (filter) => {
      dropped = filter;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
