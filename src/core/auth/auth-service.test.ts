/*
 * Checks the login state over in-memory stores, with a fake clock, a fake push target and a
 * profile loader passed in by each test. The first group restores logins from storage, the second
 * covers login, refresh, logout and failing writes, the third the profile. Most tests compare both
 * sides, the fields in memory and the keys left in the secure and plain stores, because the two
 * must agree after each change. Timers move only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../framework';
import { UserProfileModel } from '../../data/models/user-profile-model';
import { memoryStorage } from '../../test/api-harness';
import { AuthService } from './auth-service';
import { PushAliasTarget } from '../push/push-alias';
import { StorageKeys } from '../storage/storage-keys';
import type { StorageService } from '../storage/storage-service';

const NOW = Date.UTC(2025, 0, 1, 12, 0, 0);
const json = (value: unknown) => JSON.stringify(value);

/** Over the given storage; the profile comes from `loadProfile`, never from the network. */
const authOver = (storage: StorageService, loadProfile = async () => new UserProfileModel()) => new AuthService({ storage, loadProfile });

/**
 * Stands in for the push service: it keeps the aliases set, in order, and counts the deletions.
 */
class FakePush extends PushAliasTarget {
  aliases: string[] = [];
  deleted = 0;
  async setAlias(alias: string): Promise<void> {
    this.aliases.push(alias);
  }
  async deleteAlias(): Promise<void> {
    this.deleted++;
  }
}

