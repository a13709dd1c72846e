/*
 * Finds the post cards and tabs of the friend page, or of the recommended page when its route is
 * passed.
 */
import type { Locator, Page } from '@playwright/test';
import { activeRoute } from './route';

/** "/friend" and "/recommended": post cards with their buttons. */
export class FriendPage {
  readonly root: Locator;
  readonly cards: Locator;

  constructor(page: Page, route: '/friend' | '/recommended' = '/friend') {
    this.root = activeRoute(page, route);
    this.cards = this.root.getByTestId('post-card');
  }

  tab(label: '关注' | '推荐' | '闲聊'): Locator {
    return this.root.getByRole('tab', { name: label });
  }

  card(text: string): Locator {
    // Several cards can contain the text; the first in page order is taken.
    return this.cards.filter({ hasText: text }).first();
  }
}
