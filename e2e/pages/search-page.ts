import type { Locator, Page } from '@playwright/test';
import { activeRoute } from './route';

/** "/search": the field, the suggestions and the result tabs. */
export class SearchPage {
  readonly root: Locator;
  readonly field: Locator;
  readonly suggestions: Locator;
  readonly results: Locator;

  constructor(page: Page) {
    this.root = activeRoute(page, '/search');
    this.field = this.root.getByRole('searchbox', { name: '搜索内容' });
    this.suggestions = this.root.getByRole('list', { name: '搜索联想' });
    this.results = this.root.getByTestId('search-results');
  }

  tab(label: '短剧' | '漫剧'): Locator {
    return this.root.getByRole('tab', { name: label });
  }

  /** Scrolls the result list to its end, as a fling would. */
  async scrollToEnd(): Promise<void> {
    await this.results.evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
  }
}
