/*
 * Exercises the ad service through a fake SDK bridge, a fake analytics bridge and a stubbed API
 * server, with timers and the clock under the tests' control. A test sets the fakes' answers,
 * starts the service, emits SDK events by hand and then reads the callback, the service's fields,
 * the analytics events or the requests the server saw. Fakes and services are rebuilt before each
 * test, and a fake's init answer has to be set before the service starts, because start-up reads
 * it.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../framework';
import { FakePangleBridge } from '../../channels/pangle/pangle-fake';
import type { PangleAdEvent } from '../../channels/pangle';
import { FakeUmengBridge } from '../../channels/umeng/umeng-fake';
import { AdConfigModel } from '../../data/models/ad-config-model';
import { AdRepository } from '../../data/repositories/ad-repository';
import { setupApiTestServer, startAuth } from '../../test/api-harness';
import { AdConfigService } from './ad-config-service';
import { AdService, type AdSettings } from './ad-service';
import type { AuthService } from '../auth/auth-service';
import { RewardService } from './reward-service';
import { UMengService } from '../analytics/u-meng-service';

/**
 * `reply` sets the server's answer and `seen` collects the requests that reached it.
 */
const { seen, reply } = setupApiTestServer();
const settings: AdSettings = { adAppId: 'app-1', splashSlotId: 'splash-1', rewardSlotId: 'reward-1', bannerSlotId: 'banner-1' };

let bridge: FakePangleBridge;
let analytics: FakeUmengBridge;
let auth: AuthService;
let reward: RewardService;

