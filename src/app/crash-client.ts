import {
  BrowserClient,
  dedupeIntegration,
  defaultStackParser,
  functionToStringIntegration,
  httpContextIntegration,
  linkedErrorsIntegration,
  makeFetchTransport,
  Scope,
} from '@sentry/react';
import type { CrashClient, CrashClientOptions } from './crash-client-options';

/**
 * The browser error client with only what error reports need: stack traces, causes,
 * the page's address and agent, and no repeats. Uncaught errors reach it through the
 * app's own error guard, so the SDK installs no global handlers, tracing, replay or feedback.
 */
export function createCrashClient(options: CrashClientOptions): CrashClient {
  const client = new BrowserClient({
    ...options,
    transport: makeFetchTransport,
    stackParser: defaultStackParser,
    integrations: [functionToStringIntegration(), linkedErrorsIntegration(), dedupeIntegration(), httpContextIntegration()],
  });
  const scope = new Scope();
  scope.setClient(client);
  client.init();
  return {
    captureException: (error, extra) => void scope.captureException(error, extra ? { captureContext: { extra } } : undefined),
  };
}
