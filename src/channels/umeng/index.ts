import { Capacitor } from '@capacitor/core';
import { createUmengNativeBridge, type UmengBridge } from './umeng-bridge';
import { UmengWebBridge } from './umeng-web-bridge';

export * from './umeng-bridge';

/** The analytics SDK: the native plugin on phones, a recorder that prints in the browser. */
export function createUmengBridge(): UmengBridge {
  return Capacitor.isNativePlatform() ? createUmengNativeBridge() : new UmengWebBridge();
}
