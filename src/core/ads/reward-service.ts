/*
 * Builds reward requests under fresh transaction ids, keeps a list of rewarded watches in memory
 * and marks a watch as synced once the server confirms it. The transaction id ties the steps
 * together: a watch must be recorded before its query, or the confirmation finds nothing to mark.
 * The list is observable and is replaced as a whole on each change.
 */
import { makeObservable, observableShallow, runInAction } from 'mobx';
import { registry } from '../../framework';
import { failureText } from '../exceptions/api-exception';
import {
  AdRewardRequestModel,
  AdRewardResponseModel,
  RewardRecordModel,
  RewardType,
} from '../../data/models/ad-reward-request-model';
import { Timestamp } from '../../data/models/json-kit';
import { AdRepository } from '../../data/repositories/ad-repository';
import { AuthService } from '../auth/auth-service';

const CONFIRM_DELAY_MS = 2000;

function log(line: string): void {
  console.debug(`[RewardService] ${line}`);
}

/** A random integer below 999999, at least six digits. */
function randomPart(): string {
  const [value] = crypto.getRandomValues(new Uint32Array(1));
  // The remainder lies between 0 and 999998; 1000041, for example, leaves 42 and becomes "000042".
  return String(value % 999999).padStart(6, '0');
}

/** Bookkeeping of reward videos: requests, rewarded watches and their server confirmation. */
export class RewardService {
  /** Rewarded watches since the app started, oldest first. */
  rewardRecords: RewardRecordModel[] = [];
  private _repository: AdRepository | null;
  /**
   * Lets a callback that is still waiting out its delay notice that the service has ended.
   */
  private _closed = false;

  constructor(options: { repository?: AdRepository } = {}) {
    this._repository = options.repository ?? null;
    makeObservable(this, { rewardRecords: observableShallow });
  }

  async init(): Promise<this> {
    // Keeps a repository passed to the constructor and creates one only when none was given.
    this._repository ??= new AdRepository();
    log('奖励服务初始化完成');
    return this;
  }

  onClose(): void {
    this._closed = true;
    runInAction(() => {
      this.rewardRecords = [];
    });
  }

  generateTransId(): string {
    return `anonymous_${Date.now()}_${randomPart()}`;
  }

  createRewardRequest(extraData: Record<string, unknown>): AdRewardRequestModel {
    // A missing auth service and a guest end the same way, with an empty user id.
    const auth = registry.tryFind(AuthService);
    return new AdRewardRequestModel(auth?.getUserId() ?? '', this.generateTransId(), RewardType.chapter, extraData);
  }

  recordRewardWatch(request: AdRewardRequestModel): void {
    const record = new RewardRecordModel(request.transId, RewardType.chapter, 0, Timestamp.now(), false);
    runInAction(() => {
      // Builds a new array, so a list someone read earlier stays as it was.
      this.rewardRecords = [...this.rewardRecords, record];
    });
    log(`记录奖励观看: ${request.transId}`);
  }

  /** The device saw a reward: ask the service once, 2 s later, whether it confirmed it. */
  async handleClientRewardCallback(transId: string): Promise<void> {
    log(`客户端奖励回调: transId=${transId}, success=true`);
    await new Promise((resolve) => setTimeout(resolve, CONFIRM_DELAY_MS));
    // The service may have closed during the wait; the query is then dropped.
    if (this._closed) return;
    await this.queryRewardStatus(transId);
  }

  /** Never fails; a confirmed reward marks its record synced. */
  async queryRewardStatus(transId: string): Promise<AdRewardResponseModel> {
    try {
      const repository = this._repository ?? new AdRepository();
      const result = await repository.queryRewardStatus(transId);
      if (result.success) {
        // Searched after the answer arrived, because the list may have grown or been emptied
        // meanwhile. With duplicate ids only the first record is marked; with none, -1 skips the
        // update.
        const index = this.rewardRecords.findIndex((r) => r.transId === transId);
        if (index >= 0) {
          runInAction(() => {
            const records = [...this.rewardRecords];
            records[index] = records[index].copyWith({ isSynced: true });
            this.rewardRecords = records;
          });
        }
      }
      return result;
    } catch (error) {
      // Any error ends here as a log line and a failure answer, so callers need no catch of their
      // own.
      log(`查询奖励状态失败: ${failureText(error)}`);
      return AdRewardResponseModel.failure();
    }
  }
}
