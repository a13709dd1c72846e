import { BuildSettings } from '../core/config/build-settings';

import type { CrashClient, CrashClientOptions } from './crash-client-options';

interface Pending {
  error: unknown;
  extra?: Record<string, unknown>;
}

const MAX_PENDING = 50;

const loadBrowserClient = async (options: CrashClientOptions): Promise<CrashClient> =>
  (await import('./crash-client')).createCrashClient(options);

/**
 * The crash reporter. Its client is loaded once the first screen has painted, and only
 * when the build names a destination; errors caught before then wait in a short queue.
 */
class CrashReporter {
  private client: CrashClient | null = null;
  private loading: Promise<void> | null = null;
  private pending: Pending[] = [];

  start(dsn: string = BuildSettings.sentryDsn, loadClient: (options: CrashClientOptions) => Promise<CrashClient> = loadBrowserClient): Promise<void> {
    // Without a destination nothing would be sent: no client code is fetched at all.
    if (!dsn) return Promise.resolve();
    this.loading ??= loadClient({ dsn, tracesSampleRate: 0.1, environment: 'production' }).then((client) => {
      this.client = client;
      for (const { error, extra } of this.pending.splice(0)) client.captureException(error, extra);
    });
    return this.loading;
  }

  capture(error: unknown, extra?: Record<string, unknown>): void {
    if (this.client) this.client.captureException(error, extra);
    else if (this.pending.length < MAX_PENDING) this.pending.push({ error, extra });
  }
}

export const crashReporter = new CrashReporter();
