/*
 * Locates the simulated splash ad and skips it, returning once it is hidden.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from '../support/fixtures';

/** The browser's simulated splash advertisement. */
export class SplashAd {
  readonly root: Locator;
  readonly skipButton: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('simulated-ad-splash');
    // Matches the start of the label, so any text after "跳过" is accepted.
    this.skipButton = this.root.getByRole('button', { name: /^跳过/ });
  }

  async skip(): Promise<void> {
    await this.skipButton.click();
    await expect(this.root).toBeHidden();
  }
}
