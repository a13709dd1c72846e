/*
 * Drives the browser's simulated ad SDK through whole ad runs and checks the order of its events,
 * the dialog on the shared overlay and the one-ad-at-a-time rule. Fake timers replace the real
 * countdown, and button presses are made by calling the session directly. The bridge is new for
 * each test but the overlay is shared, so a test that shows an ad also ends it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../framework';
import type { PangleAdEvent } from './pangle-bridge';
import { PangleWebBridge } from './pangle-web-bridge';

let bridge: PangleWebBridge;
let events: PangleAdEvent[];

beforeEach(() => {
  // Must come before an ad starts, because the session's one-second interval has to be created on
  // the fake clock.
  vi.useFakeTimers();
  bridge = new PangleWebBridge({ splashSeconds: 3, rewardSeconds: 2 });
  events = [];
  bridge.listen((event) => events.push(event));
});

afterEach(() => {
  vi.useRealTimers();
});

const actions = () => events.map((e) => e.action);

describe('PangleWebBridge', () => {
  it('initialises without an app id', async () => {
    await expect(bridge.initSdk({ appId: '' })).resolves.toBe(true);
  });

  it('shows a splash ad that closes after its countdown, one ad at a time', async () => {
    await expect(bridge.showSplashAd({ slotId: 's', logo: 'app_icon', timeoutMs: 3500 })).resolves.toBe(true);
    expect(overlay.isDialogOpen).toBe(true);
    // The splash session is still held, so the second ad is refused with false; the later check
    // that all events carry slot "s" shows it emitted nothing.
    await expect(bridge.showRewardVideoAd({ slotId: 'r', customData: null, userId: null })).resolves.toBe(false);
    bridge.session?.click();
    // Three ticks take the countdown 3, 2, 1, 0, and the last one closes the ad.
    vi.advanceTimersByTime(3000);
    expect(actions()).toEqual(['onAdLoaded', 'onAdPresent', 'onAdClicked', 'onAdClosed']);
    expect(events.every((e) => e.adId === 's')).toBe(true);
    expect(overlay.isDialogOpen).toBe(false);
    expect(bridge.session).toBeNull();
  });

  it('skips a splash ad at once', async () => {
    await bridge.showSplashAd({ slotId: 's', logo: 'app_icon', timeoutMs: 3500 });
    bridge.session?.skip();
    expect(actions()).toEqual(['onAdLoaded', 'onAdPresent', 'onAdSkip', 'onAdClosed']);
    expect(overlay.isDialogOpen).toBe(false);
  });

  it('grants the reward at the end of the video and closes on the close button', async () => {
    await bridge.showRewardVideoAd({ slotId: 'r', customData: 'a=1', userId: '7' });
    // The second tick reaches 0 and sends complete and reward together; the dialog stays until the
    // close button.
    vi.advanceTimersByTime(2000);
    expect(events.at(-1)).toEqual({ adId: 'r', action: 'onAdReward', rewardVerify: true, rewardAmount: 1, rewardName: '免费章节', errMsg: null });
    expect(overlay.isDialogOpen).toBe(true);
    bridge.session?.close();
    expect(actions()).toEqual(['onAdLoaded', 'onAdPresent', 'onAdComplete', 'onAdReward', 'onAdClosed']);
  });

  it('gives no reward when the video is closed early', async () => {
    await bridge.showRewardVideoAd({ slotId: 'r', customData: null, userId: null });
    bridge.session?.close();
    // Runs well past the 2-second countdown to show that closing stopped the interval and no late
    // reward follows.
    vi.advanceTimersByTime(5000);
    expect(actions()).toEqual(['onAdLoaded', 'onAdPresent', 'onAdSkip', 'onAdClosed']);
  });
});
