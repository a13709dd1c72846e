import { DramaEpisodeModel } from '../../../data/models/drama-episode-model';
import { isJsonObject, type JsonObject } from '../../../data/models/json-kit';

/** Where a drama's detail carries its episodes, in the order they are looked for. */
const EPISODE_LIST_KEYS = ['videoResources', 'episodes', 'video_resources', 'chapters', 'items'] as const;

/** The first of the detail's episode lists, unchanged; undefined when it has none. */
export function episodeListOf(detail: JsonObject): unknown[] | undefined {
  for (const key of EPISODE_LIST_KEYS) {
    const value = detail[key];
    if (Array.isArray(value)) return value;
  }
  return undefined;
}

/**
 * The map entries decoded as episodes, sorted by episode number (equal numbers keep their
 * order); other entries are skipped. A map with wrongly typed values fails the whole list.
 */
export function decodeEpisodes(entries: readonly unknown[]): DramaEpisodeModel[] {
  return sortByEpisodeNumber(entries.filter(isJsonObject).map((entry) => DramaEpisodeModel.fromJson(entry)));
}

function sortByEpisodeNumber(episodes: readonly DramaEpisodeModel[]): DramaEpisodeModel[] {
  return [...episodes].sort((a, b) => a.episodeNumber - b.episodeNumber);
}

/** An integer as it is, another number truncated, a text holding an integer parsed; 0 for anything else. */
export function parseLenientInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

/** `value` kept within `min` … `max`. */
export function clampIndex(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** Episodes are grouped for picking in ranges of this many. */
export const EPISODES_PER_RANGE = 30;

/** An inclusive range of episode numbers. */
export class EpisodeRange {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  get label(): string {
    return `${this.start}-${this.end}`;
  }

  includes(episodeNumber: number): boolean {
    return episodeNumber >= this.start && episodeNumber <= this.end;
  }
}

/** 1-30, 31-60, … up to `total`; none for a total below 1. */
export function episodeRangesOf(total: number): EpisodeRange[] {
  const ranges: EpisodeRange[] = [];
  for (let start = 1; start <= total; start += EPISODES_PER_RANGE) {
    ranges.push(new EpisodeRange(start, Math.min(start + EPISODES_PER_RANGE - 1, total)));
  }
  return ranges;
}
