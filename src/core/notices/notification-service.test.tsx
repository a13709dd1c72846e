// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { handleSystemBack, nav, overlay } from '../../framework';
import { OverlayHostView } from '../../framework/overlay-host-view';
import { ApiFailureEmptyStatePolicy, GetNotificationService, type NotificationAction } from './notification-service';

// Unmounts the rendered hosts, so a query in a later test can't find text left by an earlier one.
afterEach(cleanup);

/**
 * A page that draws nothing; the routing test reads only route names.
 */
const View = () => null;

describe('ApiFailureEmptyStatePolicy', () => {
  // The policy joins title and message before searching, so the two halves of a match may come
  // from different arguments. '请求失败' + '网络异常' is muted by its title alone, while '错误' +
  // '请求超时，请稍后重试' holds a load word but no "失败" and is shown.
  it.each([
    ['加载书架失败', '错误', true],
    ['获取用户资料失败: x', '错误', true],
    ['搜索失败', '错误', true],
    ['网络异常', '请求失败', true], // the title counts
    ['保存失败', '错误', false], // "失败" alone
    ['请求超时，请稍后重试', '错误', false], // no "失败"
    ['加载中', '提示', false],
  ])('%s / %s → muted %s', (message, title, muted) => {
    expect(ApiFailureEmptyStatePolicy.shouldSilence(message, title)).toBe(muted);
  });
});

describe('GetNotificationService snack bars', () => {
  const service = new GetNotificationService();

  // The error message must hold no load word, or showError would return before it reaches the
  // overlay: '保存失败' has "失败" only. The info row passes its own title, which replaces the default
  // '提示'.
  it.each([
    ['error', () => service.showError('保存失败'), { title: '错误', severity: 'error', colors: { text: '#D32F2F' } }],
    ['success', () => service.showSuccess('已保存'), { title: '成功', severity: 'success', colors: { text: '#388E3C' } }],
    ['info', () => service.showInfo('提示一下', '注意'), { title: '注意', severity: 'info', colors: undefined }],
  ])('%s shows at the bottom for 3 s', (_kind, show, expected) => {
    show();
    // Read from the overlay's state, so no host needs to be rendered here.
    expect(overlay.snackbar).toMatchObject({ position: 'bottom', durationMs: 3000, ...expected });
  });

  // The first error is muted by its message, the second by its title, since 'x' matches nothing.
  // The same '加载失败' passes through showInfo because only showError asks the policy.
  it('mutes failed loads but never success or information', () => {
    service.showError('加载失败');
    service.showError('x', '请求失败');
    expect(overlay.snackbar).toBeNull();
    service.showInfo('加载失败');
    expect(overlay.snackbar).toMatchObject({ message: '加载失败', title: '提示' });
  });

  it('draws title and message', () => {
    render(<OverlayHostView />);
    act(() => service.showError('余额不足'));
    expect(screen.getByText('错误')).toBeTruthy();
    expect(screen.getByText('余额不足')).toBeTruthy();
  });
});

