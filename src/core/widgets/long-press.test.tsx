// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePressHandlers } from './long-press';

/**
 * A hook runs only inside a component, so this button spreads the handlers as a page would.
 */
function Target({ onLongPress, onTap }: { onLongPress: () => void; onTap?: () => void }) {
  return <button {...usePressHandlers(onLongPress, onTap)}>目标</button>;
}

// Fake timers must be in place before a press starts the hook's timer; otherwise advancing the
// clock would not complete a hold.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A pointer down, optional moves, then `hold` ms later the release and its click. */
function press(target: HTMLElement, { hold, moveTo, button = 0 }: { hold: number; moveTo?: number; button?: number }) {
  // Moves change only the vertical position: moveTo 30 goes from 100 to 130.
  fireEvent.pointerDown(target, { button, clientX: 100, clientY: 100 });
  if (moveTo !== undefined) fireEvent.pointerMove(target, { button, clientX: 100, clientY: 100 + moveTo });
  // The pointer is still down here, so a hold of 500 reaches the threshold before the release,
  // while after 100 the release cancels the timer.
  vi.advanceTimersByTime(hold);
  fireEvent.pointerUp(target, { button, clientX: 100, clientY: 100 });
  // Browsers send a click for the primary button only.
  if (button === 0) fireEvent.click(target);
}

describe('usePressHandlers', () => {
  // The last two numbers are the expected long presses and taps. A move of 6 stays within the
  // tolerance of 10; 30 exceeds it and cancels the hold, so the click that follows still counts as
  // a tap.
  it.each([
    ['a short tap', { hold: 100 }, 0, 1],
    ['a hold of 500 ms swallows its click', { hold: 500 }, 1, 0],
    ['a small wobble still holds', { hold: 600, moveTo: 6 }, 1, 0],
    ['a move past the tolerance is a scroll', { hold: 600, moveTo: 30 }, 0, 1],
    ['a held secondary button', { hold: 600, button: 2 }, 0, 0],
  ])('%s', (_case, gesture, longPresses, taps) => {
    const onLongPress = vi.fn();
    const onTap = vi.fn();
    render(<Target onLongPress={onLongPress} onTap={onTap} />);
    press(screen.getByText('目标'), gesture);
    expect([onLongPress.mock.calls.length, onTap.mock.calls.length]).toEqual([longPresses, taps]);
  });

  it('a tap after a long press counts again, and the browser menu is kept away', () => {
    const onLongPress = vi.fn();
    const onTap = vi.fn();
    render(<Target onLongPress={onLongPress} onTap={onTap} />);
    const target = screen.getByText('目标');
    press(target, { hold: 700 });
    // Guards the reset of the fired flag: if it stayed set after the first press, this tap would
    // be swallowed too.
    press(target, { hold: 50 });
    expect([onLongPress.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 1]);
    // fireEvent returns false when a handler has called preventDefault.
    expect(fireEvent.contextMenu(target)).toBe(false);
  });
});
