import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_CLIP_COUNT, sampleClipPath } from './sample-clips';
import { createStandIn, type StandIn } from './server';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await createStandIn({ host: '127.0.0.2', port: 0 });
});

afterAll(async () => {
  await standIn.close();
});

describe('sample clips', () => {
  it.each([
    [1, 'episode-1.mp4'],
    [6, 'episode-6.mp4'],
    [7, 'episode-1.mp4'],
    [65, 'episode-5.mp4'],
    [0, 'episode-6.mp4'],
  ])('episode %i plays %s', (episode, file) => {
    expect(sampleClipPath(episode)).toBe(`/static/videos/${file}`);
  });

  it('serves every clip as a small mp4 that a player can seek in', async () => {
    for (let episode = 1; episode <= SAMPLE_CLIP_COUNT; episode++) {
      const url = `${standIn.url}${sampleClipPath(episode)}`;
      const whole = await fetch(url);
      const bytes = new Uint8Array(await whole.arrayBuffer());
      expect(whole.headers.get('content-type')).toBe('video/mp4');
      expect(bytes.length).toBeGreaterThan(1000);
      expect(bytes.length).toBeLessThan(100_000);
      // Faststart: the index ("moov") comes before the media data, so playback starts early.
      const text = new TextDecoder('latin1').decode(bytes);
      expect(text.indexOf('moov')).toBeLessThan(text.indexOf('mdat'));

      const part = await fetch(url, { headers: { Range: 'bytes=0-99' } });
      expect(part.status).toBe(206);
      expect((await part.arrayBuffer()).byteLength).toBe(100);
    }
  });
});
