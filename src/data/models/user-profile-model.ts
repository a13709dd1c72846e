/*
 * Holds one user's profile as read-only fields and converts it from and to JSON. Data enters
 * through fromJson, which reads the map with the json-kit readers and passes the results to the
 * constructor; the constructor puts an empty string or zero wherever a value is absent, so no
 * field is left undefined. toJson goes the other way and writes snake_case keys. The object has no
 * setters, so a changed profile means building a new one.
 */
import { asObject, readAnyText, readId, readInt, readText, readTruncInt, type JsonObject } from './json-kit';
import type { ModelInit } from './model-init';

/** A user's profile with its counters. */
export class UserProfileModel {
  readonly id: string;
  readonly userName: string;
  readonly avatar: string;
  readonly bio: string;
  readonly gender: string;
  readonly phone: string;
  readonly email: string;
  readonly followingCount: number;
  readonly followersCount: number;
  readonly likesCount: number;
  readonly readingHours: number;
  readonly readingMinutes: number;
  readonly bookshelfCount: number;
  readonly reviewCount: number;
  readonly worksCount: number;
  readonly gold: number;
  readonly points: number;

  /**
   * "name" is left out of the accepted values because it is a getter without a setter. The ??
   * operator replaces null and undefined but keeps a given 0 or empty string, and calling without
   * an argument gives a blank profile.
   */
  constructor(init: Omit<ModelInit<UserProfileModel>, 'name'> = {}) {
    this.id = init.id ?? '';
    this.userName = init.userName ?? '';
    this.avatar = init.avatar ?? '';
    this.bio = init.bio ?? '';
    this.gender = init.gender ?? '';
    this.phone = init.phone ?? '';
    this.email = init.email ?? '';
    this.followingCount = init.followingCount ?? 0;
    this.followersCount = init.followersCount ?? 0;
    this.likesCount = init.likesCount ?? 0;
    this.readingHours = init.readingHours ?? 0;
    this.readingMinutes = init.readingMinutes ?? 0;
    this.bookshelfCount = init.bookshelfCount ?? 0;
    this.reviewCount = init.reviewCount ?? 0;
    this.worksCount = init.worksCount ?? 0;
    this.gold = init.gold ?? 0;
    this.points = init.points ?? 0;
  }

  /** The display name under the name the account and profile screens use. */
  get name(): string {
    // Computed on each read, so it cannot drift away from userName.
    return this.userName;
  }

  /** Reads the service's user map. */
  static fromJson(json: unknown): UserProfileModel {
    const m = asObject(json, 'user');
    // Nothing is caught here: an error thrown by a reader or by asObject goes straight to the
    // caller, and no half-filled profile comes out.
    return new UserProfileModel({
      id: readId(m, 'id'),
      userName: readText(m, ['nickname', 'userName']),
      avatar: readText(m, ['avatar', 'avatarUrl']),
      bio: readText(m, 'bio'),
      gender: readText(m, 'gender'),
      phone: readAnyText(m, 'phone'),
      email: readAnyText(m, 'email'),
      followingCount: readInt(m, 'followingCount'),
      followersCount: readInt(m, 'followersCount'),
      likesCount: readInt(m, 'likesCount'),
      readingHours: readInt(m, 'readingHours'),
      readingMinutes: readInt(m, 'readingMinutes'),
      bookshelfCount: readInt(m, 'bookshelfCount'),
      reviewCount: readInt(m, 'reviewCount'),
      worksCount: readInt(m, 'worksCount'),
      gold: readTruncInt(m, 'gold'),
      points: readTruncInt(m, 'points'),
    });
  }

  /**
   * JSON.stringify looks for "toJSON", not "toJson", so callers must call this method themselves
   * to get the snake_case keys. The name getter is not written, as it repeats user_name.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      user_name: this.userName,
      avatar_url: this.avatar,
      bio: this.bio,
      gender: this.gender,
      phone: this.phone,
      email: this.email,
      following_count: this.followingCount,
      followers_count: this.followersCount,
      likes_count: this.likesCount,
      reading_hours: this.readingHours,
      reading_minutes: this.readingMinutes,
      bookshelf_count: this.bookshelfCount,
      review_count: this.reviewCount,
      works_count: this.worksCount,
      gold: this.gold,
      points: this.points,
    };
  }
}