beforeEach(async () => {
  // `Date` is faked together with the timers so that time stamps and delays advance in step.
  // Schedulers not listed here, such as `setImmediate`, keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  bridge = new FakePangleBridge();
  analytics = new FakeUmengBridge();
  // Registered before any `AdService` is started, since that service finds analytics and rewards
  // through the registry and does without them when they are absent.
  registry.put(UMengService, await new UMengService(analytics).init());
  reward = registry.put(RewardService, await new RewardService().init());
  ({ auth } = await startAuth({ token: 'tok', refreshToken: 'ref', userId: '42' }));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `init` sleeps 500 ms on a faked timer, so awaiting it directly would hang. The promise is taken
 * first, the clock is moved 500 ms, and only then is it awaited. Passed options override the
 * shared bridge and settings.
 */
async function startAd(options: { repository?: AdRepository; settings?: AdSettings } = {}): Promise<AdService> {
  const starting = new AdService({ bridge, settings, ...options }).init();
  await vi.advanceTimersByTimeAsync(500);
  return registry.put(AdService, await starting);
}

/**
 * Fields left out default to a loaded event of the reward slot. The assertions that follow an emit
 * without awaiting rely on the bridge delivering events synchronously.
 */
const emit = (...events: Partial<PangleAdEvent>[]) => {
  for (const event of events) bridge.emit({ adId: 'reward-1', action: 'onAdLoaded', ...event });
};
const analyticsNamed = (name: string) => analytics.events().filter((e) => e.event === name);

describe('AdService reward video', () => {
  it('calls back once with success for a verified reward, records the watch and confirms it 2 s later', async () => {
    reply({ success: true, data: { success: true, rewardType: 'chapter', rewardAmount: 1, rewardName: '免费章节' } });
    const ad = await startAd();
    const callback = vi.fn();
    await expect(ad.showRewardVideoAdWithServerVerify({ bookId: '7', chapterId: '88' }, callback)).resolves.toBe(true);

    // Read after the call because the id is created inside it.
    const transId = ad.currentTransId!;
    expect(transId).toMatch(/^anonymous_\d+_\d{6}$/);
    expect(bridge.calls.at(-1)).toEqual({
      method: 'showRewardVideoAd',
      options: { slotId: 'reward-1', userId: '42', customData: `user_id=42&trans_id=${transId}&reward_type=chapter&bookId=7&chapterId=88` },
    });
    expect(analyticsNamed('ad_request')[0].properties).toEqual({ ad_type: 'reward_video', ad_id: 'reward-1', trans_id: transId, reward_type: 'chapter' });
    expect(callback).not.toHaveBeenCalled();

    // The reward event settles the callback; the close that follows only changes the loaded flag.
    emit({ action: 'onAdPresent' }, { action: 'onAdReward', rewardVerify: true, rewardAmount: 1, rewardName: '免费章节' }, { action: 'onAdClosed' });
    // A repeated reward event finds neither a callback nor a request, so there is still one call
    // and one record.
    emit({ action: 'onAdReward', rewardVerify: true });
    expect(callback.mock.calls).toEqual([[true, null]]);
    expect(reward.rewardRecords).toMatchObject([{ transId, isSynced: false }]);
    // Index 0 is the first of two `reward_verify` events; the repeated one is tracked too, but has
    // no request to take a transaction id from.
    expect(analyticsNamed('reward_verify')[0].properties).toEqual({
      success: 'true',
      trans_id: transId,
      reward_type: 'chapter',
      reward_amount: '1',
      reward_name: '免费章节',
    });

    // One millisecond short of the 2 s delay nothing may have been sent. The 30 s event upload is
    // still far off, so `seen` holds just the status request afterwards.
    await vi.advanceTimersByTimeAsync(1999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The request finishes some time after its timer fires, so the result is polled for instead of
    // being expected at once.
    await vi.waitFor(() => expect(reward.rewardRecords[0].isSynced).toBe(true));
    expect(seen).toMatchObject([{ path: '/ads/reward/status', query: { transId } }]);
    expect(ad.currentTransId).toBe(transId);
  });

  // The second column holds functions because `auth` and `bridge` are assigned in `beforeEach`,
  // after this table has been built.
  it.each<[string, () => void | Promise<void>, string]>([
    ['a guest', () => auth.clearToken(), '请先登录'],
    ['an SDK that did not initialise', () => void (bridge.initAnswer = false), '广告服务未初始化'],
    ['a video the SDK cannot show', () => void (bridge.rewardAnswer = false), '激励视频展示失败'],
    ['a video the SDK fails on', () => void (bridge.rewardAnswer = new Error('plugin missing')), 'Error: plugin missing'],
  ])('refuses %s at once', async (_name, arrange, message) => {
    // Runs ahead of `startAd`, as the SDK's init answer is consumed during start-up.
    await arrange();
    const ad = await startAd();
    const callback = vi.fn();
    await expect(ad.showRewardVideoAdWithServerVerify({ bookId: '7' }, callback)).resolves.toBe(false);
    expect(callback.mock.calls).toEqual([[false, message]]);
    // These two refusals return before the request is tracked or the bridge is called. The other
    // two rows fail at the bridge, so an `ad_request` has already gone out by then.
    if (message === '请先登录' || message === '广告服务未初始化') {
      expect(bridge.methods()).not.toContain('showRewardVideoAd');
      expect(analyticsNamed('ad_request')).toEqual([]);
    }
  });

  it.each<[string, Partial<PangleAdEvent>, string]>([
    ['an error with a message', { action: 'onAdError', errCode: 40001, errMsg: 'no fill' }, 'no fill'],
    ['an error without a message', { action: 'onAdError', errCode: 40001, errMsg: null }, '广告加载失败'],
    ['a reward that failed verification', { action: 'onAdReward', rewardVerify: false }, '激励验证失败'],
  ])('ends the pending video on %s', async (_name, event, message) => {
    const ad = await startAd();
    const callback = vi.fn();
    await ad.showRewardVideoAdWithServerVerify({}, callback);
    // Sets the loaded flag first; otherwise the false expected after an error would prove nothing.
    emit({ action: 'onAdLoaded' });
    expect(ad.isRewardAdLoaded).toBe(true);
    // Sent twice to show that the first event ends the video and the second no longer reaches the
    // callback.
    emit(event, event);
    expect(callback.mock.calls).toEqual([[false, message]]);
    expect(reward.rewardRecords).toEqual([]);
    // A failed verification leaves the loaded flag and the error text alone, so they are checked
    // for error rows only.
    if (event.action === 'onAdError') expect(ad).toMatchObject({ isRewardAdLoaded: false, rewardAdError: message });
  });

  it('replaces a pending callback without calling it', async () => {
    const ad = await startAd();
    const first = vi.fn();
    const second = vi.fn();
    await ad.showRewardVideoAdWithServerVerify({}, first);
    await ad.showRewardVideoAdWithServerVerify({}, second);
    // Closing does not settle the video: the second callback stays pending until the reward event
    // arrives.
    emit({ action: 'onAdClosed' });
    expect(second).not.toHaveBeenCalled();
    emit({ action: 'onAdReward', rewardVerify: true });
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([[true, null]]);
  });
});

describe('AdService splash ad', () => {
  it.each(['onAdClosed', 'onAdError'])('shows until the splash slot reports %s', async (action) => {
    const ad = await startAd();
    await expect(ad.showSplashAd()).resolves.toBe(true);
    expect(bridge.calls.at(-1)).toEqual({ method: 'showSplashAd', options: { slotId: 'splash-1', logo: 'app_icon', timeoutMs: 3500 } });
    expect(analyticsNamed('ad_request')[0].properties).toEqual({ ad_type: 'splash', ad_id: 'splash-1' });
    // The same action from the reward slot must leave the splash flag alone; only the matching id
    // clears it.
    emit({ adId: 'reward-1', action });
    expect(ad.isSplashShowing).toBe(true);
    emit({ adId: 'splash-1', action });
    expect(ad.isSplashShowing).toBe(false);
  });

  it('labels events by the ad on screen when the splash and reward slots share one id', async () => {
    // Both ids are "", so an event's id cannot tell the two ads apart and `isSplashShowing`
    // decides. The first present event comes while the flag is true and is labelled splash; the
    // close clears the flag, so the next one is labelled reward_video.
    const ad = await startAd({ settings: { ...settings, splashSlotId: '', rewardSlotId: '' } });
    await ad.showSplashAd();
    emit({ adId: '', action: 'onAdPresent' }, { adId: '', action: 'onAdClosed' });
    await ad.showRewardVideoAdWithServerVerify({}, () => {});
    emit({ adId: '', action: 'onAdPresent' });
    expect(analyticsNamed('ad_show').map((e) => e.properties.ad_type)).toEqual(['splash', 'reward_video']);
  });

  it('answers false and stops showing when the SDK cannot show it', async () => {
    bridge.splashAnswer = false;
    const ad = await startAd();
    await expect(ad.showSplashAd()).resolves.toBe(false);
    expect(ad.isSplashShowing).toBe(false);
  });

  it('does not start the SDK when the ad configuration switches ads off', async () => {
    // Never initialised, so it neither reads a cache nor fetches; the configuration is put into
    // its field directly.
    const config = new AdConfigService();
    runInAction(() => (config.config = AdConfigModel.fromJson({ enabled: false })));
    registry.put(AdConfigService, config);
    const ad = await startAd();
    expect(ad.isInitialized).toBe(false);
    expect(bridge.calls).toEqual([]);
    await expect(ad.showSplashAd()).resolves.toBe(false);
  });
});

describe('AdService event upload', () => {
  // A function, so that each use filters the requests seen up to that moment.
  const posted = () => seen.filter((r) => r.path === '/ads/events').map((r) => r.body as { adId: string; eventType: string });

  it('uploads the queued events every 30 s, one request each', async () => {
    reply({ success: true, data: null });
    await startAd();
    emit({ adId: 'splash-1', action: 'onAdPresent' }, { adId: 'other', action: 'onAdClicked' });
    expect(analyticsNamed('ad_click')[0].properties).toEqual({ ad_type: 'unknown', ad_id: 'other', action: 'onAdClicked' });
    // The 30 s count starts when `startAd` returns, as the upload timer is set at the end of
    // `init`. At 29,999 ms nothing is sent; one more millisecond triggers the upload.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(posted()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(posted()).toHaveLength(2));
    expect(posted()).toMatchObject([
      { adId: 'splash-1', eventType: 'show', providerId: 'pangle' },
      { adId: 'other', eventType: 'click' },
    ]);
    emit({ adId: 'splash-1', action: 'onAdError', errCode: 5, errMsg: 'timeout' });
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.waitFor(() => expect(posted()).toHaveLength(4));
    // After the first two uploads, one SDK error adds two entries: the general one, which keeps
    // the raw action name because no short name is mapped, and a separate `ad_error`.
    expect(posted().slice(2).map((e) => e.eventType)).toEqual(['onAdError', 'ad_error']);
  });

  it('drops the events queued while nobody is logged in', async () => {
    reply({ success: true, data: null });
    await auth.clearToken();
    await startAd();
    emit({ adId: 'splash-1', action: 'onAdPresent' });
    await vi.advanceTimersByTimeAsync(30_000);
    // Logging in after the first round proves the event was discarded there: had it been kept, the
    // second round would have a token and would send it.
    await auth.setToken('tok2', 7200, 'ref2');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(posted()).toEqual([]);
  });

  it('keeps a batch whose upload threw for the next round', async () => {
    const repository = new AdRepository();
    // The first upload rejects and later ones succeed, without going through the server stub.
    const report = vi.spyOn(repository, 'reportAdEvents').mockRejectedValueOnce(new Error('boom')).mockResolvedValue(true);
    await startAd({ repository });
    emit({ adId: 'splash-1', action: 'onAdPresent' });
    await vi.advanceTimersByTimeAsync(30_000);
    emit({ adId: 'splash-1', action: 'onAdClosed' });
    await vi.advanceTimersByTimeAsync(30_000);
    // The failed event goes out again, ahead of the close that was emitted after the failure. The
    // first recorded call still reads `show` alone because the service copies the batch back into
    // a new array.
    expect(report.mock.calls.map(([events]) => events.map((e) => e.eventName))).toEqual([['show'], ['show', 'close']]);
  });
});
