/** The fixed options of the error-reporting client. */
export interface CrashClientOptions {
  dsn: string;
  tracesSampleRate: number;
  environment: string;
}

export interface CrashClient {
  captureException(error: unknown, extra?: Record<string, unknown>): void;
}
