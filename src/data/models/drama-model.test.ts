/*
 * Checks how dramas and their episodes are decoded from service maps with varying key names and
 * shapes. Media paths become full URLs while decoding, so the tests that expect URLs load a base
 * address into `EnvConfig` first. The rows for the episode count follow the order in which the
 * decoder tries its sources.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EnvConfig } from '../../core/config/env-config';
import { DramaEpisodeModel, dramaEpisodeFromJson } from './drama-episode-model';
import { DramaModel, dramaFromJson } from './drama-model';
import { JsonDecodeError } from './json-kit';

/**
 * Its path is not carried into media URLs: "/covers/3.svg" is expected directly under the host,
 * without "/api/v1".
 */
const BASE = 'https://api.example.cn/api/v1';
// `EnvConfig` is shared by all tests here, so the loaded base is dropped after each one and cannot
// leak into the next.
afterEach(() => EnvConfig.reset());

describe('DramaModel.fromJson', () => {
  // In the row with the text count, '12' is not a number and neither "_count" nor a resources
  // array is there, so the length of `episodes` decides and gives 2.
  it.each<[string, Record<string, unknown>, Partial<DramaModel>]>([
    ['cover from "poster", made absolute', { id: 3, poster: '/covers/3.svg' }, { id: '3', cover: 'https://api.example.cn/covers/3.svg' }],
    ['the first cover key wins', { cover: 'https://cdn.cn/a.png', thumbnail: 'https://cdn.cn/b.png' }, { cover: 'https://cdn.cn/a.png' }],
    ['no cover key: empty', { title: '逆袭' }, { cover: '', title: '逆袭' }],
    ['title falls back to "name"', { name: '归来' }, { title: '归来' }],
    ['category map gives its name', { category: { name: '都市' } }, { category: '都市' }],
    ['category number gives empty', { category: 5 }, { category: '' }],
    ['count from a real "totalEpisodes", truncated', { totalEpisodes: 12.9 }, { totalEpisodes: 12 }],
    ['count from "_count.episodes"', { _count: { episodes: 24 } }, { totalEpisodes: 24 }],
    ['"_count.videoResources" before "_count.episodes"', { _count: { videoResources: 5, episodes: 24 } }, { totalEpisodes: 5 }],
    ['count from a "videoResources" array', { videoResources: [{}, {}, {}] }, { totalEpisodes: 3 }],
    ['a text count falls through to later rules', { totalEpisodes: '12', episodes: [{}, {}] }, { totalEpisodes: 2 }],
    ['no count at all', {}, { totalEpisodes: 0, currentEpisodes: 0 }],
    ['no type: drama', {}, { contentType: 'drama' }],
    ['type lower-cased', { type: 'MANGA_DRAMA' }, { contentType: 'manga_drama' }],
    ['"contentType" before "type"', { contentType: 'DRAMA', type: 'MANGA_DRAMA' }, { contentType: 'drama' }],
    ['status of any kind as text', { status: 2 }, { status: '2' }],
  ])('%s', (_name, json, expected) => {
    EnvConfig.loadFromText(`API_BASE_URL=${BASE}`);
    expect(DramaModel.fromJson(json)).toMatchObject(expected);
  });

  // `currentEpisodes` is read strictly, unlike the total: 1.5 fails here, while a total of 12.9 is
  // cut to 12.
  it.each([
    ['a title that is a number', { title: 5 }],
    ['a real "currentEpisodes"', { currentEpisodes: 1.5 }],
    ['a category name that is a number', { category: { name: 7 } }],
    ['not a map', [1]],
  ])('fails for %s', (_name, json) => {
    expect(() => dramaFromJson(json)).toThrow(JsonDecodeError);
  });

  it('writes the content type back upper-cased, in field order', () => {
    // The one-element `episodes` array survives only as the count 1, and the missing type comes
    // back as 'DRAMA', the default in upper case.
    const json = DramaModel.fromJson({ id: 'd1', title: 'T', episodes: [{}] }).toJson();
    expect(Object.keys(json)).toEqual(['id', 'title', 'cover', 'category', 'totalEpisodes', 'currentEpisodes', 'description', 'contentType', 'status']);
    expect(json).toMatchObject({ contentType: 'DRAMA', totalEpisodes: 1 });
  });
});

describe('DramaEpisodeModel.fromJson', () => {
  // The empty map shows every default at once; its title is built from the default number 1.
  it.each<[string, Record<string, unknown>, Partial<DramaEpisodeModel>]>([
    ['title from the number', { number: 7 }, { episodeNumber: 7, title: '第7集' }],
    ['no number: episode 1', {}, { episodeNumber: 1, title: '第1集', id: '', novelId: '', videoUrl: '', duration: 0 }],
    ['snake_case number, "name" as title', { episode_number: 2, name: '开端' }, { episodeNumber: 2, title: '开端' }],
    ['drama id of any kind from "dramaId"', { dramaId: 42 }, { novelId: '42' }],
    ['video from "playUrl", made absolute', { playUrl: 'static/videos/1.mp4' }, { videoUrl: 'https://api.example.cn/static/videos/1.mp4' }],
  ])('%s', (_name, json, expected) => {
    EnvConfig.loadFromText(`API_BASE_URL=${BASE}`);
    expect(dramaEpisodeFromJson(json)).toMatchObject(expected);
  });

  // The default of 1 covers a missing number only; '3' is neither converted nor replaced.
  it('fails for a text episode number', () => {
    expect(() => DramaEpisodeModel.fromJson({ episodeNumber: '3' })).toThrow(JsonDecodeError);
  });
});
