// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformKeepAwake } from './keep-awake';

/**
 * Drives the browser side of keep-awake through a fake `navigator.wakeLock`, set up afresh for
 * each test. Every default request appends a new lock to `locks`, so index 0 is the first one
 * granted, and tests act as the browser by setting `released` or firing `visibilitychange`.
 */
class FakeLock {
  released = false;
  release = vi.fn(async () => {
    this.released = true;
  });
}

let locks: FakeLock[];
let request: ReturnType<typeof vi.fn>;

beforeEach(() => {
  locks = [];
  request = vi.fn(async () => {
    const lock = new FakeLock();
    locks.push(lock);
    return lock;
  });
  // Must be configurable: otherwise the delete in `afterEach` would fail and the next test's
  // define would throw.
  Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
});

afterEach(() => {
  Reflect.deleteProperty(navigator, 'wakeLock');
});

function showPage(): void {
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('PlatformKeepAwake in the browser', () => {
  it('holds a screen lock until disabled, taking it again when the page is shown after hiding', async () => {
    const keepAwake = new PlatformKeepAwake();
    await keepAwake.enable();
    await keepAwake.enable();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('screen');

    showPage();
    // Yields one microtask turn, so a request queued by the event can show up in the count.
    await Promise.resolve();
    expect(request).toHaveBeenCalledTimes(1);

    locks[0].released = true; // the browser drops the lock while the tab is hidden
    showPage();
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));

    await keepAwake.disable();
    expect(locks[1].release).toHaveBeenCalled();
    showPage();
    await Promise.resolve();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('gives back a lock that arrives after it was disabled', async () => {
    let grant!: (lock: FakeLock) => void;
    // Stays pending until `grant` is called, which lets `disable` run in between.
    request.mockImplementationOnce(() => new Promise((resolve) => (grant = resolve)));
    const keepAwake = new PlatformKeepAwake();
    const enabling = keepAwake.enable();
    // Has to settle without the lock; waiting for it would hang here, as `grant` comes later.
    await keepAwake.disable();
    const late = new FakeLock();
    grant(late);
    await enabling;

    expect(late.release).toHaveBeenCalled();
  });

  it('does nothing where the browser has no wake lock', async () => {
    Reflect.deleteProperty(navigator, 'wakeLock');
    const keepAwake = new PlatformKeepAwake();
    await expect(keepAwake.enable()).resolves.toBeUndefined();
    await expect(keepAwake.disable()).resolves.toBeUndefined();
  });
});
