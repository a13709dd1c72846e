/*
 * Checks EarningsController through the real FinanceService, with msw answering the finance
 * endpoints: the loading of overview, rewards, withdrawal records and accounts, and the submission
 * of a withdrawal. Amounts are typed as yuan text but travel as whole fen. Each controller test
 * installs its answers with `serveFinance` before creating the controller, because loading starts
 * with it. Withdrawal bodies collect in `withdrawals`, which is emptied before each test.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, overlay, registry } from '../../../framework';
import { CREATOR_BASE, setupApiTestServer } from '../../../test/api-harness';
import { deferred } from '../../../test/deferred';
import { FinanceService } from '../services/finance-service';
import { defaultAccountId, EarningsController } from './earnings-controller';

const { server } = setupApiTestServer();

/**
 * Amounts are in fen: a balance of 1999 is 19.99 yuan.
 */
const OVERVIEW = { balance: 1999, frozenBalance: 100, todayEarnings: 5, monthEarnings: 50, totalEarnings: 5000 };
const REWARD = { content: { title: '都市之光' }, amount: 300, createdAt: '2024-05-01T08:30:00Z' };
/**
 * The default account comes second, so simply taking the first one would fail the preselection
 * test.
 */
const ACCOUNTS = [
  { id: 'wx', accountType: 'WECHAT', isDefault: false },
  { id: 'ali', accountType: 'ALIPAY', isDefault: true },
];

const ok = (data: unknown) => HttpResponse.json({ success: true, data } as JsonBodyType);
let withdrawals: unknown[];

/**
 * Answers are keyed by the last path segment of the GET address. The `withdraw` override is used
 * by the POST handler instead. Calling this again puts the new handlers in front of the old ones.
 */
function serveFinance(overrides: Partial<Record<string, () => Response | Promise<Response>>> = {}): void {
  const answers: Record<string, () => Response | Promise<Response>> = {
    overview: () => ok(OVERVIEW),
    rewards: () => ok({ items: [REWARD] }),
    'withdraw-records': () => ok({ items: [] }),
    'withdraw-accounts': () => ok(ACCOUNTS),
    ...overrides,
  };
  server.use(
    http.post(`${CREATOR_BASE}/finance/withdraw`, async ({ request }) => {
      // Recorded before the answer is made, so a refused withdrawal is recorded as well.
      withdrawals.push(await request.json());
      return (overrides.withdraw ?? (() => ok({ orderId: 'o1' })))();
    }),
    http.get(`${CREATOR_BASE}/finance/:what`, ({ params }) => answers[String(params.what)]()),
  );
}

beforeEach(() => {
  withdrawals = [];
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  registry.put(FinanceService, new FinanceService());
  nav.configure(['/earnings', '/withdraw'].map((name) => ({ name, view: async () => () => null })));
  void nav.offAllNamed('/earnings');
});

/**
 * Returns once loading has ended, whether the parts succeeded or failed.
 */
