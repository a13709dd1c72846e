// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay, registry } from '../../../framework';
import { EarningsModel } from '../../../data/models/earnings-model';
import { EarningsController } from '../controllers/earnings-controller';
import { FinanceService } from '../services/finance-service';
import { EarningsView } from './earnings-view';
import { WithdrawView } from './withdraw-view';

// Pages left mounted would put a second element with the same test id or text in the document, and
// the single-match queries would throw.
afterEach(cleanup);

/** A controller whose loads never answer, so the test sets its fields. */
function idleController(): EarningsController {
  // A promise that never settles keeps a load from overwriting the fields a test has set, however
  // long the test runs.
  const never = () => new Promise<never>(() => {});
  // Registered before the controller is built, so a lookup during construction already finds the
  // stub. The double cast is needed because the object has just the methods listed here, not the
  // full class.
  registry.put(FinanceService, { getOverview: never, getRewardRecords: never, getWithdrawRecords: never, getWithdrawAccounts: never, withdraw: never } as unknown as FinanceService);
  return registry.put(EarningsController, new EarningsController());
}

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));

describe('the earnings pages', () => {
  it('show "0.00" everywhere without an overview, and the balance in yuan once loaded', () => {
    const c = idleController();
    // With no overview, a true `isLoading` would leave the page on its spinner and none of the
    // amounts would be drawn.
    act(() => {
      c.isLoading = false;
    });
    render(<EarningsView />);
    expect(screen.getByTestId('balance').textContent).toBe('¥ 0.00');
    // The four exact matches are the balance and the three earnings boxes. The frozen amount has a
    // label in the same text, so it is checked by itself on the next line.
    expect(screen.getAllByText('¥ 0.00')).toHaveLength(4);
    expect(screen.getByText('冻结中: ¥ 0.00')).toBeTruthy();
    expect(screen.getByText('暂无收益记录')).toBeTruthy();
    act(() => {
      // The model counts in hundredths of a yuan: 5 is shown as 0.05.
      c.overview = new EarningsModel({ balance: 5 });
    });
    expect(screen.getByTestId('balance').textContent).toBe('¥ 0.05');
  });

  it('a part that failed to load says so with a retry instead of zeros or empty lists', () => {
    const c = idleController();
    // Replaced on the instance, so the retry click can be counted without starting a load.
    const refresh = vi.spyOn(c, 'refreshAll').mockResolvedValue();
    act(() => {
      c.isLoading = false;
      c.loadErrors.rewardRecords = '加载失败：网络连接失败';
      c.overview = new EarningsModel({ balance: 5 });
    });
    const dashboard = render(<EarningsView />);
    expect([screen.getByTestId('balance').textContent, screen.queryByText('暂无收益记录')]).toEqual(['¥ 0.05', null]);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(refresh).toHaveBeenCalledOnce();

    // Now the overview fails as well: its message must replace the page, leaving neither a balance
    // nor a "0.00" anywhere.
    act(() => {
      c.overview = null;
      c.loadErrors.overview = '加载失败：服务繁忙';
    });
    expect([screen.queryByText('加载失败：服务繁忙'), screen.queryByTestId('balance'), screen.queryByText(/0\.00/)]).toEqual([expect.anything(), null, null]);
    // The reward error is still set and has the same text as the account error below. If the
    // dashboard stayed mounted, it would show that text again once the overview is back, and
    // `queryByText` throws on two matches.
    dashboard.unmount();

    act(() => {
      c.overview = new EarningsModel({ balance: 5 });
      c.loadErrors.overview = '';
      c.loadErrors.withdrawAccounts = '加载失败：网络连接失败';
    });
    render(<WithdrawView />);
    // An account list that failed to load must not read as "no account bound", so both that hint
    // and the form are expected to be absent.
    expect([screen.queryByText('加载失败：网络连接失败'), screen.queryByText('尚未绑定提现账号'), screen.queryByText(/可提现余额/)]).toEqual([expect.anything(), null, null]);
  });

  it('the withdrawal page chooses the default of accounts that arrive late; a tap moves the choice', () => {
    const c = idleController();
    act(() => {
      c.isLoading = false;
    });
    render(<WithdrawView />);
    expect((screen.getByRole('button', { name: '申请提现' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '去绑定' }));
    expect(overlay.snackbar?.message).toBe('请前往创作者后台绑定账号');

    act(() => {
      // The accounts arrive after the page is drawn, and the default is second in the list. A page
      // that chose once at mount, or simply took the first entry, would fail the next check.
      c.withdrawAccounts = [
        { id: 'wx', accountType: 'WECHAT', accountName: '微信零钱' },
        { id: 'ali', accountType: 'ALIPAY', accountNo: '138****8000', isDefault: true },
      ];
    });
    expect((screen.getByRole('radio', { name: '支付宝' }) as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByText('微信零钱'));
    expect((screen.getByRole('radio', { name: '微信' }) as HTMLInputElement).checked).toBe(true);

    const submit = vi.spyOn(c, 'submitWithdraw').mockResolvedValue();
    act(() => {
      c.overview = new EarningsModel({ balance: 1999 });
    });
    fireEvent.click(screen.getByRole('button', { name: '全部提现' }));
    fireEvent.click(screen.getByRole('button', { name: '申请提现' }));
    // The tapped account is submitted rather than the default, and the button for the full amount
    // turns a balance of 1999 into '19.99'.
    expect(submit).toHaveBeenCalledWith('wx', '19.99');
  });
});
