/*
 * Finds the parts of the book detail route, where every locator starts from the active route and
 * the book and review pages are told apart by test id.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import { activeRoute } from './route';

/** "/book-detail": the book page (0) and the review page (1) beside it. */
export class BookDetailPage {
  readonly root: Locator;
  readonly bookPage: Locator;
  readonly reviewPage: Locator;
  readonly chapters: Locator;
  readonly reviews: Locator;

  constructor(page: Page) {
    this.root = activeRoute(page, '/book-detail');
    this.bookPage = this.root.getByTestId('book-detail-page-0');
    this.reviewPage = this.root.getByTestId('book-detail-page-1');
    this.chapters = this.bookPage.getByRole('region', { name: '目录' }).getByRole('listitem');
    this.reviews = this.bookPage.getByRole('region', { name: '点评' }).getByRole('article');
  }

  async expectBook(title: string): Promise<void> {
    await expect(this.bookPage.getByRole('heading', { name: title })).toBeVisible();
  }

  button(name: string): Locator {
    // Searches both pages, and exact stops a longer name that contains the text from matching.
    return this.root.getByRole('button', { name, exact: true });
  }

  async back(): Promise<void> {
    // Taking the first match avoids Playwright's error for a click that fits several buttons,
    // should both pages offer 返回.
    await this.root.getByRole('button', { name: '返回' }).first().click();
  }
}
