import { Capacitor } from '@capacitor/core';
import { NativeMethodChannel, type MethodChannel } from '../method-channel';
import { UMSHARE_CHANNEL } from './umshare';
import { createWebUmshareChannel } from './umshare-web-channel';

export * from './umshare';

/** The "umshare" channel: the native side on phones, the browser's stand-in otherwise. */
export function createUmshareChannel(): MethodChannel {
  return Capacitor.isNativePlatform() ? new NativeMethodChannel(UMSHARE_CHANNEL) : createWebUmshareChannel();
}
