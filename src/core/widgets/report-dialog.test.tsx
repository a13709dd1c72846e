// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessException, TimeoutException } from '../exceptions/api-exception';
import { GetNotificationService, NotificationService } from '../notices/notification-service';
import { overlay, registry } from '../../framework';
import { OverlayHostView } from '../../framework/overlay-host-view';
import { ReportRepository } from '../../data/repositories/report-repository';
import { ReportDialog, ReportType } from './report-dialog';

/**
 * Typed from the repository's method, so the programmed results follow its signature. One mock
 * serves the whole file.
 */
const submitReport = vi.fn<ReportRepository['submitReport']>();

// The reset drops both the recorded calls and the programmed result of the previous test. The
// services have to be in the registry before a test opens the dialog, since the view looks them up
// as it mounts, and the host view is what draws the dialog that `show` hands to the overlay.
beforeEach(() => {
  submitReport.mockReset();
  registry.put(ReportRepository, { submitReport } as unknown as ReportRepository);
  registry.put(NotificationService, new GetNotificationService());
  render(<OverlayHostView />);
});
afterEach(cleanup);

function open(targetTitle?: string) {
  act(() => ReportDialog.show({ targetId: 'c42', targetTitle, type: ReportType.chapter }));
}
const submitButton = () => screen.getByRole('button', { name: '提交举报' });
/**
 * The async `act` lets the awaited `submitReport` settle and the view render again before the test
 * goes on. With a promise that is still pending, it returns while the dialog is sending.
 */
const pressSubmit = () => act(async () => fireEvent.click(submitButton()));
const pick = (label: string) => act(() => fireEvent.click(screen.getByText(label)));
const describeAs = (text: string) => act(() => fireEvent.change(screen.getByLabelText('补充详情'), { target: { value: text } }));

describe('ReportDialog', () => {
  it.each([
    ['第3章 夜雨', '举报内容: 第3章 夜雨'],
    [undefined, null],
  ])('with target title %j shows %j', (title, line) => {
    open(title);
    expect(screen.getByText('内容举报')).toBeTruthy();
    // `queryByText` gives null without a match, so one assertion covers both the full line and its
    // absence.
    expect(screen.queryByText(/举报内容:/)?.textContent ?? null).toBe(line);
  });

  it('without a reason sends nothing, says so and stays open', async () => {
    open();
    await pressSubmit();
    expect(submitReport).not.toHaveBeenCalled();
    expect(overlay.snackbar).toMatchObject({ title: '提示', message: '请选择举报原因' });
    expect(overlay.isDialogOpen).toBe(true);
  });

  it('sends the one selected reason and a trimmed description, then closes with a success notice', async () => {
    submitReport.mockResolvedValue(true);
    open();
    pick('色情低俗');
    pick('侵权盗版');
    expect(screen.getByText('侵权盗版').closest('[aria-pressed]')?.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('色情低俗').closest('[aria-pressed]')?.getAttribute('aria-pressed')).toBe('false');
    describeAs('  盗用了我的作品  ');
    await pressSubmit();
    expect(submitReport).toHaveBeenCalledWith({ type: 'chapter', targetId: 'c42', reason: 'COPYRIGHT', content: '盗用了我的作品' });
    expect(overlay.isDialogOpen).toBe(false);
    expect(overlay.snackbar).toMatchObject({ title: '成功', message: '举报已提交，我们会尽快处理' });
  });

  it('sends no content for a description of spaces and keeps the button disabled while sending', async () => {
    // A promise runs its executor at once, so `finish` is set as soon as the promise is built,
    // before the dialog opens.
    let finish!: (accepted: boolean) => void;
    submitReport.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    open();
    pick('其他问题');
    // Four spaces trim to an empty string, which the dialog sends as `undefined`.
    describeAs('    ');
    await pressSubmit();
    expect(submitReport).toHaveBeenCalledWith(expect.objectContaining({ reason: 'OTHER', content: undefined }));
    expect((submitButton() as HTMLButtonElement).disabled).toBe(true);
    // React passes no click to a disabled button, so this second press must not add a call.
    await pressSubmit();
    expect(submitReport).toHaveBeenCalledTimes(1);
    await act(async () => finish(true));
    expect(overlay.isDialogOpen).toBe(false);
  });

  // In each case the dialog stays open for another try. `notice` is the snackbar expected
  // afterwards; null means that none may appear.
  it.each([
    ['a refusal', () => submitReport.mockResolvedValue(false), { title: '错误', message: '提交失败，请稍后重试' }],
    ['a failure', () => submitReport.mockRejectedValue(new BusinessException('今日举报次数已达上限')), { title: '错误', message: '提交失败: 今日举报次数已达上限' }],
    ['a time-out (muted: "失败" and "请求")', () => submitReport.mockRejectedValue(new TimeoutException()), null],
  ])('after %s stays open with the button enabled again', async (_case, arrange, notice) => {
    arrange();
    open();
    pick('广告骚扰');
    await pressSubmit();
    expect(overlay.isDialogOpen).toBe(true);
    expect((submitButton() as HTMLButtonElement).disabled).toBe(false);
    if (notice) expect(overlay.snackbar).toMatchObject(notice);
    else expect(overlay.snackbar).toBeNull();
  });

  it('accepts no 201st character and counts what it holds', () => {
    open();
    // A value set by script is not held to the element's `maxLength`, so this exercises the cut in
    // the change handler: 201 characters go in and 200 remain.
    describeAs('字'.repeat(201));
    expect((screen.getByLabelText('补充详情') as HTMLTextAreaElement).value).toHaveLength(200);
    expect(screen.getByText('200/200')).toBeTruthy();
  });

  it('closes by its close icon', () => {
    open();
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(overlay.isDialogOpen).toBe(false);
  });
});
