import axios, {
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { EnvConfig } from '../config/env-config';
import { nav, registry } from '../../framework';
import { isJsonObject } from '../../data/models/json-kit';
import { CancelledException } from '../exceptions/api-exception';
import { unwrapBody, type Expect } from './api-response';
import {
  describeFailure,
  LOGIN_EXPIRED_TEXT,
  LOGIN_REQUIRED_TEXT,
  serverText,
  toApiException,
} from './api-error-mapping';
import { isPublicPath, isUnderBase, pathBelowBase } from './public-paths';
import { TokenSource } from './token-source';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the one retry after a token refresh; its failure is final. */
    _isTokenRetry?: boolean;
    /** The login generation whose token the request carried. */
    _loginGeneration?: number;
  }
}

/** How a refresh ended; a time-out keeps its failure for the waiting calls. */
type RefreshOutcome = { kind: 'refreshed' } | { kind: 'refused' } | { kind: 'timed-out'; error: unknown };

export type QueryParameters = Record<string, string | number | boolean | null | undefined>;

/** Per-request time-outs (uploads pass 300 s). */
export interface RequestTimeouts {
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

export interface GetOptions {
  baseUrl?: string;
  queryParameters?: QueryParameters;
  expect?: Expect;
}

export interface PostOptions extends GetOptions {
  /** A JSON map, or a `FormData` sent as multipart. */
  data?: unknown;
  options?: RequestTimeouts;
  /** Bytes of the body sent so far, and its size (0 when unknown). */
  onSendProgress?: (sent: number, total: number) => void;
  /** Aborting it ends the request with a `CancelledException`. */
  signal?: AbortSignal;
}

export interface PutOptions {
  data?: unknown;
  expect?: Expect;
}

export interface DeleteOptions {
  expect?: Expect;
}

const LOGIN_ROUTE = '/login/phone';
const DEFAULT_TIMEOUT_MS = 30_000;
const REDIRECT_DELAY_MS = 100;
const TOKEN_EXPIRED = 'TOKEN_EXPIRED';

function debug(line: string): void {
  console.debug(`[API] ${line}`);
}

/** Joins a path to a per-call base; absolute URLs and calls without a base keep the path. */
function resolvePath(path: string, baseUrl?: string): string {
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  if (!baseUrl) return path;
  const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  return `${base}${path.startsWith('/') ? '' : '/'}${path}`;
}

function bearerOf(config: AxiosRequestConfig): string {
  const header = AxiosHeaders.from(config.headers as AxiosHeaders).get('Authorization');
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : '';
}

/** The one HTTP client of the app. */
export class ApiService {
  private _client: AxiosInstance | undefined;
  private _refreshing: Promise<RefreshOutcome> | null = null;
  private _redirectTimer: ReturnType<typeof setTimeout> | undefined;

  get isInitialized(): boolean {
    return this._client !== undefined;
  }

  async init(): Promise<this> {
    if (this._client) throw new Error('ApiService is already initialized');
    await EnvConfig.load();
    const client = axios.create({
      baseURL: EnvConfig.apiBaseUrl,
      timeout: DEFAULT_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      transitional: { clarifyTimeoutError: true },
    });
    client.interceptors.request.use((config) => this._attachToken(config));
    client.interceptors.response.use(
      (response) => response,
      (error: unknown) => this._onError(error),
    );
    this._client = client;
    return this;
  }

  onClose(): void {
    clearTimeout(this._redirectTimer);
    this._redirectTimer = undefined;
  }

  get<T = unknown>(path: string, options: GetOptions = {}): Promise<T> {
    return this._send<T>(
      { method: 'get', url: resolvePath(path, options.baseUrl), params: options.queryParameters },
      options.expect,
    );
  }

