import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, nav, overlay, registry } from '../../../framework';
import { failureText } from '../../../core/exceptions/api-exception';
import type { EarningsModel, RewardRecordModel, WithdrawOrderModel } from '../../../data/models/earnings-model';
import { readAnyText, type JsonObject } from '../../../data/models/json-kit';
import { yuanTextToFen } from '../models/yuan-amount';
import { FinanceService } from '../services/finance-service';

const WITHDRAW_ROUTE = '/withdraw';

/** The account to preselect: the first marked as default, else the first; undefined with none. */
export function defaultAccountId(accounts: readonly JsonObject[]): string | undefined {
  const account = accounts.find((a) => a.isDefault === true) ?? accounts[0];
  return account === undefined ? undefined : readAnyText(account, 'id');
}

function hint(message: string): void {
  overlay.showSnackbar({ title: '提示', message, position: 'top', severity: 'info' });
}

type Field = 'overview' | 'rewardRecords' | 'withdrawRecords' | 'withdrawAccounts';

/**
 * The author's balances, records and payout accounts, shared by the dashboard, the
 * withdrawal page and the records page. Money is in fen throughout. Once closed it
 * ignores every later answer.
 */
export class EarningsController extends Controller {
  overview: EarningsModel | null = null;
  rewardRecords: readonly RewardRecordModel[] = [];
  withdrawRecords: readonly WithdrawOrderModel[] = [];
  withdrawAccounts: readonly JsonObject[] = [];
  isLoading = false;
  isSubmitting = false;
  disposed = false;
  /** "加载失败：…" of each part whose last load failed, so no page shows its empty state as a fact. */
  loadErrors: Record<Field, string> = { overview: '', rewardRecords: '', withdrawRecords: '', withdrawAccounts: '' };

  private readonly _finance = registry.find(FinanceService);
  // Overlapping refreshes: only the newest load of a field writes it.
  private readonly _loads: Record<Field | 'refresh', number> = { overview: 0, rewardRecords: 0, withdrawRecords: 0, withdrawAccounts: 0, refresh: 0 };

  constructor() {
    super();
    makeObservable(this, {
      overview: observableRef,
      rewardRecords: observableRef,
      withdrawRecords: observableRef,
      withdrawAccounts: observableRef,
      isLoading: observable,
      isSubmitting: observable,
      loadErrors: observable,
    });
  }

  override onInit(): void {
    void this.refreshAll();
  }

  override onClose(): void {
    this.disposed = true;
  }

  /** All four loads at once; also the dashboard's pull-to-refresh. */
  async refreshAll(): Promise<void> {
    if (this.disposed) return;
    const refresh = ++this._loads.refresh;
    runInAction(() => (this.isLoading = true));
    await Promise.all([this.loadOverview(), this.loadRewardRecords(), this.loadWithdrawRecords(), this.loadWithdrawAccounts()]);
    if (!this.disposed && refresh === this._loads.refresh) runInAction(() => (this.isLoading = false));
  }

  loadOverview(): Promise<void> {
    return this._load('overview', () => this._finance.getOverview(), null, '获取收益概览失败: ');
  }

  loadRewardRecords(): Promise<void> {
    return this._load('rewardRecords', () => this._finance.getRewardRecords(), [], '获取收益明细失败: ');
  }

  loadWithdrawRecords(): Promise<void> {
    return this._load('withdrawRecords', () => this._finance.getWithdrawRecords(), [], '获取提现记录失败: ');
  }

  loadWithdrawAccounts(): Promise<void> {
    return this._load('withdrawAccounts', () => this._finance.getWithdrawAccounts(), [], '获取提现账号失败: ');
  }

  /** Asks for a payout of the typed yuan amount; a failure keeps the page and its input. */
  async submitWithdraw(accountId: string, amountText: string): Promise<void> {
    if (this.disposed || this.isSubmitting) return;
    const fen = yuanTextToFen(amountText);
    if (fen === undefined) return hint('请输入有效的提现金额');
    if (this.overview && this.overview.balance < fen) return hint('余额不足');

    runInAction(() => (this.isSubmitting = true));
    try {
      await this._finance.withdraw(accountId, fen);
      if (this.disposed) return;
      // The author may have left the page meanwhile; then nothing else is popped.
      if (nav.currentRoute === WITHDRAW_ROUTE) nav.back();
      overlay.showSnackbar({ title: '成功', message: '提现申请已提交，请等待审核', position: 'top', severity: 'success' });
      void this.refreshAll();
    } catch (error) {
      if (this.disposed) return;
      overlay.showSnackbar({ title: '错误', message: `提交提现申请失败: ${failureText(error)}`, position: 'top', severity: 'error' });
    } finally {
      if (!this.disposed) runInAction(() => (this.isSubmitting = false));
    }
  }

  private async _load<K extends Field>(field: K, fetch: () => Promise<this[K]>, empty: this[K], failurePrefix: string): Promise<void> {
    const load = ++this._loads[field];
    let value: this[K];
    let failure = '';
    try {
      value = await fetch();
    } catch (error) {
      console.debug(`${failurePrefix}${failureText(error)}`);
      value = empty;
      failure = `加载失败：${failureText(error)}`;
    }
    if (this.disposed || load !== this._loads[field]) return;
    runInAction(() => {
      this[field] = value;
      this.loadErrors[field] = failure;
    });
  }
}
