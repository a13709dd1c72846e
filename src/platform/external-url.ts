import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Only http(s) links ever leave the app; other schemes could start arbitrary handlers. */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Opens links in the browser outside the app. */
export interface ExternalUrlOpener {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}

export const externalUrlOpener: ExternalUrlOpener = {
  async canOpenUrl(url) {
    return isWebUrl(url);
  },
  async openUrl(url) {
    if (!isWebUrl(url)) throw new Error('Refused a link that is not http(s)');
    if (Capacitor.isNativePlatform()) await Browser.open({ url });
    else window.open(url, '_blank', 'noopener,noreferrer');
  },
};
