/*
 * Checks the share poster in two halves: the layout functions that turn texts and a measuring
 * function into drawing operations, and the service that paints those operations and stores the
 * PNG. The layout half swaps real font metrics for a fixed-width rule, so line breaks and
 * coordinates can be compared exactly. The service half swaps the canvas for a recorder and the
 * file store for one in memory, so no real picture is drawn.
 */
import { describe, expect, it } from 'vitest';
import { create as createQrCode } from 'qrcode';
import { MemoryFileStore } from '../../platform/temporary-files';
import { layoutPoster, qrCodeOps, wrapText, type PosterCanvas, type PosterFont, type PosterOp } from './share-poster-layout';
import { POSTER_ENCODE_FAILURE, SharePosterService, type PosterSurface } from './share-poster-service';

// A Chinese character is as wide as the font size, anything else half as wide: 542 px hold 12 characters of 42 px.
const measure = (text: string, font: PosterFont) =>
  Array.from(text).reduce((width, char) => width + (char.charCodeAt(0) > 0x2e80 ? font.size : font.size / 2), 0);
const content = { title: '剑来', text: '一个少年的江湖。', url: 'https://books.example.com/book-detail?id=5' };

/**
 * Keeps the text operations in paint order, reduced to wording, position and size; comparing the
 * list therefore checks the order too.
 */
function texts(ops: PosterOp[]) {
  return ops.flatMap((op) => (op.kind === 'text' ? [{ text: op.text, x: op.x, y: op.y, size: op.font.size }] : []));
}

describe('poster layout', () => {
  it('cuts a title longer than two lines with "..." inside the width', () => {
    // The title has 28 characters. Twelve take 504 px and a thirteenth would need 546, so line one
    // stops at 12. Line two holds 11 characters (462 px) plus three dots of 21 px, 525 in all; one
    // more character would make 567.
    const lines = wrapText('一二三四五六七八九十壹贰叁肆伍陆柒捌玖拾甲乙丙丁戊己庚辛', 542, 2, { size: 42, weight: 700 }, measure);
    expect(lines).toEqual(['一二三四五六七八九十壹贰', '叁肆伍陆柒捌玖拾甲乙丙...']);
    expect(lines.every((line) => measure(line, { size: 42, weight: 700 }) <= 542)).toBe(true);
  });

  it('keeps hard line breaks and leaves short texts whole', () => {
    expect(wrapText('第一行\n第二行', 542, 3, { size: 26, weight: 400 }, measure)).toEqual(['第一行', '第二行']);
    // Five characters of 26 px are exactly 130 px, so a line that equals the limit must count as
    // fitting.
    expect(wrapText('一二三四五', 130, 1, { size: 26, weight: 400 }, measure)).toEqual(['一二三四五']);
  });

  it('paints the fixed texts at their places, and an empty description moves nothing', () => {
    const full = layoutPoster(content, 'books.example.com', measure);
    const empty = layoutPoster({ ...content, text: '' }, 'books.example.com', measure);
    expect(texts(full)).toEqual([
      { text: '汀卷阁', x: 309, y: 270, size: 64 },
      { text: '剑来', x: 104, y: 570 + 4.2, size: 42 },
      { text: '一个少年的江湖。', x: 104, y: 690 + 5.85, size: 26 },
      { text: '扫码打开 App 阅读具体内容', x: 292, y: 905, size: 25 },
      { text: 'books.example.com', x: 292, y: 945, size: 22 },
    ]);
    // Removing the description from the full poster must give the empty one, operation for
    // operation, so other texts and shapes keep their coordinates.
    expect(empty).toEqual(full.filter((op) => op.kind !== 'text' || op.text !== content.text));
  });

  it('draws the QR code of the link into 150 × 150 at (104, 865) without gaps', () => {
    const ops = qrCodeOps(content.url, 104, 865, 150, '#252A32');
    // Encodes the same link separately as the reference matrix. The error correction level has to
    // match the one used by the layout, or the two patterns differ.
    const { modules } = createQrCode(content.url, { errorCorrectionLevel: 'M' });
    const n = modules.size;
    // Right and bottom edges are exclusive, so two rectangles that touch do not both claim the
    // pixel on their border.
    const dark = (px: number, py: number) =>
      ops.some((op) => op.kind === 'rect' && px >= op.x && px < op.x + op.width && py >= op.y && py < op.y + op.height);
    for (let row = 0; row < n; row++) {
      for (let col = 0; col < n; col++) {
        // Both the module's centre and its top-left pixel: no gaps, no overlap into light modules.
        const left = 104 + Math.floor((col * 150) / n);
        // Module edges fall on whole pixels. With n = 29 a module is about 5.17 px wide: column 1
        // starts at 104 + 5 = 109 and column 6 at 104 + 31 = 135, so some modules are 5 px wide
        // and others 6.
        const top = 865 + Math.floor((row * 150) / n);
        expect(dark(104 + ((col + 0.5) * 150) / n, 865 + ((row + 0.5) * 150) / n)).toBe(modules.get(row, col) === 1);
        expect(dark(left, top)).toBe(modules.get(row, col) === 1);
      }
    }
    // Operations of another kind count as 0 and cannot raise the maximum; 254 is 104 + 150.
    const right = Math.max(...ops.map((op) => (op.kind === 'rect' ? op.x + op.width : 0)));
    expect(right).toBeLessThanOrEqual(254);
  });
});

