import { describe, expect, it, vi } from 'vitest';
import { OverlayHost } from './overlay';

describe('OverlayHost', () => {
  it('shows queued snack bars one after another for their durations', () => {
    vi.useFakeTimers();
    const host = new OverlayHost();
    host.showSnackbar({ title: '错误', message: 'a', severity: 'error' });
    host.showSnackbar({ message: 'b', position: 'top', durationMs: 1000 });
    expect(host.snackbar).toMatchObject({ title: '错误', message: 'a', position: 'bottom' });
    vi.advanceTimersByTime(3000);
    expect(host.snackbar).toMatchObject({ message: 'b', position: 'top' });
    vi.advanceTimersByTime(1000);
    expect(host.snackbar).toBeNull();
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
