// Writes the stand-in's book covers: one small picture per seeded book, its title set vertically.
// Run with `npx tsx scripts/make-book-covers.ts` after changing the book seed; the files are committed.
import { BOOKS, bookCoverFile, type SeedBook } from '../stand-in/routes/books';
import { escapeXml, writeCoversIfMain } from './cover-files';

// Paper, ink and seal colours, one set per cover in turn.
const INKS: [paper: string, ink: string, seal: string][] = [
  ['#F5EBDD', '#3F2E1E', '#B91C1C'],
  ['#E6EEF2', '#1E3A4C', '#C2410C'],
  ['#EDE7F6', '#3B2A5A', '#9D174D'],
  ['#E8F3E8', '#1F3D2B', '#B45309'],
  ['#FBEFEF', '#4A1D1D', '#1D4ED8'],
  ['#F1F1EC', '#2B2B2B', '#B91C1C'],
];

export function bookCoverSvg(book: SeedBook, index: number): string {
  const [paper, ink, seal] = INKS[index % INKS.length];
  // One character a line, in a column at the right, as on a thread-bound book.
  const column = [...book.title].slice(0, 6).map((c, i) => `<text x="222" y="${96 + i * 50}" font-size="42" text-anchor="middle" fill="${ink}">${escapeXml(c)}</text>`);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="420" viewBox="0 0 300 420" font-family="serif">',
    `<rect width="300" height="420" fill="${paper}"/>`,
    `<rect x="12" y="12" width="276" height="396" fill="none" stroke="${ink}" stroke-opacity="0.35" stroke-width="2"/>`,
    `<rect x="192" y="48" width="60" height="${Math.min(6, [...book.title].length) * 50 + 20}" fill="#fff" fill-opacity="0.6" stroke="${ink}" stroke-opacity="0.5"/>`,
    ...column,
    `<text x="40" y="380" font-size="18" fill="${ink}" fill-opacity="0.75">${escapeXml(book.author)} 著</text>`,
    `<rect x="40" y="300" width="44" height="44" rx="6" fill="${seal}"/><text x="62" y="330" font-size="20" text-anchor="middle" fill="#fff">${escapeXml(book.category.slice(0, 1) || '书')}</text>`,
    '</svg>',
    '',
  ].join('\n');
}

await writeCoversIfMain(import.meta.url, BOOKS, (book) => bookCoverFile(book.id), bookCoverSvg);
