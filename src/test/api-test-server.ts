import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { EnvConfig } from '../core/config/env-config';
import { ApiService } from '../core/services/api-service';
import { registry } from '../framework';

/** A request the test server answered: method, path below the API base, query and JSON body. */
export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/**
 * MSW for a test file, with a real `ApiService` on the built-in API base registered before
 * each test. `reply(body, status)` answers every request with that JSON and records it in `seen`.
 */
export function setupApiTestServer() {
  // ApiService reads the environment file first; without one the built-in base applies.
  const server = setupServer(http.get('*/.env.production', () => new HttpResponse(null, { status: 404 })));
  const seen: SeenRequest[] = [];
  const api = (path: string) => EnvConfig.apiBaseUrl + path;

  async function record(request: Request): Promise<void> {
    const url = new URL(request.url);
    const text = await request.clone().text();
    seen.push({
      method: request.method,
      path: url.pathname.slice(new URL(EnvConfig.apiBaseUrl).pathname.length),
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
    await registry.putAsync(ApiService, () => new ApiService().init());
  });
  afterEach(() => {
    server.resetHandlers();
    seen.length = 0;
  });
  afterAll(() => server.close());

  return { server, seen, api, reply };
}
