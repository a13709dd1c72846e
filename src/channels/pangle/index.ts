import { Capacitor } from '@capacitor/core';
import type { PangleBridge } from './pangle-bridge';
import { PangleNativeBridge } from './pangle-native-bridge';
import { PangleWebBridge } from './pangle-web-bridge';

export * from './pangle-bridge';

/** The platform's ad SDK: the native plugin on phones, the simulation in the browser. */
export function createPangleBridge(): PangleBridge {
  return Capacitor.isNativePlatform() ? new PangleNativeBridge() : new PangleWebBridge();
}
