import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { MemoryPreferenceStore } from './preferences';

/** A store of secret texts (login tokens); absent keys read as `undefined`. */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The phone's Keychain / Keystore, with the plugin's default options. */
export class NativeSecureStore implements SecureStore {
  async get(key: string): Promise<string | undefined> {
    // The raw text accessors: the plugin's typed `get` would turn date-like texts into dates.
    return (await SecureStorage.getItem(key)) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

/** An encrypted value; the IV is fresh for every write. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** A new AES-GCM key that script can use but never read out. */
function generateSecretKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** Encrypts `text`; the key name is bound in as associated data so records cannot be swapped. */
async function sealText(key: CryptoKey, name: string, text: string): Promise<SealedValue> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
    key,
    encoder.encode(text),
  );
  return { iv, data };
}

/** Decrypts a sealed value; rejects when the key, the name or the bytes do not match. */
async function openText(key: CryptoKey, name: string, sealed: SealedValue): Promise<string> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
    key,
    sealed.data,
  );
  return decoder.decode(plain);
}

/** A stored key record the store can seal and open with: an AES-GCM key for both. */
export function isUsableKey(value: unknown): value is CryptoKey {
  return (
    value instanceof CryptoKey &&
    value.algorithm.name === 'AES-GCM' &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}

/** Where the browser store keeps its key and its sealed values. */
export interface SecureRecords {
  /** The stored key record as it is: possibly damaged, so not typed as a key. */
  getKey(): Promise<unknown>;
  /** Stores `key` unless the stored record passes `keep`; answers the key in force. */
  putKeyUnless(key: CryptoKey, keep: (stored: unknown) => stored is CryptoKey): Promise<CryptoKey>;
  getValue(name: string): Promise<SealedValue | undefined>;
  putValue(name: string, sealed: SealedValue): Promise<void>;
  deleteValue(name: string): Promise<void>;
}

const DB_NAME = 'tingjuange-secure';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY = 'master';

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** IndexedDB keeps CryptoKey objects as they are, so the key never leaves the browser's keeping. */
export class IndexedDbSecureRecords implements SecureRecords {
  private _db: Promise<IDBDatabase> | undefined;

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEY_STORE);
        request.result.createObjectStore(VALUE_STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      this._db = undefined;
      throw error;
    });
    return this._db;
  }

  private async _read<T>(store: string, name: string): Promise<T | undefined> {
    const db = await this._open();
    return (await settle(db.transaction(store, 'readonly').objectStore(store).get(name))) as T | undefined;
  }

  getKey(): Promise<unknown> {
    return this._read<unknown>(KEY_STORE, MASTER_KEY);
  }

  async putKeyUnless(key: CryptoKey, keep: (stored: unknown) => stored is CryptoKey): Promise<CryptoKey> {
    const db = await this._open();
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    // Read and write in one transaction, so two tabs starting together agree on one key.
    const existing: unknown = await settle(store.get(MASTER_KEY));
    const kept = keep(existing) ? existing : undefined;
    if (kept === undefined) store.put(key, MASTER_KEY);
    await completion(tx);
    return kept ?? key;
  }

  getValue(name: string): Promise<SealedValue | undefined> {
    return this._read<SealedValue>(VALUE_STORE, name);
  }

  async putValue(name: string, sealed: SealedValue): Promise<void> {
    const db = await this._open();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).put(sealed, name);
    await completion(tx);
  }

  async deleteValue(name: string): Promise<void> {
    const db = await this._open();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).delete(name);
    await completion(tx);
  }
}

/** The browser's secure store: AES-GCM values under a non-extractable key. */
export class WebSecureStore implements SecureStore {
  private _key: Promise<CryptoKey> | undefined;

  constructor(private readonly _records: SecureRecords = new IndexedDbSecureRecords()) {}

  /**
   * The key in force. A stored record that is no usable key (damaged, another kind of key)
   * is replaced by a new one; what was sealed before then reads as absent.
   */
  private _secretKey(): Promise<CryptoKey> {
    this._key ??= (async () => {
      const stored = await this._records.getKey();
      if (isUsableKey(stored)) return stored;
      return this._records.putKeyUnless(await generateSecretKey(), isUsableKey);
    })().catch((error: unknown) => {
      this._key = undefined;
      throw error;
    });
    return this._key;
  }

  /** Replaces a key that failed to seal, unless another store already replaced it. */
  private _replaceKey(failed: CryptoKey): Promise<CryptoKey> {
    const keep = (stored: unknown): stored is CryptoKey => isUsableKey(stored) && stored !== failed;
    this._key = (async () => this._records.putKeyUnless(await generateSecretKey(), keep))().catch((error: unknown) => {
      this._key = undefined;
      throw error;
    });
    return this._key;
  }

  async get(key: string): Promise<string | undefined> {
    const sealed = await this._records.getValue(key);
    if (sealed === undefined) return undefined;
    const secret = await this._secretKey();
    try {
      return await openText(secret, key, sealed);
    } catch {
      // Sealed under a lost key or damaged: it can never be read, so it counts as absent.
      await this._records.deleteValue(key);
      return undefined;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const secret = await this._secretKey();
    let sealed: SealedValue;
    try {
      sealed = await sealText(secret, key, value);
    } catch {
      // A key that looks right but cannot encrypt: start over with a new one.
      sealed = await sealText(await this._replaceKey(secret), key, value);
    }
    await this._records.putValue(key, sealed);
  }

  async remove(key: string): Promise<void> {
    await this._records.deleteValue(key);
  }
}

/** Keeps the values in memory; for tests. */
export class MemorySecureStore extends MemoryPreferenceStore implements SecureStore {}

/** The secure store of the platform the app runs on. */
export function createSecureStore(): SecureStore {
  return Capacitor.isNativePlatform() ? new NativeSecureStore() : new WebSecureStore();
}
