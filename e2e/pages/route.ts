import type { Locator, Page } from '@playwright/test';

/** The box of a route while it is the top page. */
export function activeRoute(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"][data-active="true"]`);
}

/** The name of the route on top, read from the page. */
export function topRouteName(page: Page): Promise<string | null> {
  return page.locator('[data-route][data-active="true"]').last().getAttribute('data-route');
}

/**
 * Opens a route no screen leads to, through the end-to-end build's hook; resolves once the
 * page is on top.
 */
export async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  type Hooks = { open(name: string, args?: unknown): Promise<void> };
  await page.waitForFunction(() => Boolean((window as unknown as { __e2e?: Hooks }).__e2e));
  await page.evaluate(
    ([routeName, routeArgs]) => (window as unknown as { __e2e: Hooks }).__e2e.open(routeName as string, routeArgs),
    [name, args] as const,
  );
}
