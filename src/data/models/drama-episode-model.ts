/*
 * Decodes an episode from a service map that may use any of several key names, and writes it back
 * under one fixed set. Those written keys are the first ones `fromJson` looks for, so its output
 * can be read in again. The video address is resolved during decoding, so `toJson` writes the full
 * URL, not the path received.
 */
import { ImageUtils } from '../../core/utils/image-utils';
import { asObject, readAnyText, readId, readInt, readText, type JsonObject } from './json-kit';
import type { ModelInit } from './model-init';

/** One episode of a drama. */
export class DramaEpisodeModel {
  readonly id: string;
  /** The drama's id. */
  readonly novelId: string;
  /** 1-based. */
  readonly episodeNumber: number;
  readonly title: string;
  /** Full URL, resolved while decoding. */
  readonly videoUrl: string;
  readonly duration: number;

  constructor(init: ModelInit<DramaEpisodeModel> = {}) {
    this.id = init.id ?? '';
    this.novelId = init.novelId ?? '';
    this.episodeNumber = init.episodeNumber ?? 1;
    // Uses the number just assigned, so `episodeNumber` must be set before the title: 3 gives 第3集.
    this.title = init.title ?? `第${this.episodeNumber}集`;
    this.videoUrl = init.videoUrl ?? '';
    this.duration = init.duration ?? 0;
  }

  static fromJson(json: unknown): DramaEpisodeModel {
    const m = asObject(json, 'episode');
    // Read ahead of the other fields because the fallback title needs it: `{ number: 7 }` gives 7
    // and 第7集, and a map without a number gives 1 and 第1集.
    const episodeNumber = readInt(m, ['episodeNumber', 'episode_number', 'number'], 1);
    return new DramaEpisodeModel({
      episodeNumber,
      id: readId(m, 'id'),
      novelId: readAnyText(m, ['novelId', 'dramaId', 'contentId']),
      title: readText(m, ['title', 'name'], `第${episodeNumber}集`),
      videoUrl: ImageUtils.resolveImageUrl(readText(m, ['videoUrl', 'video_url', 'url', 'playUrl'])),
      duration: readInt(m, 'duration'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      novelId: this.novelId,
      episodeNumber: this.episodeNumber,
      title: this.title,
      videoUrl: this.videoUrl,
      duration: this.duration,
    };
  }
}

/** `DramaEpisodeModel.fromJson` as a plain function, for mapping lists. */
export const dramaEpisodeFromJson = (json: unknown): DramaEpisodeModel => DramaEpisodeModel.fromJson(json);
