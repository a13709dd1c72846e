import { afterAll, beforeAll } from 'vitest';
import { STAND_IN_SMS_CODE, type IssuedTokens, type StandInUser } from './routes/auth';
import { createStandIn, type StandIn } from './server';

export interface StandInAnswer<T> {
  status: number;
  json: { success: boolean; data: T; error?: string; message?: string };
}

/**
 * A stand-in on 127.0.0.2 for one test file, `call` for JSON requests below its API base
 * (with a bearer token when given) and `login` for a phone login with the accepted code.
 * `standIn()` is the running instance.
 */
export function setupStandIn() {
  let running: StandIn | undefined;
  beforeAll(async () => {
    running = await createStandIn({ host: '127.0.0.2', port: 0 });
  });
  afterAll(() => running?.close());

  const standIn = (): StandIn => {
    if (!running) throw new Error('the stand-in is not running yet');
    return running;
  };

  async function call<T = Record<string, unknown>>(
    method: string,
    path: string,
    { body, token }: { body?: unknown; token?: string } = {},
  ): Promise<StandInAnswer<T>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await fetch(`${standIn().apiBase}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, json: (await response.json()) as StandInAnswer<T>['json'] };
  }

  async function login(phone: string): Promise<IssuedTokens & { user: StandInUser }> {
    return (await call<IssuedTokens & { user: StandInUser }>('POST', '/auth/phone/login', { body: { phone, code: STAND_IN_SMS_CODE } })).json.data;
  }

  return { standIn, call, login };
}