/** A canvas stand-in that records the drawing calls. */
function recordingSurface(png: Uint8Array | null) {
  // The factory and the context write to this one list, so it also shows that the surface was
  // requested before anything was drawn.
  const calls: string[] = [];
  const context = {
    fillStyle: '',
    font: '',
    textBaseline: 'alphabetic',
    letterSpacing: '',
    fillRect: (x: number, y: number, w: number, h: number) => void calls.push(`fillRect ${x},${y},${w},${h}`),
    beginPath: () => {},
    roundRect: (x: number, y: number, w: number, h: number, r: number) => void calls.push(`roundRect ${x},${y},${w},${h},${r}`),
    fill: () => {},
    fillText: (text: string) => void calls.push(`fillText ${text}`),
    // Width depends on the number of UTF-16 units alone; the font set beforehand has no influence
    // here.
    measureText: (text: string) => ({ width: text.length * 20 }),
  } as unknown as PosterCanvas;
  // The bytes are handed back whatever was painted, which lets a test force the null and the empty
  // result.
  const surface: PosterSurface = { context, toPng: async () => png };
  return { calls, factory: (width: number, height: number) => (calls.push(`surface ${width}x${height}`), surface) };
}

describe('SharePosterService', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  it('writes the painted PNG as vellis_share_{microseconds}.png', async () => {
    const files = new MemoryFileStore();
    const { calls, factory } = recordingSurface(png);
    // The value lies below 2^53, so the file name shows every digit exactly.
    const service = new SharePosterService({ files: () => files, surface: factory, webHost: 'books.example.com', nowMicros: () => 1700000000000123 });
    const result = await service.createPoster(content);
    expect(result).toEqual({ path: '/tmp/vellis_share_1700000000000123.png' });
    expect(files.files.get(result.path)).toEqual({ bytes: png, mimeType: 'image/png' });
    // The first shapes are centred: 56 + 638 leaves 56 px of the 750 on the right, 56 + 988 leaves
    // 56 of the 1100 below, and 104 + 542 leaves 104.
    expect(calls.slice(0, 4)).toEqual(['surface 750x1100', 'fillRect 0,0,750,1100', 'roundRect 56,56,638,988,24', 'roundRect 104,104,542,420,20']);
    expect(calls).toContain('fillText books.example.com');
  });

  it.each([null, new Uint8Array()])('fails when the picture gives no bytes (%s)', async (bytes) => {
    const files = new MemoryFileStore();
    const service = new SharePosterService({ files: () => files, surface: recordingSurface(bytes).factory, webHost: '' });
    await expect(service.createPoster(content)).rejects.toThrow(POSTER_ENCODE_FAILURE);
    // The service checks the bytes before it asks for a file store, so a failed picture leaves no
    // file behind.
    expect(files.files.size).toBe(0);
  });

  it('passes a write failure on', async () => {
    const files = new MemoryFileStore();
    // The store's own error must reach the caller, not the encoding message.
    files.failure = new Error('disk full');
    const service = new SharePosterService({ files: () => files, surface: recordingSurface(png).factory, webHost: '' });
    await expect(service.createPoster(content)).rejects.toThrow('disk full');
  });
});