  post<T = unknown>(path: string, options: PostOptions = {}): Promise<T> {
    const config: AxiosRequestConfig = {
      method: 'post',
      url: resolvePath(path, options.baseUrl),
      params: options.queryParameters,
      data: options.data,
    };
    // A JSON content type would make the client serialise a form as JSON.
    if (options.data instanceof FormData) config.headers = { 'Content-Type': 'multipart/form-data' };
    const timeouts = options.options;
    if (timeouts?.sendTimeoutMs !== undefined || timeouts?.receiveTimeoutMs !== undefined) {
      // The client has one time-out for the whole exchange: the longer phase bounds it.
      config.timeout = Math.max(timeouts.sendTimeoutMs ?? DEFAULT_TIMEOUT_MS, timeouts.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS);
    }
    const { onSendProgress, signal } = options;
    if (onSendProgress) config.onUploadProgress = (event) => onSendProgress(event.loaded, event.total ?? 0);
    if (!signal) return this._send<T>(config, options.expect);
    config.signal = signal;
    return this._send<T>(config, options.expect).catch((error: unknown) => {
      throw signal.aborted ? new CancelledException() : error;
    });
  }

  put<T = unknown>(path: string, options: PutOptions = {}): Promise<T> {
    return this._send<T>({ method: 'put', url: path, data: options.data }, options.expect);
  }

  delete<T = unknown>(path: string, options: DeleteOptions = {}): Promise<T> {
    return this._send<T>({ method: 'delete', url: path }, options.expect);
  }

  private async _send<T>(config: AxiosRequestConfig, expect: Expect = 'any'): Promise<T> {
    const client = this._client;
    if (!client) throw new Error('ApiService has not been initialized. Call init() first.');
    let response: AxiosResponse;
    try {
      response = await client.request(config);
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      const failure = toApiException(error, this._handleUnauthorized(error) ? LOGIN_EXPIRED_TEXT : LOGIN_REQUIRED_TEXT);
      debug(`请求失败: ${describeFailure(failure)}`);
      throw failure;
    }
    return unwrapBody(response.data, expect) as T;
  }

  /** The login state, when it is registered. */
  private _auth(): TokenSource | undefined {
    return registry.tryFind(TokenSource);
  }

  private _fullUrl(config: AxiosRequestConfig): string {
    return this._client ? this._client.getUri({ ...config, params: undefined }) : (config.url ?? '');
  }

  private _isMainApi(url: string): boolean {
    return isUnderBase(url, EnvConfig.apiBaseUrl);
  }

  private _isPublic(url: string): boolean {
    return isPublicPath(pathBelowBase(url, EnvConfig.apiBaseUrl));
  }

  /** Only the service's own bases ever see the bearer token. */
  private _attachToken(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const url = this._fullUrl(config);
    const ownService = this._isMainApi(url) || isUnderBase(url, EnvConfig.creatorApiBaseUrl);
    const auth = this._auth();
    const token = ownService ? auth?.getToken() : undefined;
    config._loginGeneration = auth?.loginGeneration;
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    return config;
  }

  /** Ends the login for a 401 on a non-public main-API path; answers whether it did. */
  private _handleUnauthorized(error: { response?: { status: number }; config?: AxiosRequestConfig }): boolean {
    if (error.response?.status !== 401 || !error.config) return false;
    const url = this._fullUrl(error.config);
    if (!this._isMainApi(url) || this._isPublic(url)) return false;
    const auth = this._auth();
    // The login this request carried already ended (logout, a new login): nothing of it is left to end.
    if (auth && error.config._loginGeneration !== undefined && error.config._loginGeneration !== auth.loginGeneration) return true;
    // Many requests can fail together; the login ends once.
    if (auth?.hasLogin()) void auth.clearToken();
    this._redirectTimer ??= setTimeout(() => {
      this._redirectTimer = undefined;
      this._redirectToLogin();
    }, REDIRECT_DELAY_MS);
    return true;
  }

