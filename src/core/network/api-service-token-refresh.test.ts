/*
 * Drives the API service against a mock HTTP server to pin down when a 401 starts a token refresh,
 * how waiting calls share it, and when the login ends. The handlers record the calls that reach
 * them and answer through `refreshAnswer` and `resourceAnswer`, which a test swaps after `setUp`
 * and `afterEach` restores. By default only the new access token is accepted, so a call with the
 * old one fails first and succeeds on its retry. After each test the captured debug lines are
 * searched for token values.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { EnvConfig } from '../config/env-config';
import { ServerException, TimeoutException, UnauthorizedException } from '../exceptions/api-exception';
import { nav } from '../../framework';
import { api, configureRoutes, CREATOR_BASE, startApiService, startAuth } from '../../test/api-harness';
import { StorageKeys } from '../storage/storage-keys';

const OLD = { token: 'old-access', refreshToken: 'old-refresh', userId: 'u1' };
const NEW = { accessToken: 'new-access', refreshToken: 'new-refresh', expiresIn: 7200 };
const SECRETS = ['old-access', 'old-refresh', 'new-access', 'new-refresh', 'Bearer', 'Authorization'];

/**
 * The spelling of the message matters: in the table further down, the lower-case form starts no
 * refresh.
 */
const expired = () => HttpResponse.json({ success: false, message: 'TOKEN_EXPIRED' }, { status: 401 });

interface RefreshCall {
  body: unknown;
  authorization: string | null;
}
let refreshCalls: RefreshCall[] = [];
/**
 * A function rather than a fixed response, since a response body can be read only once.
 */
let refreshAnswer: () => Response | Promise<Response> = () => HttpResponse.json({ success: true, data: NEW });
/** Authorization headers that reached the protected resource. */
let resourceCalls: Array<string | null> = [];
let resourceAnswer: (authorization: string | null) => Response = (authorization) =>
  authorization === `Bearer ${NEW.accessToken}` ? HttpResponse.json({ success: true, data: { ok: true } }) : expired();

const server = setupServer(
  http.post(api('/auth/refresh'), async ({ request }) => {
    refreshCalls.push({ body: await request.json(), authorization: request.headers.get('authorization') });
    return refreshAnswer();
  }),
  http.all(/\/(users\/me\/stats|books\/7|earnings)(\?.*)?$/, async ({ request }) => {
    const authorization = request.headers.get('authorization');
    resourceCalls.push(authorization);
    // The call is recorded before the delay, so `slow` holds back the answer but not the count in
    // `resourceCalls`.
    if (new URL(request.url).searchParams.has('slow')) await delay(100);
    return resourceAnswer(authorization);
  }),
);

let debugSpy: MockInstance<typeof console.debug>;

// A request that no handler matches becomes an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  debugSpy = vi.spyOn(console, 'debug').mockImplementation(() => {});
  configureRoutes();
});
afterEach(() => {
  // No debug line may ever carry a token, a header or a refresh body.
  for (const [line] of debugSpy.mock.calls) {
    for (const secret of SECRETS) expect(String(line)).not.toContain(secret);
  }
  server.resetHandlers();
  refreshCalls = [];
  resourceCalls = [];
  refreshAnswer = () => HttpResponse.json({ success: true, data: NEW });
  resourceAnswer = (authorization) =>
    authorization === `Bearer ${NEW.accessToken}` ? HttpResponse.json({ success: true, data: { ok: true } }) : expired();
  EnvConfig.reset();
  // Several tests install fake timers; without this they would leak into the next test, where real
  // delays are awaited.
  vi.useRealTimers();
});
afterAll(() => server.close());

/**
 * Gives each test a running service, a login holding the old tokens, and `/profile` as the current
 * route. Tests compare against that route to see whether ending the login moved the user away.
 */
async function setUp() {
  const service = await startApiService();
  const login = await startAuth(OLD);
  void nav.offAllNamed('/profile');
  return { service, ...login };
}

