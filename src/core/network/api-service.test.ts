/*
 * Drives ApiService against a mock server and checks the addresses it calls, how it unwraps
 * answers, which exceptions failures become, where the bearer token goes and when a 401 ends the
 * login. A single catch-all handler logs each request it receives in seen and replies with
 * whatever answer currently builds. A test sets answer before calling the service, or puts its own
 * handler in front with server.use when it needs the body or a delay. afterEach empties the log
 * and drops those extra handlers, but leaves answer as it was.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { EnvConfig } from '../config/env-config';
import {
  ApiException,
  BusinessException,
  NetworkException,
  NotFoundException,
  ServerException,
  TimeoutException,
  UnauthorizedException,
} from '../exceptions/api-exception';
import { nav } from '../../framework';
import { api, API_BASE, configureRoutes, CREATOR_BASE, startApiService, startAuth } from '../../test/api-harness';
import { ApiResponse } from './api-response';
import { ApiService } from './api-service';

interface Seen {
  method: string;
  url: string;
  authorization: string | null;
}

const seen: Seen[] = [];
/**
 * Held as a function so that each request gets a fresh Response, since a body can be read only
 * once. The value carries over from one test to the next.
 */
let answer: () => Response = () => HttpResponse.json({ success: true, data: {} });

const server = setupServer(
  http.all(/^https:\/\/(api|creator|cdn)\.test\//, ({ request }) => {
    seen.push({ method: request.method, url: request.url, authorization: request.headers.get('authorization') });
    return answer();
  }),
);

// A request outside the three test hosts fails instead of reaching the network, so a wrongly
// joined address cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // Emptied in place, because the handler keeps pushing to this same array; the token tests read
  // seen[0] and need their own request there.
  seen.length = 0;
  EnvConfig.reset();
  vi.useRealTimers();
});
afterAll(() => server.close());

const json = (body: unknown, status = 200) => () => HttpResponse.json(body as object, { status });

