/** How many clips scripts/make-sample-clips.sh made under fixtures/videos. */
export const SAMPLE_CLIP_COUNT = 6;

/**
 * The clip an episode plays, as a path under the stand-in's static route (the app resolves it against the API
 * host). Episodes cycle through the clips: 7 plays clip 1 again.
 */
export function sampleClipPath(episodeNumber: number): string {
  const clip = (((Math.trunc(episodeNumber) - 1) % SAMPLE_CLIP_COUNT) + SAMPLE_CLIP_COUNT) % SAMPLE_CLIP_COUNT;
  return `/static/videos/episode-${clip + 1}.mp4`;
}
