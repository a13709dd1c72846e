import { ownScroll } from '../../../core/utils/own-scroll';

/** A further page loads once a grid is scrolled this close to its end. */
export const NEAR_END_DISTANCE = 320;

/** Wheel events closer together than this are one gesture (one fling of a wheel or pad). */
const WHEEL_GESTURE_GAP_MS = 250;
const SCROLL_KEYS = new Set(['ArrowDown', 'PageDown', 'End', ' ']);

/** What a scroll controller reads of the element it drives (an HTML scroller in the app). */
export interface ScrollTarget extends EventTarget {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/**
 * Watches one scrolling element for its controller: listeners hear every scroll change,
 * and the position is read from the element while one is attached.
 */
export class ScrollController {
  private _target: ScrollTarget | null = null;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;
  private _userScrolls = 0;
  private _lastWheelAt = Number.NEGATIVE_INFINITY;
  private _wasNearEnd = false;
  private readonly _onScroll = () => {
    const nearEnd = this.isNearEnd(NEAR_END_DISTANCE);
    if (nearEnd && !this._wasNearEnd) this._userScrolls += 1;
    this._wasNearEnd = nearEnd;
    this.notifyListeners();
  };
  private readonly _onWheel = () => {
    const now = Date.now();
    if (now - this._lastWheelAt > WHEEL_GESTURE_GAP_MS) this._userScrolls += 1;
    this._lastWheelAt = now;
    this.notifyListeners();
  };
  private readonly _onTouchStart = () => {
    this._userScrolls += 1;
  };
  private readonly _onKeyDown = (event: Event) => {
    const key = event as KeyboardEvent;
    if (!SCROLL_KEYS.has(key.key) || key.repeat) return;
    this._userScrolls += 1;
    this.notifyListeners();
  };
  private readonly _gestures: [string, EventListener][] = [
    ['wheel', this._onWheel],
    ['touchstart', this._onTouchStart],
    ['keydown', this._onKeyDown],
  ];
  private _disown: (() => void) | null = null;

  /** Called by the view with its scroller, and with null when that goes away. */
  attach(target: ScrollTarget | null): void {
    if (target === this._target) return;
    for (const [type, listener] of this._gestures) this._target?.removeEventListener(type, listener);
    this._disown?.();
    this._disown = null;
    this._target = this._disposed ? null : target;
    this._wasNearEnd = this.isNearEnd(NEAR_END_DISTANCE);
    if (!this._target) return;
    for (const [type, listener] of this._gestures) this._target.addEventListener(type, listener, { passive: true });
    // A drag on content that cannot scroll moves nothing, yet is the user's try to scroll on.
    this._disown = ownScroll(this._target, { scroll: this._onScroll, touchmove: () => this.notifyListeners() });
  }

  get hasClients(): boolean {
    return this._target !== null;
  }

  get offset(): number {
    return this._target?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const target = this._target;
    return target ? Math.max(0, target.scrollHeight - target.clientHeight) : 0;
  }

  /** True while attached and within `distance` pixels of the end. */
  isNearEnd(distance: number): boolean {
    return this.hasClients && this.offset >= this.maxScrollExtent - distance;
  }

  /**
   * Counts the user's scrolls towards the end: each wheel gesture, touch or scroll key on
   * the element, and each scroll that comes back near the end from further up. A re-render,
   * a size change or a scroll that stays at the end counts nothing.
   */
  get userScrolls(): number {
    return this._userScrolls;
  }

  /**
   * Runs the listeners. The view also calls it when the content's size changes, so that
   * content shorter than its viewport, which cannot scroll, still reaches its end.
   */
  notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  dispose(): void {
    this.attach(null);
    this._listeners.clear();
    this._disposed = true;
  }
}
