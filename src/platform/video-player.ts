/** What a video player shows and does at one moment. Times are in milliseconds. */
export interface VideoValue {
  readonly position: number;
  /** 0 while the length is not known. */
  readonly duration: number;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isInitialized: boolean;
  readonly isCompleted: boolean;
  /** The picture's size in pixels, 0 while unknown. */
  readonly width: number;
  readonly height: number;
  /** Set once playback failed; the player stays failed. */
  readonly errorDescription: string | null;
}

export const EMPTY_VIDEO_VALUE: VideoValue = {
  position: 0,
  duration: 0,
  isPlaying: false,
  isBuffering: false,
  isInitialized: false,
  isCompleted: false,
  width: 0,
  height: 0,
  errorDescription: null,
};

/** Width over height, or 1 while the size is unknown. */
export function aspectRatioOf(value: VideoValue): number {
  return value.width > 0 && value.height > 0 ? value.width / value.height : 1;
}

export type VideoListener = () => void;

/** A network video player: one URL, no looping, no controls of its own. */
export interface VideoPlayer {
  readonly url: string;
  readonly value: VideoValue;
  /** The element that shows the picture; none for players that draw nothing. */
  readonly element: HTMLVideoElement | null;
  /** Resolves once the length and size are known; rejects with the player's error text. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  /** Called on every change of `value`. */
  addListener(listener: VideoListener): void;
  removeListener(listener: VideoListener): void;
  /** Stops loading and frees the decoder; safe to call more than once. */
  dispose(): Promise<void>;
}

export type VideoPlayerFactory = (url: string) => VideoPlayer;

/**
 * Ties a player to the page's view: playback starts as soon as it is built, the video never
 * loops and the view draws no controls of its own.
 */
export class VideoViewController {
  readonly looping = false;
  readonly showControls = false;
  private _disposed = false;

  constructor(
    readonly player: VideoPlayer,
    readonly aspectRatio: number,
    { autoPlay = true }: { autoPlay?: boolean } = {},
  ) {
    if (autoPlay) void player.play();
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
  }
}

const MEDIA_EVENTS = [
  'loadedmetadata',
  'loadeddata',
  'durationchange',
  'resize',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'waiting',
  'stalled',
  'seeking',
  'seeked',
  'canplay',
  'ended',
  'error',
] as const;

const BUFFERING_START = new Set(['waiting', 'stalled', 'seeking']);
const BUFFERING_END = new Set(['playing', 'canplay', 'seeked', 'pause', 'ended', 'error', 'loadeddata']);

const HLS_TYPE = 'application/vnd.apple.mpegurl';

export function isHlsUrl(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  return path.toLowerCase().endsWith('.m3u8');
}

// MediaError codes, by number: not every web view has the constants on a global.
const MEDIA_ERR_ABORTED = 1;
const MEDIA_ERR_NETWORK = 2;
const MEDIA_ERR_DECODE = 3;
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;

/** The media error as text. A decode failure says so in the words the player's callers look for. */
export function describeMediaError(error: MediaError | null): string {
  if (!error) return 'Video error';
  const detail = error.message ? `: ${error.message}` : '';
  switch (error.code) {
    case MEDIA_ERR_DECODE:
      return `Decoder failed (MEDIA_ERR_DECODE)${detail}`;
    case MEDIA_ERR_NETWORK:
      return `Network error (MEDIA_ERR_NETWORK)${detail}`;
    case MEDIA_ERR_SRC_NOT_SUPPORTED:
      return `Source not supported (MEDIA_ERR_SRC_NOT_SUPPORTED)${detail}`;
    case MEDIA_ERR_ABORTED:
      return `Aborted (MEDIA_ERR_ABORTED)${detail}`;
    default:
      return `Video error ${error.code}${detail}`;
  }
}

interface HlsHandle {
  destroy(): void;
}

/**
 * The player over an HTML video element. HLS sources go to the element when the browser
 * plays them itself, else through hls.js, which is loaded only then.
 */
