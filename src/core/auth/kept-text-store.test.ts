/*
 * Checks how unsent text is kept and handed back: once, to the matching route and target, and
 * apart for each account. keptPlace reads the login at the moment it is called, so in the last
 * case the order of setToken, keptPlace and clearToken decides whose text each entry is.
 */
import { describe, expect, it } from 'vitest';
import { startAuth } from '../../test/api-harness';
import { keptPlace, KeptTextStore } from './kept-text-store';

describe('KeptTextStore', () => {
  it('gives kept text back once, only to its own route and target', () => {
    const store = new KeptTextStore();
    store.keep(keptPlace('/review-detail', 'r1'), '好书');
    store.keep(keptPlace('/review-detail', 'r2'), '另一条');
    expect(store.take(keptPlace('/chapter-comments', 'r1'))).toBeUndefined();
    expect(store.take(keptPlace('/review-detail', 'r1'))).toBe('好书');
    expect(store.take(keptPlace('/review-detail', 'r1'))).toBeUndefined();
    expect(store.take(keptPlace('/review-detail', 'r2'))).toBe('另一条');
  });

  it('forgets a target when its text becomes empty', () => {
    const store = new KeptTextStore();
    store.keep(keptPlace('/x', 't'), 'a');
    store.keep(keptPlace('/x', 't'), '');
    expect(store.has(keptPlace('/x', 't'))).toBe(false);
  });

  it("keeps an account's text for that account alone, even once its login has ended; a guest's goes to the login after it", async () => {
    const store = new KeptTextStore();
    const { auth } = await startAuth();
    store.keep(keptPlace('/x', 't'), '访客写的');
    await auth.setToken('a', 7200, 'ra', { newUserId: '1001' });
    // Has to be built while 1001 is logged in. After clearToken the same call would give the
    // guest's place, and keeping 甲写的 there would overwrite 访客写的.
    const place = keptPlace('/x', 't');
    await auth.clearToken();
    // The login ended (a 401) before the page kept its text: it is still 1001's.
    store.keep(place, '甲写的');

    await auth.setToken('b', 7200, 'rb', { newUserId: '1002' });
    // 1002 has nothing under its own key, so take falls back to the guest's entry and removes it.
    // The next take finds neither, although 1001's text still waits.
    expect(store.take(keptPlace('/x', 't'))).toBe('访客写的');
    expect(store.take(keptPlace('/x', 't'))).toBe(undefined);
    await auth.setToken('c', 7200, 'rc', { newUserId: '1001' });
    expect(store.take(keptPlace('/x', 't'))).toBe('甲写的');
  });
});
