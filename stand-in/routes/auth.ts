import { randomBytes } from 'node:crypto';
import { perState } from '../per-state';
import { bearerToken, bodyText, fail, ok, type Router, type StandInRequest, type StandInResponse } from '../router';
import type { StandInState } from '../state';

/** The one SMS code the stand-in accepts. */
export const STAND_IN_SMS_CODE = '123456';
const ACCESS_TOKEN_LIFETIME_S = 7200;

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

interface AccessGrant {
  userId: string;
  expired: boolean;
}

/** Users and tokens; tests use the hooks to make a login expire or end. */
export class AuthStore {
  private readonly usersByPhone = new Map<string, StandInUser>();
  private readonly usersById = new Map<string, StandInUser>();
  private readonly access = new Map<string, AccessGrant>();
  /** Refresh token → user id; a refresh token is used once. */
  private readonly refresh = new Map<string, string>();

  constructor(private readonly state: StandInState) {}

  /** Logs the phone number in, creating its user on first use. */
  login(phone: string): IssuedTokens & { user: StandInUser } {
    let user = this.usersByPhone.get(phone);
    if (!user) {
      const id = String(this.state.nextId('user'));
      user = { id, phone, nickname: `读者${phone.slice(-4)}` };
      this.usersByPhone.set(phone, user);
      this.usersById.set(id, user);
    }
    return { ...this.issue(user.id), user };
  }

  /** Trades a refresh token for a new pair; undefined when it is unknown, used or revoked. */
  refreshLogin(refreshToken: string): IssuedTokens | undefined {
    const userId = this.refresh.get(refreshToken);
    if (userId === undefined) return undefined;
    this.refresh.delete(refreshToken);
    return this.issue(userId);
  }

  /** The caller's user, or the 401 the service answers. */
  authenticate(request: StandInRequest): StandInUser | StandInResponse {
    const token = bearerToken(request);
    const grant = token === undefined ? undefined : this.access.get(token);
    if (!grant) return fail(401, 'UNAUTHORIZED', '请先登录');
    if (grant.expired) return fail(401, 'TOKEN_EXPIRED', 'TOKEN_EXPIRED');
    return this.usersById.get(grant.userId)!;
  }

  /** Ends every login of the user: its access and refresh tokens stop working. */
  logout(userId: string): void {
    for (const [token, grant] of this.access) if (grant.userId === userId) this.access.delete(token);
    for (const [token, owner] of this.refresh) if (owner === userId) this.refresh.delete(token);
  }

  /** Test hook: every access token issued so far answers "TOKEN_EXPIRED". */
  expireAccessTokens(): void {
    for (const grant of this.access.values()) grant.expired = true;
  }

  /** Test hook: every refresh token issued so far is refused. */
  revokeRefreshTokens(): void {
    this.refresh.clear();
  }

  private issue(userId: string): IssuedTokens {
    const accessToken = `at_${randomBytes(16).toString('hex')}`;
    const refreshToken = `rt_${randomBytes(16).toString('hex')}`;
    this.access.set(accessToken, { userId, expired: false });
    this.refresh.set(refreshToken, userId);
    return { accessToken, refreshToken, expiresIn: ACCESS_TOKEN_LIFETIME_S };
  }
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

/** The caller's user when the call carries a valid login; guests get none. */
export function optionalUser(request: StandInRequest): StandInUser | undefined {
  const user = requireUser(request);
  return isUser(user) ? user : undefined;
}

/** The key a caller's records are kept under: the user id, or "guest" without a valid login. */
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