describe('GetNotificationService dialogs', () => {
  const service = new GetNotificationService();

  // The dialog counts as open at once, but its body is a lazy component, so the text has to be
  // awaited with findByText before it can be checked.
  it('shows a loading dialog that back cannot close; hideLoading closes it', async () => {
    render(<OverlayHostView />);
    act(() => service.showLoading('正在提交...'));
    expect(await screen.findByText('正在提交...')).toBeTruthy();
    // `void` drops the result: a promise returned from the callback would turn act asynchronous,
    // and it would then have to be awaited.
    act(() => void handleSystemBack());
    expect(overlay.isDialogOpen).toBe(true);
    act(() => service.hideLoading());
    expect(overlay.isDialogOpen).toBe(false);
    expect(screen.queryByText('正在提交...')).toBeNull();
  });

  it('a loading dialog hidden before its body loaded never shows', async () => {
    render(<OverlayHostView />);
    // Both calls share one act, so the host doesn't draw between them. hideLoading still finds a
    // dialog to close, because showLoading opens the layer without waiting for the body.
    act(() => {
      service.showLoading('正在保存...');
      service.hideLoading();
    });
    expect(overlay.isDialogOpen).toBe(false);
    // Waits for the module of the bodies, so a body that came late would have had its chance to
    // appear before the check below.
    await act(() => import('./notice-dialogs'));
    expect(screen.queryByText('正在保存...')).toBeNull();
  });

  // hideLoading closes the top layer only when a dialog is open. With a page pushed and a sheet
  // over it, a call without that guard could take one of them away.
  it('hideLoading with no dialog open leaves pages and sheets alone', () => {
    nav.configure([
      { name: '/a', view: async () => View },
      { name: '/b', view: async () => View },
    ]);
    nav.offAllNamed('/a');
    void nav.toNamed('/b');
    void overlay.showBottomSheet(() => null);
    service.hideLoading();
    expect(nav.currentRoute).toBe('/b');
    expect(overlay.isSheetOpen).toBe(true);
  });

  // The two buttons answer false and true themselves. Back closes the dialog without an answer,
  // and showConfirm turns everything but true into false. The queries sit in callbacks because the
  // buttons exist only once the dialog is drawn.
  it.each([
    ['the cancel button', false, () => fireEvent.click(screen.getByRole('button', { name: '算了' }))],
    ['the confirm button', true, () => fireEvent.click(screen.getByRole('button', { name: '删除' }))],
    ['the system back', false, () => void handleSystemBack()],
  ])('confirm answered by %s gives %s', async (_way, expected, answer) => {
    render(<OverlayHostView />);
    // The `!` is needed because the compiler can't see that act runs its callback, and so the
    // assignment, before the first use.
    let result!: Promise<boolean>;
    act(() => {
      result = service.showConfirm({ title: '删除书籍', message: '确定删除？', confirmText: '删除', cancelText: '算了' });
    });
    // Waits for the lazy body and also fixes the order: cancel stands before confirm.
    const buttons = (await screen.findAllByRole('button')).map((b) => b.textContent);
    expect(buttons).toEqual(['算了', '删除']);
    act(answer);
    await expect(result).resolves.toBe(expected);
  });

  // The options leave both labels out, so the texts come from the defaults in ConfirmBody.
  it('confirm has 取消 and 确定 by default', async () => {
    render(<OverlayHostView />);
    let result!: Promise<boolean>;
    act(() => {
      result = service.showConfirm({ title: 't', message: 'm' });
    });
    expect((await screen.findAllByRole('button')).map((b) => b.textContent)).toEqual(['取消', '确定']);
    act(() => fireEvent.click(screen.getByText('确定')));
    await expect(result).resolves.toBe(true);
  });

  // The first value is 0 on purpose of the check: a falsy choice must come back as 0 and not be
  // mistaken for a dismissal, which gives undefined.
  it('action sheet lists the actions in order and answers the chosen value, or nothing when dismissed', async () => {
    const actions: NotificationAction<number>[] = [
      { label: '拍照', value: 0, icon: <span>📷</span> },
      { label: '从相册选择', value: 1 },
    ];
    render(<OverlayHostView />);
    let picked!: Promise<number | undefined>;
    act(() => {
      picked = service.showActionSheet(actions, '更换头像');
    });
    expect(await screen.findByText('更换头像')).toBeTruthy();
    // A row's text content includes its icon, hence '📷拍照' for the first row; the second has no
    // icon and shows its label alone.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['📷拍照', '从相册选择']);
    act(() => fireEvent.click(screen.getByText('拍照')));
    await expect(picked).resolves.toBe(0);

    act(() => {
      picked = service.showActionSheet(actions, '更换头像');
    });
    act(() => void handleSystemBack());
    await expect(picked).resolves.toBeUndefined();
  });
});
