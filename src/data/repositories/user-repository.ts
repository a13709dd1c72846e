/*
 * Reads and changes user accounts through the API and turns the answers into models. Each request
 * runs inside `guard` with the failure text of its operation, so callers get either a decoded
 * result or a rejection. Two reads have a quiet way out: statistics become zeros on a 404, and
 * works become an empty list when no path template is set. The simple POST operations share one
 * helper that ignores the answer.
 */
import { NotFoundException } from '../../core/exceptions/api-exception';
import { EnvConfig } from '../../core/config/env-config';
import { BookModel } from '../models/book-model';
import {
  pick,
  readAnyText,
  readAnyTextOpt,
  readId,
  readInt,
  readObjects,
  readRealOpt,
  readTags,
  readTrueFlag,
  readTruncInt,
  type JsonObject,
} from '../models/json-kit';
import { UserProfileModel } from '../models/user-profile-model';
import { api, apiPath, fillTemplate, guard } from './repository-support';

/** Reading figures: whole hours and the minutes left over (not a figure per day). */
export interface UserStatistics {
  totalReadingHours: number;
  /**
   * What remains after the full hours, so 7384 seconds give 3 here beside 2 hours.
   */
  todayReadingMinutes: number;
  /**
   * This and `bookCount` are passed on as the service sent them, with 0 only for a missing value;
   * callers must check the type before calculating.
   */
  totalWordsRead: unknown;
  bookCount: unknown;
}

export interface UpdateUserProfileOptions {
  nickname?: string;
  avatar?: string;
  bio?: string;
  /**
   * Leaving this out and passing null lead to the same request.
   */
  gender?: string | null;
}

export interface BindEmailOptions {
  email: string;
  code: string;
}

export interface BindPhoneOptions {
  phone: string;
  code: string;
}

export interface ChangePasswordOptions {
  oldPassword: string;
  newPassword: string;
}

/**
 * Shared by all calls, so it is handed out only as a copy; otherwise one caller's change would
 * show up in later results.
 */
const EMPTY_STATISTICS: UserStatistics = { totalReadingHours: 0, todayReadingMinutes: 0, totalWordsRead: 0, bookCount: 0 };

/** The logged-in user's account and other users' public pages. */
export class UserRepository {
  getCurrentUserProfile(): Promise<UserProfileModel> {
    return guard('获取用户资料失败: ', async () =>
      UserProfileModel.fromJson(await api().get('/users/me', { expect: 'object' })),
    );
  }

  /**
   * `apiPath` encodes the id as a single path segment: 'u/1' is requested as /users/u%2F1.
   */
  getUserProfile(userId: string): Promise<UserProfileModel> {
    return guard('获取用户资料失败: ', async () =>
      UserProfileModel.fromJson(await api().get(apiPath`/users/${userId}`, { expect: 'object' })),
    );
  }

  /** Zeros when the service has no statistics for the user (404). */
  async getUserStatistics(): Promise<UserStatistics> {
    try {
      // The `await` matters: returning the bare promise would let its rejection bypass the catch
      // below. `guard` passes the 404 exception through unwrapped, which is what makes the class
      // check there work.
      return await guard('获取用户统计失败: ', async () => {
        const data = await api().get<JsonObject>('/history/stats', { expect: 'object' });
        // A missing time counts as 0, while a fractional one such as 90.5 is rejected.
        const seconds = readInt(data, 'totalReadTime');
        return {
          totalReadingHours: Math.floor(seconds / 3600),
          todayReadingMinutes: Math.floor((seconds % 3600) / 60),
          totalWordsRead: pick(data, 'totalWordsRead') ?? 0,
          bookCount: pick(data, 'bookCount') ?? 0,
        };
      });
    } catch (error) {
      if (error instanceof NotFoundException) return { ...EMPTY_STATISTICS };
      throw error;
    }
  }

  /** A user's published books; an empty works path template asks nothing. */
  getUserWorks(userId: string): Promise<BookModel[]> {
    return guard('获取作品列表失败: ', async () => {
      // Trimmed so that a template of blanks counts as empty too. It is read at each call, so a
      // configuration loaded later is respected.
      const template = EnvConfig.userWorksPathTemplate.trim();
      if (template === '') return [];
      const data = await api().get<JsonObject>(fillTemplate(template, { id: userId }), { expect: 'object' });
      // "books" is preferred to "items". Entries without a usable id come out of `mapWork` with an
      // empty one and are dropped here; an entry that is not a map has already failed the call.
      return readObjects(data, ['books', 'items'], mapWork).filter((book) => book.id !== '');
    });
  }

  /** Sends only the fields given, and "gender" always (null when none). */
  updateUserProfile({ nickname, avatar, bio, gender }: UpdateUserProfileOptions): Promise<UserProfileModel> {
    return guard('更新用户资料失败: ', async () => {
      // Fields are added in a fixed order, whatever order the caller used, and the tests compare
      // the resulting JSON text.
      const data: JsonObject = {};
      // Tested against undefined and not for truthiness, so an empty string is sent as a real
      // value.
      if (nickname !== undefined) data.nickname = nickname;
      if (avatar !== undefined) data.avatar = avatar;
      if (bio !== undefined) data.bio = bio;
      data.gender = gender ?? null;
      // The profile comes from the service's answer, not from the fields sent.
      return UserProfileModel.fromJson(await api().put('/users/me', { data, expect: 'object' }));
    });
  }

  bindEmail({ email, code }: BindEmailOptions): Promise<true> {
    return this._post('绑定邮箱失败: ', '/users/bind-email', { email, code });
  }

  bindPhone({ phone, code }: BindPhoneOptions): Promise<true> {
    return this._post('绑定手机号失败: ', '/users/bind-phone', { phone, code });
  }

  changePassword({ oldPassword, newPassword }: ChangePasswordOptions): Promise<true> {
    return this._post('修改密码失败: ', '/users/change-password', { oldPassword, newPassword });
  }

  /**
   * Posts an empty map, whereas SystemRepository.deleteAccount sends DELETE to /users/me under the
   * same failure text.
   */
  deleteAccount(): Promise<true> {
    return this._post('注销账号失败: ', '/users/delete-account', {});
  }

  /**
   * The result is true or a rejection, never false, so callers must handle failure by catching it.
   */
  private _post(failurePrefix: string, path: string, data: JsonObject): Promise<true> {
    return guard(failurePrefix, async () => {
      await api().post(path, { data });
      return true as const;
    });
  }
}

/** A works-list entry: title before name, "cover" before "coverUrl", no "未知" author. */
function mapWork(m: JsonObject): BookModel {
  // Only a missing rating stays undefined among the figures; the word count is cut to a whole
  // number, 1234.9 becoming 1234.
  return new BookModel({
    id: readId(m, 'id'),
    name: readAnyText(m, ['title', 'name']),
    author: readAnyText(m, 'author'),
    authorUserId: readAnyTextOpt(m, 'authorUserId'),
    cover: readAnyText(m, ['cover', 'coverUrl']),
    description: readAnyText(m, 'description'),
    category: readAnyText(m, 'category'),
    updateTime: readAnyText(m, 'updatedAt'),
    latestChapter: readAnyText(m, 'latestChapter'),
    wordCount: readTruncInt(m, 'wordCount'),
    isCompleted: readTrueFlag(m, 'isCompleted'),
    rating: readRealOpt(m, 'rating'),
    tags: readTags(m, 'tags'),
  });
}
