import { reaction, type IReactionDisposer } from 'mobx';
import { nav, type RouteEntry } from './navigator';
import type { Lifecycle } from './registry';

/**
 * Base of every screen controller. The registry runs `onInit` when the controller is
 * built, the view runs `onReady` after its first frame, and the registry runs `onClose`
 * when the controller is disposed with its route. Subclasses declare their observable
 * fields with `makeObservable` in their constructor.
 */
export abstract class Controller implements Lifecycle {
  private lifecycleState: 'new' | 'ready' | 'closed' = 'new';
  /** The pages that draw this controller (several for a route group). */
  private readonly pages = new Set<RouteEntry>();
  private readonly whenOnTop = new Map<string, () => void>();
  private onTopWatch: IReactionDisposer | undefined;

  onInit(): void {}

  onReady(): void {}

  onClose(): void {}

  get isClosed(): boolean {
    return this.lifecycleState === 'closed';
  }

  /**
   * Whether a page that draws this controller is the top of the stack (observable); true
   * until a page has drawn it, as for a controller used without a view.
   */
  get isRouteActive(): boolean {
    if (this.pages.size === 0) return true;
    for (const page of this.pages) if (nav.isTop(page)) return true;
    return false;
  }

  /** Called by the view hook once its first frame is on screen. */
  markReady(): void {
    if (this.lifecycleState !== 'new') return;
    this.lifecycleState = 'ready';
    this.onReady();
  }

  /** @internal the view hook names the page it draws this controller on, until that view goes */
  drawnOn(page: RouteEntry): () => void {
    this.pages.add(page);
    return () => void this.pages.delete(page);
  }

  /**
   * Runs `task` once a page of this controller is on top: at once while one is, else when
   * one is on top again (the latest task per `key`), so a page hidden under another asks
   * for nothing.
   */
  protected runWhenOnTop(key: string, task: () => void): void {
    if (this.isRouteActive) {
      this.whenOnTop.delete(key);
      task();
      return;
    }
    this.whenOnTop.set(key, task);
    this.onTopWatch ??= reaction(
      () => this.isRouteActive,
      (active) => {
        if (!active || this.isClosed) return;
        this.stopWatchingTop();
        const tasks = [...this.whenOnTop.values()];
        this.whenOnTop.clear();
        for (const waiting of tasks) waiting();
      },
    );
  }

  /** @internal the registry's close path */
  markClosed(): void {
    this.lifecycleState = 'closed';
    this.stopWatchingTop();
    this.whenOnTop.clear();
  }

  private stopWatchingTop(): void {
    this.onTopWatch?.();
    this.onTopWatch = undefined;
  }
}
