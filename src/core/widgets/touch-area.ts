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
