/*
 * Finds the parts of the drama detail page, each one looked up inside the route's own element.
 */
import type { Locator, Page } from '@playwright/test';
import { activeRoute } from './route';

/** "/drama_detail": the cover header, the episode tiles and the two actions at the foot. */
export class DramaDetailPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly continuePlay: Locator;
  readonly back: Locator;

  constructor(page: Page) {
    this.root = activeRoute(page, '/drama_detail');
    this.title = this.root.getByRole('heading', { level: 1 });
    this.continuePlay = this.root.getByRole('button', { name: '继续播放' });
    this.back = this.root.getByRole('button', { name: '返回' });
  }

  episodeTile(episodeNumber: number): Locator {
    // For 3 the name is 第3集; exact keeps a longer name containing it from matching.
    return this.root.getByTestId('drama-detail-episodes').getByRole('button', { name: `第${episodeNumber}集`, exact: true });
  }
}
