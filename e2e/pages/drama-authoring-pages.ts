import type { Locator, Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import { longPress } from './long-press';
import { activeRoute } from './route';

/** A PNG of the given size drawn in the page, for the pickers' file inputs. */
export async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#3366CC';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#FFCC00';
      context.fillRect(w / 4, h / 4, w / 2, h / 2);
      return canvas.toDataURL('image/png');
    },
    [width, height] as const,
  );
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** Clicks `opener` and gives the file chooser it opens `file`. */
export async function chooseFile(page: Page, opener: Locator, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await (await chooser).setFiles(file);
}

/** "/create-drama": cover, type, name, category, intro and "发布". */
export class CreateDramaPage {
  readonly root: Locator;
  readonly cover: Locator;
  readonly name: Locator;
  readonly intro: Locator;
  readonly publish: Locator;

  constructor(private readonly page: Page) {
    this.root = activeRoute(page, '/create-drama');
    this.cover = this.root.getByRole('button', { name: '选择封面' });
    this.name = this.root.getByRole('textbox', { name: '请输入短剧名称' });
    this.intro = this.root.getByRole('textbox', { name: '请输入10-500字短剧简介' });
    this.publish = this.root.getByRole('button', { name: '发布' });
  }

  async chooseCategory(name: string): Promise<void> {
    await this.root.getByRole('combobox', { name: '作品分类' }).click();
    await this.page.getByRole('option', { name }).click();
  }
}

/** "/episode-manage": the work's header, its episode tiles and "创建新剧集". */
export class EpisodeManagePage {
  readonly root: Locator;
  readonly tiles: Locator;
  readonly addEpisode: Locator;

  constructor(private readonly page: Page) {
    this.root = activeRoute(page, '/episode-manage');
    this.tiles = this.root.getByTestId('episode-tile');
    this.addEpisode = this.root.getByRole('button', { name: '创建新剧集' });
  }

  /** Holds the pointer on a tile past the long-press time. */
  longPress(tile: Locator): Promise<void> {
    return longPress(this.page, tile);
  }
}

/** "/add-episode": the name, the video box and "确认上传". */
export class AddEpisodePage {
  readonly root: Locator;
  readonly name: Locator;
  readonly video: Locator;
  readonly upload: Locator;

  constructor(page: Page) {
    this.root = activeRoute(page, '/add-episode');
    this.name = this.root.getByRole('textbox', { name: '剧集名称' });
    this.video = this.root.getByRole('button', { name: '视频文件' });
    this.upload = this.root.getByRole('button', { name: /确认上传|正在上传/ });
  }

  async expectVisible(): Promise<void> {
    await expect(this.root).toBeVisible();
  }
}
