/*
 * Checks that typed preferences survive a round trip through JSON and that the secure store stays
 * apart from them. The preference getters answer from a map that init() fills, and a write reaches
 * that map only after the underlying store has accepted it. The cases therefore look at both
 * sides: what the service answers and what the in-memory store really holds. Preferences answer
 * nothing before init(), whereas the secure calls go straight through.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { MemorySecureStore } from '../../platform/secure-store';
import { StorageService } from './storage-service';
import { StorageKeys } from './storage-keys';

function open(prefs = new MemoryPreferenceStore(), secure = new MemorySecureStore()) {
  return new StorageService(prefs, secure).init();
}

/**
 * Reads one key through all four typed getters, so a case shows that the matching one answers and
 * that the other three give undefined.
 */
function readAll(storage: StorageService, key: string) {
  return {
    bool: storage.getBool(key),
    int: storage.getInt(key),
    string: storage.getString(key),
    list: storage.getStringList(key),
  };
}

const none = { bool: undefined, int: undefined, string: undefined, list: undefined };

describe('StorageService preferences', () => {
  // Text that looks like another type is the delicate case: '123' is stored with its JSON quotes,
  // so it decodes to a text again and getInt finds nothing. False, '' and [] must come back as
  // values and not as missing.
  it.each([
    ['bool', (s: StorageService) => s.setBool('k', false), { ...none, bool: false }],
    ['int', (s: StorageService) => s.setInt('k', -42), { ...none, int: -42 }],
    ['empty text', (s: StorageService) => s.setString('k', ''), { ...none, string: '' }],
    ['numeric text', (s: StorageService) => s.setString('k', '123'), { ...none, string: '123' }],
    ['flag-like text', (s: StorageService) => s.setString('k', 'true'), { ...none, string: 'true' }],
    ['text list', (s: StorageService) => s.setStringList('k', ['都市', '"a"']), { ...none, list: ['都市', '"a"'] }],
    ['empty list', (s: StorageService) => s.setStringList('k', []), { ...none, list: [] }],
  ])('keeps a %s typed, now and after a restart', async (_type, write, expected) => {
    const prefs = new MemoryPreferenceStore();
    const storage = await open(prefs);

    expect(await write(storage)).toBe(true);
    expect(readAll(storage, 'k')).toEqual(expected);
    // A second service over the same store has to decode what the first one wrote, so this checks
    // the stored form and not just the map in memory.
    expect(readAll(await open(prefs), 'k')).toEqual(expected);
  });

  // abc is not JSON and stays a text. 3.5 parses to a number, but getInt takes whole numbers only
  // and getString does not turn it back into text. One number among the entries disqualifies the
  // whole list.
  it.each([
    ['a plain text written by another writer', 'abc', { ...none, string: 'abc' }],
    ['a fractional number', '3.5', none],
    ['a list holding a number', '["a",1]', none],
  ])('reads %s without guessing', async (_case, stored, expected) => {
    const storage = await open(new MemoryPreferenceStore({ k: stored }));
    expect(readAll(storage, 'k')).toEqual(expected);
  });

  it('gives nothing for a key never written', async () => {
    expect((await open()).getInt(StorageKeys.fontSize)).toBeUndefined();
  });

  it('acts closed until init() has completed', async () => {
    const prefs = new MemoryPreferenceStore({ user_id: '"7"' });
    const storage = new StorageService(prefs, new MemorySecureStore());

    // Before init() there is no map, so each write answers false without touching the store, and
    // remove leaves user_id where it is.
    const answers = await Promise.all([
      storage.setString('novel_draft_title', '草稿'),
      storage.setBool('isDarkMode', true),
      storage.setInt('font_size', 18),
      storage.setStringList('novel_draft_tags', ['a']),
      storage.remove('user_id'),
    ]);
    expect(answers).toEqual([false, false, false, false, false]);
    expect(storage.getString('user_id')).toBeUndefined();
    expect(storage.getAllKeys()).toEqual(new Set());
    expect([...prefs.values.keys()]).toEqual(['user_id']);

    expect(await storage.init()).toBe(storage);
    // The stored form is "7" with quotes, which decodes to a text; a bare 7 would be a number and
    // getString would give undefined.
    expect(storage.getString('user_id')).toBe('7');
  });

  it('answers false and keeps the old value when the store fails', async () => {
    const prefs = new MemoryPreferenceStore({ font_size: '16' });
    const storage = await open(prefs);
    // The service awaits the store before it changes its map, so a rejected write or removal
    // leaves 16 readable and becomes the answer false instead of an exception.
    vi.spyOn(prefs, 'set').mockRejectedValue(new Error('quota'));
    vi.spyOn(prefs, 'remove').mockRejectedValue(new Error('quota'));

    expect(await storage.setInt('font_size', 20)).toBe(false);
    expect(await storage.remove('font_size')).toBe(false);
    expect(storage.getInt('font_size')).toBe(16);
  });

  it('refuses an int that is not a whole number', async () => {
    const prefs = new MemoryPreferenceStore();
    const storage = await open(prefs);
    expect(await storage.setInt('font_size', 17.5)).toBe(false);
    // The number is turned down before the store is called, so no entry appears.
    expect(prefs.values.size).toBe(0);
  });

  it('removes a key from the store and from the listing', async () => {
    const prefs = new MemoryPreferenceStore({ chapter_draft_title_9: '"t"', font_size: '16' });
    const storage = await open(prefs);

    expect(await storage.remove('chapter_draft_title_9')).toBe(true);
    expect(storage.getAllKeys()).toEqual(new Set(['font_size']));
    expect(storage.getString('chapter_draft_title_9')).toBeUndefined();
    expect(prefs.values.has('chapter_draft_title_9')).toBe(false);
  });

  it('hands out copies of lists', async () => {
    const storage = await open();
    const tags = ['a'];
    await storage.setStringList('novel_draft_tags', tags);
    // Both directions are tried: the caller changes its own array after the write, then changes
    // the array it got back. Neither may reach the list held in memory.
    tags.push('b');
    storage.getStringList('novel_draft_tags')!.push('c');
    expect(storage.getStringList('novel_draft_tags')).toEqual(['a']);
  });
});

