// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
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
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));

    act(() => void nav.offAllNamed('/b'));
    expect(overlay.snackbar).toBeNull();
  });
});
