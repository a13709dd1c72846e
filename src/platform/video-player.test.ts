// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HtmlVideoPlayer, VideoViewController, describeMediaError, isHlsUrl } from './video-player';
import { FakeVideoPlayer } from './fake-video-player';

/**
 * `vi.mock` is lifted above the imports, so the state its class uses must be hoisted too. Tests
 * read it to see what the player did with hls.js.
 */
const hls = vi.hoisted(() => ({
  instances: [] as { source?: string; media?: unknown; destroyed: boolean; onError?: (e: unknown, d: unknown) => void }[],
  supported: true,
}));

vi.mock('hls.js', () => {
  // Covers just the parts of hls.js the player calls. It loads nothing and fires no events by
  // itself.
  class Hls {
    static Events = { ERROR: 'hlsError' };
    static isSupported = () => hls.supported;
    record: (typeof hls.instances)[number] = { destroyed: false };
    constructor() {
      // The array holds the same object as the instance, so later changes to the record show up in
      // `hls.instances`.
      hls.instances.push(this.record);
    }
    on(_event: string, handler: (e: unknown, d: unknown) => void) {
      // Keeps the handler so that a test can raise an hls.js error by hand; the event name is not
      // checked.
      this.record.onError = handler;
    }
    loadSource(url: string) {
      this.record.source = url;
    }
    attachMedia(media: unknown) {
      this.record.media = media;
    }
    destroy() {
      this.record.destroyed = true;
    }
  }
  // The player takes `default` from its dynamic import, so the class has to sit under that key.
  return { default: Hls };
});

// jsdom has media elements without media: stand in for the parts the player uses.
beforeEach(() => {
  // The records outlive a test. Without this reset, the check for zero instances and the use of
  // `instances[0]` would depend on which tests ran before.
  hls.instances.length = 0;
  hls.supported = true;
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  // An empty string means the browser cannot play the type, so HLS URLs take the hls.js branch
  // unless a test overrides this answer.
  vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('');
});

afterEach(() => {
  document.body.innerHTML = '';
});

function mediaError(code: number, message = ''): MediaError {
  return { code, message } as MediaError;
}

function failWith(player: HtmlVideoPlayer, error: MediaError): void {
  // An own property hides the prototype's read-only `error`. It must be set before the event,
  // because the player reads `video.error` while handling it.
  Object.defineProperty(player.element, 'error', { value: error, configurable: true });
  player.element.dispatchEvent(new Event('error'));
}

