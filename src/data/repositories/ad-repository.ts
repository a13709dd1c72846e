/*
 * Fetches the ad configuration, uploads ad events and asks for reward states over the shared API
 * client. getAdConfig reshapes the service's camelCase answer into the snake_case form that
 * AdConfigModel.fromJson takes, filling gaps from the slot fallbacks. getAdConfig and
 * queryRewardStatus rethrow an ApiException and turn other errors into a default or failure
 * result, while reportAdEvents reports any failure as false. The calls share no state apart from
 * the fallbacks, so they may be made in any order.
 */
import { BuildSettings } from '../../core/config/build-settings';
import { ApiException, failureText } from '../../core/exceptions/api-exception';
import { AdConfigModel } from '../models/ad-config-model';
import { AdRewardResponseModel, RewardType } from '../models/ad-reward-request-model';
import {
  Timestamp,
  asObject,
  pick,
  readAnyText,
  readInt,
  readList,
  readObject,
  readText,
  readTextOpt,
  readTrueFlag,
  type JsonObject,
} from '../models/json-kit';
import { api } from './repository-support';

/** One ad SDK event waiting for upload. */
export class AdEventData {
  /**
   * Taken when the event object is created, so it keeps that moment however long the upload waits.
   */
  readonly timestamp = Timestamp.now();

  constructor(
    readonly eventName: string,
    readonly adType: string,
    readonly adId: string,
    readonly params: Record<string, unknown>,
  ) {}

  /**
   * Separate from the body reportAdEvents posts, which is put together there with camelCase keys.
   */
  toJson(): JsonObject {
    return {
      event_name: this.eventName,
      ad_type: this.adType,
      ad_id: this.adId,
      params: this.params,
      timestamp: this.timestamp.toIsoString(),
    };
  }
}

/** Slot ids assumed when the service's configuration names none. */
export interface AdSlotFallbacks {
  splash: string;
  rewardVideo: string;
  banner: string;
}

function log(line: string): void {
  console.debug(`[AdRepository] ${line}`);
}

/** What a reward status text names; anything unknown counts as coins. */
function mapRewardType(value: string | undefined): RewardType {
  // A missing text stays undefined here and so ends as coins; lower-casing makes 'CHAPTER_UNLOCK'
  // match.
  const text = value?.toLowerCase();
  return text === 'chapter' || text === 'chapter_unlock' ? RewardType.chapter : RewardType.coins;
}

/**
 * The service's advertising endpoints. Service failures pass on; everything else
 * becomes a fallback value and a log line.
 */
export class AdRepository {
  /**
   * A passed object replaces all three defaults together; they are not merged slot by slot.
   */
  constructor(
    private readonly fallbacks: AdSlotFallbacks = {
      splash: BuildSettings.adConfigSplashFallbackSlotId,
      rewardVideo: BuildSettings.adRewardSlotId,
      banner: BuildSettings.adBannerSlotId,
    },
  ) {}

  async getAdConfig(): Promise<AdConfigModel> {
    try {
      const data = await api().get<JsonObject>('/ads/config', { expect: 'object' });
      const providers = readList(data, 'providers');
      // An empty list gives an empty provider, so every slot takes its fallback and enabled
      // becomes true. A first entry that is no object throws and leads to the default
      // configuration.
      const provider = providers.length > 0 ? asObject(providers[0], 'providers[0]') : {};
      const adLimits = readObject(data, 'adLimits');
      // The ?? operator replaces a missing value but keeps false, so a provider with isActive
      // false does switch the ads off. The ad switches, cache time, interval and rewards are fixed
      // here and not read from the answer.
      return AdConfigModel.fromJson({
        splash_ad_id: pick(provider, 'splashAdId') ?? this.fallbacks.splash,
        reward_video_ad_id: pick(provider, 'rewardVideoAdId') ?? this.fallbacks.rewardVideo,
        banner_ad_id: pick(provider, 'bannerAdId') ?? this.fallbacks.banner,
        enabled: pick(provider, 'isActive') ?? true,
        ad_switches: { splash: true, reward_video: true, banner: true },
        cache_seconds: 3600,
        reward_video_config: {
          daily_limit: AdConfigModel._parseInt(adLimits.dailyMaxViews, 10),
          interval_seconds: 60,
          rewards: [
            { type: 'coins', amount: 100, name: '金币' },
            { type: 'chapter', amount: 1, name: '免费章节' },
          ],
        },
        updated_at: Timestamp.now().toIsoString(),
      });
    } catch (error) {
      // Callers must be ready for this rejection; a default returned here would hide that the
      // service refused.
      if (error instanceof ApiException) throw error;
      log(`获取广告配置失败: ${failureText(error)}`);
      return AdConfigModel.defaultConfig();
    }
  }

  /** One request per event, in order; the first failure stops the batch. Never throws. */
  async reportAdEvents(events: readonly AdEventData[]): Promise<boolean> {
    try {
      for (const event of events) {
        // Awaiting inside the loop keeps the order and the early stop. With five events and a
        // failure on the third, the first two are already delivered when the method returns false.
        await api().post('/ads/events', {
          data: {
            adId: event.adId,
            placementId: event.adId,
            providerId: 'pangle',
            eventType: event.eventName,
            deviceInfo: event.params,
            duration: event.params.duration ?? null,
            isCompleted: event.params.isCompleted ?? false,
          },
        });
      }
      log(`上报广告事件: ${events.length} 条`);
      // An empty batch also ends here, without a request.
      return true;
    } catch (error) {
      log(`上报广告事件失败: ${failureText(error)}`);
      return false;
    }
  }

  /**
   * Asks once, with no waiting or repeating of its own. A result with success false can mean an
   * unconfirmed reward or an unreadable answer; the error text tells them apart.
   */
  async queryRewardStatus(transId: string): Promise<AdRewardResponseModel> {
    try {
      const data = await api().get<JsonObject>('/ads/reward/status', {
        queryParameters: { transId },
        expect: 'object',
      });
      // Details are read after the reward is confirmed, so a badly typed amount cannot disturb an
      // unconfirmed answer.
      if (readTrueFlag(data, 'success')) {
        return AdRewardResponseModel.success({
          rewardType: mapRewardType(readTextOpt(data, 'rewardType')),
          rewardAmount: readInt(data, 'rewardAmount'),
          rewardName: readText(data, 'rewardName', '奖励'),
        });
      }
      return AdRewardResponseModel.failure(readAnyText(data, 'errorMessage', '查询失败'));
    } catch (error) {
      if (error instanceof ApiException) throw error;
      log(`查询奖励状态失败: ${failureText(error)}`);
      return AdRewardResponseModel.failure(`查询失败: ${failureText(error)}`);
    }
  }
}
