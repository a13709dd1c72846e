// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleSystemBack } from '../../framework';
import { OverlayHostView } from '../../framework/overlay-host-view';
import { memoryStorage } from '../../test/api-harness';
import { PrivacyService } from './privacy-service';

afterEach(cleanup);

/**
 * Starts each test with the dialog on screen and still unanswered. `answer` travels inside an
 * object because an async function that returned the bare promise would wait for it, and the
 * answer comes only after this helper is done.
 */
async function openDialog() {
  const { storage } = await memoryStorage();
  // canOpenUrl says yes to everything, so a link that stays closed was stopped by the service's
  // own check.
  const opener = { canOpenUrl: vi.fn(async () => true), openUrl: vi.fn(async () => {}) };
  const service = new PrivacyService(storage, opener, 'agree.example');
  render(<OverlayHostView />);
  let answer!: Promise<boolean>;
  act(() => {
    answer = service.showPrivacyDialog();
  });
  // The dialog component is imported on demand, so it appears some time after the call.
  await screen.findByRole('dialog');
  return { service, storage, opener, answer };
}

describe('PrivacyService consent dialog', () => {
  it('shows the summary, opens the agreement pages without closing, and stores the consent', async () => {
    const { service, opener, answer } = await openDialog();
    expect(service.isPrivacyAccepted).toBe(false);
    expect(screen.getByText('用户隐私政策概要')).toBeTruthy();
    expect(screen.getByText(/欢迎使用汀卷阁！.*请务必审慎阅读并充分理解/)).toBeTruthy();
    expect(screen.getByText(/iOS 会在初始化广告、统计等可能涉及跟踪的 SDK 前申请 ATT 跟踪权限/)).toBeTruthy();

    fireEvent.click(screen.getByText('《隐私政策》'));
    // The service awaits canOpenUrl before it calls openUrl, so the call isn't there yet right
    // after the click.
    await vi.waitFor(() => expect(opener.openUrl).toHaveBeenCalled());
    expect(opener.openUrl).toHaveBeenCalledWith('https://agree.example/privacy.html');
    // The dialog is opened as not dismissible: neither back nor Escape may stand in for an answer.
    act(() => void handleSystemBack());
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.getByText('用户隐私政策概要')).toBeTruthy();

    fireEvent.click(screen.getByText('同意并继续'));
    await expect(answer).resolves.toBe(true);
    expect(service.isPrivacyAccepted).toBe(true);
  });

  // A refusal returns before acceptPrivacy, so not even a false is written and the storage stays
  // empty.
  it('answers false for a refusal and stores nothing', async () => {
    const { service, storage, answer } = await openDialog();
    fireEvent.click(screen.getByText('不同意并退出'));
    await expect(answer).resolves.toBe(false);
    expect(service.isPrivacyAccepted).toBe(false);
    expect(storage.getAllKeys().size).toBe(0);
  });

  // openUrl checks the address first and returns, so the opener isn't even asked whether it could
  // open it.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', ''])('never opens %j', async (url) => {
    const { service, opener } = await openDialog();
    await service.openUrl(url);
    expect(opener.canOpenUrl).not.toHaveBeenCalled();
    expect(opener.openUrl).not.toHaveBeenCalled();
  });
});
