/**
 * What the HTTP client needs of the login state: the tokens for each request and a place
 * to put refreshed ones. The login state registers itself under this type, so the client
 * never imports it.
 */
export abstract class TokenSource {
  abstract getToken(): string | undefined;
  abstract getRefreshToken(): string | undefined;
  /** True while any part of a login is held (flag or tokens). */
  abstract hasLogin(): boolean;
  /** Advances with every new login and every logout; a refresh of an older one is stale. */
  abstract get loginGeneration(): number;
  /**
   * Stores refreshed tokens, but only while `generation` is still the current login;
   * answers whether they were stored.
   */
  abstract applyRefresh(generation: number, accessToken: string, expiresInSeconds: number, refreshToken: string): Promise<boolean>;
  abstract clearToken(): Promise<void>;
}
