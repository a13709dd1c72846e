import { Timestamp, textOf, type JsonObject } from './json-kit';

/** What a reward video grants; the app only ever asks for chapter. */
export const RewardType = { coins: 'coins', chapter: 'chapter' } as const;
export type RewardType = (typeof RewardType)[keyof typeof RewardType];

/** The record that travels with one reward video. */
export class AdRewardRequestModel {
  constructor(
    readonly userId: string,
    readonly transId: string,
    readonly rewardType: RewardType,
    /** The caller's map, kept by reference. */
    readonly extraData: Record<string, unknown>,
  ) {}

  toJson(): JsonObject {
    return { user_id: this.userId, trans_id: this.transId, reward_type: this.rewardType, extra_data: this.extraData };
  }

  /**
   * The custom data handed to the server-side reward callback: "key=value" pieces
   * joined with "&". Keys and values are percent-encoded, so an id holding "&" or
   * "=" cannot add or override a field.
   */
  toCustomData(): string {
    const pieces: [string, unknown][] = [
      ['user_id', this.userId],
      ['trans_id', this.transId],
      ['reward_type', this.rewardType],
      ...Object.entries(this.extraData),
    ];
    return pieces.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(textOf(value))}`).join('&');
  }
}

/** The service's answer on a reward's server-side status. */
export class AdRewardResponseModel {
  private constructor(
    readonly success: boolean,
    readonly rewardType?: RewardType,
    readonly rewardAmount?: number,
    readonly rewardName?: string,
    readonly errorMessage?: string,
  ) {}

  static success(reward: { rewardType: RewardType; rewardAmount: number; rewardName: string }): AdRewardResponseModel {
    return new AdRewardResponseModel(true, reward.rewardType, reward.rewardAmount, reward.rewardName);
  }

  static failure(errorMessage?: string): AdRewardResponseModel {
    return new AdRewardResponseModel(false, undefined, undefined, undefined, errorMessage);
  }
}

/** One rewarded watch since the app started (not the creators' earnings record). */
export class RewardRecordModel {
  constructor(
    readonly transId: string,
    readonly rewardType: RewardType,
    readonly rewardAmount: number,
    readonly createdAt: Timestamp,
    readonly isSynced: boolean,
  ) {}

  copyWith(changes: { isSynced?: boolean }): RewardRecordModel {
    return new RewardRecordModel(this.transId, this.rewardType, this.rewardAmount, this.createdAt, changes.isSynced ?? this.isSynced);
  }

  toJson(): JsonObject {
    return {
      trans_id: this.transId,
      reward_type: this.rewardType,
      reward_amount: this.rewardAmount,
      created_at: this.createdAt.toIsoString(),
      is_synced: this.isSynced,
    };
  }
}
