import { crashReporter } from './crash-reporter';

/** Logs an error that reached no caller and hands it to the crash reporter; the app goes on. */
export function reportGlobalError(error: unknown, stack?: string): void {
  const trace = stack ?? (error instanceof Error ? error.stack : undefined) ?? '';
  console.debug(`[GlobalError] ${String(error)}`);
  console.debug(`[Stack] ${trace}`);
  crashReporter.capture(error);
}

/** Framework (render) errors: the usual console dump, a debug line and the crash reporter. */
export function reportFrameworkError(error: unknown, componentStack?: string): void {
  console.error(error);
  console.debug(`[FrameworkError] ${String(error)}`);
  crashReporter.capture(error, componentStack ? { componentStack } : undefined);
}

// The browser's notice that layout observers skipped a frame; no error of the app.
const BENIGN = /^ResizeObserver loop /;

/** Catches uncaught errors and unhandled rejections anywhere in the page. */
export function installErrorGuard(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    if (!event.error && BENIGN.test(event.message)) return;
    reportGlobalError(event.error ?? event.message, event.error?.stack);
  };
  const onRejection = (event: PromiseRejectionEvent) => reportGlobalError(event.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
