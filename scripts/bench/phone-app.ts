import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';
import type { AppUnderTest } from '../../e2e/support/app-under-test';

/** What scripts/bench.mjs hands every measurement. */
export interface BenchContext {
  root: string;
  distDir: string;
  browser(): Promise<Browser>;
  app(): Promise<AppUnderTest>;
  /** The floor app's build and where it is served. */
  floorDistDir: string;
  floor(): Promise<{ url: string }>;
  /** Serves a static page to measure against; answers its URL. */
  staticPage(html: string): Promise<string>;
  phoneContextOptions: BrowserContextOptions;
}

const TIMEOUT_MS = 15_000;

/** The landing page while it is the route on top. */
export const LANDING = '[data-route="/short-drama"][data-active="true"]';

/** Runs `work` on a page of a fresh browser context, closed after. */
export async function onNewPage<T>(browser: Browser, contextOptions: BrowserContextOptions, work: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext(contextOptions);
  try {
    return await work(await context.newPage());
  } finally {
    await context.close();
  }
}

/**
 * Opens the app with privacy consent given and passes the splash, skipping its ad where one
 * shows; resolves with the landing page once it is there.
 */
export async function openPastSplash(page: Page, appUrl: string): Promise<Locator> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_accepted', 'true'));
  await page.goto(appUrl);
  const landing = page.locator(LANDING);
  const skip = page.getByTestId('simulated-ad-splash').getByRole('button', { name: /^跳过/ });
  await landing.or(skip).first().waitFor({ timeout: TIMEOUT_MS });
  if (await skip.isVisible()) await skip.click();
  await landing.waitFor({ timeout: TIMEOUT_MS });
  return landing;
}
