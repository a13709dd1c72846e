import { useRef, type MouseEvent } from 'react';
import { useLongPress, type LongPressReactEvents } from 'use-long-press';

/** How long a finger holds before a press counts as a long press. */
export const LONG_PRESS_MS = 500;
// A finger that moves this far is scrolling, not holding.
const MOVE_TOLERANCE_PX = 10;

const primaryOnly = (event: LongPressReactEvents) => !('button' in event) || event.button === 0;

/**
 * Handlers to spread on an element that reacts to a long press and, when `onTap` is given, to a tap;
 * the click that ends a long press does not count as a tap.
 */
export function usePressHandlers(onLongPress: () => void, onTap?: () => void) {
  const fired = useRef(false);
  const bind = useLongPress(
    () => {
      fired.current = true;
      onLongPress();
    },
    {
      threshold: LONG_PRESS_MS,
      cancelOnMovement: MOVE_TOLERANCE_PX,
      filterEvents: primaryOnly,
      onStart: () => {
        fired.current = false;
      },
    },
  );
  return {
    ...bind(),
    ...(onTap && {
      onClick: (event: MouseEvent) => {
        if (fired.current) {
          fired.current = false;
          event.preventDefault();
          return;
        }
        onTap();
      },
    }),
    // The browser's own long-press menu would cover the sheet or dialog that opens.
    onContextMenu: (event: MouseEvent) => event.preventDefault(),
  };
}