  private _redirectToLogin(): void {
    const current = nav.currentRoute;
    if (current === LOGIN_ROUTE) return;
    const args = nav.arguments;
    const detour: Record<string, unknown> = {};
    if (current) detour.redirect = current;
    if (current && args !== undefined && args !== null) detour.arguments = args;
    try {
      void nav.offAllNamed(LOGIN_ROUTE, { arguments: detour });
    } catch (error) {
      debug(`跳转登录页失败: ${describeFailure(error)}`);
    }
  }

  /** The client's error hook: one shared refresh and one retry for an expired token. */
  private async _onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || !error.config || error.response?.status !== 401) throw error;
    const config = error.config;
    if (config._isTokenRetry) throw error;
    const url = this._fullUrl(config);
    if (!this._isMainApi(url) || this._isPublic(url)) throw error;
    if (serverText(error.response.data, '') !== TOKEN_EXPIRED) throw error;

    const auth = this._auth();
    // Sent under a login that has ended since: never retried with another login's token.
    if (auth && config._loginGeneration !== auth.loginGeneration) throw error;
    const current = auth?.getToken();
    // Sent before a refresh that has since finished: the new token is already here.
    const alreadyRefreshed = !!current && current !== bearerOf(config);
    if (!alreadyRefreshed) {
      const outcome = await this._sharedRefresh();
      // A refresh that timed out refused nothing: the calls fail with the time-out, the login stays.
      if (outcome.kind === 'timed-out') throw outcome.error;
      if (outcome.kind === 'refused') throw error;
    }

    try {
      return await this._retry(config);
    } catch (retryError) {
      debug(`Token 刷新失败: ${describeFailure(retryError)}`);
      throw retryError;
    }
  }

  private _sharedRefresh(): Promise<RefreshOutcome> {
    this._refreshing ??= this._refreshTokens().finally(() => {
      this._refreshing = null;
    });
    return this._refreshing;
  }

  /** The request hook puts the current token on the retry. */
  private _retry(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    return this._client!.request({ ...config, _isTokenRetry: true });
  }

  /** Whether new tokens were stored, refused, or the refresh timed out; never fails. */
  private async _refreshTokens(): Promise<RefreshOutcome> {
    const refused: RefreshOutcome = { kind: 'refused' };
    const auth = this._auth();
    const refreshToken = auth?.getRefreshToken();
    if (!auth || !refreshToken) return refused;
    const generation = auth.loginGeneration;
    try {
      // A plain client: no interceptor, so no bearer header and no nested refresh; the
      // client's time-out, so a refresh that never answers cannot hold the waiting calls forever.
      const plain = axios.create({
        baseURL: EnvConfig.apiBaseUrl,
        timeout: DEFAULT_TIMEOUT_MS,
        transitional: { clarifyTimeoutError: true },
      });
      const response = await plain.post('/auth/refresh', { refreshToken }, { validateStatus: () => true });
      if (response.status !== 200 && response.status !== 201) return refused;
      const body: unknown = response.data;
      const payload = isJsonObject(body) && body.success === true ? body.data : body;
      if (!isJsonObject(payload)) throw new Error('refresh answer carries no token map');
      const { accessToken, refreshToken: nextRefreshToken, expiresIn } = payload;
      if (typeof accessToken !== 'string') throw new Error('refresh answer lacks a text "accessToken"');
      if (typeof nextRefreshToken !== 'string') throw new Error('refresh answer lacks a text "refreshToken"');
      if (typeof expiresIn !== 'number' || !Number.isInteger(expiresIn)) {
        throw new Error('refresh answer lacks an integer "expiresIn"');
      }
      if (!(await auth.applyRefresh(generation, accessToken, expiresIn, nextRefreshToken))) {
        debug('Token 刷新结果已作废: 登录已变更');
        return refused;
      }
      debug('Token 刷新成功');
      return { kind: 'refreshed' };
    } catch (error) {
      debug(`Token 刷新请求异常: ${describeFailure(error)}`);
      if (isAxiosError(error) && error.code === 'ETIMEDOUT') return { kind: 'timed-out', error };
      return refused;
    }
  }
}
