import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const INLINE_SCRIPT = /<script\b[^>]*>([\s\S]*?)<\/script>/g;
const CSP_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/;

/**
 * Dev-server only: the page's Content-Security-Policy admits the inline start-up scripts
 * the dev server itself adds (by their hashes, nothing else inline) and its live-reload socket.
 */
export function devCspPlugin(): Plugin {
  return {
    name: 'dev-csp',
    apply: 'serve',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const hashes = [...html.matchAll(INLINE_SCRIPT)]
          .map((match) => match[1])
          .filter((code) => code.trim() !== '')
          .map((code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`);
        return html.replace(CSP_META, (_all, start: string, policy: string, end: string) => {
          const widened = policy
            .replace("script-src 'self'", ["script-src 'self'", ...hashes].join(' '))
            .replace("connect-src 'self'", "connect-src 'self' ws: wss:");
          return `${start}${widened}${end}`;
        });
      },
    },
  };
}
