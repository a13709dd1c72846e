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
  if (set) for (const listener of [...set]) listener(event);
}

const touchStarted = () => {
  movesOfTouch = 0;
};

function gate(event: Event): void {
  const target = event.target;
  if (!target) return;
  if (event.type === 'scroll') {
    // A scroll event is its element's alone: it does not bubble.
    if (!owned.has(target)) return;
    event.stopPropagation();
    callAll(listeners.scroll.get(target), event);
    return;
  }
  // The first move of a touch goes the whole way: a button pressed under the finger hears it
  // and drops its ripple once the finger moves.
  movesOfTouch += 1;
  if (movesOfTouch === 1) return;
  let inOwned = false;
  const path: Set<Listener>[] = [];
  for (let node: Node | null = target as Node; node; node = node.parentNode) {
    if (owned.has(node)) inOwned = true;
    const set = listeners.touchmove.get(node);
    if (set) path.push(set);
  }
  if (!inOwned) return;
  event.stopPropagation();
  for (const set of path) callAll(set, event);
}

function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const options = { capture: true, passive: true } as const;
  document.addEventListener('touchstart', touchStarted, options);
  document.addEventListener('scroll', gate, options);
  document.addEventListener('touchmove', gate, options);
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
 * Keeps `scroller`'s scroll events, and the moves of touches on it after the first, from the
 * app root's handlers. Whatever must hear them listens here: `listeners` on the scroller, or
 * `listenTouchMoves` on an element around it. Answers the function that gives it back.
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
