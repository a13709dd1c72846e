import { BuildSettings } from '../core/config/build-settings';

type Sentry = typeof import('@sentry/react');

interface Pending {
  error: unknown;
  extra?: Record<string, unknown>;
}

/**
 * The crash reporter. The client is loaded beside the first screen rather than in
 * front of it; errors caught before it is ready wait in a short queue.
 */
class CrashReporter {
  private client: Sentry | null = null;
  private loading: Promise<void> | null = null;
  private pending: Pending[] = [];

  start(loadClient: () => Promise<Sentry> = () => import('@sentry/react')): Promise<void> {
    this.loading ??= loadClient().then((client) => {
      client.init({ dsn: BuildSettings.sentryDsn, tracesSampleRate: 0.1, environment: 'production' });
      this.client = client;
      for (const { error, extra } of this.pending.splice(0)) client.captureException(error, extra ? { extra } : undefined);
    });
    return this.loading;
  }

  capture(error: unknown, extra?: Record<string, unknown>): void {
    if (this.client) this.client.captureException(error, extra ? { extra } : undefined);
    else if (this.pending.length < 50) this.pending.push({ error, extra });
  }
}

export const crashReporter = new CrashReporter();
