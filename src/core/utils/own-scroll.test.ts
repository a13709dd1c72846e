// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listenTouchMoves, ownScroll } from './own-scroll';

let root: HTMLElement;
let around: HTMLElement;
let scroller: HTMLElement;
let row: HTMLElement;
/**
 * What each test must give back. The listeners on the document are installed once and outlive a
 * test, so ownership is ended through these functions.
 */
const stops: (() => void)[] = [];

// The root lies below the document, so a capture listener on the document can stop an event before
// the root's own capture listeners run.
beforeEach(() => {
  document.body.innerHTML = '<div id="root"><div id="around"><div id="scroller"><p id="row">第一条</p></div></div><p id="outside">外面</p></div>';
  root = document.getElementById('root')!;
  around = document.getElementById('around')!;
  scroller = document.getElementById('scroller')!;
  row = document.getElementById('row')!;
});

afterEach(() => {
  // `splice(0)` empties the list while handing it over, so no function is carried into the next
  // test.
  for (const stop of stops.splice(0)) stop();
});

/** A touch on `target` and then `moves` moves of it. */
function touch(target: Element, moves: number) {
  // The touchstart sets the count of moves back to 0, which makes the first move that follows the
  // one let through.
  target.dispatchEvent(new Event('touchstart', { bubbles: true }));
  for (let i = 0; i < moves; i++) target.dispatchEvent(new Event('touchmove', { bubbles: true }));
}

describe('ownScroll', () => {
  it('hands an owned scroller its scroll events once, past the root', () => {
    const rootHeard = vi.fn();
    // Scroll events do not bubble, so the root can hear one from a descendant only in the capture
    // phase.
    root.addEventListener('scroll', rootHeard, { capture: true });
    const heard = vi.fn();
    // The listener is also added to the scroller itself, but the stopped event never gets there;
    // the call from the document is the only one.
    stops.push(ownScroll(scroller, { scroll: heard }));
    scroller.dispatchEvent(new Event('scroll'));
    expect(heard).toHaveBeenCalledOnce();
    expect(rootHeard).not.toHaveBeenCalled();

    // Others' scroll events, and all once it is given back, take their usual way.
    around.dispatchEvent(new Event('scroll'));
    expect(rootHeard).toHaveBeenCalledOnce();
    // Popped as well as called, so that the cleanup does not give the scroller back a second time.
    stops.pop()!();
    scroller.dispatchEvent(new Event('scroll'));
    expect(heard).toHaveBeenCalledOnce();
    expect(rootHeard).toHaveBeenCalledTimes(2);
  });

  // Owners are counted: two take the scroller, one gives it back, and the one left still keeps its
  // events from the root.
  it('keeps a scroller owned until every owner has given it back', () => {
    const rootHeard = vi.fn();
    root.addEventListener('scroll', rootHeard, { capture: true });
    const first = ownScroll(scroller);
    stops.push(ownScroll(scroller));
    first();
    scroller.dispatchEvent(new Event('scroll'));
    expect(rootHeard).not.toHaveBeenCalled();
  });

  it('lets the first move of a touch through and keeps the later ones to the listeners on their way', () => {
    const rootHeard = vi.fn();
    root.addEventListener('touchmove', rootHeard);
    const onScroller = vi.fn();
    const onAround = vi.fn();
    stops.push(ownScroll(scroller, { touchmove: onScroller }), listenTouchMoves(around, onAround));
    // Move 1 travels normally and reaches the root and both plain listeners. Moves 2 and 3 are
    // stopped at the document, which calls the two listeners itself: 3 calls each, 1 for the root.
    touch(row, 3);
    expect(rootHeard).toHaveBeenCalledOnce();
    expect(onScroller).toHaveBeenCalledTimes(3);
    expect(onAround).toHaveBeenCalledTimes(3);
    // The innermost hears each move first, as in bubbling.
    expect(onScroller.mock.invocationCallOrder[2]).toBeLessThan(onAround.mock.invocationCallOrder[2]!);

    // A new touch starts over; a touch elsewhere is not kept from anyone.
    touch(row, 1);
    expect(rootHeard).toHaveBeenCalledTimes(2);
    // No owned scroller lies on the way up from this paragraph, so all three moves reach the root:
    // 2 + 3 = 5.
    touch(document.getElementById('outside')!, 3);
    expect(rootHeard).toHaveBeenCalledTimes(5);
  });

  it("keeps a touch's pointer crossings and the scroll's end from the root, not a mouse's", () => {
    const rootHeard = vi.fn();
    for (const type of ['pointerover', 'scrollend']) root.addEventListener(type, rootHeard, { capture: true });
    stops.push(ownScroll(scroller));
    // A plain event with a `pointerType` is enough, as that is the only pointer field read when
    // deciding whether to stop it.
    const over = (pointerType: string) => row.dispatchEvent(Object.assign(new Event('pointerover', { bubbles: true }), { pointerType }));
    over('touch');
    scroller.dispatchEvent(new Event('scrollend'));
    expect(rootHeard).not.toHaveBeenCalled();
    over('mouse');
    expect(rootHeard).toHaveBeenCalledOnce();
  });

  // Events of a detached element never pass the document, so only the listeners set on the element
  // itself can hear them, once per event.
  it('still hears the events of an element outside the document', () => {
    const loose = document.createElement('div');
    const heard = vi.fn();
    stops.push(ownScroll(loose, { scroll: heard, touchmove: heard }));
    loose.dispatchEvent(new Event('scroll'));
    loose.dispatchEvent(new Event('touchmove'));
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
