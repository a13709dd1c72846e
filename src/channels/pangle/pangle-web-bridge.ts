import { createElement } from 'react';
import { overlay } from '../../framework';
import type {
  PangleAdEvent,
  PangleBridge,
  PangleEventListener,
  PangleInitOptions,
  PangleRewardOptions,
  PangleSplashOptions,
} from './pangle-bridge';
import { SimulatedAdSession, type SimulatedAdKind } from './simulated-ad-session';
import { SimulatedAdView } from './simulated-ad-view';

export interface SimulatedAdDurations {
  splashSeconds: number;
  rewardSeconds: number;
}

/**
 * The browser's ad SDK: always fills, and shows its ads as full-screen overlays that
 * emit the SDK's events in the native order. One ad at a time.
 */
export class PangleWebBridge implements PangleBridge {
  /** The ad on screen, if any. */
  session: SimulatedAdSession | null = null;
  private readonly listeners = new Set<PangleEventListener>();

  constructor(private readonly durations: SimulatedAdDurations = { splashSeconds: 5, rewardSeconds: 6 }) {}

  async initSdk(_options: PangleInitOptions): Promise<boolean> {
    // Nothing to load in the browser, with or without an app id.
    return true;
  }

  async showSplashAd(options: PangleSplashOptions): Promise<boolean> {
    return this.show('splash', options.slotId, this.durations.splashSeconds);
  }

  async showRewardVideoAd(options: PangleRewardOptions): Promise<boolean> {
    return this.show('reward', options.slotId, this.durations.rewardSeconds);
  }

  listen(listener: PangleEventListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private show(kind: SimulatedAdKind, slotId: string, seconds: number): boolean {
    if (this.session) return false;
    let closeLayer: () => void = () => {};
    const session = new SimulatedAdSession(kind, slotId, seconds, (event) => this.emit(event), () => {
      this.session = null;
      closeLayer();
    });
    this.session = session;
    void overlay.showDialog(() => createElement(SimulatedAdView, { session }), { dismissible: false });
    const layer = overlay.layers[overlay.layers.length - 1];
    closeLayer = () => layer.close(undefined);
    session.start();
    return true;
  }

  private emit(event: PangleAdEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
