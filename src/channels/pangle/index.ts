import { Capacitor } from '@capacitor/core';
import type { PangleBridge, PangleEventListener, PangleInitOptions, PangleRewardOptions, PangleSplashOptions } from './pangle-bridge';
import { PangleAbsentBridge } from './pangle-absent-bridge';
import { PangleNativeBridge } from './pangle-native-bridge';

export * from './pangle-bridge';

/** The simulated SDK, fetched when it initialises so a shipped build leaves it out. */
class SimulatedAdBridge implements PangleBridge {
  private bridge: PangleBridge | undefined;

  async initSdk(options: PangleInitOptions): Promise<boolean> {
    this.bridge ??= new (await import('./pangle-web-bridge')).PangleWebBridge();
    return this.bridge.initSdk(options);
  }

  async showSplashAd(options: PangleSplashOptions): Promise<boolean> {
    return this.bridge ? this.bridge.showSplashAd(options) : false;
  }

  async showRewardVideoAd(options: PangleRewardOptions): Promise<boolean> {
    return this.bridge ? this.bridge.showRewardVideoAd(options) : false;
  }

  listen(listener: PangleEventListener): () => void {
    return this.bridge ? this.bridge.listen(listener) : () => {};
  }
}

/**
 * The platform's ad SDK: the native plugin on phones. The browser has none; builds for
 * development and end-to-end tests simulate one.
 */
export function createPangleBridge(): PangleBridge {
  if (Capacitor.isNativePlatform()) return new PangleNativeBridge();
  // `npm start` and the end-to-end build set VITE_SIMULATED_ADS=1; a shipped build never does.
  if (import.meta.env.VITE_SIMULATED_ADS === '1') return new SimulatedAdBridge();
  return new PangleAbsentBridge();
}
