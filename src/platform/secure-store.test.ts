/*
 * Runs the browser secure store with real Web Crypto over records held in memory, so a test can
 * look at or damage what was stored between calls. A new store over the same records stands for a
 * restart or a second tab, because each store caches its key but shares the records. The cases
 * cover sealing, agreement on one key, and recovery from damaged values or key records.
 */
import { describe, expect, it } from 'vitest';
import { isUsableKey, WebSecureStore, type SealedValue, type SecureRecords } from './secure-store';

/** The browser store's records, kept in memory in place of IndexedDB. */
class MemoryRecords implements SecureRecords {
  /**
   * Left untyped because the tests also put things here that are no usable key.
   */
  key: unknown;
  readonly values = new Map<string, SealedValue>();

  async getKey() {
    return this.key;
  }
  async putKeyUnless(key: CryptoKey, keep: (stored: unknown) => stored is CryptoKey) {
    // No await sits between the check and the write, so concurrent stores cannot interleave here:
    // the second caller finds the first key and gets that one back.
    if (!keep(this.key)) this.key = key;
    return this.key as CryptoKey;
  }
  async getValue(name: string) {
    return this.values.get(name);
  }
  async putValue(name: string, sealed: SealedValue) {
    this.values.set(name, sealed);
  }
  async deleteValue(name: string) {
    this.values.delete(name);
  }
}

/**
 * The ASCII start gives the ciphertext check something to search for; the Chinese characters
 * exercise the UTF-8 round trip.
 */
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.令牌.sig';

/**
 * Maps each byte to one character, so binary data can be compared and searched as a string.
 */
function latin1(data: ArrayBuffer | Uint8Array): string {
  return String.fromCharCode(...new Uint8Array(data));
}

function bytes(sealed: SealedValue | undefined): string {
  return latin1(sealed!.data);
}

describe('WebSecureStore', () => {
  it('keeps only ciphertext under a non-extractable key, with a fresh IV per write', async () => {
    const records = new MemoryRecords();
    const store = new WebSecureStore(records);

    await store.set('auth_token', TOKEN);
    const first = records.values.get('auth_token');
    await store.set('auth_token', TOKEN);
    const second = records.values.get('auth_token');

    expect(await store.get('auth_token')).toBe(TOKEN);
    const key = records.key as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    expect(first!.iv).toHaveLength(12);
    // Key, name and text are the same for both writes, so the fresh IV is what makes the
    // ciphertexts differ.
    expect(latin1(first!.iv)).not.toBe(latin1(second!.iv));
    expect(bytes(first)).not.toBe(bytes(second));
    expect(bytes(first)).not.toContain('eyJhbGci');

    await store.remove('auth_token');
    expect(await store.get('auth_token')).toBeUndefined();
  });

  it('reuses the stored key after a restart, and concurrent first writes agree on one key', async () => {
    const records = new MemoryRecords();
    // Two stores (two tabs) starting together each generate a key; only one may win.
    await Promise.all([
      new WebSecureStore(records).set('auth_token', 'a'),
      new WebSecureStore(records).set('auth_refresh_token', 'b'),
    ]);

    // This store has no cached key and must load the recorded one; opening both values shows that
    // both were sealed under it.
    const afterRestart = new WebSecureStore(records);
    expect([await afterRestart.get('auth_token'), await afterRestart.get('auth_refresh_token')]).toEqual(['a', 'b']);
  });

  it.each([
    ['moved to another name', (records: MemoryRecords) => {
      // The name is authenticated along with the data, so an intact record fails to open under
      // another name.
      records.values.set('auth_refresh_token', records.values.get('auth_token')!);
      return 'auth_refresh_token';
    }],
    ['tampered with', (records: MemoryRecords) => {
      // The typed array is a view on the stored buffer, so flipping one bit changes the record
      // itself.
      new Uint8Array(records.values.get('auth_token')!.data)[0] ^= 1;
      return 'auth_token';
    }],
    ['sealed under a lost key', (records: MemoryRecords) => {
      // The next read generates a new key, which cannot open the old record.
      records.key = undefined;
      return 'auth_token';
    }],
  ])('reads a record %s as absent and drops it', async (_case, damage) => {
    const records = new MemoryRecords();
    await new WebSecureStore(records).set('auth_token', TOKEN);
    // `damage` answers the name to read, which in the moved case is not the name written.
    const name = damage(records);

    expect(await new WebSecureStore(records).get(name)).toBeUndefined();
    expect(records.values.has(name)).toBe(false);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a text', async () => 'not a key'],
    ['an HMAC key', () => crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify'])],
    ['an AES-GCM key that can only decrypt', () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['decrypt'])],
  ])('replaces a key record that is %s with a new key; older secrets read as absent', async (_case, damaged) => {
    const records = new MemoryRecords();
    await new WebSecureStore(records).set('auth_token', 'old');
    // Swapped after sealing, so 'old' belongs to a key that is gone.
    records.key = await damaged();

    // A new store is needed: the first one still caches the good key and would not notice the
    // swap.
    const store = new WebSecureStore(records);
    expect(await store.get('auth_token')).toBeUndefined();
    await store.set('auth_token', TOKEN);

    expect(isUsableKey(records.key)).toBe(true);
    // Another new store proves that the replacement key was recorded, not just cached.
    expect(await new WebSecureStore(records).get('auth_token')).toBe(TOKEN);
  });
});
