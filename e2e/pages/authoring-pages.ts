/*
 * Gives tests one shared set of locators for the author's money pages and novel pages. Playwright
 * looks elements up only when a locator is used, so one object can be built before its pages are
 * open.
 */
import type { Locator, Page } from '@playwright/test';
import { activeRoute } from './route';

/** "/earnings", "/withdraw" and "/withdraw-records": the author's money. */
export class EarningsPages {
  readonly dashboard: Locator;
  readonly withdraw: Locator;
  readonly records: Locator;

  constructor(page: Page) {
    this.dashboard = activeRoute(page, '/earnings');
    this.withdraw = activeRoute(page, '/withdraw');
    this.records = activeRoute(page, '/withdraw-records');
  }
}

/** "/create-novel" and "/write-novel". */
export class NovelAuthoringPages {
  readonly form: Locator;
  readonly editor: Locator;
  readonly body: Locator;

  constructor(page: Page) {
    this.form = activeRoute(page, '/create-novel');
    this.editor = activeRoute(page, '/write-novel');
    this.body = this.editor.getByRole('textbox', { name: '小说正文' });
  }
}
