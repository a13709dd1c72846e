import type { MouseEvent } from 'react';
import { readerPalette } from './reader-palette';

export const AUDIO_BLUE = '#3B82F6';
export const AUDIO_LIGHT_BLUE = 'rgba(59, 130, 246, 0.12)';

/** The listening views' colours: dark on the reader's dark backgrounds, light otherwise. */
export interface AudioPalette {
  dark: boolean;
  text: string;
  card: string;
  chip: string;
  chipBorder: string;
  line: string;
  muted: string;
}

export function audioPalette(background: number): AudioPalette {
  const dark = readerPalette(background).dark;
  return dark
    ? { dark, text: '#A2B1C3', card: '#1E293B', chip: 'rgba(255, 255, 255, 0.1)', chipBorder: 'rgba(255, 255, 255, 0.2)', line: 'rgba(255, 255, 255, 0.1)', muted: 'rgba(162, 177, 195, 0.7)' }
    : { dark, text: '#111827', card: '#FFFFFF', chip: 'rgba(0, 0, 0, 0.05)', chipBorder: 'rgba(0, 0, 0, 0.1)', line: 'rgba(0, 0, 0, 0.1)', muted: '#6B7280' };
}

/** A control's click: runs `action` and keeps the tap from the page's own tap rule. */
export const tapOnly = (action: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  action();
};