async function openEarnings(): Promise<EarningsController> {
  const controller = registry.put(EarningsController, new EarningsController());
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

const shownSnackbar = () => (overlay.snackbar ? [overlay.snackbar.title, overlay.snackbar.message] : null);

describe('EarningsController', () => {
  // Numeric ids come back as text (7 gives "7"), and an empty list gives undefined.
  it.each([
    ['the default account', ACCOUNTS, 'ali'],
    ['the first account without a default', [{ id: 7 }, { id: 8 }], '7'],
    ['nothing without accounts', [], undefined],
  ])('preselects %s', (_name, accounts, id) => {
    expect(defaultAccountId(accounts)).toBe(id);
  });

  it('loads the four parts independently: a failed overview leaves none while the records show', async () => {
    serveFinance({ overview: () => HttpResponse.json({ success: false, message: '服务繁忙' }, { status: 500 }) });
    const controller = await openEarnings();
    expect(controller.overview).toBeNull();
    expect(controller.rewardRecords.map((r) => r.title)).toEqual(['都市之光']);
    expect(controller.withdrawAccounts.map((a) => a.id)).toEqual(['wx', 'ali']);
    expect(controller.loadErrors).toEqual({ overview: '加载失败：服务繁忙', rewardRecords: '', withdrawRecords: '', withdrawAccounts: '' });

    // The new handlers take precedence over the failing overview, so the refresh must both fill
    // the overview and clear its error.
    serveFinance();
    await controller.refreshAll();
    expect([controller.overview?.balance, controller.loadErrors.overview]).toEqual([1999, '']);
  });

  it('drops answers that arrive after it was closed', async () => {
    const late = deferred<void>();
    serveFinance({ overview: async () => (await late.promise, ok(OVERVIEW)) });
    const controller = registry.put(EarningsController, new EarningsController());
    // Follows the creation with no await between, so no answer can arrive before the close. The
    // rewards are not held back, yet they must be dropped too.
    registry.delete(EarningsController);
    late.resolve();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // `isLoading` stays true because even the end of loading is not written after the close.
    expect([controller.overview, controller.isLoading, controller.rewardRecords.length]).toEqual([null, true, 0]);
  });

  // "1e3" would pass a plain `Number()` conversion as 1000, so the form of the text has to be
  // checked, not just its value.
  it.each([
    ['an empty field', ''],
    ['zero', '0'],
    ['a negative amount', '-1'],
    ['no number', 'abc'],
    ['an exponent', '1e3'],
  ])('refuses %s with "请输入有效的提现金额" and sends nothing', async (_name, amount) => {
    serveFinance();
    const controller = await openEarnings();
    await controller.submitWithdraw('ali', amount);
    expect([shownSnackbar(), withdrawals]).toEqual([['提示', '请输入有效的提现金额'], []]);
  });

  // "20.00" is 2000 fen, one more than the balance of 1999. When the overview request fails there
  // is no balance to compare with, so the same amount is sent.
  it.each([
    ['refuses more than the known balance', () => ok(OVERVIEW), ['提示', '余额不足'], []],
    ['leaves the decision to the service without an overview', () => HttpResponse.error(), ['成功', '提现申请已提交，请等待审核'], [{ amount: 2000, accountId: 'ali' }]],
  ])('%s', async (_name, overview, notice, sent) => {
    serveFinance({ overview });
    const controller = await openEarnings();
    await controller.submitWithdraw('ali', '20.00');
    expect([shownSnackbar(), withdrawals]).toEqual([notice, sent]);
  });

  it('the whole balance in yuan asks for exactly its fen, closes the page, says so and reloads', async () => {
    serveFinance();
    const controller = await openEarnings();
    void nav.toNamed('/withdraw');
    // 1999 fen reads as 19.99 yuan and must return as exactly 1999. In floating point 19.99 × 100
    // falls just below 1999, so cutting off the fraction would lose a fen.
    const first = controller.submitWithdraw('ali', controller.overview!.balanceYuan);
    // Made while the first is still running; the single entry expected in `withdrawals` shows that
    // it sends nothing.
    void controller.submitWithdraw('ali', '1.00');
    expect(controller.isSubmitting).toBe(true);
    await first;

    expect(withdrawals).toEqual([{ amount: 1999, accountId: 'ali' }]);
    expect([nav.currentRoute, shownSnackbar(), controller.isSubmitting]).toEqual(['/earnings', ['成功', '提现申请已提交，请等待审核'], false]);
    // The reload has started but is not awaited by the submission, so loading is still under way
    // here.
    expect(controller.isLoading).toBe(true);
  });

  it('a refused withdrawal keeps the page and names the failure', async () => {
    // The HTTP status and outer envelope report success; only the inner `data` carries the
    // refusal, and it must still count as a failure.
    serveFinance({ withdraw: () => ok({ success: false, message: '账户异常' }) });
    const controller = await openEarnings();
    void nav.toNamed('/withdraw');
    await controller.submitWithdraw('ali', '1');
    expect([nav.currentRoute, shownSnackbar(), controller.isSubmitting]).toEqual(['/withdraw', ['错误', '提交提现申请失败: 账户异常'], false]);
  });

  it('a withdrawal answered after the author left pops nothing', async () => {
    const answer = deferred<void>();
    serveFinance({ withdraw: async () => (await answer.promise, ok({})) });
    const controller = await openEarnings();
    void nav.toNamed('/withdraw');
    const submitting = controller.submitWithdraw('ali', '1');
    // The author goes back before the answer is released, so /earnings is already showing when the
    // submission succeeds.
    nav.back();
    answer.resolve();
    await submitting;
    expect(nav.currentRoute).toBe('/earnings');
  });
});
