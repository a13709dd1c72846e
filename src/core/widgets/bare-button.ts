/**
 * A plain `<button>` drawn as the app's card buttons are: no browser look, the text's own font
 * and colour, a focus ring for the keyboard. For sheets that style many buttons of a list at once.
 */
export const BARE_BUTTON_SX = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
  bgcolor: 'transparent',
  outline: 0,
  border: 0,
  m: 0,
  borderRadius: 0,
  p: 0,
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  appearance: 'none',
  textDecoration: 'none',
  color: 'inherit',
  fontFamily: 'inherit',
  '&:focus-visible': { outline: '2px solid #94A3B8', outlineOffset: 2 },
} as const;
