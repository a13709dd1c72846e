import type { Locator, Page } from '@playwright/test';
import { activeRoute } from './route';

/** "/creation-center": the works row of the selected tab. */
export class CreationCenterPage {
  readonly root: Locator;
  readonly works: Locator;

  constructor(page: Page) {
    this.root = activeRoute(page, '/creation-center');
    this.works = this.root.getByTestId('work-tile');
  }

  tab(label: '我的短剧' | '我的漫剧'): Locator {
    return this.root.getByRole('tab', { name: label });
  }

  /** Each tile's text: its badge (if any) and its title. */
  tileTexts(): Promise<string[]> {
    return this.works.allTextContents();
  }
}
