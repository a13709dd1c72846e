type Listener = (event: Event) => void;
type Kind = 'scroll' | 'touchmove';

/**
 * The app root's event system takes every scroll of every element and every touch move, and
 * for each walks the component tree for handlers, at every step of a fling. The long
 * scrollers need none of that: their scroll events, and the moves of touches on them, are
 * caught on the way down at the document and handed to the listeners named here alone.
 */
const listeners: Record<Kind, WeakMap<EventTarget, Set<Listener>>> = { scroll: new WeakMap(), touchmove: new WeakMap() };
const owned = new WeakMap<EventTarget, number>();
let movesOfTouch = 0;
let installed = false;

function callAll(set: Set<Listener> | undefined, event: Event): void {
  // A set's own walk skips what a listener removes on the way: nothing is copied per event.
  if (set) for (const listener of set) listener(event);
}

const touchStarted = () => {
  movesOfTouch = 0;
};

/**
 * A touch on a scroller crosses into it and out again as pointer events that nothing in the
 * app handles, while the root's event system works out the enter and leave paths through the
 * tree for each: kept from it too.
 */
const QUIET_TOUCH_EVENTS = ['pointerover', 'pointerout'];

function inOwned(target: EventTarget): boolean {
  for (let node: Node | null = target as Node; node; node = node.parentNode) if (owned.has(node)) return true;
  return false;
}

function gate(event: Event): void {
  const target = event.target;
  if (!target) return;
  if (event.type === 'scroll' || event.type === 'scrollend') {
    // A scroll event is its element's alone: it does not bubble.
    if (!owned.has(target)) return;
    event.stopPropagation();
    if (event.type === 'scroll') callAll(listeners.scroll.get(target), event);
    return;
  }
  if (event.type !== 'touchmove') {
    if ((event as PointerEvent).pointerType === 'touch' && inOwned(target)) event.stopPropagation();
    return;
  }
  // The first move of a touch goes the whole way: a button pressed under the finger hears it
  // and drops its ripple once the finger moves.
  movesOfTouch += 1;
  if (movesOfTouch === 1) return;
  let kept = false;
  const path: Set<Listener>[] = [];
  for (let node: Node | null = target as Node; node; node = node.parentNode) {
    if (owned.has(node)) kept = true;
    const set = listeners.touchmove.get(node);
    if (set) path.push(set);
  }
  if (!kept) return;
  event.stopPropagation();
  for (const set of path) callAll(set, event);
}

function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const options = { capture: true, passive: true } as const;
  document.addEventListener('touchstart', touchStarted, options);
  for (const type of ['scroll', 'scrollend', 'touchmove', ...QUIET_TOUCH_EVENTS]) document.addEventListener(type, gate, options);
}

/**
 * Also a plain listener of the element, which hears what the document lets through (the first
 * move of a touch, any event of an element outside the document); the document hears the rest
 * in its place, so each event is heard once.
 */
function add(kind: Kind, element: EventTarget, listener: Listener): () => void {
  install();
  let set = listeners[kind].get(element);
  if (!set) listeners[kind].set(element, (set = new Set()));
  set.add(listener);
  element.addEventListener(kind, listener, { passive: true });
  return () => {
    set.delete(listener);
    element.removeEventListener(kind, listener);
  };
}

/**
 * Keeps `scroller`'s scroll events, the moves of touches on it after the first and their
 * pointer crossings from the app root's handlers. Whatever must hear them listens here: `own`
 * on the scroller, or `listenTouchMoves` on an element around it. Answers the function that
 * gives it back.
 */
export function ownScroll(scroller: EventTarget, own: { scroll?: Listener; touchmove?: Listener } = {}): () => void {
  install();
  owned.set(scroller, (owned.get(scroller) ?? 0) + 1);
  const stops = [own.scroll && add('scroll', scroller, own.scroll), own.touchmove && add('touchmove', scroller, own.touchmove)];
  return () => {
    const left = (owned.get(scroller) ?? 1) - 1;
    if (left > 0) owned.set(scroller, left);
    else owned.delete(scroller);
    for (const stop of stops) stop?.();
  };
}

/** Hears every move of a touch on `element`, also those an owned scroller inside it keeps from the root. */
export function listenTouchMoves(element: EventTarget, listener: Listener): () => void {
  return add('touchmove', element, listener);
}
