/*
 * Turns earnings, withdrawal and earning-record maps into read-only objects and renders their
 * amounts as yuan text. Each fromJson first insists on a map, reads the fields through json-kit
 * and passes them to the constructor, which fills in defaults for values a caller leaves out.
 * Amounts stay in fen throughout, and the yuan getters format them on each access through one
 * shared helper.
 */
import {
  asObject,
  readAnyText,
  readInt,
  readObject,
  readTimestampRequired,
  type Timestamp,
} from './json-kit';
import type { ModelInit } from './model-init';

/** Fen as yuan with exactly two decimals, in whole-number arithmetic: 1234 → "12.34", -150 → "-1.50". */
function fenToYuan(fen: number): string {
  // The sign is split off first because Math.floor rounds down and % keeps the sign: -150 used
  // directly would give -2 and -50, while 150 gives 1 and 50.
  const abs = Math.abs(fen);
  const sign = fen < 0 ? '-' : '';
  // Padding keeps the fen at two digits: 1205 splits into 12 and 5 and becomes "12.05", not
  // "12.5". The amount must be a whole number, which readInt ensures for decoded values but the
  // constructors do not check.
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The author's balances, in fen. */
export class EarningsModel {
  readonly balance: number;
  readonly frozenBalance: number;
  readonly totalEarnings: number;
  readonly todayEarnings: number;
  readonly monthEarnings: number;

  constructor(init: ModelInit<EarningsModel> = {}) {
    this.balance = init.balance ?? 0;
    this.frozenBalance = init.frozenBalance ?? 0;
    this.totalEarnings = init.totalEarnings ?? 0;
    this.todayEarnings = init.todayEarnings ?? 0;
    this.monthEarnings = init.monthEarnings ?? 0;
  }

  static fromJson(json: unknown): EarningsModel {
    // An absent or null balance becomes 0, but a present value that is not an integer, such as 1.5
    // or "12", throws, so no partly decoded object is returned.
    const m = asObject(json, 'earnings');
    return new EarningsModel({
      balance: readInt(m, 'balance'),
      frozenBalance: readInt(m, 'frozenBalance'),
      totalEarnings: readInt(m, 'totalEarnings'),
      todayEarnings: readInt(m, 'todayEarnings'),
      monthEarnings: readInt(m, 'monthEarnings'),
    });
  }

  get balanceYuan(): string {
    return fenToYuan(this.balance);
  }
  get frozenBalanceYuan(): string {
    return fenToYuan(this.frozenBalance);
  }
  get totalEarningsYuan(): string {
    return fenToYuan(this.totalEarnings);
  }
  get todayEarningsYuan(): string {
    return fenToYuan(this.todayEarnings);
  }
  get monthEarningsYuan(): string {
    return fenToYuan(this.monthEarnings);
  }
}

const WITHDRAW_STATUS_TEXTS: Readonly<Record<string, string>> = {
  PENDING: '审核中',
  APPROVED: '已通过',
  REJECTED: '已驳回',
  PROCESSING: '打款中',
  COMPLETED: '已完成',
};

/** One withdrawal. */
export class WithdrawOrderModel {
  /** Fen. */
  readonly amount: number;
  /** "PENDING", "APPROVED", "REJECTED", "PROCESSING" or "COMPLETED". */
  readonly status: string;
  readonly accountType: string;
  readonly createdAt: Timestamp;

  /**
   * The intersection makes createdAt mandatory for callers, because the constructor has no default
   * for it.
   */
  constructor(init: ModelInit<WithdrawOrderModel> & { createdAt: Timestamp }) {
    this.amount = init.amount ?? 0;
    this.status = init.status ?? 'PENDING';
    this.accountType = init.accountType ?? '';
    this.createdAt = init.createdAt;
  }

  /** A map without "createdAt" cannot be decoded. */
  static fromJson(json: unknown): WithdrawOrderModel {
    const m = asObject(json, 'withdrawal');
    // readAnyText accepts any kind for the status, so a number 3 is kept as "3" and later shows as
    // "未知" instead of failing; a null status counts as absent and becomes "PENDING".
    return new WithdrawOrderModel({
      amount: readInt(m, 'amount'),
      status: readAnyText(m, 'status', 'PENDING'),
      accountType: readAnyText(m, 'accountType'),
      createdAt: readTimestampRequired(m, 'createdAt'),
    });
  }

  get amountYuan(): string {
    return fenToYuan(this.amount);
  }

  /** The status word shown to the author; the comparison is exact ("pending" is "未知"). */
  get statusText(): string {
    // The own-key test stops a status such as "constructor" from picking up an inherited member of
    // the object.
    return Object.hasOwn(WITHDRAW_STATUS_TEXTS, this.status) ? WITHDRAW_STATUS_TEXTS[this.status] : '未知';
  }
}

/** One earning record of a work. */
export class RewardRecordModel {
  /** The work's title. */
  readonly title: string;
  /** Fen. */
  readonly amount: number;
  readonly createdAt: Timestamp;

  constructor(init: ModelInit<RewardRecordModel> & { createdAt: Timestamp }) {
    this.title = init.title ?? '未知作品';
    this.amount = init.amount ?? 0;
    this.createdAt = init.createdAt;
  }

  static fromJson(json: unknown): RewardRecordModel {
    const m = asObject(json, 'earning record');
    // An absent content yields an empty map, so the title falls back to "未知作品"; a content of
    // another kind throws. An empty title that is present stays empty.
    const content = readObject(m, 'content');
    return new RewardRecordModel({
      title: readAnyText(content, 'title', '未知作品'),
      amount: readInt(m, 'amount'),
      createdAt: readTimestampRequired(m, 'createdAt'),
    });
  }

  get amountYuan(): string {
    return fenToYuan(this.amount);
  }
}
