/*
 * Decodes a drama from service maps that name and shape the same facts differently, and writes it
 * back in one form. `fromJson` reads plain fields through the `json-kit` readers, which fail on a
 * wrong kind, and leaves the category and the episode count to two helpers that tolerate several
 * shapes. Covers are resolved to full URLs and the content type is lower-cased on the way in;
 * `toJson` reverses only the latter.
 */
import { ImageUtils } from '../../core/utils/image-utils';
import {
  asObject,
  isFiniteNumber,
  isJsonObject,
  pick,
  readAnyText,
  readId,
  readInt,
  readText,
  type JsonObject,
} from './json-kit';
import type { ModelInit } from './model-init';

/**
 * In order of priority: with both `cover` and `thumbnail` present, `cover` is used. Reordering the
 * list changes which picture is shown.
 */
const COVER_KEYS = [
  'cover',
  'cover_url',
  'coverUrl',
  'image',
  'imageUrl',
  'image_url',
  'poster',
  'posterUrl',
  'thumbnail',
  'thumbnailUrl',
  'thumbnail_url',
  'videoThumbnail',
  'video_thumbnail',
];

/** A short drama ("drama") or a manga drama ("manga_drama"). */
export class DramaModel {
  readonly id: string;
  readonly title: string;
  /** Full URL, resolved while decoding. */
  readonly cover: string;
  readonly category: string;
  readonly totalEpisodes: number;
  /** Episodes published so far. */
  readonly currentEpisodes: number;
  readonly description: string;
  /** Lower case: "drama" or "manga_drama". */
  readonly contentType: string;
  readonly status: string;

  constructor(init: ModelInit<DramaModel> = {}) {
    this.id = init.id ?? '';
    this.title = init.title ?? '';
    this.cover = init.cover ?? '';
    this.category = init.category ?? '';
    this.totalEpisodes = init.totalEpisodes ?? 0;
    this.currentEpisodes = init.currentEpisodes ?? 0;
    this.description = init.description ?? '';
    // Lower-casing happens in `fromJson` alone, so code that builds a drama directly has to pass
    // lower case itself.
    this.contentType = init.contentType ?? 'drama';
    this.status = init.status ?? '';
  }

  static fromJson(json: unknown): DramaModel {
    const m = asObject(json, 'drama');
    return new DramaModel({
      id: readId(m, 'id'),
      title: readText(m, ['title', 'name']),
      cover: ImageUtils.resolveImageUrl(readText(m, COVER_KEYS)),
      category: categoryName(m.category),
      totalEpisodes: episodeCount(m),
      currentEpisodes: readInt(m, 'currentEpisodes'),
      description: readText(m, 'description'),
      contentType: readAnyText(m, ['contentType', 'type'], 'DRAMA').toLowerCase(),
      status: readAnyText(m, 'status'),
    });
  }

  /** The service's form; the content type goes back upper-cased. */
  toJson(): JsonObject {
    // The category goes out as plain text even if it came in as a map; `categoryName` accepts
    // both, so the result can be decoded again.
    return {
      id: this.id,
      title: this.title,
      cover: this.cover,
      category: this.category,
      totalEpisodes: this.totalEpisodes,
      currentEpisodes: this.currentEpisodes,
      description: this.description,
      contentType: this.contentType.toUpperCase(),
      status: this.status,
    };
  }
}

/** `DramaModel.fromJson` as a plain function, for mapping lists. */
export const dramaFromJson = (json: unknown): DramaModel => DramaModel.fromJson(json);

/**
 * Takes the category as text or as a map with a "name". A number, null or a missing key gives
 * empty text, but a map whose name is a number still fails, because `readText` rejects it.
 */
function categoryName(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isJsonObject(value)) return readText(value, 'name');
  return '';
}

// The service writes the count in several shapes; a value of the wrong kind is skipped.
function episodeCount(m: JsonObject): number {
  // The kind is checked after the pick and text is not converted, so '12' leads on to the rules
  // below. A real number is cut toward zero: 12.9 gives 12.
  const total = pick(m, ['totalEpisodes', 'chapterCount', 'episodesCount']);
  if (isFiniteNumber(total)) return Math.trunc(total);

  const counts = pick(m, '_count');
  if (isJsonObject(counts)) {
    // `videoResources` comes first: 5 beside 24 `episodes` gives 5. When neither is a number,
    // control falls through to the arrays.
    if (isFiniteNumber(counts.videoResources)) return Math.trunc(counts.videoResources);
    if (isFiniteNumber(counts.episodes)) return Math.trunc(counts.episodes);
  }

  const resources = pick(m, ['videoResources', 'video_resources']);
  // Only the length matters, not what the elements hold: three empty maps count as 3. An empty
  // array gives 0 at once, without a look at `episodes`.
  if (Array.isArray(resources)) return resources.length;
  if (Array.isArray(m.episodes)) return m.episodes.length;
  return 0;
}
