import { registry } from '../../../framework';
import { EnvConfig } from '../../../core/config/env-config';
import { BusinessException } from '../../../core/exceptions/api-exception';
import { ApiResponse } from '../../../core/network/api-response';
import { ApiService } from '../../../core/network/api-service';
import { EarningsModel, RewardRecordModel, WithdrawOrderModel } from '../../../data/models/earnings-model';
import { asList, asObject, decodeObjects, isJsonObject, type JsonObject } from '../../../data/models/json-kit';

const FIRST_PAGE = { page: 1, pageSize: 20 } as const;

/**
 * The finance answers may carry a second envelope inside the first: its data is the
 * answer, and a refusal inside it is a failure, not a result.
 */
function innerData(value: unknown): unknown {
  if (!isJsonObject(value) || !('success' in value)) return value;
  const envelope = ApiResponse.fromJson(value);
  if (!envelope.success) throw new BusinessException(envelope.error ?? envelope.message ?? '请求失败');
  return envelope.data;
}

/** "items" of a record page: absent gives none, anything but a list of maps fails. */
function itemsOf<T>(value: unknown, decode: (map: JsonObject) => T, what: string): T[] {
  const page = asObject(value, what);
  if (page.items === undefined || page.items === null) return [];
  return decodeObjects(page.items, decode, `${what} items`);
}

/** The creators' finance operations, sent to the creator API base. Failures reach the caller unchanged. */
export class FinanceService {
  constructor(private readonly _api: ApiService = registry.find(ApiService)) {}

  async getOverview(): Promise<EarningsModel> {
    return EarningsModel.fromJson(asObject(await this._get('/finance/overview'), 'earnings overview'));
  }

  async getRewardRecords(): Promise<RewardRecordModel[]> {
    return itemsOf(await this._get('/finance/rewards', FIRST_PAGE), (m) => RewardRecordModel.fromJson(m), 'reward records');
  }

  async getWithdrawRecords(): Promise<WithdrawOrderModel[]> {
    return itemsOf(await this._get('/finance/withdraw-records', FIRST_PAGE), (m) => WithdrawOrderModel.fromJson(m), 'withdrawal records');
  }

  async getWithdrawAccounts(): Promise<JsonObject[]> {
    const accounts = await this._get('/finance/withdraw-accounts');
    if (accounts === undefined || accounts === null) return [];
    return asList(accounts, 'withdrawal accounts').map((entry) => ({ ...asObject(entry, 'withdrawal account') }));
  }

  /** `amount` in fen. Any answer but a refusal counts as done. */
  async withdraw(accountId: string, amount: number): Promise<JsonObject> {
    const answer = innerData(
      await this._api.post('/finance/withdraw', { baseUrl: EnvConfig.creatorApiBaseUrl, data: { amount, accountId } }),
    );
    return isJsonObject(answer) ? answer : { success: true, data: answer ?? null };
  }

  private async _get(path: string, queryParameters?: Record<string, number>): Promise<unknown> {
    return innerData(await this._api.get(path, { baseUrl: EnvConfig.creatorApiBaseUrl, queryParameters }));
  }
}
