/** What a finger needs to hit a control reliably, in CSS pixels. */
export const TOUCH_TARGET_PX = 44;

/**
 * Grows the tappable area of a small control to at least 44 × 44 px around its centre
 * without moving the layout; the drawn control keeps its size. Spread into `sx`.
 */
export const touchArea = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: `max(100%, ${TOUCH_TARGET_PX}px)`,
    height: `max(100%, ${TOUCH_TARGET_PX}px)`,
    transform: 'translate(-50%, -50%)',
  },
} as const;

/**
 * The same for a text field's box (spread into the `sx` of an input's root): the grown area
 * lies under the input, so a tap on the text still places the caret, and one beside it focuses
 * the field.
 */
export const fieldTouchArea = {
  ...touchArea,
  zIndex: 0,
  '&::after': { ...touchArea['&::after'], zIndex: -1 },
} as const;
