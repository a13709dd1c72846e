import type { PangleBridge } from './pangle-bridge';

/** A browser without an ad SDK: nothing initialises and no ad shows. */
export class PangleAbsentBridge implements PangleBridge {
  async initSdk(): Promise<boolean> {
    return false;
  }

  async showSplashAd(): Promise<boolean> {
    return false;
  }

  async showRewardVideoAd(): Promise<boolean> {
    return false;
  }

  listen(): () => void {
    return () => {};
  }
}
