import type { Locator, Page } from '@playwright/test';

/** The box of a route while it is the top page. */
export function activeRoute(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"][data-active="true"]`);
}

/** The name of the route on top, read from the page. */
export function topRouteName(page: Page): Promise<string | null> {
  return page.locator('[data-route][data-active="true"]').last().getAttribute('data-route');
}
