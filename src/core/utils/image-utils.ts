import { createElement, type ReactElement } from 'react';
import { EnvConfig } from '../config/env-config';
import { AppImage } from '../widgets/app-image';
import { isAssetPath } from './asset-path';
import { parseUrl } from './url';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1']);

export interface ImageSize {
  width?: number;
  height?: number;
}

/** Image locations from the service made loadable on the device, and the image element with its placeholder. */
export const ImageUtils = {
  isAssetPath,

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

  /** The image at `url` (resolved first), or the grey placeholder when empty or failing. */
  loadImage(url: string, size: ImageSize = {}): ReactElement {
    return createElement(AppImage, { src: ImageUtils.resolveImageUrl(url), width: size.width, height: size.height });
  },
};
