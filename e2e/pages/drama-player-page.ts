import type { Locator, Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import { activeRoute } from './route';

/** "/drama_player": the video, the episode number, like and favourite, and the episode sheet. */
export class DramaPlayerPage {
  readonly root: Locator;
  readonly video: Locator;
  readonly episodeNumber: Locator;
  readonly like: Locator;
  readonly favourite: Locator;
  readonly episodeBar: Locator;
  readonly sheet: Locator;
  readonly back: Locator;

  constructor(page: Page) {
    this.root = activeRoute(page, '/drama_player');
    this.video = this.root.locator('video');
    this.episodeNumber = this.root.getByTestId('drama-player-episode-number');
    this.like = this.root.getByRole('button', { name: '点赞' });
    this.favourite = this.root.getByRole('button', { name: '收藏' });
    this.episodeBar = this.root.getByTestId('drama-player-episode-bar');
    this.sheet = page.getByTestId('drama-episode-sheet');
    this.back = this.root.getByRole('button', { name: '返回' });
  }

  /** Waits until the video shows a clip whose address ends with `file` and its time runs. */
  async expectPlaying(file: string): Promise<void> {
    await expect(this.video).toHaveAttribute('src', new RegExp(`${file.replace('.', '\\.')}$`));
    await expect.poll(() => this.video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0);
  }

  async pickEpisode(episodeNumber: number): Promise<void> {
    await this.episodeBar.click();
    await expect(this.sheet).toBeVisible();
    await this.sheet.getByRole('button', { name: `第${episodeNumber}集`, exact: true }).click();
    await expect(this.sheet).toBeHidden();
  }

  /** The count shown under a side button. */
  countOf(button: Locator): Locator {
    return button.locator('xpath=following-sibling::*[1]');
  }
}
