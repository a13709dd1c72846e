// What the cover generators share: text made safe inside SVG, and the write of one picture per seed item.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './find-chromium.mjs';

const FIXTURES = fileURLToPath(new URL('../stand-in/fixtures/', import.meta.url));
const WEBP_QUALITY = 0.8;

export const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * When `moduleUrl` is the script node was started with: draws `svg(item, index)` in the system
 * Chromium and writes it to each item's fixture file as a WebP picture, as a service's covers are.
 */
export async function writeCoversIfMain<T>(moduleUrl: string, items: readonly T[], fileOf: (item: T) => string, svg: (item: T, index: number) => string): Promise<void> {
  if (process.argv[1] === undefined || path.resolve(process.argv[1]) !== fileURLToPath(moduleUrl)) return;
  const executablePath = findChromium();
  if (!executablePath) throw new Error('the covers are drawn in Chromium: install it or set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS] });
  try {
    const page = await browser.newPage();
    const files = items.map((item) => path.join(FIXTURES, fileOf(item)));
    for (const [index, file] of files.entries()) {
      const base64 = await page.evaluate(
        async ({ markup, quality }) => {
          const image = new Image();
          image.src = URL.createObjectURL(new Blob([markup], { type: 'image/svg+xml' }));
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          canvas.getContext('2d')!.drawImage(image, 0, 0);
          return canvas.toDataURL('image/webp', quality).split(',')[1];
        },
        { markup: svg(items[index], index), quality: WEBP_QUALITY },
      );
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, Buffer.from(base64, 'base64'));
    }
    console.log(`Wrote ${files.length} covers under ${path.dirname(files[0] ?? FIXTURES)}`);
  } finally {
    await browser.close();
  }
}
