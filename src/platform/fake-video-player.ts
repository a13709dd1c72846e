import { EMPTY_VIDEO_VALUE, type VideoListener, type VideoPlayer, type VideoPlayerFactory, type VideoValue } from './video-player';

export interface FakeVideoOptions {
  /** `initialize` rejects with this text. */
  initError?: string;
  durationMs?: number;
  width?: number;
  height?: number;
}

/** A player that plays nothing; tests drive its value and raise its errors. */
export class FakeVideoPlayer implements VideoPlayer {
  readonly element = null;
  value: VideoValue = EMPTY_VIDEO_VALUE;
  isDisposed = false;
  playCalls = 0;
  pauseCalls = 0;
  private readonly _listeners = new Set<VideoListener>();

  constructor(
    readonly url: string,
    private readonly _options: FakeVideoOptions = {},
  ) {}

  get listenerCount(): number {
    return this._listeners.size;
  }

  async initialize(): Promise<void> {
    if (this._options.initError !== undefined) throw new Error(this._options.initError);
    const { durationMs = 60_000, width = 720, height = 1280 } = this._options;
    this.emit({ isInitialized: true, duration: durationMs, width, height });
  }

  async play(): Promise<void> {
    this.playCalls++;
    if (!this.isDisposed) this.emit({ isPlaying: true, isCompleted: false });
  }

  async pause(): Promise<void> {
    this.pauseCalls++;
    if (!this.isDisposed) this.emit({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.emit({ position: positionMs });
  }

  addListener(listener: VideoListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: VideoListener): void {
    this._listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.isDisposed = true;
  }

  /** Changes the value and tells the listeners, as a real player does on each media event. */
  emit(change: Partial<VideoValue>): void {
    this.value = { ...this.value, ...change };
    for (const listener of [...this._listeners]) listener();
  }

  /** A failure during playback. */
  raiseError(description: string): void {
    this.emit({ errorDescription: description, isPlaying: false });
  }
}

/** Builds fake players and keeps them for inspection; queued init errors go to the next players. */
export class FakeVideoPlayerFactory {
  readonly players: FakeVideoPlayer[] = [];
  private readonly _initErrors: string[] = [];

  constructor(private readonly _options: Omit<FakeVideoOptions, 'initError'> = {}) {}

  /** The next players built fail to initialise, one text each, in order. */
  failNextInitializations(...errors: string[]): void {
    this._initErrors.push(...errors);
  }

  readonly create: VideoPlayerFactory = (url) => {
    const player = new FakeVideoPlayer(url, { ...this._options, initError: this._initErrors.shift() });
    this.players.push(player);
    return player;
  };

  get last(): FakeVideoPlayer | undefined {
    return this.players[this.players.length - 1];
  }
}
