// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { nav } from './navigator';
import { overlay } from './overlay';
import { OverlayHostView } from './overlay-host-view';

afterEach(cleanup);

describe('OverlayHostView', () => {
  it('drops the notice of the page left when the route changes', async () => {
    nav.configure(['/a', '/b'].map((name) => ({ name, view: async () => () => null })));
    nav.offAllNamed('/a');
    render(<OverlayHostView />);
    act(() => overlay.showSnackbar({ title: '登录失败', message: '验证码错误' }));
    expect(screen.getByRole('alert').textContent).toContain('验证码错误');
    // Lets the zero-delay timer set by showSnackbar run, so the notice no longer counts as raised
    // in the running task. Without this wait routeChanged would take it for the navigation's own
    // and keep it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));

    act(() => void nav.offAllNamed('/b'));
    expect(overlay.snackbar).toBeNull();
  });

  it('a tap anywhere ends the moment: the notice it raises replaces the one on screen', () => {
    render(<OverlayHostView />);
    act(() => overlay.showSnackbar({ message: '语速已重置为1.0x' }));
    act(() => overlay.showSnackbar({ message: '同一时刻' }));
    expect(screen.getByRole('alert').textContent).toContain('语速已重置为1.0x');

    // The view listens for pointerdown on window in the capture phase and calls userActed, which
    // clears the moment. The next showSnackbar therefore presents its notice at once and drops the
    // one still waiting.
    fireEvent.pointerDown(screen.getByRole('alert'));
    act(() => overlay.showSnackbar({ message: '已切换为男声1' }));
    expect(screen.getByRole('alert').textContent).toContain('已切换为男声1');
    // A notice has no control of its own to take the tap.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
