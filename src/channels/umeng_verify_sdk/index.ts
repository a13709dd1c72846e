import { Capacitor } from '@capacitor/core';
import { NativeMethodChannel, type MethodChannel } from '../method-channel';
import { UMENG_VERIFY_CHANNEL } from './umeng-verify-sdk';
import { createWebUmengVerifyChannel } from './umeng-verify-web-channel';

export * from './umeng-verify-sdk';

/** The "umeng_verify_sdk" channel: the native side on phones, the browser's stand-in otherwise. */
export function createUmengVerifyChannel(): MethodChannel {
  return Capacitor.isNativePlatform() ? new NativeMethodChannel(UMENG_VERIFY_CHANNEL) : createWebUmengVerifyChannel();
}
