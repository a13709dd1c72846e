/*
 * Serves an author's earnings, rewards, withdrawal accounts and withdrawal orders from a ledger
 * kept in memory. Each route first settles who is asking, then takes that user's ledger from the
 * store belonging to the request's state. The ledger is created on first use and handed out as a
 * live object, so a withdrawal changes it in place and later reads of the overview and the records
 * see the result.
 */
import { bodyMap, fail, ok, type Router } from '../router';
import { perState } from '../per-state';
import type { StandInState } from '../state';
import { isUser, requireUser } from './auth';

export interface WithdrawAccount {
  id: string;
  accountType: 'WECHAT' | 'ALIPAY';
  accountNo: string;
  accountName: string;
  isDefault: boolean;
}

export interface WithdrawOrder {
  id: string;
  amount: number;
  status: string;
  accountType: string;
  accountId: string;
  createdAt: string;
}

/** One author's money, in fen. */
export interface Ledger {
  balance: number;
  frozenBalance: number;
  todayEarnings: number;
  monthEarnings: number;
  totalEarnings: number;
  rewards: { content: { title: string }; amount: number; createdAt: string }[];
  orders: WithdrawOrder[];
  accounts: WithdrawAccount[];
}

/**
 * The order matters: the position of a status decides the seeded order's amount, account and age.
 */
const ORDER_STATUSES = ['PENDING', 'APPROVED', 'REJECTED', 'PROCESSING', 'COMPLETED'];

/** Each user's ledger, seeded at the first look: ¥1234.56 to withdraw, three rewards, one order per status. */
export class FinanceStore {
  readonly ledgers = new Map<string, Ledger>();

  constructor(private readonly state: StandInState) {}

  /**
   * Returns the stored object itself, not a copy; the withdraw route relies on this when it
   * changes balances and adds orders.
   */
  ledgerOf(userId: string): Ledger {
    let ledger = this.ledgers.get(userId);
    if (!ledger) {
      // Times count back from the moment the state was seeded, not from the first look, so a
      // ledger created later still gets the same dates.
      const at = (minutes: number) => new Date(this.state.seededAt.getTime() - minutes * 60_000).toISOString();
      const accounts: WithdrawAccount[] = [
        { id: `wa${this.state.nextId('withdraw-account')}`, accountType: 'WECHAT', accountNo: '', accountName: '微信零钱', isDefault: false },
        { id: `wa${this.state.nextId('withdraw-account')}`, accountType: 'ALIPAY', accountNo: '138****8000', accountName: '支付宝', isDefault: true },
      ];
      // The figures agree with each other: the three rewards add up to monthEarnings (1288 + 600 +
      // 33732 = 35620), and the one from 30 minutes before seeding equals todayEarnings. Orders
      // run newest first: index 0 is PENDING with 1000 fen on the WECHAT account two days back,
      // index 3 is PROCESSING with 4000 on the ALIPAY account five days back.
      ledger = {
        balance: 123456,
        frozenBalance: 5000,
        todayEarnings: 1288,
        monthEarnings: 35620,
        totalEarnings: 258800,
        rewards: [
          { content: { title: '我的第一部短剧' }, amount: 1288, createdAt: at(30) },
          { content: { title: '审核中的短剧' }, amount: 600, createdAt: at(60 * 24) },
          { content: { title: '我的第一部短剧' }, amount: 33732, createdAt: at(60 * 24 * 7) },
        ],
        orders: ORDER_STATUSES.map((status, index) => ({
          id: `wo${this.state.nextId('withdraw-order')}`,
          amount: 1000 * (index + 1),
          status,
          accountType: accounts[index % 2].accountType,
          accountId: accounts[index % 2].id,
          createdAt: at(60 * 24 * (index + 2)),
        })),
        accounts,
      };
      this.ledgers.set(userId, ledger);
    }
    return ledger;
  }
}

/** The finance store of a stand-in's state. */
export const financeOf = perState((state) => new FinanceStore(state));

/**
 * Paging fields sent with both lists; pageSize has to agree with the slice(0, 20) in those routes,
 * while total counts the whole list.
 */
const page = { page: 1, pageSize: 20 };

export function registerFinance(router: Router): void {
  // The overview comes in a second envelope, as the creators' service sends it.
  router.get('/finance/overview', (request) => {
    const user = requireUser(request);
    // requireUser gives either a user or a finished refusal; the refusal is returned as it is,
    // before a ledger is created.
    if (!isUser(user)) return user;
    const { balance, frozenBalance, todayEarnings, monthEarnings, totalEarnings } = financeOf(request.state).ledgerOf(user.id);
    return ok({ success: true, data: { balance, frozenBalance, todayEarnings, monthEarnings, totalEarnings } });
  });

  router.get('/finance/rewards', (request) => {
    const user = requireUser(request);
    if (!isUser(user)) return user;
    const rewards = financeOf(request.state).ledgerOf(user.id).rewards;
    return ok({ items: rewards.slice(0, 20), total: rewards.length, ...page });
  });

  router.get('/finance/withdraw-records', (request) => {
    const user = requireUser(request);
    if (!isUser(user)) return user;
    const orders = financeOf(request.state).ledgerOf(user.id).orders;
    return ok({ items: orders.slice(0, 20), total: orders.length, ...page });
  });

  router.get('/finance/withdraw-accounts', (request) => {
    const user = requireUser(request);
    if (!isUser(user)) return user;
    return ok(financeOf(request.state).ledgerOf(user.id).accounts);
  });

  router.post('/finance/withdraw', (request) => {
    const user = requireUser(request);
    if (!isUser(user)) return user;
    const ledger = financeOf(request.state).ledgerOf(user.id);
    const { amount, accountId } = bodyMap(request.body);
    // Amounts are whole fen, so 10.5 is refused, and so is the text "100", which is not converted.
    // All checks come before the first change, so a refused request leaves the ledger untouched.
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) {
      return fail(400, 'BAD_REQUEST', '提现金额必须是大于0的整数（分）');
    }
    // The whole balance may be withdrawn: 123456 passes on a fresh ledger, 123457 does not.
    if (amount > ledger.balance) return fail(400, 'INSUFFICIENT_BALANCE', '余额不足');
    const account = ledger.accounts.find((a) => a.id === accountId);
    if (!account) return fail(400, 'BAD_ACCOUNT', '提现账号不存在');
    const order: WithdrawOrder = {
      id: `wo${request.state.nextId('withdraw-order')}`,
      amount,
      status: 'PENDING',
      accountType: account.accountType,
      accountId: account.id,
      createdAt: new Date().toISOString(),
    };
    // The amount moves between the two balances, so their sum stays the same; changing one line
    // without the other would lose or create money.
    ledger.balance -= amount;
    ledger.frozenBalance += amount;
    // Added at the front because the records route serves the list from its start, newest first.
    ledger.orders.unshift(order);
    return ok({ orderId: order.id, status: order.status });
  });
}
