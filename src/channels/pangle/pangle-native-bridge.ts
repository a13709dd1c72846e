/*
 * Adapts the Capacitor plugin to the bridge the app uses: calls go straight through and their
 * wrapped answers come back as plain booleans, while the plugin's asynchronous listener handle is
 * hidden behind a synchronous unsubscriber.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type {
  PangleAdEvent,
  PangleBridge,
  PangleEventListener,
  PangleInitOptions,
  PangleRewardOptions,
  PangleSplashOptions,
} from './pangle-bridge';

/** The native plugin's surface; every call answers `{ result }`. */
export interface PanglePlugin {
  initSdk(options: PangleInitOptions): Promise<{ result: boolean }>;
  showSplashAd(options: PangleSplashOptions): Promise<{ result: boolean }>;
  showRewardVideoAd(options: PangleRewardOptions): Promise<{ result: boolean }>;
  addListener(eventName: 'adEvent', listener: (event: PangleAdEvent) => void): Promise<PluginListenerHandle>;
}

/** The ad SDK through the app's native "Pangle" plugin. */
export class PangleNativeBridge implements PangleBridge {
  /**
   * The plugin is registered only when none is passed in, so a caller can supply its own object.
   */
  constructor(private readonly plugin: PanglePlugin = registerPlugin<PanglePlugin>('Pangle')) {}

  async initSdk(options: PangleInitOptions): Promise<boolean> {
    // A `result` that is missing or not exactly `true` counts as false; a rejected plugin call
    // still rejects here.
    return (await this.plugin.initSdk(options)).result === true;
  }

  async showSplashAd(options: PangleSplashOptions): Promise<boolean> {
    return (await this.plugin.showSplashAd(options)).result === true;
  }

  async showRewardVideoAd(options: PangleRewardOptions): Promise<boolean> {
    return (await this.plugin.showRewardVideoAd(options)).result === true;
  }

  listen(listener: PangleEventListener): () => void {
    const handle = this.plugin.addListener('adEvent', listener);
    // The handle arrives as a promise, so unsubscribing before registration has finished still
    // removes the listener, only later.
    return () => void handle.then((h) => h.remove());
  }
}