beforeEach(() => {
  // Freezes `Date.now()` at NOW, so expiry times can be compared exactly, and holds back the alias
  // timer until a test advances it.
  vi.useFakeTimers({ now: NOW });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('AuthService restore', () => {
  // Each row gives the plain preferences, the secure store and the login expected after `init`.
  // Expiry is compared strictly: a login expiring at NOW is kept, one at NOW - 1 is cleared. A
  // secure token wins over a plain copy, and without an access token a stored refresh token or
  // user id restores nothing.
  it.each<[string, Record<string, string>, Record<string, string>, { token?: string; refresh?: string; userId?: string }]>([
    ['a secure login with a future expiry', { user_id: json('u1'), auth_expires_in: json(NOW + 1) }, { auth_token: 'a', auth_refresh_token: 'r' }, { token: 'a', refresh: 'r', userId: 'u1' }],
    ['a login without a stored expiry', {}, { auth_token: 'a' }, { token: 'a' }],
    ['a login expiring right now', { auth_expires_in: json(NOW) }, { auth_token: 'a' }, { token: 'a' }],
    ['a login expired one millisecond ago', { user_id: json('u1'), auth_expires_in: json(NOW - 1) }, { auth_token: 'a', auth_refresh_token: 'r' }, {}],
    ['older plain copies only', { auth_token: 'pa', auth_refresh_token: 'pr', user_id: 'u2' }, {}, { token: 'pa', refresh: 'pr', userId: 'u2' }],
    ['plain copies beside secure ones', { auth_token: 'stale', auth_refresh_token: 'stale' }, { auth_token: 'a', auth_refresh_token: 'r' }, { token: 'a', refresh: 'r' }],
    ['no token at all', { user_id: json('u1') }, { auth_refresh_token: 'r' }, {}],
  ])('%s', async (_name, prefs, secure, expected) => {
    const stores = await memoryStorage(prefs, secure);
    const auth = await authOver(stores.storage).init();

    // A row without an expected token stands for a guest.
    expect(auth.checkIsLoggedIn()).toBe(expected.token !== undefined);
    expect([auth.getToken(), auth.getRefreshToken(), auth.getUserId()]).toEqual([expected.token, expected.refresh, expected.userId]);
    // Tokens never stay in the plain preferences.
    expect([...stores.prefs.values.keys()]).not.toContain(StorageKeys.authToken);
    expect([...stores.prefs.values.keys()]).not.toContain(StorageKeys.authRefreshToken);
    // For the row with older plain copies this proves the move: "pa" has to turn up in the secure
    // store.
    if (expected.token) expect(stores.secure.values.get(StorageKeys.authToken)).toBe(expected.token);
  });

  it('an expired login leaves no login key behind', async () => {
    const stores = await memoryStorage(
      { user_id: json('u1'), auth_expires_in: json(NOW - 1), isDarkMode: json(true) },
      { auth_token: 'a', auth_refresh_token: 'r' },
    );
    await authOver(stores.storage).init();
    // Clearing removes the login keys one by one, so an unrelated setting survives.
    expect([...stores.prefs.values.keys()]).toEqual(['isDarkMode']);
    expect(stores.secure.values.size).toBe(0);
  });

  it('a restored login loads the profile and sets the push alias a second later', async () => {
    const push = new FakePush();
    registry.put(PushAliasTarget, push);
    const profile = new UserProfileModel({ id: 'u1', userName: '读者' });
    const stores = await memoryStorage({ user_id: json('u1') }, { auth_token: 'a' });

    const auth = await authOver(stores.storage, async () => profile).init();
    // One millisecond short of the delay, the alias must not be set yet.
    await vi.advanceTimersByTimeAsync(999);
    expect(push.aliases).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);

    expect(push.aliases).toEqual(['u1']);
    // The same object must come back, as the profile is held by reference and not turned into an
    // observable copy.
    expect(auth.userProfile).toBe(profile);
  });
});

describe('AuthService login and logout', () => {
  it('setToken changes the state before its writes and stores the absolute expiry', async () => {
    const stores = await memoryStorage();
    const auth = await authOver(stores.storage).init();

    // Deliberately not awaited: the checks below see the state while the first write is still
    // pending.
    const pending = auth.setToken('a1', 7200, 'r1', { newUserId: 'u9' });
    expect(auth.checkIsLoggedIn()).toBe(true);
    expect(auth.getToken()).toBe('a1');
    await pending;

    expect(Object.fromEntries(stores.secure.values)).toEqual({ auth_token: 'a1', auth_refresh_token: 'r1' });
    expect(stores.storage.getString(StorageKeys.userId)).toBe('u9');
    // The lifetime arrives in seconds and is stored as a point in time in milliseconds: 7200 s
    // becomes NOW + 7200000.
    expect(stores.storage.getInt(StorageKeys.authExpiresIn)).toBe(NOW + 7200_000);
    expect([...stores.prefs.values.keys()].sort()).toEqual(['auth_expires_in', 'user_id']);
  });

  it('setToken without a new user id keeps the user id and the push alias', async () => {
    const push = new FakePush();
    registry.put(PushAliasTarget, push);
    const stores = await memoryStorage();
    const auth = await authOver(stores.storage).init();
    await auth.setToken('a1', 60, 'r1', { newUserId: 'u9' });
    // Lets the alias timer of the first login fire, so a second alias could come only from the
    // refresh below.
    await vi.advanceTimersByTimeAsync(1000);

    await auth.setToken('a2', 60, 'r2');
    // Well past the one-second delay; a timer started by the token refresh would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(5000);

    expect(auth.getUserId()).toBe('u9');
    expect(push.aliases).toEqual(['u9']);
    expect(auth.getRefreshToken()).toBe('r2');
  });

  it('clearToken ends everything, old plain copies and the push alias included', async () => {
    const push = new FakePush();
    registry.put(PushAliasTarget, push);
    const stores = await memoryStorage({ isDarkMode: json(false) });
    const auth = await authOver(stores.storage, async () => new UserProfileModel({ id: 'u9' })).init();
    await auth.setToken('a1', 60, 'r1', { newUserId: 'u9' });
    // Moves no time but lets pending promises finish, so the profile load started by `setToken`
    // can land. The alias timer is still waiting.
    await vi.advanceTimersByTimeAsync(0);
    expect(auth.userProfile?.id).toBe('u9');
    // Plants a plain copy after `init`, so that only `clearToken` can be what removes it.
    await stores.prefs.set(StorageKeys.authToken, 'plain');

    await auth.clearToken();

    expect([auth.isLoggedIn, auth.token, auth.refreshToken, auth.userId, auth.userProfile]).toEqual([false, '', '', '', undefined]);
    // The fields fall back to empty strings, while the getters answer undefined for them.
    expect([auth.getUserId(), auth.getToken(), auth.getRefreshToken()]).toEqual([undefined, undefined, undefined]);
    expect([...stores.prefs.values.keys()]).toEqual(['isDarkMode']);
    expect(stores.secure.values.size).toBe(0);
    expect(push.deleted).toBe(1);
    // The login's alias timer was pending at logout. Had it not been cancelled, it would fire
    // within these two seconds.
    await vi.advanceTimersByTimeAsync(2000);
    expect(push.aliases).toEqual([]);
  });

  it('clearToken reports no storage failure to its caller', async () => {
    const stores = await memoryStorage({}, { auth_token: 'a' });
    const auth = await authOver(stores.storage).init();
    // Makes each removal from the secure store fail; the in-memory login must end all the same.
    vi.spyOn(stores.secure, 'remove').mockRejectedValue(new Error('keystore locked'));

    await expect(auth.clearToken()).resolves.toBeUndefined();
    expect(auth.checkIsLoggedIn()).toBe(false);
    expect(console.debug).toHaveBeenCalledWith(expect.stringContaining('[AuthService] '));
  });

  // The two keys fail at different depths. When the access token fails, nothing has been written
  // yet; when the refresh token fails, the access token and user id are already stored and have to
  // be removed again.
  it.each(['auth_token', 'auth_refresh_token'])('a failing %s write fails the login and keeps no login in memory or storage', async (failing) => {
    const stores = await memoryStorage();
    const auth = await authOver(stores.storage).init();
    // Bound before the spy replaces `set`, so the key that does not fail is really written.
    const write = stores.secure.set.bind(stores.secure);
    vi.spyOn(stores.secure, 'set').mockImplementation(async (key, value) => {
      if (key === failing) throw new Error('keystore locked');
      await write(key, value);
    });

    await expect(auth.setToken('a1', 60, 'r1', { newUserId: 'u1' })).rejects.toThrow('keystore locked');
    expect([auth.checkIsLoggedIn(), auth.token, auth.refreshToken, auth.userId]).toEqual([false, '', '', '']);
    expect(stores.secure.values.size).toBe(0);
    expect(stores.prefs.values.has(StorageKeys.userId)).toBe(false);
  });

  it('a refresh answer is stored only for the login it refreshed', async () => {
    const stores = await memoryStorage();
    const auth = await authOver(stores.storage).init();
    await auth.setToken('a1', 60, 'r1', { newUserId: 'u1' });
    // The generation a refresh would remember when it sends its request.
    const first = auth.loginGeneration;
    // Refreshed tokens come without a new user id, so the generation stays the same and the answer
    // is accepted.
    expect(await auth.applyRefresh(first, 'a2', 60, 'r2')).toBe(true);

    // Logout raises the generation, which makes the answer below outdated although nobody else has
    // logged in.
    await auth.clearToken();
    expect(await auth.applyRefresh(first, 'a3', 60, 'r3')).toBe(false);
    expect(auth.checkIsLoggedIn()).toBe(false);
    expect(stores.secure.values.size).toBe(0);

    await auth.setToken('b1', 60, 'rb1', { newUserId: 'u2' });
    const second = auth.loginGeneration;
    // The counter stands at 1 after the first login, 2 after logout and 3 now, so `second - 1` is
    // the logged-out state in between. Its answer must not replace the token b1.
    expect(await auth.applyRefresh(second - 1, 'a4', 60, 'r4')).toBe(false);
    expect(auth.getToken()).toBe('b1');
    expect(second).not.toBe(first);
  });
});

describe('AuthService profile', () => {
  it('keeps the last profile when a reload fails, and drops one that arrives after logout', async () => {
    const stores = await memoryStorage();
    const first = new UserProfileModel({ id: 'u1', userName: '甲' });
    // Read anew at each load through the closure below, so the test can swap the answer while the
    // service lives on.
    let answer: () => Promise<UserProfileModel> = async () => first;
    const auth = await authOver(stores.storage, () => answer()).init();
    await auth.setToken('a1', 60, 'r1', { newUserId: 'u1' });
    await vi.advanceTimersByTimeAsync(0);
    expect(auth.userProfile).toBe(first);

    answer = async () => Promise.reject(new Error('offline'));
    await auth.refreshProfile();
    expect(auth.userProfile).toBe(first);
    expect(console.debug).toHaveBeenCalledWith('[AuthService] 用户资料刷新失败: Error: offline');

    let release: (profile: UserProfileModel) => void = () => {};
    // Leaves the load hanging until the test calls `release`.
    answer = () => new Promise((resolve) => (release = resolve));
    // The reload remembers token a1 here. Logout empties the token before the profile arrives, so
    // the comparison fails and the profile is dropped.
    const reload = auth.refreshProfile();
    await auth.clearToken();
    release(new UserProfileModel({ id: 'u1' }));
    await reload;
    expect(auth.userProfile).toBeUndefined();
  });

  it('loads nothing for a guest', async () => {
    const stores = await memoryStorage();
    const loadProfile = vi.fn(async () => new UserProfileModel());
    const auth = await authOver(stores.storage, loadProfile).init();
    // `init` already returned early without a token; this call checks the guard inside
    // `refreshProfile` itself.
    await auth.refreshProfile();
    expect(loadProfile).not.toHaveBeenCalled();
  });
});
