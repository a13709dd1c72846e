import { describe, expect, it } from 'vitest';
import { createStandIn } from '../server';
import { setupStandIn } from '../test-client';
import { authOf, STAND_IN_SMS_CODE, type IssuedTokens } from './auth';

const { standIn, call, login } = setupStandIn();

describe('stand-in auth', () => {
  // The short phone has ten digits, while a valid one is a 1 followed by ten more. Phone format is
  // checked before the code.
  it.each<[string, string, unknown, number]>([
    ['a code for a valid phone', '/auth/send-code', { phone: '13800000000' }, 200],
    ['a code for a short phone', '/auth/send-code', { phone: '1380000000' }, 400],
    ['a login with the code', '/auth/phone/login', { phone: '19912345678', code: STAND_IN_SMS_CODE }, 200],
    ['a login with a wrong code', '/auth/phone/login', { phone: '19912345678', code: '000000' }, 400],
    ['a login for a phone not starting with 1', '/auth/phone/login', { phone: '29912345678', code: STAND_IN_SMS_CODE }, 400],
  ])('%s', async (_name, path, body, status) => {
    expect((await call('POST', path, { body })).status).toBe(status);
  });

  it('logs in, serves the profile and keeps the user across logins', async () => {
    const first = await login('13811112222');
    expect(first).toMatchObject({ expiresIn: 7200, user: { phone: '13811112222' } });
    expect((await call('GET', '/users/me', { token: first.accessToken })).json.data).toMatchObject({ id: first.user.id, phone: '13811112222' });
    expect((await login('13811112222')).user.id).toBe(first.user.id);
    // A call without a token gets its own message, distinct from the TOKEN_EXPIRED given for a
    // refused one.
    expect(await call('GET', '/users/me')).toMatchObject({ status: 401, json: { success: false, message: '请先登录' } });
  });

  it('an expired access token answers TOKEN_EXPIRED until a refresh, which rotates the pair', async () => {
    const tokens = await login('13800000001');
    // Marks only the access tokens issued so far, so the one from the refresh below works.
    authOf(standIn().state).expireAccessTokens();
    expect(await call('GET', '/users/me', { token: tokens.accessToken })).toMatchObject({ status: 401, json: { success: false, message: 'TOKEN_EXPIRED' } });

    const refreshed = await call<IssuedTokens>('POST', '/auth/refresh', { body: { refreshToken: tokens.refreshToken } });
    expect(refreshed.status).toBe(200);
    expect((await call('GET', '/users/me', { token: refreshed.json.data.accessToken })).status).toBe(200);
    // The refresh above spent this token, and each can be traded once.
    expect((await call('POST', '/auth/refresh', { body: { refreshToken: tokens.refreshToken } })).status).toBe(401);
  });

  it('revoked refresh tokens and a logout end the login', async () => {
    const a = await login('13800000003');
    authOf(standIn().state).revokeRefreshTokens();
    expect((await call('POST', '/auth/refresh', { body: { refreshToken: a.refreshToken } })).status).toBe(401);

    const b = await login('13800000004');
    // Logout is called with the access token alone, yet the refresh token dies too: both were
    // issued no later than the recorded logout time.
    expect((await call('POST', '/auth/logout', { token: b.accessToken })).status).toBe(200);
    expect((await call('GET', '/users/me', { token: b.accessToken })).status).toBe(401);
    expect((await call('POST', '/auth/refresh', { body: { refreshToken: b.refreshToken } })).status).toBe(401);
  });

  it('answers a token it does not accept with TOKEN_EXPIRED wherever the caller is read; only a call without one is a guest', async () => {
    const tokens = await login('13800000005');
    authOf(standIn().state).expireAccessTokens();
    // Swaps the last two signature characters and keeps the length, so the comparison itself must
    // reject it. A 32-byte signature in base64url never ends in x, so the result can't match the
    // original by chance.
    const forged = `${tokens.accessToken.slice(0, -2)}xx`;
    for (const path of ['/bookshelf', '/history', '/books/b1/reading-progress', '/users/me']) {
      // Three ways to be refused: expired, not shaped like a token, and wrongly signed.
      for (const token of [tokens.accessToken, 'at_unknown', forged]) {
        expect(await call('GET', path, { token }), `${path} ${token}`).toMatchObject({ status: 401, json: { message: 'TOKEN_EXPIRED' } });
      }
    }
    expect((await call('GET', '/bookshelf')).status).toBe(200);
    // Routes that never look at the caller answer as before.
    expect((await call('GET', '/books/drama', { token: forged })).status).toBe(200);
    // Login reads only the body, so a stale token in the header can't block signing in again.
    expect((await call('POST', '/auth/phone/login', { token: 'at_unknown', body: { phone: '13800000005', code: STAND_IN_SMS_CODE } })).status).toBe(200);
  });

  it('keeps logins valid across a restart with the same key, and only then', async () => {
    // Port 0 lets the system pick a free port, which is why the calls use apiBase.
    const first = await createStandIn({ host: '127.0.0.2', port: 0, tokenKey: 'k1' });
    const login = await fetch(`${first.apiBase}/auth/phone/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '13800000006', code: STAND_IN_SMS_CODE }),
    });
    const { accessToken, refreshToken, user } = ((await login.json()) as { data: IssuedTokens & { user: { id: string } } }).data;
    await first.close();

    // With k1 the signature still checks out and the user is rebuilt from the token's claims, as
    // the new server has no memory of it. With k2 the signature differs, so both tokens get 401.
    for (const [key, status] of [['k1', 200], ['k2', 401]] as const) {
      const again = await createStandIn({ host: '127.0.0.2', port: 0, tokenKey: key });
      try {
        const me = await fetch(`${again.apiBase}/users/me`, { headers: { Authorization: `Bearer ${accessToken}` } });
        expect(me.status, key).toBe(status);
        if (status === 200) expect(((await me.json()) as { data: { id: string } }).data.id).toBe(user.id);
        const refreshed = await fetch(`${again.apiBase}/auth/refresh`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ refreshToken }),
        });
        // The k1 round spends the refresh token only in that server's memory, so the 401 under k2
        // comes from the key.
        expect(refreshed.status, key).toBe(status);
      } finally {
        // Closes the server even when an expectation fails, so none is left listening.
        await again.close();
      }
    }
  });
});
