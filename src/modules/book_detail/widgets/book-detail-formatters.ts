/** Word counts and other figures as the book page writes them. */
export const BookDetailFormatters = {
  /** 9999 → "9999字"; 12345 → "1.2万字". */
  formatWordCount(n: number): string {
    return n < 10_000 ? `${n}字` : `${(n / 10_000).toFixed(1)}万字`;
  },

  /** 9999 → "9999"; 10000 → "1.0万". */
  formatCount(n: number): string {
    return n < 10_000 ? String(n) : `${(n / 10_000).toFixed(1)}万`;
  },
};

/** The page's accent: the reading mark, the start button, liked hearts. */
export const ACCENT = '#FF4D6A';
