/*
 * Covers the two ways a book is decoded and the one way it is written. `fromApiJson` reads the
 * service's maps, prefers camelCase keys and takes ids of any kind; `fromJson` reads the app's own
 * form, prefers snake_case keys and insists on a text id. `toJson` writes the form that `fromJson`
 * reads, and the property test at the end ties these two together.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BookModel } from './book-model';
import { JsonDecodeError, type JsonObject } from './json-kit';

describe('BookModel.fromApiJson', () => {
  // Each row names only the fields it is about. Absence and null both pass on to the next key, as
  // in `{ name: null, title: 'B' }`, which gives the name 'B'.
  it.each<[string, JsonObject, Partial<BookModel>]>([
    [
      'an id of any kind, a title for the name, the snake_case count',
      { id: 7, title: '长夜', word_count: 1200 },
      { id: '7', name: '长夜', wordCount: 1200 },
    ],
    ['no author gives 未知', {}, { author: '未知', id: '', name: '', cover: '', tags: [] }],
    ['a numeric author and category in text form', { author: 42, category: 3 }, { author: '42', category: '3' }],
    ['"name" before "title"', { name: 'A', title: 'B' }, { name: 'A' }],
    ['a null "name" passes on to "title"', { name: null, title: 'B' }, { name: 'B' }],
    [
      'camelCase keys before snake_case ones',
      { wordCount: 1, word_count: 2, isCompleted: true, is_completed: false, coverUrl: 'c1', cover: 'c2' },
      { wordCount: 1, isCompleted: true, cover: 'c1' },
    ],
    ['"updatedAt" after "updateTime"', { updatedAt: '2024-03-07' }, { updateTime: '2024-03-07' }],
    ['tags in text form and an integer rating', { tags: ['悬疑', 2], rating: 4 }, { tags: ['悬疑', '2'], rating: 4 }],
  ])('%s', (_name, map, expected) => {
    expect(BookModel.fromApiJson(map, { full: false })).toMatchObject(expected);
  });

  it('reads parentCategory and rank only in the full mapping', () => {
    const map = { parentCategory: 5, rank: 2 };
    expect(BookModel.fromApiJson(map, { full: true })).toMatchObject({ parentCategory: '5', rank: 2 });
    // The rank here is of the wrong kind on purpose: the basic mapping ignores the key altogether,
    // whereas the full mapping fails on a bad rank such as 1.5.
    const basic = BookModel.fromApiJson({ parentCategory: 5, rank: 'first' }, { full: false });
    expect([basic.parentCategory, basic.rank]).toEqual([undefined, undefined]);
  });

  // A present value of the wrong kind is an error, not a reason to try the next key: `{ name: 5,
  // title: 'B' }` fails instead of giving 'B'. Counts and flags in text form are not converted
  // either.
  it.each<[string, JsonObject]>([
    ['a number as the name', { name: 5 }],
    ['a wrong-kind "name" is not passed over for "title"', { name: 5, title: 'B' }],
    ['a text count', { wordCount: '1200' }],
    ['a real count', { word_count: 12.5 }],
    ['a text flag', { isCompleted: 'true' }],
    ['a numeric cover', { coverUrl: 1 }],
    ['a text rating', { rating: '4.5' }],
    ['tags that are not a list', { tags: '悬疑' }],
    ['a real rank in the full mapping', { rank: 1.5 }],
  ])('fails on %s', (_name, map) => {
    // The full mapping is needed for the last row, because the basic one does not read `rank`.
    expect(() => BookModel.fromApiJson(map, { full: true })).toThrow(JsonDecodeError);
  });
});

describe('BookModel app form', () => {
  it("reads the local reader's map", () => {
    const book = BookModel.fromJson({
      id: 'local_1',
      title: '我的小说.txt',
      author: '本地文件',
      wordCount: 0,
      isCompleted: true,
      localPath: '/files/我的小说.txt',
    });
    // "title" arrives as `name`, and the word count is left out of the expected book because 0 is
    // also the constructor's default.
    expect(book).toEqual(
      new BookModel({
        id: 'local_1',
        name: '我的小说.txt',
        author: '本地文件',
        isCompleted: true,
        localPath: '/files/我的小说.txt',
      }),
    );
  });

  // Where both spellings are present the order is the reverse of the service mapping: `word_count`
  // 1 wins over `wordCount` 2. A missing author stays empty here, without the 未知 placeholder.
  it.each<[string, JsonObject, Partial<BookModel>]>([
    ['no author stays empty', {}, { author: '' }],
    ['snake_case keys first', { word_count: 1, wordCount: 2, is_completed: false, isCompleted: true }, { wordCount: 1, isCompleted: false }],
    ['the cover chain', { coverUrl: 'b', cover: 'c', imageUrl: 'd' }, { cover: 'b' }],
    ['"imageUrl" last', { imageUrl: 'd' }, { cover: 'd' }],
    ['an authorUserId of any kind', { authorUserId: 9 }, { authorUserId: '9' }],
    ['null optionals stay unset', { rating: null, rank: null, parentCategory: null }, { rating: undefined, rank: undefined }],
  ])('%s', (_name, map, expected) => {
    expect(BookModel.fromJson(map)).toMatchObject(expected);
  });

  // The same numeric id 7 that `fromApiJson` turns into '7' is rejected here.
  it.each<[string, unknown]>([
    ['a numeric id (every writer writes text)', { id: 7 }],
    ['a numeric category', { category: 3 }],
    ['a text count', { word_count: '3' }],
    ['a list instead of a map', [{ id: '1' }]],
    ['a text instead of a map', 'book'],
  ])('fails on %s', (_name, json) => {
    expect(() => BookModel.fromJson(json)).toThrow(JsonDecodeError);
  });

  it('writes its keys in order, optional keys only when set and null for unset values', () => {
    // Neither `authorUserId` nor `localPath` is set, so both keys are missing from the list, while
    // `parentCategory`, `rating` and `rank` are present with null.
    const json = new BookModel({ id: '1', name: 'N', tags: ['t'] }).toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'name', 'author', 'cover_url', 'description', 'category', 'parentCategory', 'update_time',
      'latest_chapter', 'word_count', 'is_completed', 'rating', 'rank', 'tags',
    ]);
    expect([json.parentCategory, json.rating, json.rank]).toEqual([null, null, null]);
    const full = new BookModel({ authorUserId: 'u', localPath: '/p' }).toJson();
    expect(Object.keys(full)).toEqual(expect.arrayContaining(['authorUserId', 'localPath']));
    // Index 3 is the place right after id, name and author; the optional key is spread into the
    // middle of the map, not appended.
    expect(Object.keys(full).indexOf('authorUserId')).toBe(3);
    expect(Object.keys(full).at(-1)).toBe('localPath');
  });

  it('comes back equal through the route-argument form', () => {
    const text = fc.string();
    // Keys outside `requiredKeys` are sometimes left out, so the property also covers unset
    // fields, which travel as null or as a missing key and must come back as undefined. The rating
    // is limited to finite numbers.
    const book = fc.record(
      {
        id: text, name: text, author: text, authorUserId: text, cover: text, description: text, category: text,
        parentCategory: text, updateTime: text, latestChapter: text, wordCount: fc.integer(), isCompleted: fc.boolean(),
        rating: fc.double({ noNaN: true, noDefaultInfinity: true }), rank: fc.integer({ min: 1 }),
        tags: fc.array(text), localPath: text,
      },
      { requiredKeys: ['id', 'name', 'wordCount', 'isCompleted', 'tags'] },
    );
    fc.assert(
      fc.property(book, (fields) => {
        const original = new BookModel(fields);
        // The map goes straight back into `fromJson` without being turned into JSON text, so a
        // field added to `toJson` but not to `fromJson`, or under another key, shows up here.
        expect(BookModel.fromJson(original.toJson())).toEqual(original);
      }),
    );
  });
});
