/**
 * The ad SDK as the app drives it. A native plugin implements the same operations and
 * delivers the same events; the browser gets a simulated SDK (`PangleWebBridge`).
 */

/** Actions the SDK's event stream delivers. */
export const PangleAdAction = {
  loaded: 'onAdLoaded',
  present: 'onAdPresent',
  clicked: 'onAdClicked',
  closed: 'onAdClosed',
  skip: 'onAdSkip',
  complete: 'onAdComplete',
  error: 'onAdError',
  reward: 'onAdReward',
} as const;

export type PangleAdActionName = (typeof PangleAdAction)[keyof typeof PangleAdAction];

/** One SDK event: always the slot id and the action; errors and rewards add their fields. */
export interface PangleAdEvent {
  adId: string;
  action: string;
  /** "onAdError" */
  errCode?: number;
  /** "onAdError" and "onAdReward" */
  errMsg?: string | null;
  /** "onAdReward" */
  rewardVerify?: boolean;
  rewardAmount?: number;
  rewardName?: string;
}

export interface PangleInitOptions {
  appId: string;
}

export interface PangleSplashOptions {
  slotId: string;
  /** Resource name of the logo drawn under the ad. */
  logo: string;
  /** How long the SDK may spend loading, in milliseconds. */
  timeoutMs: number;
}

export interface PangleRewardOptions {
  slotId: string;
  /** Passed through to the server-side reward callback. */
  customData: string | null;
  userId: string | null;
}

export type PangleEventListener = (event: PangleAdEvent) => void;

export interface PangleBridge {
  /** True when the SDK initialised. */
  initSdk(options: PangleInitOptions): Promise<boolean>;
  /** True when the splash ad is on screen. */
  showSplashAd(options: PangleSplashOptions): Promise<boolean>;
  /** True when the reward video started; the reward arrives as an event. */
  showRewardVideoAd(options: PangleRewardOptions): Promise<boolean>;
  /** Subscribes to the event stream; returns the unsubscriber. */
  listen(listener: PangleEventListener): () => void;
}
