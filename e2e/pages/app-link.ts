import type { Page } from '@playwright/test';
import { expect } from '../support/fixtures';

/**
 * Delivers an app link to the running app as the system does while it is open: through the
 * App plugin's "appUrlOpen" event, which the deep-link service listens to once the landing
 * page is shown.
 */
export async function deliverAppLink(page: Page, url: string): Promise<void> {
  await page.evaluate(async (link) => {
    type AppPlugin = { notifyListeners(event: string, data: unknown): Promise<void> };
    const plugins = (window as unknown as { Capacitor?: { Plugins?: { App?: AppPlugin } } }).Capacitor?.Plugins;
    if (!plugins?.App) throw new Error('the App plugin is not loaded');
    await plugins.App.notifyListeners('appUrlOpen', { url: link });
  }, url);
}

/** Delivers `url` until `route` is on the stack: the listener starts shortly after the landing page shows. */
export async function openByAppLink(page: Page, url: string, route: string): Promise<void> {
  await expect.poll(() => deliverAppLink(page, url).then(() => page.locator(`[data-route="${route}"]`).count())).toBe(1);
}
