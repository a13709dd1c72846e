import type { Locator, Page } from '@playwright/test';
import { activeRoute } from './route';

/** The reader's listening mode: its panel, the selector cards, the voice sheet and the listening catalogue. */
export class ListeningPanel {
  readonly reader: Locator;
  readonly panel: Locator;
  readonly position: Locator;
  readonly chapterTitle: Locator;
  readonly speedValue: Locator;
  readonly catalog: Locator;

  constructor(page: Page) {
    this.reader = activeRoute(page, '/reader');
    this.panel = this.reader.getByTestId('reader-audio-panel');
    this.position = this.panel.getByTestId('audio-position');
    this.chapterTitle = this.panel.getByTestId('audio-chapter-title');
    this.speedValue = this.panel.getByTestId('audio-speed-value');
    this.catalog = this.reader.getByTestId('audio-catalog');
  }

  async start(): Promise<void> {
    await this.reader.getByRole('button', { name: '听', exact: true }).click();
  }

  /** A function button of the panel by its label ("倍速", "声音", "下载", "目录"; the timer's reads its time). */
  button(label: string | RegExp): Locator {
    return this.panel.getByRole('button', { name: label });
  }

  /** A chip of the open speed or sleep-timer card. */
  chip(label: string): Locator {
    return this.reader.getByTestId(/audio-(speed|timer)-selector/).getByRole('button', { name: label, exact: true });
  }

  voice(name: string): Locator {
    return this.reader.getByTestId('audio-voice-sheet').getByRole('button', { name });
  }

  async closeVoices(): Promise<void> {
    await this.reader.getByRole('button', { name: '关闭声音设置' }).click();
  }

  catalogRow(title: string): Locator {
    return this.catalog.getByTestId('audio-catalog-row').filter({ hasText: title });
  }

  downloadRows(): Locator {
    return this.catalog.getByTestId('audio-download-row');
  }
}
