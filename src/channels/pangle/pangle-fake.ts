/*
 * Stands in for the ad SDK in tests: the three SDK calls are logged with their options and
 * answered from a settable field. Showing an ad emits nothing by itself; subscribers hear an event
 * only when a test calls `emit`, so a test decides the order of answers and events.
 */
import type {
  PangleAdEvent,
  PangleBridge,
  PangleEventListener,
  PangleInitOptions,
  PangleRewardOptions,
  PangleSplashOptions,
} from './pangle-bridge';

export type PangleCall =
  | { method: 'initSdk'; options: PangleInitOptions }
  | { method: 'showSplashAd'; options: PangleSplashOptions }
  | { method: 'showRewardVideoAd'; options: PangleRewardOptions };

/** An answer, or a failure the call throws. */
export type FakeAnswer = boolean | Error;

/** Records every call and emits events when a test drives it. */
export class FakePangleBridge implements PangleBridge {
  readonly calls: PangleCall[] = [];
  initAnswer: FakeAnswer = true;
  splashAnswer: FakeAnswer = true;
  rewardAnswer: FakeAnswer = true;
  /**
   * A set, so the same function subscribed twice is called once per event, and one unsubscribe
   * removes it.
   */
  private readonly listeners = new Set<PangleEventListener>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  initSdk(options: PangleInitOptions): Promise<boolean> {
    // Logged before the answer is made, so a call set up to fail still appears in `calls`.
    this.calls.push({ method: 'initSdk', options });
    return answer(this.initAnswer);
  }

  showSplashAd(options: PangleSplashOptions): Promise<boolean> {
    this.calls.push({ method: 'showSplashAd', options });
    return answer(this.splashAnswer);
  }

  showRewardVideoAd(options: PangleRewardOptions): Promise<boolean> {
    this.calls.push({ method: 'showRewardVideoAd', options });
    return answer(this.rewardAnswer);
  }

  listen(listener: PangleEventListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(event: PangleAdEvent): void {
    // Loops over a copy: a listener that unsubscribes or subscribes during delivery does not
    // change who gets this event.
    for (const listener of [...this.listeners]) listener(event);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

function answer(value: FakeAnswer): Promise<boolean> {
  // An `Error` becomes a rejected promise, not a synchronous throw.
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}
