import { Capacitor } from '@capacitor/core';
import { BuildSettings, packagedFileUrl } from './build-settings';

/** The Android emulator reaches its host machine under this address. */
const EMULATOR_HOST_ALIAS = '10.0.2.2';

function defaultIsAndroid(): boolean {
  return Capacitor.getPlatform() === 'android';
}

/** Parses `KEY=value` lines; blank lines, `#` comments and lines without "=" are skipped. */
function parseEnvText(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    if (key === '') continue;
    values.set(key, unquote(line.slice(eq + 1).trim()));
  }
  return values;
}

function unquote(value: string): string {
  if (value.length >= 2) {
    const first = value[0];
    if ((first === '"' || first === "'") && value.endsWith(first)) return value.slice(1, -1);
  }
  return value;
}

/**
 * Deployment settings read at run time from the packaged ".env.production", so one
 * build can be pointed at any service by replacing that file. Getters read the map on
 * every call; nothing is cached or written back.
 */
export class EnvConfig {
  private static _values: ReadonlyMap<string, string> = new Map();
  private static _isAndroid: () => boolean = defaultIsAndroid;

  /** Reads the environment file; any failure leaves every key absent. */
  static async load(): Promise<void> {
    try {
      const response = await fetch(packagedFileUrl('.env.production'), { cache: 'no-store' });
      // A dev server answers a missing asset with the app's HTML page.
      const type = response.headers.get('content-type') ?? '';
      if (!response.ok || type.includes('text/html')) throw new Error(`status ${response.status}`);
      EnvConfig._values = parseEnvText(await response.text());
    } catch {
      EnvConfig._values = new Map();
    }
  }

  /** Test hook: loads the map from a file's text. */
  static loadFromText(text: string): void {
    EnvConfig._values = parseEnvText(text);
  }

  /** Test hook: decides whether the app counts as running on Android. */
  static setAndroidCheck(check: () => boolean): void {
    EnvConfig._isAndroid = check;
  }

  /** Test hook: forgets the loaded file and the platform override. */
  static reset(): void {
    EnvConfig._values = new Map();
    EnvConfig._isAndroid = defaultIsAndroid;
  }

  static _readEnv(key: string): string | undefined {
    return EnvConfig._values.get(key);
  }

  private static _text(key: string, fallback: string): string {
    return EnvConfig._readEnv(key) ?? fallback;
  }

  private static _flag(key: string, fallback: boolean): boolean {
    const value = EnvConfig._readEnv(key);
    if (value === undefined) return fallback;
    return ['1', 'true', 'yes'].includes(value.trim().toLowerCase());
  }

  /** On an Android emulator a local service is reached through the host alias. */
  private static _hostRewrite(url: string): string {
    if (!EnvConfig._isAndroid()) return url;
    return url.replace('localhost', EMULATOR_HOST_ALIAS).replace('127.0.0.1', EMULATOR_HOST_ALIAS);
  }

  static get apiBaseUrl(): string {
    return EnvConfig._hostRewrite(EnvConfig._text('API_BASE_URL', `https://${BuildSettings.apiHost}/api/v1`));
  }

  static get creatorApiBaseUrl(): string {
    return EnvConfig._hostRewrite(
      EnvConfig._text('CREATOR_API_BASE_URL', `https://${BuildSettings.creatorApiHost}/api/v1`),
    );
  }

  static get voicePackApiEnabled(): boolean {
    return EnvConfig._flag('VOICE_PACK_API_ENABLED', true);
  }

  static get voicePackListPath(): string {
    return EnvConfig._text('VOICE_PACK_LIST_PATH', '/voice-packs');
  }

  static get voicePackInstallPathTemplate(): string {
    return EnvConfig._text('VOICE_PACK_INSTALL_PATH_TEMPLATE', '/voice-packs/{id}/install');
  }

  static get voicePackUninstallPathTemplate(): string {
    return EnvConfig._text('VOICE_PACK_UNINSTALL_PATH_TEMPLATE', '/voice-packs/{id}/uninstall');
  }

  static get userWorksPathTemplate(): string {
    return EnvConfig._text('USER_WORKS_PATH_TEMPLATE', '/users/{id}/works');
  }

  static get userPublicBookshelfPathTemplate(): string {
    return EnvConfig._text('USER_PUBLIC_BOOKSHELF_PATH_TEMPLATE', '/users/{id}/bookshelf');
  }
}
