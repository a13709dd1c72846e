import { describe, expect, it, vi } from 'vitest';
import { OverlayHost } from './overlay';

describe('OverlayHost', () => {
  it('a new snack bar replaces the one on screen at once and keeps its own duration', () => {
    vi.useFakeTimers();
    const host = new OverlayHost();
    host.showSnackbar({ title: '错误', message: 'a', severity: 'error' });
    expect(host.snackbar).toMatchObject({ title: '错误', message: 'a', position: 'bottom', durationMs: 3000 });
    vi.advanceTimersByTime(2500);
    host.showSnackbar({ message: 'b', position: 'top', durationMs: 1000 });
    expect(host.snackbar).toMatchObject({ message: 'b', position: 'top' });
    // The first one's timer no longer ends the second one early, nor brings the first back.
    vi.advanceTimersByTime(999);
    expect(host.snackbar?.message).toBe('b');
    vi.advanceTimersByTime(1);
    expect(host.snackbar).toBeNull();
    vi.useRealTimers();
  });

  it('a route change drops a notice about the page left, not one shown for the navigation itself', () => {
    vi.useFakeTimers();
    const host = new OverlayHost();
    host.showSnackbar({ message: '登录失败' });
    vi.advanceTimersByTime(1000);
    host.routeChanged();
    expect(host.snackbar).toBeNull();

    host.showSnackbar({ message: '欢迎回来！' });
    host.routeChanged();
    expect(host.snackbar?.message).toBe('欢迎回来！');
    vi.useRealTimers();
  });

  it('stacks dialogs and sheets; back closes the topmost dismissible one only', async () => {
    const host = new OverlayHost();
    const sheet = host.showBottomSheet<string>(() => null);
    const locked = host.showDialog<boolean>(() => null, { dismissible: false });
    expect(host.isDialogOpen).toBe(true);
    expect(host.handleBack()).toBe(true);
    expect(host.layers).toHaveLength(2);
    expect(host.closeTopDialog(true)).toBe(true);
    await expect(locked).resolves.toBe(true);
    expect(host.isDialogOpen).toBe(false);
    expect(host.closeTopDialog()).toBe(false);
    expect(host.handleBack()).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    expect(host.handleBack()).toBe(false);
  });
});
