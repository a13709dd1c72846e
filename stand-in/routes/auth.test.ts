import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../server';
import { authOf, STAND_IN_SMS_CODE, type IssuedTokens, type StandInUser } from './auth';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await createStandIn({ host: '127.0.0.2', port: 0 });
});
afterAll(() => standIn.close());

async function call<T = Record<string, string>>(method: string, path: string, { body, token }: { body?: unknown; token?: string } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${standIn.apiBase}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: response.status, json: (await response.json()) as { success: boolean; data: T; message?: string } };
}

const login = async (phone = '13800000001') =>
  (await call<IssuedTokens & { user: StandInUser }>('POST', '/auth/phone/login', { body: { phone, code: STAND_IN_SMS_CODE } })).json.data;

describe('stand-in auth', () => {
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
    expect(await call('GET', '/users/me')).toMatchObject({ status: 401, json: { success: false, message: '请先登录' } });
  });

  it('an expired access token answers TOKEN_EXPIRED until a refresh, which rotates the pair', async () => {
    const tokens = await login();
    authOf(standIn.state).expireAccessTokens();
    expect(await call('GET', '/users/me', { token: tokens.accessToken })).toMatchObject({ status: 401, json: { success: false, message: 'TOKEN_EXPIRED' } });

    const refreshed = await call('POST', '/auth/refresh', { body: { refreshToken: tokens.refreshToken } });
    expect(refreshed.status).toBe(200);
    expect((await call('GET', '/users/me', { token: refreshed.json.data.accessToken })).status).toBe(200);
    expect((await call('POST', '/auth/refresh', { body: { refreshToken: tokens.refreshToken } })).status).toBe(401);
  });

  it('revoked refresh tokens and a logout end the login', async () => {
    const a = await login('13800000003');
    authOf(standIn.state).revokeRefreshTokens();
    expect((await call('POST', '/auth/refresh', { body: { refreshToken: a.refreshToken } })).status).toBe(401);

    const b = await login('13800000004');
    expect((await call('POST', '/auth/logout', { token: b.accessToken })).status).toBe(200);
    expect((await call('GET', '/users/me', { token: b.accessToken })).status).toBe(401);
    expect((await call('POST', '/auth/refresh', { body: { refreshToken: b.refreshToken } })).status).toBe(401);
  });
});
