import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { EnvConfig } from '../core/config/env-config';
import { ApiService } from '../core/network/api-service';
import { AuthService } from '../core/auth/auth-service';
import { StorageService } from '../core/storage/storage-service';
import { TokenSource } from '../core/network/token-source';
import { UserProfileModel } from '../data/models/user-profile-model';
import { nav, registry } from '../framework';
import { MemoryPreferenceStore } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure-store';

export const API_BASE = 'https://api.test/api/v1';
export const CREATOR_BASE = 'https://creator.test/api/v1';

/** Full URL of a main-API path, for MSW handlers. */
export const api = (path: string): string => `${API_BASE}${path}`;

/** An initialised, registered `ApiService` pointed at the given bases. */
export async function startApiService(bases = { api: API_BASE, creator: CREATOR_BASE }): Promise<ApiService> {
  vi.spyOn(EnvConfig, 'load').mockImplementation(async () => {
    EnvConfig.loadFromText(`API_BASE_URL=${bases.api}\nCREATOR_API_BASE_URL=${bases.creator}`);
  });
  return registry.put(ApiService, await new ApiService().init());
}

/** A request the test server answered: method, path below the API base, query and JSON body. */
export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/**
 * MSW for a test file, with a `startApiService()` registered before each test.
 * `reply(body, status)` answers every request with that JSON and records it in `seen`.
 */
export function setupApiTestServer() {
  const server = setupServer();
  const seen: SeenRequest[] = [];
  const basePath = new URL(API_BASE).pathname;

  async function record(request: Request): Promise<void> {
    const url = new URL(request.url);
    const text = await request.clone().text();
    seen.push({
      method: request.method,
      path: url.pathname.slice(basePath.length),
      query: Object.fromEntries(url.searchParams),
      body: text === '' ? undefined : JSON.parse(text),
    });
  }

  function reply(body: JsonBodyType, status = 200): void {
    server.use(
      http.all(api('/*'), async ({ request }) => {
        await record(request);
        return HttpResponse.json(body, { status });
      }),
    );
  }

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(async () => {
    await startApiService();
  });
  afterEach(() => {
    server.resetHandlers();
    seen.length = 0;
  });
  afterAll(() => server.close());

  return { server, seen, api, reply };
}

export interface MemoryStorage {
  storage: StorageService;
  prefs: MemoryPreferenceStore;
  secure: MemorySecureStore;
}

/** A `StorageService` over in-memory stores; `prefs` are raw stored texts. */
export async function memoryStorage(prefs: Record<string, string> = {}, secure: Record<string, string> = {}): Promise<MemoryStorage> {
  const prefStore = new MemoryPreferenceStore(prefs);
  const secureStore = new MemorySecureStore();
  for (const [key, value] of Object.entries(secure)) await secureStore.set(key, value);
  const storage = new StorageService(prefStore, secureStore);
  await storage.init();
  return { storage, prefs: prefStore, secure: secureStore };
}

/** A registered `AuthService` over in-memory stores, logged in when tokens are given. */
export async function startAuth(
  login?: { token: string; refreshToken: string; userId?: string },
): Promise<MemoryStorage & { auth: AuthService }> {
  const stores = await memoryStorage();
  // The profile reload is not what these tests watch; it must not add requests.
  const loadProfile = async () => new UserProfileModel();
  const auth = registry.put(AuthService, await new AuthService({ storage: stores.storage, loadProfile }).init());
  registry.put(TokenSource, auth);
  if (login) await auth.setToken(login.token, 7200, login.refreshToken, { newUserId: login.userId });
  return { auth, ...stores };
}

const blankView = async () => () => null;

/** A route table with the login page and a few pages to stand on. */
export function configureRoutes(): void {
  nav.configure(['/login/phone', '/profile', '/book-detail', '/short-drama'].map((name) => ({ name, view: blankView })));
}
