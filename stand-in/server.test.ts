import { get } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Router, ok } from './router';
import { createStandIn, type StandIn } from './server';
import { parseRange } from './static-files';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await createStandIn({ host: '127.0.0.2', port: 0 });
});

afterAll(async () => {
  await standIn.close();
});

async function call(path: string, init?: RequestInit) {
  const response = await fetch(`${standIn.url}${path}`, init);
  // A body that is not JSON is left unread, so the caller can still take it; the SVG test measures
  // its size that way.
  return { response, json: response.headers.get('content-type')?.includes('json') ? await response.json() : undefined };
}

function rawStatus(path: string): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    // The path option replaces the one in the URL and goes out as written. resume drains the body
    // so the response can end and free its socket.
    get(`${standIn.url}/`, { path }, (response) => {
      response.resume();
      resolve(response.statusCode);
    }).on('error', reject);
  });
}

describe('stand-in service', () => {
  it('answers the health route in the envelope and logs what it received', async () => {
    const { response, json } = await call('/api/v1/health?probe=1', { headers: { Authorization: 'Bearer t1' } });

    expect(standIn.url).toMatch(/^http:\/\/127\.0\.0\.2:\d+$/);
    expect(standIn.apiBase).toBe(`${standIn.url}/api/v1`);
    expect(response.status).toBe(200);
    expect(json).toEqual({ success: true, data: { status: 'ok', seed: standIn.state.seed } });
    expect(standIn.log.at(-1)).toMatchObject({
      method: 'GET',
      path: '/api/v1/health',
      query: { probe: '1' },
      status: 200,
      headers: { authorization: 'Bearer t1' },
    });
  });

  it.each([
    ['an unknown API path', 'GET', '/api/v1/no-such-thing', 404, 'NOT_FOUND'],
    ['a path outside the API', 'GET', '/health', 404, 'NOT_FOUND'],
    ['a known path with another method', 'DELETE', '/api/v1/health', 405, 'METHOD_NOT_ALLOWED'],
  ])('answers %s with a failure envelope', async (_case, method, path, status, error) => {
    const { response, json } = await call(path, { method });

    expect(response.status).toBe(status);
    expect(json).toMatchObject({ success: false, error });
    expect(typeof json.message).toBe('string');
  });

  it('drops the requests a filter picks without an answer, logging them, until the filter is lifted', async () => {
    standIn.dropRequests((r) => r.query.probe === 'down');
    await expect(fetch(`${standIn.url}/api/v1/health?probe=down`)).rejects.toThrow();
    expect((await call('/api/v1/health?probe=up')).response.status).toBe(200);
    // The request is logged before the filter sees it, and its status stays 0. The probe=up call
    // came later and is the last entry, so this one is second from the end.
    expect(standIn.log.at(-2)).toMatchObject({ path: '/api/v1/health', query: { probe: 'down' }, status: 0 });
    standIn.dropRequests();
    expect((await call('/api/v1/health?probe=down')).response.status).toBe(200);
  });

  it('keeps the parsed JSON body in the log and rejects a malformed one', async () => {
    // No route has to match here: the body is parsed and logged before the router is asked.
    await call('/api/v1/anything', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '13800000000' }),
    });
    expect(standIn.log.at(-1)).toMatchObject({ method: 'POST', body: { phone: '13800000000' } });

    // Parsing fails before the router is asked, so the answer is 400 whatever the routes say about
    // POST.
    const { response, json } = await call('/api/v1/health', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"phone":',
    });
    expect(response.status).toBe(400);
    expect(json).toMatchObject({ success: false, error: 'BAD_REQUEST' });
  });

  it('answers a broken percent escape with 400 and a body over the limit with 413 before closing', async () => {
    // %zz is not hexadecimal, and %E4%B8 is a three-byte UTF-8 character without its last byte.
    // The API paths get their 400 through the router, the static ones from a check made before a
    // file is looked up.
    for (const path of ['/api/v1/books/%zz', '/api/v1/books/%E4%B8', '/static/covers/%zz.svg', '/static/uploads/%E4%B8']) {
      const { response, json } = await call(path);
      expect(response.status, path).toBe(400);
      expect(json).toMatchObject({ success: false, error: 'BAD_REQUEST' });
    }

    // Streamed without a length, so the limit is hit while reading.
    const chunk = new Uint8Array(1024 * 1024);
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // 24 chunks of 1 MiB exceed the 20 MiB limit; the count passes it at the 21st.
        if (sent++ < 24) controller.enqueue(chunk);
        else controller.close();
      },
    });
    // fetch demands duplex 'half' for a stream body. The server can answer while the upload is
    // unfinished and then closes the connection.
    const large = await call('/api/v1/health', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(large.response.status).toBe(413);
    expect(large.json).toMatchObject({ success: false, error: 'PAYLOAD_TOO_LARGE', message: '文件过大，最大 20 MB' });
  });

  it('keeps a bounded log with large bodies cut to their start', async () => {
    const small = await createStandIn({ host: '127.0.0.2', port: 0, logLimit: 3 });
    try {
      // 200,011 bytes of ASCII: above the 64 KiB logging limit, and with one byte per character,
      // so big.length can stand for the byte count below.
      const big = JSON.stringify({ text: 'x'.repeat(200_000) });
      for (let i = 0; i < 5; i++) {
        await fetch(`${small.apiBase}/health?n=${i}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: big });
      }
      // Five requests against a limit of 3 push out the oldest, n=0 and n=1.
      expect(small.log.map((entry) => entry.query.n)).toEqual(['2', '3', '4']);
      const body = small.log[2].body as { cut: boolean; bytes: number; start: string };
      expect(body).toMatchObject({ cut: true, bytes: big.length });
      expect(body.start.length).toBeLessThanOrEqual(1024);
    } finally {
      await small.close();
    }
  });

  it('answers a CORS preflight for the requesting origin and marks real answers alike', async () => {
    const origin = 'http://127.0.0.2:5173';
    const preflight = await fetch(`${standIn.apiBase}/health`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization.*Content-Type/);

    // Failures need the header as well: without it a browser would hide the error answer from the
    // page.
    const { response } = await call('/api/v1/no-such-thing', { headers: { Origin: origin } });
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('serves fixtures with their content type and byte ranges, and nothing outside them', async () => {
    const whole = await call('/static/covers/sample-cover.svg');
    expect(whole.response.status).toBe(200);
    expect(whole.response.headers.get('content-type')).toBe('image/svg+xml');
    expect(whole.response.headers.get('accept-ranges')).toBe('bytes');
    const size = (await whole.response.arrayBuffer()).byteLength;

    const part = await fetch(`${standIn.url}/static/covers/sample-cover.svg`, { headers: { Range: 'bytes=0-3' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 0-3/${size}`);
    expect(await part.text()).toBe('<svg');

    // Sent raw: fetch would resolve the dots before they reach the server.
    for (const path of ['/static/../server.ts', '/static/covers/..%2f..%2fserver.ts', '/static/covers/missing.svg']) {
      // The server's own URL parsing turns the first path into /server.ts, outside /static/, so it
      // ends as an unknown route. In the second, %2f hides the slashes from that parsing;
      // resolveFile decodes them and holds the path under the fixtures root, where no such file
      // exists.
      expect(await rawStatus(path), path).toBe(404);
    }
  });
});

