import type { ReaderLayer } from './reader-reading-mixin';

/**
 * Listening mode. Its panel is not drawn yet, and entering the mode without it would leave
 * the page without a way out, so the "听" button stays inert until the panel lands.
 */
export function ReaderAudioMixin<TBase extends ReaderLayer>(Base: TBase) {
  abstract class ReaderAudio extends Base {
    openAudio(): void {}

    toggleAudioPlay(): void {}
  }
  return ReaderAudio;
}
