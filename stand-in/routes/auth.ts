import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { perState } from '../per-state';
import { bearerToken, bodyText, fail, ok, type Router, type StandInRequest, type StandInResponse } from '../router';
import type { StandInState } from '../state';

/** The one SMS code the stand-in accepts. */
export const STAND_IN_SMS_CODE = '123456';
const ACCESS_TOKEN_LIFETIME_S = 7200;
const REFRESH_TOKEN_LIFETIME_S = 30 * 24 * 3600;

/** A mainland mobile number, as logins and bindings accept it. */
export const PHONE = /^1\d{10}$/;

export interface StandInUser {
  id: string;
  phone: string;
  nickname: string;
}

/** What a login or a refresh answers. */
export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

type TokenKind = 'access' | 'refresh';

/** What a token carries; the signature makes it checkable without the stand-in's memory. */
interface TokenClaims {
  kind: TokenKind;
  /** Token id, for the test hooks and one-time refresh tokens. */
  jti: string;
  sub: string;
  phone: string;
  /** Issue and expiry times, milliseconds since the epoch. */
  iat: number;
  exp: number;
}

/** The service's answer to a bearer token it does not accept. */
export function tokenRefused(): StandInResponse {
  return fail(401, 'TOKEN_EXPIRED', 'TOKEN_EXPIRED');
}

/**
 * Users and tokens. Tokens are signed with the state's development key, so a restarted
 * stand-in with the same key still accepts them; tests use the hooks to make a login expire or end.
 */
export class AuthStore {
  private readonly usersByPhone = new Map<string, StandInUser>();
  private readonly usersById = new Map<string, StandInUser>();
  /** Access tokens issued by this run, for `expireAccessTokens`. */
  private readonly issuedAccess = new Set<string>();
  private readonly expiredAccess = new Set<string>();
  /** Refresh tokens issued by this run, for `revokeRefreshTokens`. */
  private readonly issuedRefresh = new Set<string>();
  /** Refresh tokens already traded or revoked: each is used once. */
  private readonly spentRefresh = new Set<string>();
  /** User id → the moment its logins ended; tokens issued up to then are refused. */
  private readonly loggedOutAt = new Map<string, number>();

  constructor(private readonly state: StandInState) {}

  /** Logs the phone number in, creating its user on first use. */
  login(phone: string): IssuedTokens & { user: StandInUser } {
    let user = this.usersByPhone.get(phone);
    if (!user) {
      let id: string;
      do id = String(this.state.nextId('user'));
      while (this.usersById.has(id));
      user = this.remember({ id, phone, nickname: nicknameOf(phone) });
    }
    return { ...this.issue(user), user };
  }

  /** Trades a refresh token for a new pair; undefined when it is unknown, used, revoked or expired. */
  refreshLogin(refreshToken: string): IssuedTokens | undefined {
    const claims = this.verify(refreshToken, 'refresh');
    if (!claims || claims.exp <= Date.now() || this.spentRefresh.has(claims.jti)) return undefined;
    this.spentRefresh.add(claims.jti);
    return this.issue(this.userOf(claims));
  }

  /** The caller's user, or the 401 the service answers. */
  authenticate(request: StandInRequest): StandInUser | StandInResponse {
    if (request.headers.authorization === undefined) return fail(401, 'UNAUTHORIZED', '请先登录');
    return this.userOfToken(bearerToken(request)) ?? tokenRefused();
  }

  /** The user of an access token that is valid now, or undefined. */
  userOfToken(token: string | undefined): StandInUser | undefined {
    const claims = token === undefined ? undefined : this.verify(token, 'access');
    if (!claims || claims.exp <= Date.now() || this.expiredAccess.has(claims.jti)) return undefined;
    return this.userOf(claims);
  }

  /** Ends every login of the user: its access and refresh tokens stop working. */
  logout(userId: string): void {
    this.loggedOutAt.set(userId, Date.now());
  }

  /** Test hook: every access token issued so far answers "TOKEN_EXPIRED". */
  expireAccessTokens(): void {
    for (const jti of this.issuedAccess) this.expiredAccess.add(jti);
    this.issuedAccess.clear();
  }

  /** Test hook: every refresh token issued so far is refused. */
  revokeRefreshTokens(): void {
    for (const jti of this.issuedRefresh) this.spentRefresh.add(jti);
    this.issuedRefresh.clear();
  }

  /** The user a valid token names; a user not seen by this run is taken from the token. */
  private userOf(claims: TokenClaims): StandInUser {
    return this.usersById.get(claims.sub) ?? this.remember({ id: claims.sub, phone: claims.phone, nickname: nicknameOf(claims.phone) });
  }

  private remember(user: StandInUser): StandInUser {
    this.usersByPhone.set(user.phone, user);
    this.usersById.set(user.id, user);
    return user;
  }

