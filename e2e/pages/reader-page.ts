import type { Locator, Page } from '@playwright/test';
import { activeRoute } from './route';

/** "/reader": the chapter text, its chapter buttons and the control bars. */
export class ReaderPage {
  readonly root: Locator;
  readonly text: Locator;
  readonly bottomBar: Locator;
  readonly slider: Locator;
  readonly topBar: Locator;
  readonly settings: Locator;
  readonly autoPageBar: Locator;
  readonly catalog: Locator;
  readonly lockedPanel: Locator;

  constructor(private readonly page: Page) {
    this.root = activeRoute(page, '/reader');
    this.text = this.root.getByTestId('chapter-text');
    this.bottomBar = this.root.getByTestId('reader-bottom-bar');
    this.slider = this.bottomBar.locator('.MuiSlider-root');
    this.topBar = this.root.getByTestId('reader-top-bar');
    this.settings = this.root.getByTestId('reader-settings');
    this.autoPageBar = this.root.getByTestId('reader-auto-page');
    this.catalog = this.root.getByTestId('reader-catalog');
    this.lockedPanel = this.root.getByTestId('locked-panel');
  }

  /** The like pill under the text: "点赞" or the count. */
  get likePill(): Locator {
    return this.root.getByTestId('reader-scroll').getByRole('button', { name: /^(点赞|\d+)$/ });
  }

  /** A swatch of the settings panel by its ARGB colour, e.g. "FF111827". */
  swatch(argb: string): Locator {
    return this.settings.getByRole('button', { name: `背景 ${argb}` });
  }

  /** The chapter rows of the catalogue's "目录" tab, top to bottom. */
  get catalogRows(): Locator {
    return this.catalog.getByTestId('catalog-chapters').getByRole('button');
  }

  /** The chapter buttons row under the text. */
  chapterButton(name: '上一章' | '目录' | '下一章'): Locator {
    return this.root.getByTestId('reader-scroll').getByRole('button', { name, exact: true });
  }

  /** Shows the bars with a tap on the page (the text itself takes no pointer). */
  async showBars(): Promise<void> {
    await this.root.getByTestId('reader-scroll').click({ position: { x: 120, y: 300 } });
  }

  /** Drags the slider's thumb to `fraction` of the track with the mouse. */
  async dragSliderTo(fraction: number): Promise<void> {
    const thumb = this.slider.locator('.MuiSlider-thumb');
    const from = await thumb.boundingBox();
    const track = await this.slider.boundingBox();
    if (!from || !track) throw new Error('the slider is not on screen');
    const y = from.y + from.height / 2;
    await this.page.mouse.move(from.x + from.width / 2, y);
    await this.page.mouse.down();
    await this.page.mouse.move(track.x + track.width * fraction, y, { steps: 8 });
    await this.page.mouse.up();
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: '返回' }).click();
  }
}
