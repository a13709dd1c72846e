/*
 * Locators for the message screen, all looked up inside the active "/message" route, so none
 * matches while another page is on top.
 */
import type { Locator, Page } from '@playwright/test';
import { activeRoute } from './route';

/** "/message": four tabs over a pager of message tiles. */
export class MessagePage {
  readonly root: Locator;
  readonly tiles: Locator;

  constructor(page: Page) {
    this.root = activeRoute(page, '/message');
    this.tiles = this.root.getByTestId('message-tile');
  }

  tab(label: '通知' | '收到回复' | '获赞/收藏' | '关注'): Locator {
    return this.root.getByRole('tab', { name: label });
  }

  tile(text: string | RegExp): Locator {
    // Takes the first match, so a text several tiles share yields one element.
    return this.tiles.filter({ hasText: text }).first();
  }
}
