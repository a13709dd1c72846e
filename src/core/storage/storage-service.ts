import { CapacitorPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import { createSecureStore, type SecureStore } from '../../platform/secure-store';

/** A preference value as the app stores it. */
export type PreferenceValue = boolean | number | string | string[];

/** Preferences are stored as JSON, so each value keeps its type. */
function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

/** Reads a stored preference; a text that is not JSON was written plain and stays a text. */
function decodePreference(stored: string): unknown {
  try {
    return JSON.parse(stored) as unknown;
  } catch {
    return stored;
  }
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

/**
 * The app's one access point to local persistence: typed preferences read synchronously
 * from a copy loaded by `init()`, and the secure store for the login tokens.
 */
export class StorageService {
  private _values: Map<string, unknown> | undefined;
  private _opening: Promise<StorageService> | undefined;

  constructor(
    private readonly _prefs: PreferenceStore = new CapacitorPreferenceStore(),
    private readonly _secure: SecureStore = createSecureStore(),
  ) {}

  /** Loads every preference into memory; until it resolves the preferences act closed. */
  init(): Promise<StorageService> {
    this._opening ??= this._load().catch((error: unknown) => {
      this._opening = undefined;
      throw error;
    });
    return this._opening;
  }

  private async _load(): Promise<StorageService> {
    const values = new Map<string, unknown>();
    for (const key of await this._prefs.keys()) {
      const stored = await this._prefs.get(key);
      if (stored !== undefined) values.set(key, decodePreference(stored));
    }
    this._values = values;
    return this;
  }

  getBool(key: string): boolean | undefined {
    const value = this._values?.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this._values?.get(key);
    return Number.isSafeInteger(value) ? (value as number) : undefined;
  }

  getString(key: string): string | undefined {
    const value = this._values?.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const value = this._values?.get(key);
    return isStringList(value) ? [...value] : undefined;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._write(key, value);
  }

  /** Answers false for a value that is not a whole number, storing nothing. */
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.resolve(false);
    return this._write(key, value);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._write(key, value);
  }

  setStringList(key: string, list: readonly string[]): Promise<boolean> {
    return this._write(key, [...list]);
  }

  async remove(key: string): Promise<boolean> {
    const values = this._values;
    if (values === undefined) return false;
    try {
      await this._prefs.remove(key);
    } catch {
      return false;
    }
    values.delete(key);
    return true;
  }

  /** Every preference key; the secure store's keys are never among them. */
  getAllKeys(): Set<string> {
    return new Set(this._values?.keys());
  }

  getSecureString(key: string): Promise<string | undefined> {
    return this._secure.get(key);
  }

  setSecureString(key: string, value: string): Promise<void> {
    return this._secure.set(key, value);
  }

  removeSecure(key: string): Promise<void> {
    return this._secure.remove(key);
  }

  private async _write(key: string, value: PreferenceValue): Promise<boolean> {
    const values = this._values;
    if (values === undefined) return false;
    try {
      await this._prefs.set(key, encodePreference(value));
    } catch {
      return false;
    }
    values.set(key, value);
    return true;
  }
}
