/*
 * Holds the advertising settings in read-only fields and converts them to and from JSON with
 * snake_case keys. Decoding starts at the whole configuration and descends into the switches and,
 * when present, the reward video settings with their rewards; encoding follows the same path back.
 * Absent values take defaults, and numbers pass through one shared lenient parser.
 */
import {
  Timestamp,
  readFlag,
  readObject,
  readObjectOpt,
  readObjects,
  readText,
  readTextOpt,
  type JsonObject,
} from './json-kit';

/** Which ad kinds are switched on. */
export class AdSwitchesModel {
  constructor(
    readonly splash: boolean,
    readonly rewardVideo: boolean,
    readonly banner: boolean,
    readonly interstitial: boolean,
  ) {}

  static defaultSwitches(): AdSwitchesModel {
    return new AdSwitchesModel(true, true, true, false);
  }

  /**
   * The fallbacks repeat defaultSwitches, so an empty object decodes to the same switches; change
   * both together.
   */
  static fromJson(map: JsonObject): AdSwitchesModel {
    return new AdSwitchesModel(
      readFlag(map, 'splash', true),
      readFlag(map, 'reward_video', true),
      readFlag(map, 'banner', true),
      readFlag(map, 'interstitial', false),
    );
  }

  toJson(): JsonObject {
    return { splash: this.splash, reward_video: this.rewardVideo, banner: this.banner, interstitial: this.interstitial };
  }
}

/** One reward a reward video can grant. */
export class RewardConfigItem {
  constructor(
    readonly type: string,
    readonly amount: number,
    readonly name: string,
    readonly description?: string,
  ) {}

  /**
   * _parseInt belongs to a class declared further down, which works because it is looked up when
   * this runs, not while the module loads.
   */
  static fromJson(map: JsonObject): RewardConfigItem {
    return new RewardConfigItem(
      readText(map, 'type', 'coins'),
      AdConfigModel._parseInt(map.amount, 0),
      readText(map, 'name'),
      readTextOpt(map, 'description'),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = { type: this.type, amount: this.amount, name: this.name };
    // Tested against undefined, so an empty description is still written.
    if (this.description !== undefined) json.description = this.description;
    return json;
  }
}

export class RewardVideoConfigModel {
  constructor(
    readonly dailyLimit: number,
    readonly intervalSeconds: number,
    readonly rewards: readonly RewardConfigItem[],
  ) {}

  static fromJson(map: JsonObject): RewardVideoConfigModel {
    // RewardConfigItem.fromJson is handed over unbound, so it must not use `this`.
    return new RewardVideoConfigModel(
      AdConfigModel._parseInt(map.daily_limit, 10),
      AdConfigModel._parseInt(map.interval_seconds, 60),
      readObjects(map, 'rewards', RewardConfigItem.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      daily_limit: this.dailyLimit,
      interval_seconds: this.intervalSeconds,
      rewards: this.rewards.map((r) => r.toJson()),
    };
  }
}

/** The advertising configuration; its JSON form is also the cached form. */
export class AdConfigModel {
  constructor(
    readonly splashAdId: string,
    readonly rewardVideoAdId: string,
    readonly bannerAdId: string,
    readonly enabled: boolean,
    readonly adSwitches: AdSwitchesModel,
    readonly cacheSeconds: number,
    readonly rewardVideoConfig?: RewardVideoConfigModel,
    readonly updatedAt?: Timestamp,
  ) {}

  static defaultConfig(): AdConfigModel {
    // These values must agree with the fallbacks in fromJson, where 3600 appears again.
    return new AdConfigModel('', '', '', true, AdSwitchesModel.defaultSwitches(), 3600);
  }

  static fromJson(map: JsonObject): AdConfigModel {
    // Stays undefined when absent, whereas the switches are always built.
    const rewardVideoConfig = readObjectOpt(map, 'reward_video_config');
    const updatedAt = readTextOpt(map, 'updated_at');
    return new AdConfigModel(
      readText(map, 'splash_ad_id'),
      readText(map, 'reward_video_ad_id'),
      readText(map, 'banner_ad_id'),
      readFlag(map, 'enabled', true),
      AdSwitchesModel.fromJson(readObject(map, 'ad_switches')),
      AdConfigModel._parseInt(map.cache_seconds, 3600),
      rewardVideoConfig && RewardVideoConfigModel.fromJson(rewardVideoConfig),
      updatedAt === undefined ? undefined : Timestamp.tryParse(updatedAt),
    );
  }

  /**
   * A lenient integer: an integer as it is, a text holding an integer parsed, any
   * other number truncated toward zero, anything else `fallback`.
   */
  static _parseInt(value: unknown, fallback: number): number {
    // Adding 0 turns negative zero into plain zero: -0.5 truncates to -0 and comes out as 0. NaN
    // and the infinities give the fallback.
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
    if (typeof value === 'string') {
      const text = value.trim();
      // The pattern is needed because Number alone would accept an empty text or 1e3. " +7 " gives
      // 7, while 9007199254740993 gives the fallback instead of a rounded value.
      return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) + 0 : fallback;
    }
    return fallback;
  }

  /** At least one slot id is set. */
  get isValid(): boolean {
    // Does not look at `enabled`: a switched-off configuration with one id is still valid.
    return this.splashAdId !== '' || this.rewardVideoAdId !== '' || this.bannerAdId !== '';
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      splash_ad_id: this.splashAdId,
      reward_video_ad_id: this.rewardVideoAdId,
      banner_ad_id: this.bannerAdId,
      enabled: this.enabled,
      ad_switches: this.adSwitches.toJson(),
      cache_seconds: this.cacheSeconds,
    };
    // Optional parts are left out when unset, so they read back as undefined.
    if (this.rewardVideoConfig) json.reward_video_config = this.rewardVideoConfig.toJson();
    if (this.updatedAt) json.updated_at = this.updatedAt.toIsoString();
    return json;
  }
}
