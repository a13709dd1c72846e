import { EnvConfig } from '../config/env-config';
import { parseUrl } from './url';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1']);

/** Image locations from the service made loadable on the device. */
export const ImageUtils = {
  isAssetPath(path: string): boolean {
    return path.startsWith('assets/');
  },

  /**
   * Absolute URLs pass; URLs on a development machine's loopback host are moved to the
   * API host; paths relative to the service get the API origin (without its "/api/v1").
   */
  resolveImageUrl(path: string): string {
    const text = path.trim();
    if (text === '' || ImageUtils.isAssetPath(text)) return text;

    const absolute = parseUrl(text);
    if (absolute) {
      if (!LOOPBACK_HOSTS.has(absolute.hostname)) return text;
      const base = parseUrl(EnvConfig.apiBaseUrl);
      if (!base) return text;
      absolute.hostname = base.hostname;
      absolute.port = base.port || (base.protocol === 'https:' ? '443' : '80');
      return absolute.toString();
    }

    const base = parseUrl(EnvConfig.apiBaseUrl);
    if (!base) return text;
    const origin = `${base.protocol}//${base.hostname}${base.port ? `:${base.port}` : ''}`;
    return text.startsWith('/') ? origin + text : `${origin}/${text}`;
  },
};