  private issue(user: StandInUser): IssuedTokens {
    // Later than the user's last logout, even within the same millisecond.
    const now = Math.max(Date.now(), (this.loggedOutAt.get(user.id) ?? 0) + 1);
    const claims = { sub: user.id, phone: user.phone, iat: now };
    const accessToken = this.sign({ ...claims, kind: 'access', jti: tokenId(), exp: now + ACCESS_TOKEN_LIFETIME_S * 1000 });
    const refreshToken = this.sign({ ...claims, kind: 'refresh', jti: tokenId(), exp: now + REFRESH_TOKEN_LIFETIME_S * 1000 });
    return { accessToken, refreshToken, expiresIn: ACCESS_TOKEN_LIFETIME_S };
  }

  private sign(claims: TokenClaims): string {
    (claims.kind === 'access' ? this.issuedAccess : this.issuedRefresh).add(claims.jti);
    const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
    return `${claims.kind === 'access' ? 'at' : 'rt'}.${payload}.${this.mac(payload)}`;
  }

  /** The claims of a well-signed token of that kind whose login has not ended, or undefined. */
  private verify(token: string, kind: TokenKind): TokenClaims | undefined {
    const [prefix, payload, signature, ...rest] = token.split('.');
    if (rest.length > 0 || prefix !== (kind === 'access' ? 'at' : 'rt') || !payload || !signature) return undefined;
    const expected = Buffer.from(this.mac(payload));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
    let claims: TokenClaims;
    try {
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as TokenClaims;
    } catch {
      return undefined;
    }
    if (claims.kind !== kind || typeof claims.sub !== 'string' || typeof claims.iat !== 'number') return undefined;
    const endedAt = this.loggedOutAt.get(claims.sub);
    if (endedAt !== undefined && claims.iat <= endedAt) return undefined;
    return claims;
  }

  private mac(payload: string): string {
    return createHmac('sha256', this.state.tokenKey).update(payload).digest('base64url');
  }
}

function nicknameOf(phone: string): string {
  return `读者${phone.slice(-4)}`;
}

function tokenId(): string {
  return randomBytes(12).toString('hex');
}

/** The auth store of a stand-in's state. */
export const authOf = perState((state) => new AuthStore(state));

/** The signed-in user of a call, or the 401 to answer; for every protected route. */
export function requireUser(request: StandInRequest): StandInUser | StandInResponse {
  return authOf(request.state).authenticate(request);
}

export function isUser(value: StandInUser | StandInResponse): value is StandInUser {
  return 'phone' in value;
}

/** Thrown where a route reads the caller and the call's token is refused; the server answers `tokenRefused()`. */
export class TokenRefused extends Error {
  constructor() {
    super('TOKEN_EXPIRED');
    this.name = 'TokenRefused';
  }
}

/**
 * The caller's user when the call carries a valid login; none without an Authorization
 * header (a guest). A token that is not accepted is no guest: the call is answered
 * "TOKEN_EXPIRED", as on every route that reads the caller.
 */
export function optionalUser(request: StandInRequest): StandInUser | undefined {
  if (request.headers.authorization === undefined) return undefined;
  const user = requireUser(request);
  if (!isUser(user)) throw new TokenRefused();
  return user;
}

/** The key a caller's records are kept under: the user id, or "guest" without a login. */
export function callerKey(request: StandInRequest): string {
  return optionalUser(request)?.id ?? 'guest';
}

export function registerAuth(router: Router): void {
  router.post('/auth/send-code', ({ body }) => {
    if (!PHONE.test(bodyText(body, 'phone') ?? '')) return fail(400, 'INVALID_PHONE', '手机号格式不正确');
    return ok({ sent: true, expiresIn: 300 });
  });

  router.post('/auth/phone/login', ({ body, state }) => {
    const phone = bodyText(body, 'phone') ?? '';
    if (!PHONE.test(phone)) return fail(400, 'INVALID_PHONE', '手机号格式不正确');
    if (bodyText(body, 'code') !== STAND_IN_SMS_CODE) return fail(400, 'INVALID_CODE', '验证码错误');
    const { user, ...tokens } = authOf(state).login(phone);
    return ok({ ...tokens, user: { id: user.id, phone: user.phone, nickname: user.nickname, avatar: '' } });
  });

  router.post('/auth/refresh', ({ body, state }) => {
    const tokens = authOf(state).refreshLogin(bodyText(body, 'refreshToken') ?? '');
    return tokens ? ok(tokens) : fail(401, 'REFRESH_TOKEN_INVALID', '登录已过期，请重新登录');
  });

  router.post('/auth/logout', (request) => {
    const user = requireUser(request);
    if (!isUser(user)) return user;
    authOf(request.state).logout(user.id);
    return ok(true);
  });
  // The current user ("/users/me") is served by the users routes.
}
