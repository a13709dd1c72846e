/*
 * Runs splash and reward-video ads on top of an SDK bridge and turns the bridge's events into
 * state, callbacks, analytics and uploads. `init` must succeed first: it starts the SDK,
 * subscribes to its events and sets the upload timer, and until then the show methods answer
 * false. A show call only starts an ad; its outcome arrives later through `_handleAdEvent`, which
 * works on the pending callback and request that the call left behind. SDK events go to analytics
 * at once and also into a queue that is uploaded periodically for a logged-in user.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { registry, type Token } from '../../framework';
import { createPangleBridge, PangleAdAction, type PangleAdEvent, type PangleBridge } from '../../channels/pangle';
import { BuildSettings } from '../config/build-settings';
import { failureText } from '../exceptions/api-exception';
import type { AdRewardRequestModel } from '../../data/models/ad-reward-request-model';
import { AdEventData, AdRepository } from '../../data/repositories/ad-repository';
import { AdConfigService } from './ad-config-service';
import { AuthService } from '../auth/auth-service';
import { RewardService } from './reward-service';
import { UMengService } from '../analytics/u-meng-service';

/** Called once per reward video: success, or false with the reason. */
export type RewardCallback = (ok: boolean, message: string | null) => void;

/** The ad network account's ids, fixed in the build. */
export interface AdSettings {
  adAppId: string;
  splashSlotId: string;
  rewardSlotId: string;
  bannerSlotId: string;
}

export interface AdServiceOptions {
  bridge?: PangleBridge;
  repository?: AdRepository;
  settings?: AdSettings;
}

/**
 * Wait before the SDK is started; `init` takes at least this long unless it returns early.
 */
const INIT_DELAY_MS = 500;
const SPLASH_TIMEOUT_MS = 3500;
const UPLOAD_INTERVAL_MS = 30_000;

/**
 * Short names for analytics and uploads. Actions without an entry, such as the error action, are
 * reported under their raw name.
 */
const eventNames: Record<string, string> = {
  [PangleAdAction.loaded]: 'loaded',
  [PangleAdAction.present]: 'show',
  [PangleAdAction.clicked]: 'click',
  [PangleAdAction.closed]: 'close',
  [PangleAdAction.skip]: 'skip',
  [PangleAdAction.complete]: 'complete',
};

