/*
 * Checks which of two alternative keys wins in a user profile, which values are converted and
 * which refused, and the order of the written keys. Texts such as phone are lenient, gold and
 * points accept fractions, while the counters take whole numbers only.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError, type JsonObject } from './json-kit';
import { UserProfileModel } from './user-profile-model';

describe('UserProfileModel', () => {
  it.each<[string, JsonObject, Partial<UserProfileModel>]>([
    ['"nickname" before "userName"', { nickname: 'A', userName: 'B' }, { userName: 'A', name: 'A' }],
    ['"userName" without "nickname"', { userName: 'B' }, { userName: 'B', name: 'B' }],
    ['"avatarUrl" after "avatar"', { avatar: null, avatarUrl: 'u' }, { avatar: 'u' }],
    ['a numeric id, phone and e-mail in text form', { id: 12, phone: 5, email: false }, { id: '12', phone: '5', email: 'false' }],
    ['gold and points truncated', { gold: 12.9, points: -3.5 }, { gold: 12, points: -3 }],
    ['counters', { followingCount: 1, followersCount: 2, worksCount: 3 }, { followingCount: 1, followersCount: 2, worksCount: 3 }],
    ['defaults', {}, { id: '', userName: '', bio: '', likesCount: 0, gold: 0 }],
  ])('%s', (_name, map, expected) => {
    // A null `avatar` counts as absent, so `avatarUrl` is used. Truncation goes toward zero: -3.5
    // points become -3, where rounding down would give -4.
    expect(UserProfileModel.fromJson(map)).toMatchObject(expected);
  });

  it.each<[string, JsonObject]>([
    ['a numeric nickname', { nickname: 5, userName: 'B' }],
    ['a real counter', { followersCount: 1.5 }],
    ['a text counter', { readingHours: '2' }],
    ['text gold', { gold: '10' }],
  ])('fails on %s', (_name, map) => {
    // In the first row the bad `nickname` fails although `userName` is valid: the second key
    // replaces a missing value, not a wrong one.
    expect(() => UserProfileModel.fromJson(map)).toThrow(JsonDecodeError);
  });

  it('writes snake_case keys in order', () => {
    // Written keys are snake_case, unlike the camelCase ones that are read, and the nickname goes
    // out as `user_name`.
    expect(Object.keys(new UserProfileModel({ userName: 'A' }).toJson())).toEqual([
      'id', 'user_name', 'avatar_url', 'bio', 'gender', 'phone', 'email', 'following_count', 'followers_count',
      'likes_count', 'reading_hours', 'reading_minutes', 'bookshelf_count', 'review_count', 'works_count', 'gold', 'points',
    ]);
  });
});
