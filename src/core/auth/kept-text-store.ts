import { registry } from '../../framework';
import { AuthService } from './auth-service';

/**
 * Where a page's unsent text waits: the page's route, what it was written for (a review id,
 * a chapter …) and the account that wrote it ("" for a guest).
 */
export interface KeptPlace {
  readonly route: string;
  readonly target: string;
  readonly account: string;
}

/**
 * The place of a page's text for the login of now. A page takes it when it opens, so what it
 * keeps on leaving stays with the account that typed it, even when a 401 has ended the login
 * by then.
 */
export function keptPlace(route: string, target: string): KeptPlace {
  return { route, target, account: currentAccount() };
}

function currentAccount(): string {
  const auth = registry.tryFind(AuthService);
  if (!auth?.checkIsLoggedIn()) return '';
  // A login whose account is not known shares its text with no other login.
  return auth.userId !== '' ? `user:${auth.userId}` : `login:${auth.loginGeneration}`;
}

/**
 * Text a user wrote and did not send: a page keeps it when it closes — the user left, or a
 * 401 replaced the whole route stack with the login page — and takes it back when it opens
 * again for the same target in this session. It waits in memory only, per account: no
 * account is given another's. A guest's text is no account's: it goes to whoever opens the
 * page next, so it survives the login on the way of a send that needed one.
 */
export class KeptTextStore {
  private readonly _kept = new Map<string, unknown>();

  /** Keeps `value` for the page; an empty text or nothing removes what was kept. */
  keep<T>(place: KeptPlace, value: T | undefined): void {
    const key = keyOf(place);
    if (value === undefined || value === '') this._kept.delete(key);
    else this._kept.set(key, value);
  }

  /** What was kept for the page, removed from the store; nothing when none waits. */
  take<T>(place: KeptPlace): T | undefined {
    for (const key of [keyOf(place), keyOf({ ...place, account: '' })]) {
      if (!this._kept.has(key)) continue;
      const value = this._kept.get(key) as T;
      this._kept.delete(key);
      return value;
    }
    return undefined;
  }

  has(place: KeptPlace): boolean {
    return this._kept.has(keyOf(place));
  }

  clear(): void {
    this._kept.clear();
  }
}

function keyOf({ route, target, account }: KeptPlace): string {
  return `${account}\u0000${route}\u0000${target}`;
}

/** The app's one store. */
export const keptText = new KeptTextStore();
