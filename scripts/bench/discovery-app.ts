import type { Page } from 'playwright-core';
import { startAppUnderTest, type AppUnderTest } from '../../e2e/support/app-under-test';
import { presetLogin } from '../../e2e/pages/login-state';
import { booksOf } from '../../stand-in/routes/books';
import { dramasOf } from '../../stand-in/routes/dramas';
import { onNewPage, openPastSplash, type BenchContext } from './phone-app';

// Loaded through tsx from the .mjs measurements; the stand-in's modules are this file's own
// imports, so the stores grown here are the ones the running stand-in answers from.

const TIMEOUT_MS = 15_000;

/** The box of a route while it is on top. */
export const onTop = (route: string): string => `[data-route="${route}"][data-active="true"]`;

/** Delivers an app link as the system does while the app is open, until `route` is on top. */
export async function openByLink(page: Page, url: string, route: string): Promise<void> {
  const deadline = Date.now() + TIMEOUT_MS;
  while (!(await page.locator(onTop(route)).count())) {
    if (Date.now() > deadline) throw new Error(`"${url}" did not open ${route}`);
    await page.evaluate(async (link) => {
      type AppPlugin = { notifyListeners(event: string, data: unknown): Promise<void> };
      const app = (window as unknown as { Capacitor?: { Plugins?: { App?: AppPlugin } } }).Capacitor?.Plugins?.App;
      await app?.notifyListeners('appUrlOpen', { url: link });
    }, url);
    await page.waitForTimeout(100);
  }
}

export interface DiscoveryOptions {
  /** Short dramas the stand-in serves (at least its seeded 40). */
  dramas?: number;
  /** Books on the logged-in user's shelf; a login is made only when given. */
  shelf?: number;
}

/**
 * Runs `measure` on a phone page past the splash, beside a fresh stand-in grown as asked;
 * closes both after.
 */
export async function onDiscoveryApp<T>(
  { browser, distDir, phoneContextOptions }: BenchContext,
  options: DiscoveryOptions,
  measure: (page: Page, app: AppUnderTest) => Promise<T>,
): Promise<T> {
  const [chromium, app] = await Promise.all([browser(), startAppUnderTest({ distDir })]);
  if (options.dramas) dramasOf(app.standIn.state).growShortDramas(options.dramas);
  try {
    return await onNewPage(chromium, phoneContextOptions, async (page) => {
      // tsx keeps function names with a helper the page lacks; functions sent from here may call it.
      await page.addInitScript('self.__name = (target) => target;');
      if (options.shelf !== undefined) {
        const userId = await presetLogin(page as never, app.standIn, app.appUrl, '13800000777');
        booksOf(app.standIn.state).fillShelf(userId, options.shelf);
      }
      await openPastSplash(page, app.appUrl);
      return measure(page, app);
    });
  } finally {
    await app.close();
  }
}
