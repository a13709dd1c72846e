import { describe, expect, it, vi } from 'vitest';
import { crashReporter } from './crash-reporter';

describe('crashReporter', () => {
  it('starts the client with the fixed options and hands over what was caught before it loaded', async () => {
    const client = { init: vi.fn(), captureException: vi.fn() };
    const early = new Error('before load');
    crashReporter.capture(early);
    await crashReporter.start(async () => client as never);
    crashReporter.capture('after load');
    expect(client.init).toHaveBeenCalledWith({ dsn: '', tracesSampleRate: 0.1, environment: 'production' });
    expect(client.captureException.mock.calls.map((c) => c[0])).toEqual([early, 'after load']);
  });
});
