import type { Locator, Page } from '@playwright/test';
import { expect } from '../support/fixtures';

/** The browser's simulated splash advertisement. */
export class SplashAd {
  readonly root: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('simulated-ad-splash');
  }

  async skip(): Promise<void> {
    await this.root.getByRole('button', { name: /^跳过/ }).click();
    await expect(this.root).toBeHidden();
  }
}
