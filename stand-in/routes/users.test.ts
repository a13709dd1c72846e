/*
 * Exercises the user routes as a logged-in user, as a guest and as a visitor to someone else's
 * page. The tests log in by phone to get a token and an id, then check the answers to profile
 * edits, public pages, bindings, password changes and account deletion. Profiles are created on
 * the first request that needs the caller's own one, so a test that wants a fresh user's public
 * page must first call "/users/me" as that user.
 */
import { describe, expect, it } from 'vitest';
import { setupStandIn } from '../test-client';
import { STAND_IN_SMS_CODE } from './auth';
import { SEEDED_AUTHOR_ID } from './users';

/**
 * Profile fields are read as loose values, while `books` is typed as a list so that the works and
 * shelf tests can index and map it.
 */
type Answer = Record<string, unknown> & { books: Record<string, unknown>[] };
const { call: request, login: phoneLogin } = setupStandIn();
const call = (method: string, path: string, options?: { body?: unknown; token?: string }) => request<Answer>(method, path, options);

async function login(phone: string): Promise<{ token: string; id: string }> {
  const { accessToken, user } = await phoneLogin(phone);
  return { token: accessToken, id: user.id };
}

describe('stand-in users routes', () => {
  it('serves the own profile with counters and its reading figures; guests get 401', async () => {
    const { token, id } = await login('13700000001');
    expect((await call('GET', '/users/me')).status).toBe(401);
    expect((await call('GET', '/users/me', { token })).json.data).toMatchObject({
      id,
      phone: '13700000001',
      nickname: '读者0001',
      followersCount: 15,
      readingHours: 12,
      readingMinutes: 35,
    });
    // The same reading time as the profile above: 45,300 s is 12 full hours (43,200 s) and 2,100
    // s, or 35 minutes.
    expect((await call('GET', '/history/stats', { token })).json.data).toEqual({ totalReadTime: 45_300, totalWordsRead: 386_000, bookCount: 3 });
    expect((await call('GET', '/history/stats')).status).toBe(401);
  });

  it('edits the profile: given fields only, gender null clears it, bad values refused', async () => {
    const { token } = await login('13700000002');
    const edited = await call('PUT', '/users/me', { token, body: { nickname: '听雨', gender: '女' } });
    expect(edited.json.data).toMatchObject({ nickname: '听雨', gender: '女', bio: '' });
    // The nickname from the first edit must survive, since this body does not name it.
    expect((await call('PUT', '/users/me', { token, body: { gender: null } })).json.data).toMatchObject({ nickname: '听雨', gender: '' });
    // Each body breaks a different rule: a blank nickname, a nickname that is not a string, an
    // avatar that is not an http(s) address, and a bio one character over the limit of 200.
    for (const body of [{ nickname: '   ' }, { nickname: 5 }, { avatar: 'javascript:alert(1)' }, { bio: '字'.repeat(201) }]) {
      expect((await call('PUT', '/users/me', { token, body })).status).toBe(400);
    }
    // A refused edit must leave the stored profile as it was.
    expect((await call('GET', '/users/me', { token })).json.data.nickname).toBe('听雨');
  });

  it("shows another user's public page, works and shelf without phone or e-mail", async () => {
    const profile = await call('GET', `/users/${SEEDED_AUTHOR_ID}`);
    expect(profile.json.data).toMatchObject({ id: SEEDED_AUTHOR_ID, nickname: '墨青', worksCount: 2 });
    expect(profile.json.data).not.toHaveProperty('phone');
    const works = (await call('GET', `/users/${SEEDED_AUTHOR_ID}/works`)).json.data.books;
    expect(works.map((w) => w.title)).toEqual(['青川旧事', '星落长河']);
    expect(works.every((w) => w.authorUserId === SEEDED_AUTHOR_ID)).toBe(true);
    const { token, id } = await login('13700000003');
    // This request creates the user's profile. Without it the two public pages below would answer
    // 404, because they look profiles up and never make one.
    await call('GET', '/users/me', { token });
    expect((await call('GET', `/users/${id}/works`)).json.data.books).toEqual([]);
    expect((await call('GET', `/users/${id}/bookshelf`)).json.data.books[0]).toMatchObject({ book: { id: 'w1001' }, isPinned: true });
    expect((await call('GET', '/users/9999')).status).toBe(404);
    expect((await call('GET', '/users/9999/works')).status).toBe(404);
  });

  // The last row passes the old-password check, as this user has set none, and fails because five
  // characters are under the minimum of six.
  it.each([
    ['/users/bind-phone', { phone: '13600000000', code: STAND_IN_SMS_CODE }, 200],
    ['/users/bind-phone', { phone: '1360000', code: STAND_IN_SMS_CODE }, 400],
    ['/users/bind-email', { email: 'a@b.cn', code: STAND_IN_SMS_CODE }, 200],
    ['/users/bind-email', { email: 'a@b.cn', code: '000000' }, 400],
    ['/users/change-password', { oldPassword: '', newPassword: '12345' }, 400],
  ])('%s with %j answers %i', async (path, body, status) => {
    const { token } = await login('13700000004');
    expect((await call('POST', path, { token, body })).status).toBe(status);
  });

  it('checks the old password once one is set', async () => {
    const { token } = await login('13700000005');
    // With no password set yet, any old password is accepted, here an empty one.
    expect((await call('POST', '/users/change-password', { token, body: { oldPassword: '', newPassword: 'secret1' } })).status).toBe(200);
    expect((await call('POST', '/users/change-password', { token, body: { oldPassword: 'wrong', newPassword: 'secret2' } })).status).toBe(400);
    expect((await call('POST', '/users/change-password', { token, body: { oldPassword: 'secret1', newPassword: 'secret2' } })).status).toBe(200);
  });

  it.each([
    ['DELETE', '/users/me', undefined],
    ['POST', '/users/delete-account', {}],
  ])('%s %s ends the account and its login', async (method, path, body) => {
    const { token, id } = await login('13700000006');
    // The changed nickname makes the last check meaningful: a profile that outlived the deletion
    // would still show it.
    await call('PUT', '/users/me', { token, body: { nickname: '旧号' } });
    expect((await call(method, path, { token, body })).status).toBe(200);
    // The token issued before the deletion no longer works, while the public page disappears on
    // its own account.
    expect((await call('GET', '/users/me', { token })).status).toBe(401);
    expect((await call('GET', `/users/${id}`)).status).toBe(404);
    // Logging in with the same phone number starts over with a new default profile.
    const again = await login('13700000006');
    expect((await call('GET', '/users/me', { token: again.token })).json.data.nickname).toBe('读者0006');
  });
});
