import { create as createQrCode } from 'qrcode';

export const POSTER_WIDTH = 750;
export const POSTER_HEIGHT = 1100;
const PRODUCT_NAME = '汀卷阁';
const SCAN_CALL = '扫码打开 App 阅读具体内容';
const ELLIPSIS = '...';
const FONT_FAMILY = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

export interface PosterFont {
  size: number;
  weight: 400 | 600 | 700;
}

/** One filled rectangle (rounded when `radius` > 0) or one line of text, top-left at (x, y). */
export type PosterOp =
  | { kind: 'rect'; x: number; y: number; width: number; height: number; radius: number; color: string }
  | { kind: 'text'; text: string; x: number; y: number; font: PosterFont; color: string };

/** The width of `text` in `font`, in pixels. */
export type TextMeasure = (text: string, font: PosterFont) => number;

export interface PosterTexts {
  title: string;
  text: string;
  url: string;
}

interface TextBlock {
  text: string;
  x: number;
  y: number;
  width: number;
  maxLines: number;
  font: PosterFont;
  /** Multiple of the font size per line. */
  lineHeight: number;
  color: string;
}

export function cssFont(font: PosterFont): string {
  return `${font.weight} ${font.size}px ${FONT_FAMILY}`;
}

/**
 * Breaks `text` into at most `maxLines` lines no wider than `maxWidth` (between any two
 * characters: the texts are mostly Chinese); a cut text ends with "...".
 */
export function wrapText(text: string, maxWidth: number, maxLines: number, font: PosterFont, measure: TextMeasure): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const char of Array.from(paragraph)) {
      if (line !== '' && measure(line + char, font) > maxWidth) {
        lines.push(line);
        line = char;
      } else {
        line += char;
      }
    }
    lines.push(line);
  }
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  let last = Array.from(kept[maxLines - 1]);
  while (last.length > 0 && measure(last.join('') + ELLIPSIS, font) > maxWidth) last = last.slice(0, -1);
  kept[maxLines - 1] = last.join('') + ELLIPSIS;
  return kept;
}

function textOps(block: TextBlock, measure: TextMeasure): PosterOp[] {
  const step = block.font.size * block.lineHeight;
  // The extra line height sits half above, half below the glyphs.
  const lead = (step - block.font.size) / 2;
  return wrapText(block.text, block.width, block.maxLines, block.font, measure)
    .map((line, index) => ({ line, index }))
    .filter(({ line }) => line !== '')
    .map(({ line, index }) => ({ kind: 'text', text: line, x: block.x, y: block.y + index * step + lead, font: block.font, color: block.color }));
}

/**
 * The QR code of `url` as square runs of dark modules filling `size` × `size` at (x, y).
 * Module edges are whole pixels, so neighbouring modules leave no gaps.
 */
export function qrCodeOps(url: string, x: number, y: number, size: number, color: string): PosterOp[] {
  const { modules } = createQrCode(url, { errorCorrectionLevel: 'M' });
  const count = modules.size;
  const edge = (i: number) => Math.floor((i * size) / count);
  const ops: PosterOp[] = [];
  for (let row = 0; row < count; row++) {
    let col = 0;
    while (col < count) {
      if (!modules.get(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < count && modules.get(row, col)) col++;
      ops.push({ kind: 'rect', x: x + edge(start), y: y + edge(row), width: edge(col) - edge(start), height: edge(row + 1) - edge(row), radius: 0, color });
    }
  }
  return ops;
}

/** Everything painted on the poster, in painting order. */
export function layoutPoster(content: PosterTexts, webHost: string, measure: TextMeasure): PosterOp[] {
  const ink = '#252A32';
  return [
    { kind: 'rect', x: 0, y: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT, radius: 0, color: '#F8F5EF' },
    { kind: 'rect', x: 56, y: 56, width: 638, height: 988, radius: 24, color: '#FFFFFF' },
    { kind: 'rect', x: 104, y: 104, width: 542, height: 420, radius: 20, color: '#2F3340' },
    ...textOps({ text: PRODUCT_NAME, x: 309, y: 270, width: 542, maxLines: 1, font: { size: 64, weight: 700 }, lineHeight: 1, color: '#F6D58D' }, measure),
    ...textOps({ text: content.title, x: 104, y: 570, width: 542, maxLines: 2, font: { size: 42, weight: 700 }, lineHeight: 1.2, color: ink }, measure),
    ...textOps({ text: content.text, x: 104, y: 690, width: 542, maxLines: 3, font: { size: 26, weight: 400 }, lineHeight: 1.45, color: '#606774' }, measure),
    ...textOps({ text: SCAN_CALL, x: 292, y: 905, width: 354, maxLines: 1, font: { size: 25, weight: 600 }, lineHeight: 1, color: ink }, measure),
    ...textOps({ text: webHost, x: 292, y: 945, width: 354, maxLines: 1, font: { size: 22, weight: 400 }, lineHeight: 1, color: '#8C93A0' }, measure),
    ...qrCodeOps(content.url, 104, 865, 150, ink),
  ];
}

/** The drawing calls the poster needs of a 2D canvas context. */
export type PosterCanvas = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'font' | 'textBaseline' | 'letterSpacing' | 'fillRect' | 'beginPath' | 'roundRect' | 'fill' | 'fillText' | 'measureText'
>;

/** Older web views without rounded rectangles get square corners. */
export function paintPoster(context: PosterCanvas, ops: readonly PosterOp[]): void {
  context.textBaseline = 'top';
  context.letterSpacing = '0px';
  for (const op of ops) {
    context.fillStyle = op.color;
    if (op.kind === 'text') {
      context.font = cssFont(op.font);
      context.fillText(op.text, op.x, op.y);
    } else if (op.radius > 0 && typeof context.roundRect === 'function') {
      context.beginPath();
      context.roundRect(op.x, op.y, op.width, op.height, op.radius);
      context.fill();
    } else {
      context.fillRect(op.x, op.y, op.width, op.height);
    }
  }
}
