import { Capacitor } from '@capacitor/core';
import { JPushNativeBridge, type JPushBridge } from './jpush-bridge';
import { JPushWebBridge } from './jpush-web-bridge';

export * from './jpush-bridge';

/** The push SDK: the native plugin on phones, a silent stand-in in the browser. */
export function createJPushBridge(): JPushBridge {
  return Capacitor.isNativePlatform() ? new JPushNativeBridge() : new JPushWebBridge();
}
