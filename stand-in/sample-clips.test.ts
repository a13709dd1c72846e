import { describe, expect, it } from 'vitest';
import { episodeVideoUrl } from './routes/dramas';
import { setupStandIn } from './test-client';

const CLIP_COUNT = 6;

const { standIn } = setupStandIn();

describe('sample clips', () => {
  it('serves a small faststart mp4 for every episode, seekable by byte ranges', async () => {
    // Episodes 1 to 12 must collapse to six paths: numbers 7 to 12 bring no new ones.
    const urls = new Set(Array.from({ length: CLIP_COUNT * 2 }, (_, i) => episodeVideoUrl(i + 1)));
    expect(urls.size).toBe(CLIP_COUNT);
    for (const path of urls) {
      const whole = await fetch(`${standIn().url}${path}`);
      const bytes = new Uint8Array(await whole.arrayBuffer());
      expect(whole.status, path).toBe(200);
      expect(whole.headers.get('content-type')).toBe('video/mp4');
      expect(bytes.length).toBeGreaterThan(1000);
      expect(bytes.length).toBeLessThan(100_000);
      // The index ("moov") before the media data ("mdat"): playback can start from the first bytes.
      const text = new TextDecoder('latin1').decode(bytes);
      // indexOf gives -1 for a missing marker, so this also checks that "moov" is there.
      expect(text.indexOf('moov')).toBeGreaterThan(0);
      expect(text.indexOf('moov')).toBeLessThan(text.indexOf('mdat'));

      const part = await fetch(`${standIn().url}${path}`, { headers: { Range: 'bytes=0-99' } });
      expect(part.status).toBe(206);
      expect((await part.arrayBuffer()).byteLength).toBe(100);
    }
  });
});
