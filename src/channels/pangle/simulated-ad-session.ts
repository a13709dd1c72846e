import { action, makeObservable, observable } from 'mobx';
import { PangleAdAction, type PangleAdEvent } from './pangle-bridge';

export type SimulatedAdKind = 'splash' | 'reward';

/** What the simulated reward video grants once it has played to the end. */
const simulatedReward = { amount: 1, name: '免费章节' } as const;

/**
 * One simulated ad on screen: a countdown, then the splash ad closes by itself and the
 * reward video grants its reward and waits for the close button.
 */
export class SimulatedAdSession {
  secondsLeft: number;
  /** The reward video played to its end and granted the reward. */
  rewarded = false;
  ended = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly kind: SimulatedAdKind,
    readonly slotId: string,
    seconds: number,
    private readonly emit: (event: PangleAdEvent) => void,
    private readonly onEnd: () => void,
  ) {
    this.secondsLeft = seconds;
    makeObservable<SimulatedAdSession, 'tick'>(this, {
      secondsLeft: observable,
      rewarded: observable,
      ended: observable,
      tick: action,
      skip: action,
      close: action,
    });
  }

  start(): void {
    this.send(PangleAdAction.loaded);
    this.send(PangleAdAction.present);
    this.timer = setInterval(() => this.tick(), 1000);
  }

  click(): void {
    if (!this.ended) this.send(PangleAdAction.clicked);
  }

  /** The splash ad's skip button. */
  skip(): void {
    if (this.ended) return;
    this.send(PangleAdAction.skip);
    this.finish();
  }

  /** The reward video's close button; before the end it gives up the reward. */
  close(): void {
    if (this.ended) return;
    if (this.kind === 'reward' && !this.rewarded) this.send(PangleAdAction.skip);
    this.finish();
  }

  private tick(): void {
    if (this.ended || this.secondsLeft <= 0) return;
    this.secondsLeft -= 1;
    if (this.secondsLeft > 0) return;
    clearInterval(this.timer);
    if (this.kind === 'splash') {
      this.finish();
      return;
    }
    this.rewarded = true;
    this.send(PangleAdAction.complete);
    this.emit({
      adId: this.slotId,
      action: PangleAdAction.reward,
      rewardVerify: true,
      rewardAmount: simulatedReward.amount,
      rewardName: simulatedReward.name,
      errMsg: null,
    });
  }

  private finish(): void {
    clearInterval(this.timer);
    this.ended = true;
    this.send(PangleAdAction.closed);
    this.onEnd();
  }

  private send(action: string): void {
    this.emit({ adId: this.slotId, action });
  }
}
