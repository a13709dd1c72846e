import type { Locator, Page } from '@playwright/test';
import { activeRoute } from './route';

/** "/bookshelf": the two tabs, the chips, the rows with their buttons and the edit-mode bar. */
export class BookshelfPage {
  readonly root: Locator;
  readonly shelfItems: Locator;
  readonly historyItems: Locator;

  constructor(private readonly page: Page) {
    this.root = activeRoute(page, '/bookshelf');
    this.shelfItems = this.root.getByTestId('shelf-item');
    this.historyItems = this.root.getByTestId('history-item');
  }

  tab(label: '书架' | '历史'): Locator {
    return this.root.getByRole('tab', { name: label });
  }

  chip(label: '全部' | '阅读' | '听书' | '短剧'): Locator {
    return this.root.getByRole('group', { name: '历史分类' }).getByRole('button', { name: label });
  }

  button(name: string | RegExp): Locator {
    return this.root.getByRole('button', { name, exact: typeof name === 'string' });
  }

  shelfItem(name: string): Locator {
    return this.shelfItems.filter({ hasText: name });
  }

  /** A shelf row's option sheet, then one of its rows. */
  async chooseOption(name: string, option: '继续阅读' | '删除' | '置顶' | '取消置顶'): Promise<void> {
    await this.shelfItem(name).getByRole('button', { name: '更多操作' }).click();
    await this.page.getByRole('list', { name: '书籍操作' }).getByRole('button', { name: option }).click();
  }
}
