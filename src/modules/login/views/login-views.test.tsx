// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../../framework';
import { OverlayHostView } from '../../../framework/overlay-host-view';
import { NotificationService } from '../../../core/notices/notification-service';
import { AuthRepository } from '../../../data/repositories/auth-repository';
import { setupApiTestServer } from '../../../test/api-harness';
import { RecordingNotices } from '../../../test/recording-notices';
import { LoginController } from '../controllers/login-controller';
import { PhoneLoginController } from '../controllers/phone-login-controller';
import { showLoginDialog } from '../widgets/login-dialog';
import { PhoneLoginView } from './phone-login-view';

const { reply } = setupApiTestServer();

// Unmounts what a test rendered, so the screen queries of the next test do not find its elements.
afterEach(cleanup);

beforeEach(() => {
  // Registered before either controller needs it: PhoneLoginController looks it up while being
  // built.
  registry.put(NotificationService, new RecordingNotices());
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The routes draw nothing; the tests render the view or the overlay host they need themselves.
  nav.configure(['/profile', '/login/phone'].map((name) => ({ name, view: async () => () => null })));
});

describe('login pages', () => {
  it('the phone page counts only digits, enables "登录" for 11 and 6 of them, and shows a failed send under the phone field until an edit', async () => {
    // The refusal prepared here answers the click on "发送验证码" further down; the steps before it
    // send nothing.
    reply({ success: false, error: '手机号格式不正确' }, 400);
    registry.put(AuthRepository, new AuthRepository());
    registry.put(PhoneLoginController, new PhoneLoginController());
    render(<PhoneLoginView />);
    const login = screen.getByRole('button', { name: '登录' });
    const phone = screen.getByRole('textbox', { name: '手机号' });
    fireEvent.change(phone, { target: { value: '138 0013 8000' } });
    // Five digits leave the button disabled although the phone number is complete; the sixth digit
    // below enables it.
    fireEvent.change(screen.getByRole('textbox', { name: '验证码' }), { target: { value: '24681' } });
    expect(login).toHaveProperty('disabled', true);
    fireEvent.change(screen.getByRole('textbox', { name: '验证码' }), { target: { value: '246810' } });
    expect(login).toHaveProperty('disabled', false);

    fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
    // findByText waits, because the text appears only after the request has been answered.
    expect(await screen.findByText('手机号格式不正确')).toBeTruthy();
    fireEvent.change(phone, { target: { value: '13800138001' } });
    // queryByText returns null for a missing element, where getByText would throw.
    expect(screen.queryByText('手机号格式不正确')).toBeNull();
  });

  it('the profile tab\'s sheet offers the phone login only, answers "other_phone" and lives with the tab', async () => {
    void nav.offAllNamed('/profile');
    render(<OverlayHostView />);
    let answer!: Promise<unknown>;
    // Opening inside act lets the sheet render before it is queried, and the promise is kept to
    // read the sheet's answer after the click.
    act(() => void (answer = showLoginDialog()));
    const controller = registry.find(LoginController);

    // The empty entry is a button without text. The list is compared in full, so an additional
    // login button would fail the test.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['', '手机号验证码登录', '《用户协议》', '《隐私政策》']);
    act(() => fireEvent.click(screen.getByRole('button', { name: '手机号验证码登录' })));
    await expect(answer).resolves.toBe('other_phone');
    // The sheet only answers its opener; it does not navigate, so the profile route is still
    // current.
    expect(nav.currentRoute).toBe('/profile');

    act(() => void showLoginDialog());
    // Closing the sheet has not ended its controller: a second opening finds the same instance. It
    // closes only when nav.reset() takes the tab away.
    expect(registry.find(LoginController)).toBe(controller);
    act(() => nav.reset());
    expect(controller.isClosed).toBe(true);
  });
});
