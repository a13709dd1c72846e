import { ApiException } from '../exceptions/api-exception';

/**
 * Text a user wrote but could not send because the login had ended: a 401 replaces the
 * whole route stack with the login page, so the page's controller is gone when the user
 * comes back. The text waits here, in memory only, keyed by the route and the target it
 * was written for (a review id, a chapter …), until that page takes it back.
 */
export class KeptTextStore {
  private readonly _kept = new Map<string, unknown>();

  /** Keeps `value` for the page; an empty text or nothing removes what was kept. */
  keep<T>(route: string, target: string, value: T | undefined): void {
    const key = keyOf(route, target);
    if (value === undefined || value === '') this._kept.delete(key);
    else this._kept.set(key, value);
  }

  /** Keeps `value` only when `error` ended the login (a 401); answers whether it did. */
  keepIfLoggedOut<T>(error: unknown, route: string, target: string, value: T | undefined): boolean {
    if (!isLoginEnded(error)) return false;
    this.keep(route, target, value);
    return value !== undefined && value !== '';
  }

  /** What was kept for the page, removed from the store; nothing when none waits. */
  take<T>(route: string, target: string): T | undefined {
    const key = keyOf(route, target);
    const value = this._kept.get(key) as T | undefined;
    this._kept.delete(key);
    return value;
  }

  has(route: string, target: string): boolean {
    return this._kept.has(keyOf(route, target));
  }

  clear(): void {
    this._kept.clear();
  }
}

/** True for the failure of a request the service refused for want of a login. */
export function isLoginEnded(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 401;
}

function keyOf(route: string, target: string): string {
  return `${route}\u0000${target}`;
}

/** The app's one store. */
export const keptText = new KeptTextStore();
