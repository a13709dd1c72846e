// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crashReporter } from './crash-reporter';
import { installErrorGuard } from './error-guard';

describe('installErrorGuard', () => {
  // Starts as a no-op so `afterEach` can call it even if a test fails before installing the guard.
  // Without the removal, the listeners would stay on the shared window and report errors of later
  // tests.
  let uninstall = () => {};
  afterEach(() => uninstall());

  it('logs and reports uncaught errors and rejections, but not the browser\'s layout-observer notice', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const capture = vi.spyOn(crashReporter, 'capture').mockImplementation(() => {});
    uninstall = installErrorGuard(window);
    const boom = new Error('boom');
    window.dispatchEvent(new ErrorEvent('error', { error: boom, message: 'boom' }));
    // Carries no `error` object and its message starts with "ResizeObserver loop "; the guard
    // skips an event only when both hold.
    window.dispatchEvent(new ErrorEvent('error', { message: 'ResizeObserver loop completed with undelivered notifications.' }));
    // The guard reads only `reason`, so a plain event with that property is enough.
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.assign(rejection, { reason: 'dropped report' });
    window.dispatchEvent(rejection);
    expect(capture.mock.calls.map((c) => c[0])).toEqual([boom, 'dropped report']);
    expect(debug).toHaveBeenCalledWith('[GlobalError] Error: boom');
    expect(debug.mock.calls.some(([line]) => String(line).startsWith('[Stack] '))).toBe(true);
  });
});
