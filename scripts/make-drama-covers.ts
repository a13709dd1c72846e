// Writes the stand-in's drama covers: one small picture per seeded drama, from its id and title.
// Run with `npx tsx scripts/make-drama-covers.ts` after changing the drama seed; the files are committed.
import { coverFile, DRAMAS, type SeedDrama } from '../stand-in/routes/dramas';
import { escapeXml, writeCoversIfMain } from './cover-files';

const PALETTES: [string, string][] = [
  ['#FF7A8A', '#B3124F'],
  ['#FFB15C', '#C2410C'],
  ['#5EC8F2', '#1D4ED8'],
  ['#7BD88F', '#15803D'],
  ['#B794F6', '#6D28D9'],
  ['#F472B6', '#9D174D'],
  ['#94A3B8', '#334155'],
  ['#FCD34D', '#B45309'],
];

/** The title in lines of at most four characters, at most three lines. */
function titleLines(title: string): string[] {
  const chars = [...title];
  const lines: string[] = [];
  for (let i = 0; i < chars.length && lines.length < 3; i += 4) lines.push(chars.slice(i, i + 4).join(''));
  return lines;
}

export function coverSvg(drama: SeedDrama, index: number): string {
  const [from, to] = PALETTES[index % PALETTES.length];
  const badge = drama.contentType === 'DRAMA' ? '短剧' : '漫剧';
  const lines = titleLines(drama.title)
    .map((line, i) => `<text x="150" y="${230 + i * 56}" font-size="46" font-weight="700" text-anchor="middle" fill="#fff">${escapeXml(line)}</text>`)
    .join('');
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="536" viewBox="0 0 300 536" font-family="sans-serif">',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`,
    '<rect width="300" height="536" fill="url(#g)"/>',
    '<circle cx="250" cy="90" r="120" fill="#fff" fill-opacity="0.12"/>',
    `<rect x="16" y="16" width="72" height="36" rx="18" fill="#000" fill-opacity="0.28"/><text x="52" y="41" font-size="20" text-anchor="middle" fill="#fff">${badge}</text>`,
    lines,
    `<text x="150" y="500" font-size="22" text-anchor="middle" fill="#fff" fill-opacity="0.8">${escapeXml(drama.id.toUpperCase())}</text>`,
    '</svg>',
    '',
  ].join('\n');
}

await writeCoversIfMain(import.meta.url, DRAMAS, (drama) => coverFile(drama.id), coverSvg);
