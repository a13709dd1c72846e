import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { nav } from './framework';
import { AppPages, preloadRoute } from './app/routes/app-pages';
import { MyApp } from './app/app';
import { crashReporter } from './app/crash-reporter';
import { installErrorGuard, reportFrameworkError, reportGlobalError } from './app/error-guard';
import { initServices, readStoredThemeMode, scheduleUpdateCheck } from './app/init-services';
import { themeMode } from './core/services/theme-mode';

async function main(): Promise<void> {
  installErrorGuard();
  // Errors from here on are queued until the reporter has loaded.
  void crashReporter.start().catch((error: unknown) => console.debug(`[GlobalError] ${String(error)}`));

  await initServices();
  themeMode.setMode(readStoredThemeMode());

  nav.configure(AppPages.routes);
  // Only the end-to-end build carries the test hooks; the shipped build drops this branch.
  if (import.meta.env.VITE_E2E_HOOKS === '1') (await import('./app/e2e-hooks')).installE2eHooks();
  nav.offAllNamed('/splash');
  createRoot(document.getElementById('root')!, {
    onUncaughtError: (error, info) => reportFrameworkError(error, info.componentStack),
    onCaughtError: (error, info) => reportFrameworkError(error, info.componentStack),
    onRecoverableError: (error, info) => reportFrameworkError(error, info.componentStack),
  }).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // The splash hands over to the landing page after at least 2 s: fetch it meanwhile.
  preloadRoute('/short-drama');
  scheduleUpdateCheck();
}

// A failed start has no recovery of its own: the guard logs and reports it.
main().catch((error: unknown) => reportGlobalError(error));
