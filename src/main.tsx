import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { nav } from './framework';
import { splashRoute } from './app/routes/splash-route';
import { MyApp } from './app/app';
import { crashReporter } from './app/crash-reporter';
import { installErrorGuard, reportFrameworkError, reportGlobalError } from './app/error-guard';
import { markServicesReady } from './core/startup/services-ready';
import { themeMode } from './core/theme/theme-mode';
import { afterNextPaint } from './core/utils/next-paint';
import { dropStrayCarets } from './core/utils/stray-caret';

async function main(): Promise<void> {
  // Errors from here on are logged, and queued until the reporter has loaded.
  installErrorGuard();
  dropStrayCarets();

  // The splash draws in fixed colours and needs no service: the rest of start-up, the stored
  // theme choice and the route table included, loads once it is on screen.
  nav.configure([splashRoute]);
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
  await afterNextPaint();

  const [storage, services, pages] = [import('./app/init-storage'), import('./app/init-services'), import('./app/routes/app-pages')];
  // Nothing leaves the splash before the services are in, so the whole table is in place by then.
  const { AppPages, preloadRoute } = await pages;
  nav.configure(AppPages.routes);
  // The splash hands over to the landing page after at least 2 s: fetch it meanwhile.
  preloadRoute('/short-drama');
  void crashReporter.start().catch((error: unknown) => console.debug(`[GlobalError] ${String(error)}`));
  const { initStorage, readStoredThemeMode } = await storage;
  await initStorage();
  themeMode.setMode(readStoredThemeMode());
  const { initServices, scheduleUpdateCheck } = await services;
  await initServices();
  markServicesReady();
  scheduleUpdateCheck();
}

// A failed start has no recovery of its own: the guard logs and reports it.
main().catch((error: unknown) => reportGlobalError(error));
