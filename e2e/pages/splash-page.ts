/*
 * Loads the app and checks that its splash route shows. Unlike `ShortDramaPage.open`, it neither
 * presets consent nor skips an ad.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import { activeRoute } from './route';

export class SplashPage {
  readonly root: Locator;

  constructor(private readonly page: Page) {
    this.root = activeRoute(page, '/splash');
  }

  async open(appUrl: string): Promise<void> {
    await this.page.goto(appUrl);
  }

  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
  }
}