/**
 * Waits for a timer turn, which gives the player's dynamic import of hls.js time to finish before
 * a test looks at the result.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HtmlVideoPlayer', () => {
  it('initialises once the metadata arrived and reports the size and length', async () => {
    const player = new HtmlVideoPlayer('http://h/v/1.mp4');
    const seen = vi.fn();
    player.addListener(seen);
    const init = player.initialize();
    // `initialize` runs up to its first `await` during the call, so the source is already set
    // here.
    expect(player.element.getAttribute('src')).toBe('http://h/v/1.mp4');
    // The size and length must be in place before the event, since the player copies them when it
    // arrives. A duration of 3 seconds is reported as 3000 ms.
    Object.defineProperties(player.element, {
      duration: { value: 3, configurable: true },
      videoWidth: { value: 360, configurable: true },
      videoHeight: { value: 640, configurable: true },
    });
    player.element.dispatchEvent(new Event('loadedmetadata'));
    // `isInitialized` turns true only after the pending promise resolves, so the value is checked
    // after this wait.
    await init;

    expect(player.value).toMatchObject({ isInitialized: true, duration: 3000, width: 360, height: 640, errorDescription: null });
    expect(seen).toHaveBeenCalled();
    expect(player.element.loop).toBe(false);
    expect(player.element.controls).toBe(false);
  });

  it.each([
    [3, 'PIPELINE_ERROR_DECODE', /^Decoder failed .*PIPELINE_ERROR_DECODE/],
    [2, '', /^Network error/],
    [4, 'no supported source', /^Source not supported/],
  ])('rejects the initialisation with the text of media error %i', async (code, message, expected) => {
    // Each row goes through the `error` event, which both stores the text in `value` and rejects
    // the pending promise. With an empty message the text ends after the code's name.
    const player = new HtmlVideoPlayer('http://h/v/1.mp4');
    const init = player.initialize();
    failWith(player, mediaError(code, message));

    await expect(init).rejects.toThrow(expected);
    expect(player.value.errorDescription).toMatch(expected);
    expect(player.value.isPlaying).toBe(false);
  });

  it('loads hls.js only for HLS sources the browser cannot play itself', async () => {
    const native = new HtmlVideoPlayer('http://h/v/index.m3u8');
    // Holds for one call only: the first player is told the browser can play HLS, the second gets
    // the empty default again.
    vi.mocked(HTMLMediaElement.prototype.canPlayType).mockReturnValueOnce('maybe');
    // No metadata event follows, so this promise stays pending and must not be awaited.
    void native.initialize();
    await settle();
    expect(native.element.getAttribute('src')).toBe('http://h/v/index.m3u8');
    expect(hls.instances).toHaveLength(0);

    // The query is cut off before the `.m3u8` ending is tested, yet hls.js must still receive the
    // full URL.
    const viaLibrary = new HtmlVideoPlayer('http://h/v/index.m3u8?token=1');
    const init = viaLibrary.initialize();
    await settle();
    expect(viaLibrary.element.getAttribute('src')).toBeNull();
    expect(hls.instances).toEqual([expect.objectContaining({ source: 'http://h/v/index.m3u8?token=1', media: viaLibrary.element })]);

    // Only errors marked `fatal` reach the player's value; others are ignored. Type and details
    // are joined into the text expected below.
    hls.instances[0].onError?.('hlsError', { fatal: true, type: 'networkError', details: 'manifestLoadError' });
    await expect(init).rejects.toThrow('HLS networkError: manifestLoadError');
    await viaLibrary.dispose();
    expect(hls.instances[0].destroyed).toBe(true);
  });

  it('disposes once, ending a pending initialisation and dropping its listeners', async () => {
    const player = new HtmlVideoPlayer('http://h/v/1.mp4');
    document.body.append(player.element);
    const listener = vi.fn();
    player.addListener(listener);
    const init = player.initialize();

    await player.dispose();
    // The second call returns at the disposed check, and so does `play` after it, before touching
    // the element.
    await player.dispose();
    await player.play();
    // The media event handlers were removed on disposal, so this event must not reach the
    // listener.
    player.element.dispatchEvent(new Event('timeupdate'));

    await expect(init).rejects.toThrow('disposed');
    expect(listener).not.toHaveBeenCalled();
    expect(player.element.getAttribute('src')).toBeNull();
    expect(player.element.isConnected).toBe(false);
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
  });

  it('falls back to muted playback when the browser refuses sound without a gesture', async () => {
    const play = vi.mocked(HTMLMediaElement.prototype.play);
    // Only the first call is refused; the retry gets the default resolved promise from
    // `beforeEach`.
    play.mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError'));
    const player = new HtmlVideoPlayer('http://h/v/1.mp4');

    await player.play();

    // One refused call with sound, then one after `muted` was set.
    expect(play).toHaveBeenCalledTimes(2);
    expect(player.element.muted).toBe(true);
  });
});

describe('video helpers', () => {
  it.each([
    ['http://h/a.m3u8', true],
    ['http://h/a.M3U8?x=1#t', true],
    ['http://h/a.mp4', false],
    ['http://h/m3u8/a.mp4?f=.m3u8', false],
  ])('%s is HLS: %s', (url, expected) => {
    // The last row has `.m3u8` in a folder name and in the query, but its path ends in `.mp4`, so
    // it is not HLS.
    expect(isHlsUrl(url)).toBe(expected);
  });

  it('describes a missing error and an unknown code', () => {
    expect(describeMediaError(null)).toBe('Video error');
    // Code 9 matches no case, so the number itself is shown, followed by the message.
    expect(describeMediaError(mediaError(9, 'odd'))).toBe('Video error 9: odd');
  });

  it('starts playback when the view controller is built, unless told not to', () => {
    const player = new FakeVideoPlayer('u');
    new VideoViewController(player, 0.5625);
    new VideoViewController(player, 0.5625, { autoPlay: false });
    // Both controllers share one player, so a count of 1 shows that the second did not start it.
    expect(player.playCalls).toBe(1);
  });
});