describe('ApiService requests', () => {
  const object = { id: 7, title: '书' };
  // Each row gives a call, the one request it must produce, the answer and the unwrapped result.
  // With a per-call base, exactly one slash must join the parts: a base ending in "/" plus
  // "/earnings" loses one, while the bare "withdraw" gains one. An envelope is unwrapped only when
  // it has a "success" key and non-null data; otherwise the whole body comes back if it fits the
  // expected kind.
  it.each<[string, (s: ApiService) => Promise<unknown>, string, string, () => Response, unknown]>([
    ['relative path without "/"', (s) => s.get('books/7', { expect: 'object' }), 'GET', api('/books/7'), json({ success: true, data: object }), object],
    ['relative path with "/"', (s) => s.get('/books/7', { expect: 'object' }), 'GET', api('/books/7'), json({ success: true, data: object }), object],
    ['per-call base with trailing "/"', (s) => s.get('/earnings', { baseUrl: `${CREATOR_BASE}/` }), 'GET', `${CREATOR_BASE}/earnings`, json({ success: true, data: 1 }), 1],
    ['per-call base, bare path', (s) => s.post('withdraw', { baseUrl: CREATOR_BASE, data: { a: 1 } }), 'POST', `${CREATOR_BASE}/withdraw`, json({ success: true, data: 'ok' }), 'ok'],
    ['absolute URL ignores both bases', (s) => s.get('https://cdn.test/a.json', { baseUrl: CREATOR_BASE }), 'GET', 'https://cdn.test/a.json', json([1]), [1]],
    ['query parameters', (s) => s.get('/search/books', { queryParameters: { page: 1, keyword: '三体' } }), 'GET', api('/search/books?page=1&keyword=%E4%B8%89%E4%BD%93'), json({ success: true, data: [] }), []],
    ['put on the main base', (s) => s.put('/users/me', { data: { nickname: 'n' } }), 'PUT', api('/users/me'), json({ success: true, data: object }), object],
    ['delete on the main base', (s) => s.delete('/bookshelf/7'), 'DELETE', api('/bookshelf/7'), json({ success: true, data: true }), true],
    ['no "success": whole object', (s) => s.get('/x', { expect: 'object' }), 'GET', api('/x'), json({ data: object }), { data: object }],
    ['null data: whole envelope for an object', (s) => s.get('/x', { expect: 'object' }), 'GET', api('/x'), json({ success: true, data: null, message: 'm' }), { success: true, data: null, message: 'm' }],
    ['absent data: whole envelope for any', (s) => s.get('/x'), 'GET', api('/x'), json({ success: true }), { success: true }],
    ['"success": null counts as true', (s) => s.get('/x', { expect: 'list' }), 'GET', api('/x'), json({ success: null, data: [1, 2] }), [1, 2]],
    ['bare list answer', (s) => s.get('/x', { expect: 'list' }), 'GET', api('/x'), json([{ id: 1 }]), [{ id: 1 }]],
    ['text answer', (s) => s.get('/x', { expect: 'text' }), 'GET', api('/x'), () => HttpResponse.text('plain'), 'plain'],
  ])('%s', async (_name, call, method, url, body, expected) => {
    const service = await startApiService();
    answer = body;
    await expect(call(service)).resolves.toEqual(expected);
    // Comparing the full log also proves that the call was sent once, with no retry.
    expect(seen.map((s) => [s.method, s.url])).toEqual([[method, url]]);
  });

  // These answers arrive with status 200, so the request itself succeeds. _send calls unwrapBody
  // after its try block, which is why the conversion error reaches the caller as it is and is not
  // mapped to an ApiException.
  it.each<[string, () => Response, 'object' | 'list' | 'text']>([
    ['null data for a list', json({ success: true, data: null }), 'list'],
    ['a list for an object', json({ success: true, data: [] }), 'object'],
    ['an object for a text', json({ success: true, data: {} }), 'text'],
    ['a text for an object', () => HttpResponse.text('<html>'), 'object'],
    ['a "success" that is not a flag', json({ success: 'yes', data: {} }), 'object'],
  ])('data of the wrong kind fails the conversion, not the request: %s', async (_name, body, expectKind) => {
    const service = await startApiService();
    answer = body;
    // Turns the rejection into a value that can be checked twice; a call that wrongly succeeded
    // would yield a non-Error and fail the next line.
    const failure = await service.get('/x', { expect: expectKind }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  it('sends a form as multipart with the upload time-outs', async () => {
    const service = await startApiService();
    let received: { type: string | null; file: string; name: unknown } | undefined;
    // Placed before the catch-all, because this test must read the form on the server side and the
    // shared handler logs no body.
    server.use(
      http.post(api('/upload/image'), async ({ request }) => {
        const form = await request.formData();
        received = { type: request.headers.get('content-type'), file: await (form.get('file') as File).text(), name: form.get('name') };
        return HttpResponse.json({ success: true, data: { url: '/u/1.png' } });
      }),
    );
    const form = new FormData();
    form.append('file', new Blob(['png-bytes']), 'cover.png');
    form.append('name', 'cover');
    // post folds both phases into one client time-out, the longer of the two: here
    // Math.max(300000, 300000), in place of the default 30000.
    const options = { sendTimeoutMs: 300_000, receiveTimeoutMs: 300_000 };
    await expect(service.post('/upload/image', { data: form, options, expect: 'object' })).resolves.toEqual({ url: '/u/1.png' });
    // post names only the bare multipart type; the boundary has to be added on the way out, or the
    // server could not split the parts.
    expect(received).toEqual({ type: expect.stringMatching(/^multipart\/form-data; boundary=/), file: 'png-bytes', name: 'cover' });
  });

  it('refuses to run before init and to init twice', async () => {
    const fresh = new ApiService();
    expect(fresh.isInitialized).toBe(false);
    // _send is async, so the missing client shows up as a rejection that catch can take, not as a
    // synchronous throw.
    const early = await fresh.get('/x').catch((e: unknown) => e);
    expect(early).not.toBeInstanceOf(ApiException);
    expect((early as Error).message).toBe('ApiService has not been initialized. Call init() first.');
    const service = await startApiService();
    expect(service.isInitialized).toBe(true);
    // The second init throws before it loads the configuration or builds a client, so the first
    // client stays in use.
    await expect(service.init()).rejects.toThrow();
    expect(seen).toEqual([]);
  });

  it('writes an envelope back with only its present fields', () => {
    // The error map is reduced to its message, and a missing "success" is written back as true, as
    // the next line shows.
    expect(ApiResponse.fromJson({ success: false, error: { message: 'x' } }).toJson()).toEqual({ success: false, error: 'x' });
    expect(ApiResponse.fromJson({ data: [1], message: 'm' }).toJson()).toEqual({ success: true, data: [1], message: 'm' });
  });
});

describe('ApiService failures', () => {
  // A refusal at status 200 never enters the client's error path; it is raised while the body is
  // unwrapped, so it carries no status code. The text comes from error first, then message, then a
  // fixed default, and an error map without a message is written out as JSON.
  it.each<[string, unknown, string]>([
    ['bare refusal', { success: false }, '请求失败'],
    ['error text first', { success: false, error: 'e', message: 'm' }, 'e'],
    ['message when no error', { success: false, message: 'm' }, 'm'],
    ['error map message', { success: false, error: { message: 'x' } }, 'x'],
    ['error map message of another kind', { success: false, error: { message: 5 } }, '5'],
    ['error map without message', { success: false, error: { code: 1 } }, '{"code":1}'],
  ])('a refused envelope at 200 is a BusinessException: %s', async (_name, body, message) => {
    const service = await startApiService();
    answer = json(body);
    const failure = await service.get('/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BusinessException);
    expect(failure).toMatchObject({ message, statusCode: undefined });
  });

  const text = (body: string, status: number) => () => new HttpResponse(body, { status });
  // The never[] parameters let the column hold exception classes whatever their constructors take.
  // Some rows fix less obvious rules: 502 is reported as 500, an empty message is kept instead of
  // falling back to error, and a 403 with a plain text body becomes a NetworkException with the
  // client's own wording. TOKEN_EXPIRED on the creator base starts no refresh, because only
  // main-API addresses qualify.
  it.each<[string, string, () => Response, new (...a: never[]) => ApiException, number | undefined, string]>([
    ['404 without body', '/x', text('', 404), NotFoundException, 404, '请求的资源不存在'],
    ['404 with a message', '/x', json({ message: '书籍不存在' }, 404), NotFoundException, 404, '书籍不存在'],
    ['500', '/x', text('boom', 500), ServerException, 500, '服务器错误，请稍后重试'],
    ['502 keeps code 500', '/x', json({ error: 'bad gateway' }, 502), ServerException, 500, 'bad gateway'],
    ['403 with an error text', '/x', json({ error: 'no' }, 403), BusinessException, undefined, 'no'],
    ['403 with an error map', '/x', json({ error: { message: 'm' } }, 403), BusinessException, undefined, 'm'],
    ['403 with an error map without message', '/x', json({ error: { code: 7 } }, 403), BusinessException, undefined, '{"code":7}'],
    ['400 with an empty message', '/x', json({ message: '', error: 'e' }, 400), BusinessException, undefined, ''],
    ['400 with an empty map', '/x', json({}, 400), BusinessException, undefined, '请求失败'],
    ['403 with a text body', '/x', text('forbidden', 403), NetworkException, undefined, 'Request failed with status code 403'],
    ['401 on a public path', '/books/7', text('', 401), UnauthorizedException, 401, '请登录后操作'],
    ['401 on a public path with a text', '/books/7', json({ error: 'x' }, 401), UnauthorizedException, 401, 'x'],
    ['401 on the creator base', `${CREATOR_BASE}/earnings`, json({ error: { message: 'TOKEN_EXPIRED' } }, 401), UnauthorizedException, 401, 'TOKEN_EXPIRED'],
    ['lost connection', '/x', () => HttpResponse.error(), NetworkException, undefined, '网络连接失败，请检查网络设置'],
  ])('%s', async (_name, path, body, kind, statusCode, message) => {
    const service = await startApiService();
    answer = body;
    const failure = await service.get(path).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    expect(failure).toMatchObject({ statusCode, message });
  });

  it('times out with the per-request time-outs', async () => {
    const service = await startApiService();
    // The /slow handler answers this test, so this value serves the ones after it: the last row
    // above left a connection error in answer, and the token tests, which set none, would reject
    // on it.
    answer = () => HttpResponse.json({ success: true });
    server.use(http.post(api('/slow'), async () => (await delay(300), HttpResponse.json({ success: true }))));
    // The longer time-out counts, so the call gives up after Math.max(20, 30) = 30 ms, well before
    // the answer due at 300 ms.
    const failure = await service.post('/slow', { options: { sendTimeoutMs: 20, receiveTimeoutMs: 30 } }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TimeoutException);
    expect(failure).toMatchObject({ message: '请求超时，请稍后重试', statusCode: undefined });
  });
});

describe('ApiService bearer token', () => {
  // The token goes out only to addresses at or below the main or creator base. "/api/v10" shares
  // its leading characters with "/api/v1" but not the following slash, and plain or encoded dot
  // segments are resolved before the comparison, so both climbing rows end outside the base.
  it.each<[string, string, boolean]>([
    ['main base, relative path', '/users/me', true],
    ['main base, absolute URL', `${API_BASE}/users/me`, true],
    ['creator base', `${CREATOR_BASE}/earnings`, true],
    ['foreign origin', 'https://cdn.test/api/v1/users/me', false],
    ['same origin outside the base path', 'https://api.test/api/v10/users', false],
    ['climbing out of the base path', `${API_BASE}/../../admin`, false],
    ['climbing out with encoded dots', `${API_BASE}/%2e%2e/%2E%2E/admin`, false],
  ])('%s', async (_name, path, carries) => {
    const service = await startApiService();
    // Starting the login after the client works because the request hook looks the login up anew
    // for each request.
    await startAuth({ token: 'tok-1', refreshToken: 'ref-1' });
    await service.get(path);
    expect(seen[0].authorization).toBe(carries ? 'Bearer tok-1' : null);
  });

  it('is left out for a guest', async () => {
    const service = await startApiService();
    await startAuth();
    await service.get('/users/me');
    expect(seen[0].authorization).toBeNull();
  });
});

describe('ApiService 401 without a token refresh', () => {
  // The last two columns say whether the login ends and whether the app moves to the login page.
  // They differ on the login page itself: the tokens are cleared and the timer still runs, but the
  // redirect returns early because that route is already showing.
  it.each<[string, string, string, boolean, boolean]>([
    ['non-public "like" path ends the login', '/books/7/like', '/book-detail', true, true],
    ['public book path keeps it', '/books/7', '/book-detail', false, false],
    ['on the login page: cleared, no navigation', '/users/me', '/login/phone', true, false],
  ])('%s', async (_name, path, current, ends, navigates) => {
    // Must come before the call, so that the redirect's setTimeout is created on the fake clock.
    vi.useFakeTimers();
    configureRoutes();
    void nav.offAllNamed(current, { arguments: { bookId: '7' } });
    const service = await startApiService();
    const { auth } = await startAuth({ token: 'tok-1', refreshToken: 'ref-1' });
    // Any text other than TOKEN_EXPIRED makes the error hook rethrow at once, so no refresh is
    // tried and the 401 goes straight to the login check.
    answer = json({ success: false, error: 'UNAUTHORIZED' }, 401);

    const failure = await service.post(path).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnauthorizedException);
    expect(failure).toMatchObject({ message: 'UNAUTHORIZED', statusCode: 401 });
    expect(auth.checkIsLoggedIn()).toBe(!ends);

    // The redirect waits 100 ms: nothing may have moved at 99, and the one extra millisecond must
    // trigger it.
    await vi.advanceTimersByTimeAsync(99);
    expect(nav.currentRoute).toBe(current);
    await vi.advanceTimersByTimeAsync(1);
    if (navigates) {
      expect(nav.currentRoute).toBe('/login/phone');
      // The route left behind and its arguments travel along, so the login page knows where the
      // user came from.
      expect(nav.arguments).toEqual({ redirect: current, arguments: { bookId: '7' } });
      expect(nav.stack).toHaveLength(1);
    } else {
      expect(nav.currentRoute).toBe(current);
    }
    vi.useRealTimers();
  });
});
