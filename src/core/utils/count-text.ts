/**
 * The short text of a count on community buttons and counters: from 10000 the count
 * in ten thousands with one decimal and `tenThousand` (12345 reads "1.2w"), from 1000
 * in thousands with one decimal and "k" (9999 reads "10.0k"), below that the whole number.
 */
export function formatCount(count: number, tenThousand: 'w' | '万' = 'w'): string {
  const n = Math.trunc(count);
  if (n >= 10000) return `${(n / 10000).toFixed(1)}${tenThousand}`;
  if (n >= 1000) return `${(n / 1000).toFixed(1)}k`;
  return String(n);
}
