/** How long an authorisation request waits for its answer. */
export const AUTH_REQUEST_LIFETIME_MS = 10 * 60 * 1000;

function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The WeChat authorisation requests this app started and still waits for, by their
 * `state`. An answer counts only once, and only while its request waits: a forged or
 * replayed answer cannot log anyone in.
 */
export class WeChatAuthRequests {
  private readonly _pending = new Map<string, number>();

  constructor(private readonly _now: () => number = Date.now) {}

  /** A fresh `state` to send with a new authorisation request. */
  begin(): string {
    const state = randomState();
    this._pending.set(state, this._now() + AUTH_REQUEST_LIFETIME_MS);
    return state;
  }

  /** True once for the `state` of a request that still waits; the request then ends. */
  settle(state: string | null | undefined): boolean {
    if (!state) return false;
    const deadline = this._pending.get(state);
    if (deadline === undefined) return false;
    this._pending.delete(state);
    return deadline >= this._now();
  }
}

/** The app's one list: a request started on one login screen may be answered on another. */
export const weChatAuthRequests = new WeChatAuthRequests();