describe('token refresh', () => {
  it('50 requests failing together share one refresh, then each retries once with the new token', async () => {
    const { service, auth, storage } = await setUp();
    // The 20 ms keep the refresh in flight while the other 401s come in, so that they have
    // something to join.
    refreshAnswer = async () => (await delay(20), HttpResponse.json({ success: true, data: NEW }));
    const before = Date.now();

    const results = await Promise.all(Array.from({ length: 50 }, () => service.get('/users/me/stats', { expect: 'object' })));

    expect(results).toEqual(Array.from({ length: 50 }, () => ({ ok: true })));
    // The refresh identifies itself by the refresh token in its body alone; the expired access
    // token must not be sent along as a header.
    expect(refreshCalls).toEqual([{ body: { refreshToken: OLD.refreshToken }, authorization: null }]);
    expect(resourceCalls.filter((a) => a === `Bearer ${OLD.token}`)).toHaveLength(50);
    expect(resourceCalls.filter((a) => a === `Bearer ${NEW.accessToken}`)).toHaveLength(50);
    // 50 first attempts plus 50 retries; a call retried twice would push this above 100.
    expect(resourceCalls).toHaveLength(100);
    expect([auth.getToken(), auth.getRefreshToken(), auth.getUserId()]).toEqual([NEW.accessToken, NEW.refreshToken, OLD.userId]);
    expect(await storage.getSecureString(StorageKeys.authToken)).toBe(NEW.accessToken);
    const expiresAt = storage.getInt(StorageKeys.authExpiresIn)!;
    // The expiry is stored as an absolute time in milliseconds: the moment of storing plus 7200 s
    // × 1000. That moment lies between `before` and now, so the distance from `before` is at least
    // 7,200,000 and the distance from now at most that.
    expect(expiresAt - before).toBeGreaterThanOrEqual(7200_000);
    expect(expiresAt - Date.now()).toBeLessThanOrEqual(7200_000);
    expect(nav.currentRoute).toBe('/profile');
  });

  it('a 401 that arrives after the refresh has finished retries without refreshing again', async () => {
    const { service } = await setUp();

    // Both calls go out with the old token. The second gets its 401 at once and refreshes, while
    // the first hears its own 401 about 100 ms later, when the new token is already held.
    const results = await Promise.all([
      service.get('/users/me/stats', { queryParameters: { slow: 1 } }),
      service.get('/users/me/stats'),
    ]);

    expect(results).toEqual([{ ok: true }, { ok: true }]);
    expect(refreshCalls).toHaveLength(1);
  });

  it('a failed refresh ends the login once and navigates once', async () => {
    vi.useFakeTimers();
    const { service, auth } = await setUp();
    // A route with arguments, so the last assertion can show that both survive the detour through
    // the login page.
    void nav.offAllNamed('/book-detail', { arguments: { bookId: '9' } });
    const clear = vi.spyOn(auth, 'clearToken');
    // Spied on only after the navigation above, so that one isn't counted.
    const navigate = vi.spyOn(nav, 'offAllNamed');
    refreshAnswer = () => HttpResponse.json({ success: false, error: 'REFRESH_TOKEN_INVALID' }, { status: 401 });

    // Catching each rejection turns it into a value; otherwise `Promise.all` would stop at the
    // first failure and the other 49 would go unchecked.
    const failures = await Promise.all(Array.from({ length: 50 }, () => service.get('/users/me/stats').catch((e: unknown) => e)));

    for (const failure of failures) {
      expect(failure).toBeInstanceOf(UnauthorizedException);
      // Callers see the message of their own 401, not the `REFRESH_TOKEN_INVALID` of the failed
      // refresh.
      expect(failure).toMatchObject({ message: 'TOKEN_EXPIRED', statusCode: 401 });
    }
    expect(refreshCalls).toHaveLength(1);
    // 50 and not 100: after a failed refresh nothing is retried.
    expect(resourceCalls).toHaveLength(50);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(auth.checkIsLoggedIn()).toBe(false);
    // The move to the login page is due 100 ms after the login ends. At 99 ms nothing may have
    // happened; the one further millisecond triggers it.
    await vi.advanceTimersByTimeAsync(99);
    expect(navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(nav.currentRoute).toBe('/login/phone');
    expect(nav.arguments).toEqual({ redirect: '/book-detail', arguments: { bookId: '9' } });
  });

  it('a retry answered 401 again is final: no second refresh, the login ends', async () => {
    vi.useFakeTimers();
    const { service, auth } = await setUp();
    // Rejects the new token too, so the refresh succeeds but the retry fails.
    resourceAnswer = () => expired();

    const failure = await service.get('/users/me/stats').catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(UnauthorizedException);
    expect(refreshCalls).toHaveLength(1);
    expect(resourceCalls).toEqual([`Bearer ${OLD.token}`, `Bearer ${NEW.accessToken}`]);
    expect(auth.checkIsLoggedIn()).toBe(false);
    expect(debugSpy).toHaveBeenCalledWith(expect.stringMatching(/^\[API\] Token 刷新失败: /));
    await vi.advanceTimersByTimeAsync(100);
    expect(nav.arguments).toEqual({ redirect: '/profile' });
  });

  it('a retry failing otherwise hands its own failure over and keeps the login', async () => {
    vi.useFakeTimers();
    const { service, auth } = await setUp();
    // The old token still gets the 401 that starts the refresh; only the retry meets the 503.
    resourceAnswer = (authorization) =>
      authorization === `Bearer ${NEW.accessToken}` ? HttpResponse.json({ error: 'down' }, { status: 503 }) : expired();

    const failure = await service.get('/users/me/stats').catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ServerException);
    // The exception carries 500 although the answer was 503, because `toApiException` hands
    // `ServerException` just the text, here the body's `error` string.
    expect(failure).toMatchObject({ message: 'down', statusCode: 500 });
    expect(auth.getToken()).toBe(NEW.accessToken);
    // 200 ms is well past the 100 ms after which an ended login would have navigated.
    await vi.advanceTimersByTimeAsync(200);
    expect(nav.currentRoute).toBe('/profile');
  });

  // The columns are a label, the path, the body of the 401, whether a refresh starts, and whether
  // the login survives. A 401 on the protected path that starts no refresh ends the login, while
  // on the public path and the creator base the login stays.
  it.each<[string, string, JsonBodyType, boolean, boolean]>([
    ['"message" on a protected path', '/users/me/stats', { message: 'TOKEN_EXPIRED' }, true, true],
    ['"error.message" on a protected path', '/users/me/stats', { error: { message: 'TOKEN_EXPIRED' } }, true, true],
    ['lower case', '/users/me/stats', { message: 'token_expired' }, false, false],
    ['a public path', '/books/7', { message: 'TOKEN_EXPIRED' }, false, true],
    ['the creator base', `${CREATOR_BASE}/earnings`, { message: 'TOKEN_EXPIRED' }, false, true],
  ])('what starts a refresh: %s', async (_name, path, body, refreshes, loginStays) => {
    vi.useFakeTimers();
    const { service, auth } = await setUp();
    resourceAnswer = (authorization) =>
      authorization === `Bearer ${NEW.accessToken}` ? HttpResponse.json({ success: true, data: 1 }) : HttpResponse.json(body, { status: 401 });

    const outcome = await service.get(path).catch((e: unknown) => e);

    expect(refreshCalls).toHaveLength(refreshes ? 1 : 0);
    // The 1 is the data of the retry, which shows that the caller never notices the first failure.
    if (refreshes) expect(outcome).toBe(1);
    else expect(outcome).toBeInstanceOf(UnauthorizedException);
    expect(auth.checkIsLoggedIn()).toBe(loginStays);
    await vi.advanceTimersByTimeAsync(200);
    expect(nav.currentRoute).toBe(loginStays ? '/profile' : '/login/phone');
  });

  it('401s arriving one by one while the refresh is in flight all join it', async () => {
    const { service } = await setUp();
    let release = () => {};
    // `release` does nothing until the refresh handler has run and replaced it, so a test must
    // know the refresh has arrived before calling it.
    refreshAnswer = () => new Promise((resolve) => (release = () => resolve(HttpResponse.json({ success: true, data: NEW }))));

    const calls = [service.get('/users/me/stats')];
    // Each later call fails in a task of its own, well after the refresh started.
    for (let i = 0; i < 3; i++) {
      // Waits until the calls sent so far have reached the server: one in the first round, three
      // in the last. The 5 ms that follow give the 401 time to travel back and be handled before
      // the next call starts.
      await vi.waitFor(() => expect(resourceCalls).toHaveLength(i + 1));
      await new Promise((resolve) => setTimeout(resolve, 5));
      calls.push(service.get('/users/me/stats'));
    }
    // Exactly four, all first attempts: no retry can have gone out while the refresh is held.
    await vi.waitFor(() => expect(resourceCalls).toHaveLength(4));
    await new Promise((resolve) => setTimeout(resolve, 5));
    release();

    expect(await Promise.all(calls)).toEqual([{ ok: true }, { ok: true }, { ok: true }, { ok: true }]);
    expect(refreshCalls).toHaveLength(1);
  });

  it('two expiry cycles in a row refresh twice, each with the refresh token then held', async () => {
    const { service, auth } = await setUp();
    const NEWER = { accessToken: 'newer-access', refreshToken: 'newer-refresh', expiresIn: 7200 };
    // Moving `accepted` on to the newer token makes the one just obtained expire, which starts the
    // second cycle.
    let accepted = NEW.accessToken;
    resourceAnswer = (authorization) => (authorization === `Bearer ${accepted}` ? HttpResponse.json({ success: true, data: { ok: true } }) : expired());

    expect(await Promise.all([service.get('/users/me/stats'), service.get('/users/me/stats')])).toEqual([{ ok: true }, { ok: true }]);
    accepted = NEWER.accessToken;
    refreshAnswer = () => HttpResponse.json({ success: true, data: NEWER });
    expect(await Promise.all([service.get('/users/me/stats'), service.get('/users/me/stats')])).toEqual([{ ok: true }, { ok: true }]);

    // The second refresh must send the token received from the first; sending the original again
    // would mean the rotated one was not kept.
    expect(refreshCalls.map((call) => call.body)).toEqual([{ refreshToken: OLD.refreshToken }, { refreshToken: NEW.refreshToken }]);
    expect(auth.getToken()).toBe(NEWER.accessToken);
  });

  it('sends no Authorization header once the login is cleared', async () => {
    const { service, auth } = await setUp();
    // Accepts any caller, so the header is the only thing that differs between the two calls.
    resourceAnswer = () => HttpResponse.json({ success: true, data: 1 });
    await service.get('/users/me/stats');
    await auth.clearToken();
    await service.get('/users/me/stats');

    expect(resourceCalls).toEqual([`Bearer ${OLD.token}`, null]);
  });

  // Each row changes the login while the refresh is in flight and names the access token that must
  // be held afterwards: none after a logout, the other user's after a new login.
  it.each<[string, (auth: Awaited<ReturnType<typeof setUp>>['auth']) => Promise<void>, string | undefined]>([
    ['a logout', (auth) => auth.clearToken(), undefined],
    ['a new login', (auth) => auth.setToken('other-access', 7200, 'other-refresh', { newUserId: 'u2' }), 'other-access'],
  ])('a refresh answering after %s is dropped; the waiting calls fail and the login then held stays', async (_name, change, tokenAfter) => {
    // Only the timeout functions are faked; everything else, `Date` included, keeps running for
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { service, auth, storage } = await setUp();
    let release = () => {};
    refreshAnswer = () => new Promise((resolve) => (release = () => resolve(HttpResponse.json({ success: true, data: NEW }))));

    const call = service.get('/users/me/stats').catch((e: unknown) => e);
    // Once the refresh is recorded, `release` holds the real resolver and the login can be changed
    // with the answer still outstanding.
    await vi.waitFor(() => expect(refreshCalls).toHaveLength(1));
    await change(auth);
    release();

    expect(await call).toBeInstanceOf(UnauthorizedException);
    expect(auth.getToken()).toBe(tokenAfter);
    // Storage is checked as well as memory, since a late write there would bring the dropped
    // tokens back at the next start.
    expect(await storage.getSecureString(StorageKeys.authToken)).toBe(tokenAfter);
    await vi.advanceTimersByTimeAsync(200);
    expect(nav.currentRoute).toBe('/profile');
    // Only the first attempt: the dropped refresh must not lead to a retry under a login that has
    // since changed.
    expect(resourceCalls).toHaveLength(1);
  });

  it('a refresh that never answers fails the waiting calls with the time-out after 30 s and keeps the login', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { service, auth } = await setUp();
    refreshAnswer = () => new Promise<Response>(() => {});

    const calls = [service.get('/users/me/stats'), service.get('/users/me/stats')].map((call) => call.catch((e: unknown) => e));
    await vi.waitFor(() => expect(refreshCalls).toHaveLength(1));
    // `vi.waitFor` itself moves fake time forward a little at each check, so the two steps leave a
    // margin around the limit: 29 s stays below 30 s, and 1.5 s more goes past it.
    await vi.advanceTimersByTimeAsync(29_000);
    let settled = false;
    void Promise.all(calls).then(() => (settled = true));
    // Advancing by 0 ms lets pending promise callbacks run, so `settled` would already be true if
    // the calls had finished early.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1_500);

    for (const failure of await Promise.all(calls)) {
      expect(failure).toBeInstanceOf(TimeoutException);
      expect(failure).toMatchObject({ message: '请求超时，请稍后重试' });
    }
    // A time-out says nothing about whether the refresh token is still good, so the old login is
    // kept for a later attempt.
    expect(auth.getToken()).toBe(OLD.token);
    await vi.advanceTimersByTimeAsync(200);
    expect(nav.currentRoute).toBe('/profile');
  });

  // The last column tells whether the answer is accepted. Tokens are taken from an envelope or a
  // bare map, but an `expiresIn` given as text, a missing refresh token or a 500 with otherwise
  // valid data is refused. A lost connection also ends the login, unlike the time-out above.
  it.each<[string, () => Response, boolean]>([
    ['an envelope with new tokens', () => HttpResponse.json({ success: true, data: NEW }), true],
    ['a bare token map with 201', () => HttpResponse.json(NEW, { status: 201 }), true],
    ['"expiresIn" as a text', () => HttpResponse.json({ success: true, data: { ...NEW, expiresIn: '7200' } }), false],
    ['no refresh token in the answer', () => HttpResponse.json({ success: true, data: { accessToken: 'new-access', expiresIn: 60 } }), false],
    ['status 500', () => HttpResponse.json({ success: true, data: NEW }, { status: 500 }), false],
    ['lost connection', () => HttpResponse.error(), false],
  ])('refresh answer: %s', async (_name, answer, stored) => {
    const { service, auth } = await setUp();
    refreshAnswer = answer;

    const outcome = await service.get('/users/me/stats').catch((e: unknown) => e);

    expect(outcome instanceof UnauthorizedException).toBe(!stored);
    // A refused answer leaves no refresh token at all, not the old one, because the login was
    // cleared.
    expect(auth.getRefreshToken()).toBe(stored ? NEW.refreshToken : undefined);
  });

  it('without a refresh token no refresh is sent', async () => {
    const { service, auth } = await setUp();
    await auth.setToken(OLD.token, 60, '');

    // With nothing to refresh with, the caller gets the failure of its own 401.
    await expect(service.get('/users/me/stats')).rejects.toBeInstanceOf(UnauthorizedException);
    expect(refreshCalls).toEqual([]);
  });
});
