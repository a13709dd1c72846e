import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { registry } from '../../framework';
import type { UserProfileModel } from '../../data/models/user-profile-model';
import { describeFailure } from '../network/api-error-mapping';
import { PushAliasTarget } from '../push/push-alias';
import { StorageService } from '../storage/storage-service';
import { StorageKeys } from '../storage/storage-keys';
import { TokenSource } from '../network/token-source';

export interface AuthServiceOptions {
  /** Defaults to the registered `StorageService`, looked up at each use. */
  storage?: StorageService;
  /** Loads the logged-in user's profile (start-up passes GET "/users/me"); without it none is loaded. */
  loadProfile?: () => Promise<UserProfileModel>;
}

const PUSH_ALIAS_DELAY_MS = 1000;

function debug(line: string): void {
  console.debug(`[AuthService] ${line}`);
}

/** The login state: tokens (secure store only), user id, expiry and the user's profile. */
export class AuthService extends TokenSource {
  isLoggedIn = false;
  token = '';
  refreshToken = '';
  userId = '';
  userProfile: UserProfileModel | undefined = undefined;

  private _aliasTimer: ReturnType<typeof setTimeout> | undefined;
  private _generation = 0;

  constructor(private readonly _options: AuthServiceOptions = {}) {
    super();
    makeObservable<AuthService, '_setLogin'>(this, {
      isLoggedIn: observable,
      token: observable,
      refreshToken: observable,
      userId: observable,
      userProfile: observableRef,
      _setLogin: action,
    });
  }

  private get _storage(): StorageService {
    return this._options.storage ?? registry.find(StorageService);
  }

  /** Restores a stored login; an expired one is cleared without a refresh. */
  async init(): Promise<this> {
    const token = await this._readToken(StorageKeys.authToken);
    const refreshToken = await this._readToken(StorageKeys.authRefreshToken);
    const storage = this._storage;
    const userId = storage.getString(StorageKeys.userId);
    const expiresAt = storage.getInt(StorageKeys.authExpiresIn);
    if (!token) return this;
    if (expiresAt !== undefined && expiresAt < Date.now()) {
      await this.clearToken();
      return this;
    }
    this._setLogin({ token, refreshToken: refreshToken ?? '', userId: userId ?? '' });
    this._schedulePushAlias();
    void this.refreshProfile();
    return this;
  }

  onClose(): void {
    clearTimeout(this._aliasTimer);
    this._aliasTimer = undefined;
  }

  checkIsLoggedIn(): boolean {
    return this.isLoggedIn && this.token !== '';
  }

  getToken(): string | undefined {
    return this.token || undefined;
  }

  getRefreshToken(): string | undefined {
    return this.refreshToken || undefined;
  }

  getUserId(): string | undefined {
    return this.userId || undefined;
  }

  hasLogin(): boolean {
    return this.isLoggedIn || this.token !== '' || this.refreshToken !== '';
  }

  get loginGeneration(): number {
    return this._generation;
  }

  async applyRefresh(generation: number, accessToken: string, expiresInSeconds: number, refreshToken: string): Promise<boolean> {
    // Logged out, deleted or logged in anew while the answer travelled: it is not ours.
    if (generation !== this._generation) return false;
    await this.setToken(accessToken, expiresInSeconds, refreshToken);
    return true;
  }

  /**
   * Stores a new login (with `newUserId`) or refreshed tokens (without). The fields change
   * before the writes are awaited, so a request sent meanwhile already carries the new token.
   * A write that fails ends the login and fails the call: no login is kept that a restart
   * would not find.
   */
  async setToken(
    accessToken: string,
    expiresInSeconds: number,
    refreshToken: string,
    { newUserId }: { newUserId?: string } = {},
  ): Promise<void> {
    const storage = this._storage;
    if (newUserId !== undefined) this._generation++;
    const generation = this._generation;
    try {
      this._setLogin({ token: accessToken });
      await storage.setSecureString(StorageKeys.authToken, accessToken);
      if (newUserId !== undefined) {
        this._setLogin({ userId: newUserId });
        await storage.setString(StorageKeys.userId, newUserId);
        this._schedulePushAlias();
      }
      this._setLogin({ refreshToken });
      await storage.setSecureString(StorageKeys.authRefreshToken, refreshToken);
    } catch (error) {
      debug(`保存登录信息失败: ${describeFailure(error)}`);
      // Only when no later login or logout took over meanwhile.
      if (generation === this._generation) await this.clearToken();
      throw error;
    }
    await storage.setInt(StorageKeys.authExpiresIn, Date.now() + expiresInSeconds * 1000);
    void this.refreshProfile();
  }

