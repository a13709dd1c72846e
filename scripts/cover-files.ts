// What the cover generators share: text made safe inside SVG, and the write of one file per seed item.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const FIXTURES = fileURLToPath(new URL('../stand-in/fixtures/', import.meta.url));

export const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** When `moduleUrl` is the script node was started with: writes `svg(item, index)` to each item's fixture file. */
export function writeCoversIfMain<T>(moduleUrl: string, items: readonly T[], fileOf: (item: T) => string, svg: (item: T, index: number) => string): void {
  if (process.argv[1] === undefined || path.resolve(process.argv[1]) !== fileURLToPath(moduleUrl)) return;
  const files = items.map((item) => path.join(FIXTURES, fileOf(item)));
  files.forEach((file, index) => {
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, svg(items[index], index));
  });
  console.log(`Wrote ${files.length} covers under ${path.dirname(files[0] ?? FIXTURES)}`);
}
