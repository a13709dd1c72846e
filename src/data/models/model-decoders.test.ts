/*
 * Property tests that feed random JSON to the model decoders and accept two outcomes, an instance
 * of the expected class or a `JsonDecodeError`. Each row of the table ties a decoder to that class
 * and to key names; `hostile` turns the names into a generator, and the one parameterised test
 * runs its values through the decoder. Random text hardly ever hits a real key, so a field added
 * to a decoder is exercised here once its key is in the row's list.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BannerModel } from './banner-model';
import { BookModel } from './book-model';
import { CommentUser } from './comment-user';
import { JsonDecodeError } from './json-kit';
import { NotificationModel } from './notification-model';
import { NotificationSettingsModel } from './notification-settings-model';
import { RecommendationModel } from './recommendation-model';
import { ReviewCommentModel } from './review-comment-model';
import { UserProfileModel } from './user-profile-model';

/**
 * Shared by the three book rows. It holds several spellings of some fields, `cover_url` and
 * `coverUrl` for instance, so that maps with one, several or none of them turn up.
 */
const bookKeys = [
  'id', 'name', 'title', 'author', 'authorUserId', 'cover_url', 'coverUrl', 'cover', 'imageUrl', 'description',
  'category', 'parentCategory', 'update_time', 'updateTime', 'updatedAt', 'latest_chapter', 'latestChapter',
  'word_count', 'wordCount', 'is_completed', 'isCompleted', 'rating', 'rank', 'tags', 'localPath',
];

// Each decoder with the keys it reads, nested maps included.
const decoders: [string, (json: unknown) => object, abstract new (...args: never[]) => object, string[]][] = [
  ['BookModel.fromJson', BookModel.fromJson, BookModel, bookKeys],
  ['BookModel.fromApiJson full', (json) => BookModel.fromApiJson(json, { full: true }), BookModel, bookKeys],
  ['BookModel.fromApiJson', (json) => BookModel.fromApiJson(json, { full: false }), BookModel, bookKeys],
  ['RecommendationModel', RecommendationModel.fromJson, RecommendationModel, ['id', 'title', 'description', 'novel', 'cover']],
  ['BannerModel', BannerModel.fromJson, BannerModel, ['id', 'novel', 'book_id', 'linkTarget', 'link_url', 'imageUrl', 'image_url', 'title']],
  [
    'UserProfileModel',
    UserProfileModel.fromJson,
    UserProfileModel,
    ['id', 'nickname', 'userName', 'avatar', 'avatarUrl', 'bio', 'gender', 'phone', 'email', 'followingCount',
      'followersCount', 'likesCount', 'readingHours', 'readingMinutes', 'bookshelfCount', 'reviewCount', 'worksCount',
      'gold', 'points'],
  ],
  ['ReviewCommentModel', ReviewCommentModel.fromJson, ReviewCommentModel, ['id', 'content', 'createdAt', 'user', 'replies', 'nickname', 'avatar']],
  ['CommentUser', CommentUser.fromJson, CommentUser, ['nickname', 'avatar']],
  [
    'NotificationModel',
    NotificationModel.fromJson,
    NotificationModel,
    ['id', 'type', 'title', 'content', 'data', 'isRead', 'readAt', 'platform', 'sentAt', 'createdAt'],
  ],
  [
    'NotificationSettingsModel',
    NotificationSettingsModel.fromJson,
    NotificationSettingsModel,
    ['id', 'systemAnnouncement', 'contentUpdate', 'interactionReply', 'interactionLike', 'interactionFollow',
      'quietHoursStart', 'quietHoursEnd', 'createdAt', 'updatedAt'],
  ],
];

// Random JSON, maps of the decoder's own keys holding random values one level deep,
// and maps of one such key, so that every field is reached on its own as well.
function hostile(keys: string[]): fc.Arbitrary<unknown> {
  const key = fc.constantFrom(...keys);
  const keyed = (value: fc.Arbitrary<unknown>) => fc.dictionary(key, value, { maxKeys: 8 });
  const leaf = fc.jsonValue({ maxDepth: 1 });
  // The second and third forms reach nested fields: a map under "user" or "novel", a list of maps
  // under "replies".
  const value = fc.oneof(fc.jsonValue({ maxDepth: 2 }), keyed(leaf), fc.array(keyed(leaf), { maxLength: 3 }));
  // A decoder that throws stops at the first bad value, which hides the fields read after it. With
  // one key present, the others are absent and that field decides the outcome.
  const single = fc.tuple(key, value).map(([k, v]) => Object.fromEntries([[k, v]]));
  // The first form also yields null, numbers, texts and lists at the top level, where a decoder
  // expects a map.
  return fc.oneof(fc.jsonValue(), keyed(value), single);
}

describe('model decoders on hostile JSON', () => {
  it.each(decoders)('%s answers a model or a decoding error, nothing else', (_name, decode, model, keys) => {
    fc.assert(
      fc.property(hostile(keys), (json) => {
        let outcome: unknown;
        try {
          // The decoder is called without its class as `this`, so a static `fromJson` has to name
          // its class instead of using `this`.
          outcome = decode(json);
        } catch (error) {
          outcome = error;
        }
        // Returned and thrown values share one variable, so this check judges both; a TypeError
        // from reading a property of null would fail here, with its text as the message.
        expect(outcome instanceof model || outcome instanceof JsonDecodeError, String(outcome)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});
