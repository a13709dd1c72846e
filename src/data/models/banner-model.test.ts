/*
 * Checks how banners and recommendations are decoded from loosely shaped service maps, and how a
 * banner is written back. The two models differ in strictness: a banner turns a numeric title into
 * text, while a recommendation fails on one.
 */
import { describe, expect, it } from 'vitest';
import { BannerModel } from './banner-model';
import { JsonDecodeError, type JsonObject } from './json-kit';
import { RecommendationModel } from './recommendation-model';
import { RecommendationNovelModel } from './recommendation-novel-model';

describe('BannerModel', () => {
  // The expected part lists just the fields a row is about; `toMatchObject` ignores the rest. In
  // the second row "novel" is present but has no id, so the lookup moves on and 9 becomes '9'.
  it.each<[string, JsonObject, Partial<BannerModel>]>([
    ['the book id from the "novel" map before "book_id"', { novel: { id: 5 }, book_id: 'b9' }, { bookId: '5' }],
    ['a "novel" map without an id passes on to "book_id"', { novel: {}, book_id: 9 }, { bookId: '9' }],
    ['no book id at all', { id: 3 }, { id: '3', bookId: undefined }],
    ['camelCase keys first', { linkTarget: 'a', link_url: 'b', imageUrl: 'c', image_url: 'd' }, { linkUrl: 'a', imageUrl: 'c' }],
    ['snake_case fallbacks and texts of anything', { link_url: 1, image_url: 'd', title: 2 }, { linkUrl: '1', imageUrl: 'd', title: '2' }],
  ])('%s', (_name, map, expected) => {
    expect(BannerModel.fromJson(map)).toMatchObject(expected);
  });

  it('fails when "novel" is not a map', () => {
    expect(() => BannerModel.fromJson({ novel: 'n1' })).toThrow(JsonDecodeError);
  });

  // `toStrictEqual` tells null from undefined and from a missing key, so "book_id" has to be
  // written even when unset.
  it('writes its form with a null book id when unset', () => {
    expect(new BannerModel({ id: '1', imageUrl: 'i', title: 't', linkUrl: 'l' }).toJson()).toStrictEqual({
      id: '1', image_url: 'i', title: 't', link_url: 'l', book_id: null,
    });
  });
});

describe('RecommendationModel', () => {
  it('decodes the novel, or an empty one when absent', () => {
    expect(
      RecommendationModel.fromJson({ id: 4, title: '推荐', novel: { id: 8, title: 'T', cover: 'c', description: 'd' } }),
    ).toEqual(
      new RecommendationModel({
        id: '4',
        title: '推荐',
        novel: new RecommendationNovelModel({ id: '8', title: 'T', cover: 'c', description: 'd' }),
      }),
    );
    // An absent novel becomes a default record, so `novel` can be read without a check for
    // undefined.
    expect(RecommendationModel.fromJson({ id: 'r' }).novel).toEqual(new RecommendationNovelModel());
  });

  it.each<[string, JsonObject]>([
    ['a novel that is not a map', { novel: [1] }],
    ['a numeric title', { title: 1 }],
    ['a numeric novel cover', { novel: { cover: 1 } }],
  ])('fails on %s', (_name, map) => {
    expect(() => RecommendationModel.fromJson(map)).toThrow(JsonDecodeError);
  });
});