  /** Ends the login; storage failures are logged, never reported to the caller. */
  async clearToken(): Promise<void> {
    this._generation++;
    clearTimeout(this._aliasTimer);
    this._aliasTimer = undefined;
    runInAction(() => {
      this.token = '';
      this.refreshToken = '';
      this.userId = '';
      this.isLoggedIn = false;
      this.userProfile = undefined;
    });
    const storage = this._storage;
    const removals: Array<() => Promise<unknown>> = [
      () => storage.removeSecure(StorageKeys.authToken),
      () => storage.removeSecure(StorageKeys.authRefreshToken),
      () => storage.remove(StorageKeys.authToken),
      () => storage.remove(StorageKeys.authRefreshToken),
      () => storage.remove(StorageKeys.authExpiresIn),
      () => storage.remove(StorageKeys.userId),
    ];
    for (const remove of removals) {
      try {
        await remove();
      } catch (error) {
        debug(`清除登录信息失败: ${describeFailure(error)}`);
      }
    }
    if (registry.isRegistered(PushAliasTarget)) {
      try {
        await registry.find(PushAliasTarget).deleteAlias();
      } catch (error) {
        debug(`删除推送别名失败: ${describeFailure(error)}`);
      }
    }
  }

  /** Reloads the profile of the logged-in user; failures are only logged. */
  async refreshProfile(): Promise<void> {
    const load = this._options.loadProfile;
    if (!this.checkIsLoggedIn() || !load) return;
    const token = this.token;
    try {
      const profile = await load();
      // A login that ended or changed meanwhile keeps its own profile.
      if (this.token !== token) return;
      runInAction(() => {
        this.userProfile = profile;
      });
      debug(`用户资料刷新成功: ${profile.userName}`);
    } catch (error) {
      debug(`用户资料刷新失败: ${describeFailure(error)}`);
    }
  }

  private _setLogin(fields: { token?: string; refreshToken?: string; userId?: string }): void {
    if (fields.token !== undefined) {
      this.token = fields.token;
      this.isLoggedIn = true;
    }
    if (fields.refreshToken !== undefined) this.refreshToken = fields.refreshToken;
    if (fields.userId !== undefined) this.userId = fields.userId;
  }

  /**
   * The secure copy of a token. An older plain copy is moved into the secure store when
   * that has none, and is deleted in any case: tokens are never kept in clear.
   */
  private async _readToken(key: string): Promise<string | undefined> {
    const storage = this._storage;
    const secure = await storage.getSecureString(key);
    const plain = storage.getString(key);
    if (plain === undefined) return secure;
    if (secure === undefined) await storage.setSecureString(key, plain);
    await storage.remove(key);
    return secure ?? plain;
  }

  private _schedulePushAlias(): void {
    if (!this.userId) return;
    clearTimeout(this._aliasTimer);
    this._aliasTimer = setTimeout(() => {
      this._aliasTimer = undefined;
      const alias = this.userId;
      if (!alias || !registry.isRegistered(PushAliasTarget)) return;
      registry
        .find(PushAliasTarget)
        .setAlias(alias)
        .catch((error: unknown) => debug(`设置推送别名失败: ${describeFailure(error)}`));
    }, PUSH_ALIAS_DELAY_MS);
  }
}

/**
 * Calls `listener` each time the user logs in, out or as someone else, so a page that stays
 * open reloads what depends on the login. Answers the stop function.
 */
export function whenLoginChanges(listener: () => void): () => void {
  const auth = registry.tryFind(AuthService);
  if (!auth) return () => {};
  return reaction(
    () => `${auth.checkIsLoggedIn()}:${auth.userId}`,
    () => listener(),
  );
}