describe('parseRange', () => {
  // Ends are inclusive, so 99 is the last byte. 50-500 is cut to 99 and a suffix of 500 to the
  // whole file, while a start at 100 lies past the end. undefined means the header is ignored.
  it.each([
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=90-', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=50-500', { start: 50, end: 99 }],
    ['bytes=-500', { start: 0, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=9-3', 'unsatisfiable'],
    ['bytes=0-1,5-6', undefined],
    ['items=0-1', undefined],
    [undefined, undefined],
  ])('reads %s of a 100-byte file', (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });
});

describe('Router', () => {
  it('matches path parameters, decodes them and tells a wrong method from a missing route', () => {
    const handler = () => ok(null);
    const router = new Router().get('/books/:bookId/chapters/:index', handler).post('/books', handler);

    expect(router.match('GET', '/books/b%201/chapters/3')).toEqual({
      kind: 'found',
      handler,
      params: { bookId: 'b 1', index: '3' },
    });
    // The path is known for POST only; the server turns this result into a 405 with an Allow
    // header.
    expect(router.match('GET', '/books')).toEqual({ kind: 'method-not-allowed', allowed: ['POST'] });
    expect(router.match('GET', '/books/1/chapters')).toEqual({ kind: 'not-found' });
    expect(() => router.post('/books', handler)).toThrow('POST /books');
  });
});

describe('stand-in request lines', () => {
  it.each([
    [false, ['GET /api/v1/health 200']],
    [true, ['GET /api/v1/health 200', 'GET /static/covers/sample-cover.svg 200']],
  ])('with printStatic %s print the /static/ requests only when asked', async (printStatic, lines) => {
    const printed: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
    const service = await createStandIn({ host: '127.0.0.2', port: 0, printRequests: true, printStatic });
    try {
      await (await fetch(`${service.url}/api/v1/health`)).text();
      await (await fetch(`${service.url}/static/covers/sample-cover.svg`)).text();
      // The line is printed after the answer is sent, for a file once the response closes, so the
      // client may finish first; the pause lets the line arrive.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(printed).toEqual(lines);
    } finally {
      spy.mockRestore();
      await service.close();
    }
  });
});
