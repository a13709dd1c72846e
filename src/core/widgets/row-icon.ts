import type { Theme } from '@mui/material/styles';

/** The shapes of the icons of long lists' rows, on a 24 px grid. */
const ROW_ICON_PATHS = {
  playArrow: 'M8 5v14l11-7z',
  moreHoriz: 'M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
  pushPin: 'M16 9V4h1c.55 0 1-.45 1-1s-.45-1-1-1H7c-.55 0-1 .45-1 1s.45 1 1 1h1v5c0 1.66-1.34 3-3 3v2h5.97v7l1 1 1-1v-7H19v-2c-1.66 0-3-1.34-3-3',
  favorite: 'm12 21.35-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54z',
  favoriteBorder:
    'M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3m-4.4 15.55-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05',
  deleteOutlined: 'M16 9v10H8V9zm-1.5-6h-5l-1 1H5v2h14V4h-3.5zM18 7H6v12c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2z',
} as const;

/**
 * A row icon as the background image of its button or span, in one colour: the list's style
 * sheet draws it, so a row mounted while scrolling creates no SVG of its own, and the icon is
 * painted with its element (an inline SVG is a box, a transform and a paint chunk of its own).
 */
function rowIconImage(name: keyof typeof ROW_ICON_PATHS, color: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${color}" d="${ROW_ICON_PATHS[name]}"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/** The style of an element drawn as a row icon of `size` px, centred in it. */
export function rowIconSx(name: keyof typeof ROW_ICON_PATHS, color: string | ((theme: Theme) => string), size: number) {
  return {
    backgroundImage: typeof color === 'string' ? rowIconImage(name, color) : (theme: Theme) => rowIconImage(name, color(theme)),
    backgroundSize: `${size}px ${size}px`,
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  } as const;
}

/** A round, finger-sized (44 px) icon button of a list row, styled once by its list. */
export const ROW_ICON_BUTTON_SX = {
  all: 'unset',
  width: 44,
  height: 44,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: '50%',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
} as const;
