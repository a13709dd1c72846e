import type { Locator, Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import { activeRoute } from './route';
import { SplashAd } from './splash-ad';

/** Marks privacy consent as given, in the form the app's preference store keeps it, before the app starts. */
export async function presetPrivacyConsent(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_accepted', 'true'));
}

/** The landing grid of "/short-drama" with its search entry and the bottom bar. */
export class ShortDramaPage {
  readonly root: Locator;
  readonly grid: Locator;
  readonly cards: Locator;
  readonly search: Locator;

  constructor(private readonly page: Page) {
    this.root = activeRoute(page, '/short-drama');
    this.grid = this.root.getByTestId('short-drama-cover-grid');
    this.cards = this.grid.getByTestId('drama-card');
    this.search = this.root.getByRole('button', { name: '搜索' });
  }

  /** Opens the app with consent given, passes the splash (skipping its ad when one shows) and waits for the grid. */
  async open(appUrl: string): Promise<void> {
    await presetPrivacyConsent(this.page);
    await this.page.goto(appUrl);
    const skip = new SplashAd(this.page).skipButton;
    await expect(this.root.or(skip).first()).toBeVisible({ timeout: 15_000 });
    if (await skip.isVisible()) await skip.click();
    await this.expectGrid();
  }

  async expectGrid(): Promise<void> {
    await expect(this.root).toBeVisible({ timeout: 15_000 });
    await expect(this.cards.first()).toBeVisible();
  }

  card(title: string): Locator {
    return this.cards.filter({ hasText: title });
  }

  /** Scrolls the grid to its end, as a fling would. */
  async scrollToEnd(): Promise<void> {
    await this.grid.evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
  }

  navItem(label: '短剧' | '漫剧' | '创作' | '我的'): Locator {
    return this.root.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: label });
  }
}
