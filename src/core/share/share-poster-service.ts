import { BuildSettings } from '../config/build-settings';
import type { TemporaryFileStore } from '../../platform/temporary-files';
import type { PosterCanvas, PosterTexts } from './share-poster-layout';

export interface SharePosterResult {
  /** The written PNG file. */
  path: string;
}

/** Something to paint on that can hand back its picture as PNG bytes (none when it cannot). */
export interface PosterSurface {
  context: PosterCanvas;
  toPng(): Promise<Uint8Array | null>;
}

export type PosterSurfaceFactory = (width: number, height: number) => PosterSurface;

export const POSTER_ENCODE_FAILURE = '海报生成失败：无法编码图片';

/** A page canvas. */
function canvasSurface(width: number, height: number): PosterSurface {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error(POSTER_ENCODE_FAILURE);
  return {
    context,
    toPng: () =>
      new Promise((resolve) => {
        canvas.toBlob((blob) => resolve(blob ? blob.arrayBuffer().then((b) => new Uint8Array(b)) : null), 'image/png');
      }),
  };
}

export interface SharePosterOptions {
  /** Asked anew for each poster. */
  files?: () => TemporaryFileStore | Promise<TemporaryFileStore>;
  surface?: PosterSurfaceFactory;
  webHost?: string;
  /** Microseconds since the epoch, for the file name. */
  nowMicros?: () => number;
}

/** Paints a share poster with the content's QR code and writes it as a temporary PNG file. */
export class SharePosterService {
  private readonly _files: () => TemporaryFileStore | Promise<TemporaryFileStore>;
  private readonly _surface: PosterSurfaceFactory;
  private readonly _webHost: string;
  private readonly _nowMicros: () => number;

  constructor(options: SharePosterOptions = {}) {
    // The file store (and the device file plugin) loads with the first poster, not with the consent-bound start-up.
    this._files = options.files ?? (async () => (await import('../../platform/temporary-files')).createTemporaryFileStore());
    this._surface = options.surface ?? canvasSurface;
    this._webHost = options.webHost ?? BuildSettings.webHost;
    this._nowMicros = options.nowMicros ?? (() => Math.floor((performance.timeOrigin + performance.now()) * 1000));
  }

  async init(): Promise<this> {
    return this;
  }

  async createPoster(content: PosterTexts): Promise<SharePosterResult> {
    // The layout carries the QR-code encoder: fetched when a poster is made, not with sharing.
    const { cssFont, layoutPoster, paintPoster, POSTER_HEIGHT, POSTER_WIDTH } = await import('./share-poster-layout');
    const surface = this._surface(POSTER_WIDTH, POSTER_HEIGHT);
    const { context } = surface;
    const ops = layoutPoster(content, this._webHost, (text, font) => {
      context.font = cssFont(font);
      return context.measureText(text).width;
    });
    paintPoster(context, ops);
    const bytes = await surface.toPng();
    if (!bytes || bytes.length === 0) throw new Error(POSTER_ENCODE_FAILURE);
    const path = await (await this._files()).write(`vellis_share_${this._nowMicros()}.png`, bytes, 'image/png');
    return { path };
  }
}
