import { parseUrl } from '../utils/url';

/** Paths answered without a login: a 401 on them neither refreshes nor ends the login. */
const PUBLIC_PATTERNS: readonly RegExp[] = [
  /^\/auth\/send-code/,
  /^\/auth\/phone\/login/,
  /^\/ads\/config/,
  /^\/ads\/events/,
  /^\/books\/(?![^/]+\/(like|unlike|share)$)/,
  /^\/chapters\//,
  /^\/novels\//,
  /^\/categories\//,
  /^\/search\//,
  /^\/rankings\//,
  /^\/book-circle\/public/,
  /^\/book-circle\/posts/,
  /^\/app-versions\/latest/,
];

export function isPublicPath(path: string): boolean {
  return PUBLIC_PATTERNS.some((pattern) => pattern.test(path));
}

function basePath(base: URL): string {
  return base.pathname.replace(/\/$/, '');
}

/**
 * Whether an absolute URL lies under a base URL: same origin and, after the URL's own
 * normalisation (so "..", "%2e%2e" cannot climb out), a path at or below the base's path.
 */
export function isUnderBase(url: string, base: string): boolean {
  const target = parseUrl(url);
  const root = base ? parseUrl(base) : undefined;
  if (!target || !root || target.origin !== root.origin) return false;
  const prefix = basePath(root);
  return prefix === '' || target.pathname === prefix || target.pathname.startsWith(`${prefix}/`);
}

/** The path of a main-API URL relative to the base, as the public patterns are written. */
export function pathBelowBase(url: string, base: string): string {
  const target = parseUrl(url);
  const root = parseUrl(base);
  if (!target || !root) return url;
  return target.pathname.slice(basePath(root).length) || '/';
}
