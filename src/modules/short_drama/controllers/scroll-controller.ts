/** A further page loads once a grid is scrolled this close to its end. */
export const NEAR_END_DISTANCE = 320;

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
  private readonly _notify = () => this.notifyListeners();

  /** Called by the view with its scroller, and with null when that goes away. */
  attach(target: ScrollTarget | null): void {
    if (target === this._target) return;
    this._target?.removeEventListener('scroll', this._notify);
    this._target = this._disposed ? null : target;
    this._target?.addEventListener('scroll', this._notify, { passive: true });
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