export class HtmlVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private _value: VideoValue = EMPTY_VIDEO_VALUE;
  private readonly _listeners = new Set<VideoListener>();
  private _buffering = false;
  private _initialized = false;
  private _hlsError: string | null = null;
  private _hls: HlsHandle | undefined;
  private _disposed = false;
  private _pendingInit: { resolve: () => void; reject: (error: Error) => void } | undefined;
  private readonly _onEvent = (event: Event) => this._update(event.type);

  constructor(
    readonly url: string,
    ownerDocument: Document = document,
  ) {
    const video = ownerDocument.createElement('video');
    video.playsInline = true;
    video.setAttribute('webkit-playsinline', '');
    video.controls = false;
    video.loop = false;
    video.preload = 'auto';
    video.disablePictureInPicture = true;
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.objectFit = 'contain';
    video.style.display = 'block';
    for (const type of MEDIA_EVENTS) video.addEventListener(type, this._onEvent);
    this.element = video;
  }

  get value(): VideoValue {
    return this._value;
  }

  async initialize(): Promise<void> {
    if (this._disposed) throw new Error('Video player disposed');
    const ready = new Promise<void>((resolve, reject) => (this._pendingInit = { resolve, reject }));
    const video = this.element;
    if (isHlsUrl(this.url) && video.canPlayType(HLS_TYPE) === '') {
      await this._attachHls();
    } else {
      video.src = this.url;
    }
    await ready;
    this._initialized = true;
    this._update('initialized');
  }

  async play(): Promise<void> {
    if (this._disposed) return;
    try {
      const started = this.element.play();
      // The element counts as playing from here on; its "play" event comes later.
      this._update('play');
      await started;
    } catch (error) {
      // Without a user gesture the browser only starts muted playback.
      if (error instanceof DOMException && error.name === 'NotAllowedError' && !this._disposed) {
        this.element.muted = true;
        await this.element.play().catch(() => {});
      }
    }
  }

  async pause(): Promise<void> {
    if (this._disposed) return;
    this.element.pause();
    this._update('pause');
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this._disposed) return;
    this.element.currentTime = Math.max(0, positionMs) / 1000;
  }

  addListener(listener: VideoListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: VideoListener): void {
    this._listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    this._settleInit(new Error('Video player disposed'));
    this._listeners.clear();
    const video = this.element;
    for (const type of MEDIA_EVENTS) video.removeEventListener(type, this._onEvent);
    video.pause();
    this._hls?.destroy();
    this._hls = undefined;
    // Dropping the source ends the download and frees the decoder at once.
    video.removeAttribute('src');
    video.load();
    video.remove();
  }

  private async _attachHls(): Promise<void> {
    const { default: Hls } = await import('hls.js');
    if (this._disposed) return;
    if (!Hls.isSupported()) {
      this._hlsError = 'HLS is not supported by this browser';
      this._update('error');
      return;
    }
    const hls = new Hls();
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (!data.fatal) return;
      this._hlsError = `HLS ${data.type}: ${data.details}`;
      this._update('error');
    });
    hls.loadSource(this.url);
    hls.attachMedia(this.element);
    this._hls = hls;
  }

  private _update(eventType: string): void {
    if (BUFFERING_START.has(eventType)) this._buffering = true;
    else if (BUFFERING_END.has(eventType)) this._buffering = false;
    const video = this.element;
    const duration = Number.isFinite(video.duration) ? video.duration * 1000 : 0;
    const errorDescription = this._hlsError ?? (video.error ? describeMediaError(video.error) : null);
    this._value = {
      position: video.currentTime * 1000,
      duration,
      isPlaying: !video.paused && !video.ended && errorDescription === null,
      isBuffering: this._buffering && !video.paused,
      isInitialized: this._initialized,
      isCompleted: video.ended,
      width: video.videoWidth,
      height: video.videoHeight,
      errorDescription,
    };
    if (errorDescription !== null) this._settleInit(new Error(errorDescription));
    else if (eventType === 'loadedmetadata') this._settleInit();
    for (const listener of [...this._listeners]) listener();
  }

  private _settleInit(error?: Error): void {
    const pending = this._pendingInit;
    this._pendingInit = undefined;
    if (!pending) return;
    if (error) pending.reject(error);
    else pending.resolve();
  }
}

export const createVideoPlayer: VideoPlayerFactory = (url) => new HtmlVideoPlayer(url);
