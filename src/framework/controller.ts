import type { Lifecycle } from './registry';

/**
 * Base of every screen controller. The registry runs `onInit` when the controller is
 * built, the view runs `onReady` after its first frame, and the registry runs `onClose`
 * when the controller is disposed with its route. Subclasses declare their observable
 * fields with `makeObservable` in their constructor.
 */
export abstract class Controller implements Lifecycle {
  private lifecycleState: 'new' | 'ready' | 'closed' = 'new';

  onInit(): void {}

  onReady(): void {}

  onClose(): void {}

  get isClosed(): boolean {
    return this.lifecycleState === 'closed';
  }

  /** Called by the view hook once its first frame is on screen. */
  markReady(): void {
    if (this.lifecycleState !== 'new') return;
    this.lifecycleState = 'ready';
    this.onReady();
  }

  /** @internal the registry's close path */
  markClosed(): void {
    this.lifecycleState = 'closed';
  }
}
