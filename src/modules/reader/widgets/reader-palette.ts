/** Colours and fonts of the reader page, all derived from the page background. */

export const READING_FONT = '"FlyFlowerSong", "Songti SC", "STSong", "Noto Serif CJK SC", "Source Han Serif SC", serif';
export const LABEL_FONT = '"PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", "Source Han Sans SC", "Microsoft YaHei", sans-serif';
export const BLUE_ACCENT = '#448AFF';
export const SAFE_TOP = 'env(safe-area-inset-top, 0px)';
export const SAFE_BOTTOM = 'env(safe-area-inset-bottom, 0px)';

/** A 32-bit ARGB colour as CSS, with its own alpha times `opacity`. */
export function argb(color: number, opacity = 1): string {
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a * opacity).toFixed(3))})`;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Pure black, or a relative luminance below 0.3. */
function isDarkBackground(color: number): boolean {
  if (color >>> 0 === 0xff000000) return true;
  const luminance = 0.2126 * linear((color >>> 16) & 0xff) + 0.7152 * linear((color >>> 8) & 0xff) + 0.0722 * linear(color & 0xff);
  return luminance < 0.3;
}

export interface ReaderPalette {
  dark: boolean;
  background: string;
  /** Chapter text, bottom bar and settings panel. */
  text: string;
  topBar: string;
  bottomFill: string;
  sliderTrack: string;
  /** Thin lines and borders: white or black at the given opacity. */
  line: (opacity: number) => string;
}

export function readerPalette(background: number): ReaderPalette {
  const dark = isDarkBackground(background);
  return {
    dark,
    background: argb(background),
    text: dark ? argb(0xffa2b1c3) : argb(0xff334155),
    topBar: dark ? argb(0xffa2b1c3) : argb(0xff111827),
    bottomFill: dark ? argb(0xff1a1a1a, 0.95) : argb(0xfff8f9fb, 0.95),
    sliderTrack: dark ? 'rgba(255, 255, 255, 0.1)' : 'rgba(0, 0, 0, 0.05)',
    line: (opacity) => (dark ? `rgba(255, 255, 255, ${opacity})` : `rgba(0, 0, 0, ${opacity})`),
  };
}

/** `color` (CSS rgba) at a fraction of its opacity. */
export function faded(color: string, opacity: number): string {
  const match = /rgba\((\d+), (\d+), (\d+), ([\d.]+)\)/.exec(color);
  if (!match) return color;
  return `rgba(${match[1]}, ${match[2]}, ${match[3]}, ${Number((Number(match[4]) * opacity).toFixed(3))})`;
}
