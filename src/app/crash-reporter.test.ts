/*
 * Checks the crash reporter's queue and its loading of the client, then the real client's output.
 * The reporter tests pass in a fake loader, so no error client is fetched and the calls can be
 * counted. The last test builds the actual client and reads the request it hands to a stubbed
 * fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { crashReporter } from './crash-reporter';
import { createCrashClient } from './crash-client';

// One reporter per module: each test takes a fresh copy.
async function freshReporter(): Promise<typeof crashReporter> {
  // Clearing the module cache makes the import below evaluate the module again, with an empty
  // queue and no client.
  vi.resetModules();
  return (await import('./crash-reporter')).crashReporter;
}

describe('crashReporter', () => {
  it('loads no client without a destination and keeps what it caught', async () => {
    const reporter = await freshReporter();
    const load = vi.fn();
    reporter.capture(new Error('early'));
    await reporter.start('', load);
    expect(load).not.toHaveBeenCalled();

    const client = { captureException: vi.fn() };
    // The start without a destination stored no loading promise, so this later start can still
    // load a client and deliver the early error.
    await reporter.start('https://key@errors.example.com/1', async () => client);
    expect(client.captureException).toHaveBeenCalledWith(new Error('early'), undefined);
  });

  it('starts the client once with the fixed options, hands over the queue, then reports directly', async () => {
    const reporter = await freshReporter();
    const client = { captureException: vi.fn() };
    const load = vi.fn(async () => client);
    for (let i = 0; i < 60; i++) reporter.capture(`e${i}`, i === 0 ? { componentStack: 'at App' } : undefined);
    // Both calls come before the client has loaded, so the second must get the first one's promise
    // rather than load again.
    await Promise.all([reporter.start('https://key@errors.example.com/1', load), reporter.start('https://key@errors.example.com/1', load)]);
    reporter.capture('after');

    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith({ dsn: 'https://key@errors.example.com/1', tracesSampleRate: 0.1, environment: 'production' });
    const sent = client.captureException.mock.calls;
    // The queue is bounded: the first 50 wait, later ones before the load are dropped.
    expect(sent).toHaveLength(51);
    // 60 errors are captured and e0 to e49 kept; with "after" sent directly that makes 51 calls,
    // e49 being the last but one.
    expect(sent[0]).toEqual(['e0', { componentStack: 'at App' }]);
    expect(sent.at(-2)?.[0]).toBe('e49');
    expect(sent.at(-1)?.[0]).toBe('after');
  });
});

describe('createCrashClient', () => {
  it('sends a captured error with its extra data to the destination', async () => {
    const fetch = vi.fn(async () => new Response('{}', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    try {
      const client = createCrashClient({ dsn: 'https://abc@errors.example.com/42', tracesSampleRate: 0.1, environment: 'production' });
      client.captureException(new TypeError('boom'), { componentStack: 'at Page' });
      // The client sends asynchronously, so the test polls until the request has been made.
      await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
      const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
      // The project number at the end of the destination, 42, becomes part of the request path.
      expect(url).toContain('https://errors.example.com/api/42/envelope/');
      const body = String(init.body);
      expect(body).toContain('"type":"TypeError"');
      expect(body).toContain('"value":"boom"');
      expect(body).toContain('"componentStack":"at Page"');
      expect(body).toContain('"environment":"production"');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
