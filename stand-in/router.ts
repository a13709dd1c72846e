import type { IncomingHttpHeaders } from 'node:http';
import type { StandInState } from './state';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** What a handler sees of one call. Paths are relative to the API base ("/health", "/books/:id"). */
export interface StandInRequest {
  method: Method;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  /** Parsed JSON or form body; undefined when there was none or it was of another type. */
  body: unknown;
  rawBody: Buffer;
  headers: IncomingHttpHeaders;
  state: StandInState;
  /** The stand-in's own address ("http://127.0.0.2:8787"), whatever the request's Host says. */
  origin: string;
}

export interface StandInResponse {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

export type Handler = (request: StandInRequest) => StandInResponse | Promise<StandInResponse>;

const MB = 1024 * 1024;

/** The service's words for a body or file over its limit, which pages show as they come. */
export function tooLargeText(limitBytes: number): string {
  return `文件过大，最大 ${Math.round((limitBytes / MB) * 10) / 10} MB`;
}

/** The service's success envelope. */
export function ok(data: unknown, status = 200): StandInResponse {
  return { status, body: { success: true, data } };
}

/** The service's failure envelope. */
export function fail(status: number, error: string, message: string = error): StandInResponse {
  return { status, body: { success: false, error, message } };
}

/** A whole number from 1 to `max` under the first of `keys` present, `fallback` without one, or what is wrong. */
function pageQuery(query: URLSearchParams, keys: string[], fallback: number, max: number): number | string {
  const key = keys.find((k) => query.has(k));
  if (key === undefined) return fallback;
  const text = query.get(key) ?? '';
  const value = Number(text);
  return /^\d+$/.test(text) && value >= 1 && value <= max ? value : `${key} must be a whole number from 1 to ${max}`;
}

/** One page of a list, with the figures the service adds. */
export function page(request: StandInRequest, items: readonly unknown[], listKey = 'books'): StandInResponse {
  const number = pageQuery(request.query, ['page'], 1, 10_000);
  if (typeof number === 'string') return fail(400, 'BAD_REQUEST', number);
  const size = pageQuery(request.query, ['limit', 'pageSize'], 20, 100);
  if (typeof size === 'string') return fail(400, 'BAD_REQUEST', size);
  const slice = items.slice((number - 1) * size, number * size);
  return ok({ [listKey]: slice, total: items.length, page: number, limit: size });
}

/** A JSON or form body as a map of its fields; anything else is an empty map. */
export function bodyMap(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A text field of a body, or undefined when it is missing or not a text. */
export function bodyText(body: unknown, key: string): string | undefined {
  const value = bodyMap(body)[key];
  return typeof value === 'string' ? value : undefined;
}

/** The bearer token of a call, or undefined. */
export function bearerToken(request: StandInRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(.+)$/i.exec(header) : null;
  return match?.[1];
}

interface Route {
  method: Method;
  pattern: string;
  regex: RegExp;
  names: string[];
  handler: Handler;
}

export type RouteMatch =
  | { kind: 'found'; handler: Handler; params: Record<string, string> }
  | { kind: 'method-not-allowed'; allowed: Method[] }
  | { kind: 'not-found' }
  | { kind: 'malformed' };

function compile(pattern: string): { regex: RegExp; names: string[] } {
  const names: string[] = [];
  const source = pattern
    .split('/')
    .map((segment) => {
      if (segment.startsWith(':')) {
        names.push(segment.slice(1));
        return '([^/]+)';
      }
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { regex: new RegExp(`^${source}/?$`), names };
}

/** Method + path pattern with `:params`; the first registered match wins. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: Method, pattern: string, handler: Handler): this {
    if (this.routes.some((route) => route.method === method && route.pattern === pattern)) {
      throw new Error(`Route registered twice: ${method} ${pattern}`);
    }
    this.routes.push({ method, pattern, handler, ...compile(pattern) });
    return this;
  }

  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }

  put(pattern: string, handler: Handler): this {
    return this.add('PUT', pattern, handler);
  }

  delete(pattern: string, handler: Handler): this {
    return this.add('DELETE', pattern, handler);
  }

  match(method: string, path: string): RouteMatch {
    const allowed: Method[] = [];
    for (const route of this.routes) {
      const found = route.regex.exec(path);
      if (!found) continue;
      if (route.method !== method) {
        allowed.push(route.method);
        continue;
      }
      const params: Record<string, string> = {};
      try {
        route.names.forEach((name, index) => {
          params[name] = decodeURIComponent(found[index + 1]);
        });
      } catch {
        // A broken percent escape ("%zz", "%E4%B8") is the caller's fault.
        return { kind: 'malformed' };
      }
      return { kind: 'found', handler: route.handler, params };
    }
    return allowed.length > 0 ? { kind: 'method-not-allowed', allowed } : { kind: 'not-found' };
  }
}