describe('StorageService secure store', () => {
  it('keeps tokens out of the preferences and the key listing', async () => {
    const prefs = new MemoryPreferenceStore();
    const secure = new MemorySecureStore();
    const storage = await open(prefs, secure);

    await storage.setSecureString(StorageKeys.authToken, 'tok');
    await storage.setString(StorageKeys.userId, '7');

    expect(await storage.getSecureString(StorageKeys.authToken)).toBe('tok');
    expect(storage.getAllKeys()).toEqual(new Set([StorageKeys.userId]));
    // Joins the raw stored values, so the token would be noticed under whatever key it had been
    // written.
    expect([...prefs.values.values()].join()).not.toContain('tok');

    await storage.removeSecure(StorageKeys.authToken);
    expect(await storage.getSecureString(StorageKeys.authToken)).toBeUndefined();
  });

  // The secure calls do not depend on the loaded map. Unlike the preference setters, which answer
  // false, they let a rejection through, so the caller can tell a locked store from a missing
  // token.
  it('works before init() and passes failures to the caller', async () => {
    const secure = new MemorySecureStore();
    const storage = new StorageService(new MemoryPreferenceStore(), secure);

    await storage.setSecureString('auth_refresh_token', 'r');
    expect(await storage.getSecureString('auth_refresh_token')).toBe('r');

    vi.spyOn(secure, 'get').mockRejectedValue(new Error('keystore locked'));
    await expect(storage.getSecureString('auth_refresh_token')).rejects.toThrow('keystore locked');
  });
});
