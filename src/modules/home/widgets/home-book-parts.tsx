import { useState } from 'react';
import Box from '@mui/material/Box';
import MenuBook from '@mui/icons-material/MenuBook';
import { nav } from '../../../framework';
import type { BookModel } from '../../../data/models/book-model';

export const RATING_RED = '#EF4444';

/** Every book tap of the home page: the detail page with the book's id and nothing else. */
export function openBookDetail(bookId: string): void {
  void nav.toNamed('/book-detail', { arguments: { bookId } });
}

export function tagLine(tags: readonly string[], max = tags.length): string {
  return tags.slice(0, max).join('·');
}

export function ratingText(book: BookModel): string | undefined {
  return book.rating === undefined ? undefined : `${book.rating.toFixed(1)}分`;
}

/** Two lines at most, cut with an ellipsis. */
export const clampLines = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }) as const;

/**
 * An image loaded from the model's text as it is, without resolving it against the service;
 * `fallback` stands in when the text is empty or the image fails (nothing when absent).
 */
export function DirectImage({ src, width, height, fallback, radius = 4 }: { src: string; width: number | string; height: number; fallback?: React.ReactNode; radius?: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  const box = { width, height, borderRadius: `${radius}px`, overflow: 'hidden', flexShrink: 0 } as const;
  if (src === '' || failed === src) return <Box sx={box}>{fallback}</Box>;
  return (
    <Box sx={box}>
      <img src={src} alt="" onError={() => setFailed(src)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
    </Box>
  );
}

/** A grey box with a book icon, for a cover that is missing or failed. */
export function BookIconBox() {
  return (
    <Box sx={{ width: '100%', height: '100%', bgcolor: '#E5E7EB', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MenuBook sx={{ color: '#9CA3AF', fontSize: 22 }} />
    </Box>
  );
}
