import { Capacitor } from '@capacitor/core';

/** A picked file's local path as an address an image can show. */
export function localFileUrl(path: string): string {
  return Capacitor.isNativePlatform() && path.startsWith('file:') ? Capacitor.convertFileSrc(path) : path;
}