function log(line: string): void {
  console.debug(`[AdService] ${line}`);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The one owner of the ad SDK: splash ad, reward video with server verification,
 * analytics for every SDK event, and the upload of queued ad events every 30 s.
 */
export class AdService {
  isInitialized = false;
  /**
   * Besides being shown to observers, this decides how events are labelled when the splash and
   * reward slots share one id.
   */
  isSplashShowing = false;
  isRewardAdLoaded = false;
  rewardAdError = '';
  /** Transaction id of the latest reward-video request; stays after it ends. */
  currentTransId: string | null = null;

  /**
   * The callback still owed an answer. It is set to null once it has been answered, which keeps a
   * later event from answering it again.
   */
  private _rewardCallback: RewardCallback | null = null;
  /**
   * Goes with the pending callback. It stays null when no reward service is registered.
   */
  private _currentRequest: AdRewardRequestModel | null = null;
  private _eventCache: AdEventData[] = [];
  private readonly _bridge: PangleBridge;
  private readonly _repository: AdRepository;
  private readonly _settings: AdSettings;
  /**
   * Services already looked up, by token; see `_lookup`.
   */
  private readonly _found = new Map<Token<unknown>, unknown>();
  private _unsubscribe: (() => void) | null = null;
  private _uploadTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: AdServiceOptions = {}) {
    this._bridge = options.bridge ?? createPangleBridge();
    this._repository = options.repository ?? new AdRepository();
    this._settings = options.settings ?? {
      adAppId: BuildSettings.adAppId,
      splashSlotId: BuildSettings.adSplashSlotId,
      rewardSlotId: BuildSettings.adRewardSlotId,
      bannerSlotId: BuildSettings.adBannerSlotId,
    };
    // The private handler has to be named in the type argument for MobX to accept it. As an
    // action, it lets the handlers it calls change the observable fields and notifies observers
    // once, after the whole event.
    makeObservable<AdService, '_handleAdEvent'>(this, {
      isSplashShowing: observable,
      isRewardAdLoaded: observable,
      rewardAdError: observable,
      _handleAdEvent: action,
    });
  }

  /** The reward video's ad slot (a build setting; "" when unset). */
  get rewardSlotId(): string {
    return this._settings.rewardSlotId;
  }

  /**
   * Resolves even when the SDK cannot be started, so callers have to look at `isInitialized`. When
   * ads are switched off it returns before the delay, leaving the flag false, and a later call can
   * try again.
   */
  async init(): Promise<this> {
    if (this.isInitialized) {
      log('广告服务已初始化');
      return this;
    }
    const config = this._adConfigService();
    if (config && !config.isAdEnabled) {
      log('广告服务已禁用');
      return this;
    }
    try {
      await sleep(INIT_DELAY_MS);
      const appId = this._getAppId();
      const result = await this._bridge.initSdk({ appId });
      log(`广告 SDK 初始化结果: ${result}`);
      // Subscribing and the upload timer depend on a true answer, so after a refused start there
      // are no events to handle and nothing to upload.
      if (result === true) {
        this.isInitialized = true;
        this._unsubscribe = this._bridge.listen((event) => this._handleAdEvent(event));
        this._startEventReportTimer();
      }
    } catch (error) {
      log(`广告 SDK 初始化异常: ${failureText(error)}`);
      log(`堆栈: ${error instanceof Error ? error.stack : ''}`);
    }
    return this;
  }

  /**
   * Stops the timer and the subscription, then starts a last upload without waiting for it. A
   * pending reward callback is dropped without being called.
   */
  onClose(): void {
    clearTimeout(this._uploadTimer);
    this._uploadTimer = undefined;
    this._unsubscribe?.();
    this._unsubscribe = null;
    void this._flushEventCache();
    this._rewardCallback = null;
    this._currentRequest = null;
  }

  /** True when the splash ad is on screen; `isSplashShowing` turns false when it ends. */
  async showSplashAd(): Promise<boolean> {
    if (!this.isInitialized) {
      log('广告服务未初始化');
      return false;
    }
    const slotId = this._settings.splashSlotId;
    try {
      // Set before the bridge call, so that events arriving while it is still running are labelled
      // as splash. A true result does not set it again: if the ad has already closed by then, the
      // flag stays false.
      this._setSplashShowing(true);
      this._track('ad_request', { ad_type: 'splash', ad_id: slotId });
      const result = await this._bridge.showSplashAd({ slotId, logo: 'app_icon', timeoutMs: SPLASH_TIMEOUT_MS });
      log(`开屏广告展示结果: ${result}`);
      if (result !== true) this._setSplashShowing(false);
      return result;
    } catch (error) {
      log(`开屏广告展示失败: ${failureText(error)}`);
      this._setSplashShowing(false);
      return false;
    }
  }

  /**
   * Starts a reward video; true when it could start. `callback` hears the outcome
   * at most once; a newer call replaces a pending callback without calling it.
   */
  async showRewardVideoAdWithServerVerify(extraData: Record<string, unknown>, callback: RewardCallback): Promise<boolean> {
    if (!this.isInitialized) {
      log('广告服务未初始化');
      callback(false, '广告服务未初始化');
      return false;
    }
    // Null when no reward service is registered. The video then runs without a request: custom
    // data and user id are null, and a verified reward is answered but not recorded.
    const reward = this._rewardService();
    if (reward && !this._isLoggedIn()) {
      log('不可观看激励视频: 请先登录');
      callback(false, '请先登录');
      return false;
    }
    // Stored before the bridge is called because events may come in before its promise settles.
    // From here on, failures go through `_finishReward`.
    this._rewardCallback = callback;
    try {
      // Inside the try, so that an error while building the request also reaches the callback as a
      // failure.
      const request = reward?.createRewardRequest(extraData) ?? null;
      this._currentRequest = request;
      this.currentTransId = request?.transId ?? null;
      const slotId = this._settings.rewardSlotId;
      this._track('ad_request', {
        ad_type: 'reward_video',
        ad_id: slotId,
        trans_id: request?.transId ?? '',
        reward_type: 'chapter',
      });
      const result = await this._bridge.showRewardVideoAd({
        slotId,
        customData: request?.toCustomData() ?? null,
        userId: request?.userId ?? null,
      });
      log(`激励视频展示结果: ${result}`);
      // True only means the video could start; the callback then waits for a reward or error
      // event.
      if (result !== true) this._finishReward(callback, false, '激励视频展示失败');
      return result;
    } catch (error) {
      log(`激励视频展示失败: ${failureText(error)}`);
      this._finishReward(callback, false, failureText(error));
      return false;
    }
  }

  private _handleAdEvent(event: PangleAdEvent): void {
    const adId = String(event.adId ?? '');
    const action = String(event.action ?? '');
    log(`广告事件 - adId: ${adId}, action: ${action}`);
    // Comes before the handlers because the label may depend on `isSplashShowing`, which a close
    // event clears further down.
    this._trackAdEvent(adId, action);
    if (action === PangleAdAction.error) {
      log(`广告错误 - errCode: ${event.errCode}, errMsg: ${event.errMsg}`);
      this._handleAdError(adId, event.errMsg ?? null);
      this._trackAdError(adId, event.errCode ?? 0, event.errMsg ?? null);
    }
    if (action === PangleAdAction.reward) {
      log(`激励事件 - rewardVerify: ${event.rewardVerify}, rewardAmount: ${event.rewardAmount}, rewardName: ${event.rewardName}`);
      this._handleRewardEvent(event);
    }
    // Loaded and closed change state, the other cases are just logged. Error and reward were dealt
    // with above, and a present event needs nothing beyond the tracking.
    switch (action) {
      case PangleAdAction.loaded:
        this._handleAdLoaded(adId);
        break;
      case PangleAdAction.closed:
        this._handleAdClosed(adId);
        break;
      case PangleAdAction.clicked:
        log(`广告被点击: ${adId}`);
        break;
      case PangleAdAction.skip:
        log(`广告被跳过: ${adId}`);
        break;
      case PangleAdAction.complete:
        log(`广告播放完成: ${adId}`);
        break;
    }
  }

  // A slot is tested against splash and reward separately: with unset slot ids both are "".

  private _handleAdLoaded(adId: string): void {
    if (adId === this._settings.rewardSlotId) {
      this.isRewardAdLoaded = true;
      this.rewardAdError = '';
    }
    log(`广告加载成功: ${adId}`);
  }

  /**
   * Leaves the pending callback in place, so a reward event that follows the close can still
   * answer it.
   */
  private _handleAdClosed(adId: string): void {
    log(`广告关闭: ${adId}`);
    if (adId === this._settings.splashSlotId) this.isSplashShowing = false;
    if (adId === this._settings.rewardSlotId) this.isRewardAdLoaded = false;
  }

  private _handleAdError(adId: string, errMsg: string | null): void {
    if (adId === this._settings.splashSlotId) this.isSplashShowing = false;
    if (adId === this._settings.rewardSlotId) {
      // An empty message is replaced as well as a null one, so `rewardAdError` is not "" after a
      // failure.
      const message = errMsg || '广告加载失败';
      this.isRewardAdLoaded = false;
      this.rewardAdError = message;
      this._rewardCallback?.(false, message);
      this._rewardCallback = null;
      this._currentRequest = null;
    }
  }

  /**
   * Settles the pending video. A second reward event for the same video finds both fields null: it
   * is tracked with an empty transaction id, records nothing and calls nobody.
   */
  private _handleRewardEvent(event: PangleAdEvent): void {
    const request = this._currentRequest;
    const transId = request?.transId ?? '';
    // Only a literal true counts; a missing value is treated as a failed verification.
    const verified = event.rewardVerify === true;
    this._track('reward_verify', {
      success: String(verified),
      trans_id: transId,
      reward_type: request ? 'chapter' : '',
      reward_amount: String(event.rewardAmount ?? 0),
      reward_name: event.rewardName ?? '',
    });
    // Both fields are cleared before the callback runs, so a callback that starts the next video
    // at once does not have its new request wiped.
    const callback = this._rewardCallback;
    this._rewardCallback = null;
    this._currentRequest = null;
    if (verified) {
      log('激励验证成功，发放奖励');
      const reward = request ? this._rewardService() : null;
      if (request && reward) {
        // The watch is recorded before its confirmation is started. That runs on its own, and the
        // caller hears of the success without waiting for it.
        reward.recordRewardWatch(request);
        void reward.handleClientRewardCallback(transId);
      }
      callback?.(true, null);
    } else {
      log('激励验证失败');
      callback?.(false, event.errMsg || '激励验证失败');
    }
  }

  /** Ends the running reward request when it is still `callback`'s. */
  private _finishReward(callback: RewardCallback, ok: boolean, message: string): void {
    // The wait for the bridge leaves time for an error event to answer the callback, or for a
    // newer call to replace it. In both cases the stored callback is a different value and this
    // one must stay silent.
    if (this._rewardCallback !== callback) return;
    this._rewardCallback = null;
    this._currentRequest = null;
    callback(ok, message);
  }

  /**
   * Maps a slot id to its label. With ids "splash-1" and "reward-1" the id alone decides; with
   * both "" an event for "" is splash while the splash flag is set and reward_video otherwise. The
   * banner is compared last, so a banner id equal to one of the others gets the other's label.
   */
  private _getAdType(adId: string): string {
    const splash = adId === this._settings.splashSlotId;
    const reward = adId === this._settings.rewardSlotId;
    // Equal slot ids (unset ones are all ""): the ad on screen tells them apart.
    if (splash && reward) return this.isSplashShowing ? 'splash' : 'reward_video';
    if (splash) return 'splash';
    if (reward) return 'reward_video';
    if (adId === this._settings.bannerSlotId) return 'banner';
    return 'unknown';
  }

  private _trackAdEvent(adId: string, action: string): void {
    // The closed action becomes `close` in the queue and `ad_close` in analytics; an unmapped
    // `onAdError` becomes `ad_onAdError`.
    const eventName = eventNames[action] ?? action;
    const adType = this._getAdType(adId);
    this._eventCache.push(new AdEventData(eventName, adType, adId, { action }));
    this._track(`ad_${eventName}`, { ad_type: adType, ad_id: adId, action });
  }

  /**
   * Adds an entry to the one `_trackAdEvent` already made for the same error, this time with code
   * and message. The queue keeps the numeric code and a null message; analytics takes strings, so
   * 5 becomes "5" and null becomes "".
   */
  private _trackAdError(adId: string, code: number, message: string | null): void {
    const adType = this._getAdType(adId);
    this._eventCache.push(new AdEventData('ad_error', adType, adId, { error_code: code, error_msg: message }));
    this._track('ad_error', { ad_type: adType, ad_id: adId, error_code: String(code), error_msg: message ?? '' });
  }

  /**
   * Does nothing but log while no analytics service is registered.
   */
  private _track(eventName: string, params: Record<string, string>): void {
    this._uMengService()?.onEvent(eventName, params);
  }

  /**
   * A chain of single timeouts instead of an interval: each round sets the next one only while the
   * service is still subscribed, so `onClose` ends the chain. The upload is not awaited, and a
   * slow one does not delay the next round.
   */
  private _startEventReportTimer(): void {
    this._uploadTimer = setTimeout(() => {
      void this._flushEventCache();
      if (this.isInitialized && this._unsubscribe) this._startEventReportTimer();
    }, UPLOAD_INTERVAL_MS);
  }

  /** Uploads the queue; without a login the queued events are dropped. */
  private async _flushEventCache(): Promise<void> {
    if (this._eventCache.length === 0) return;
    const auth = registry.tryFind(AuthService);
    if (!auth?.getToken()) {
      this._eventCache = [];
      return;
    }
    // The queue is swapped for a new array before the await, so events arriving during the upload
    // collect there and are not mixed into the batch on its way.
    const batch = this._eventCache;
    this._eventCache = [];
    try {
      await this._repository.reportAdEvents(batch);
      log(`批量上报广告事件: ${batch.length} 条`);
    } catch (error) {
      log(`批量上报失败: ${failureText(error)}`);
      // A throw is what brings a batch back; it joins whatever was queued in the meantime and is
      // tried again with the next flush.
      this._eventCache.push(...batch);
    }
  }

  /**
   * The configuration service only affects the log line; the id itself comes from the settings.
   */
  private _getAppId(): string {
    const config = this._adConfigService();
    if (config) log(`使用配置服务: ${config.isAdEnabled}`);
    else log('配置服务未初始化，使用默认配置');
    return this._settings.adAppId;
  }

  /**
   * The splash method is not an action and continues after an await, so its writes to the
   * observable need an action of their own.
   */
  private _setSplashShowing(value: boolean): void {
    runInAction(() => {
      this.isSplashShowing = value;
    });
  }

  /**
   * Without a registered auth service nobody counts as logged in.
   */
  private _isLoggedIn(): boolean {
    return registry.isRegistered(AuthService) && registry.find(AuthService).checkIsLoggedIn();
  }

  /**
   * Looked up afresh on each call and not kept, unlike the two services below. Null means there is
   * no configuration to object, and `init` goes ahead.
   */
  private _adConfigService(): AdConfigService | null {
    return registry.isRegistered(AdConfigService) ? registry.find(AdConfigService) : null;
  }

  private _uMengService(): UMengService | null {
    return this._lookup(UMengService, '友盟服务未初始化');
  }

  private _rewardService(): RewardService | null {
    return this._lookup(RewardService, '奖励服务未初始化');
  }

  /** Found once and kept; a miss is logged and retried at the next use. */
  private _lookup<T>(token: Token<T>, missing: string): T | null {
    // Undefined marks a token not found so far. Once found, the instance is used for the rest of
    // this object's life, even if another is registered later.
    const cached = this._found.get(token) as T | undefined;
    if (cached !== undefined) return cached;
    if (!registry.isRegistered(token)) {
      log(missing);
      return null;
    }
    const found = registry.find(token);
    this._found.set(token, found);
    return found;
  }
}
