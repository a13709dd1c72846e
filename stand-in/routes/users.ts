import { bodyMap, bodyText, fail, ok, type Router, type StandInRequest, type StandInResponse } from '../router';
import { perState } from '../per-state';
import type { StandInState } from '../state';
import { authOf, isUser, PHONE, requireUser, STAND_IN_SMS_CODE, type StandInUser } from './auth';

/** A user's profile as the service keeps it. */
export interface StandInProfile {
  id: string;
  nickname: string;
  avatar: string;
  bio: string;
  /**
   * Free text; an empty string means not given, and sending null in an edit resets it to that.
   */
  gender: string;
  phone: string;
  email: string;
  followingCount: number;
  followersCount: number;
  likesCount: number;
  /**
   * Hours and minutes are worked out from the reading stats when the profile is made and are not
   * recomputed later, so code that changes the stats must update these too.
   */
  readingHours: number;
  readingMinutes: number;
  bookshelfCount: number;
  reviewCount: number;
  worksCount: number;
  gold: number;
  points: number;
}

export interface StandInWork {
  id: string;
  title: string;
  author: string;
  /**
   * The shelf route compares this with the visited user's id to leave out that user's own works.
   */
  authorUserId: string;
  cover: string;
  description: string;
  category: string;
  updatedAt: string;
  latestChapter: string;
  wordCount: number;
  isCompleted: boolean;
  rating: number;
  tags: string[];
}

export interface ReadingStats {
  /**
   * In seconds; `counters` turns it into whole hours and minutes.
   */
  totalReadTime: number;
  totalWordsRead: number;
  bookCount: number;
}

/** The seeded author whose home page has works and a public bookshelf. */
export const SEEDED_AUTHOR_ID = '1001';
/** A seeded reader without works. */
export const SEEDED_READER_ID = '1002';

// 12 h 35 min: the profile's reading figures agree with "/history/stats".
const NEW_USER_STATS: ReadingStats = { totalReadTime: 45_300, totalWordsRead: 386_000, bookCount: 3 };

/**
 * Builds the profile fields that have defaults, leaving id, nickname and phone to the caller.
 * Reading time is split with the remainder rounded down: 7384 s gives 2 hours, and the 184 s left
 * give 3 minutes. `extra` is spread last, so it overrides both defaults and derived figures.
 */
function counters(stats: ReadingStats, extra: Partial<StandInProfile>): Omit<StandInProfile, 'id' | 'nickname' | 'phone'> {
  return {
    avatar: '',
    bio: '',
    gender: '',
    email: '',
    followingCount: 8,
    followersCount: 15,
    likesCount: 126,
    readingHours: Math.floor(stats.totalReadTime / 3600),
    readingMinutes: Math.floor((stats.totalReadTime % 3600) / 60),
    bookshelfCount: stats.bookCount,
    reviewCount: 2,
    worksCount: 0,
    gold: 520,
    points: 1280,
    ...extra,
  };
}

/**
 * Fills in a work by the seeded author; `extra` comes last and replaces defaults such as the
 * category. The cover path is derived from the id, so "w1001" gets "/static/covers/w1001.jpg".
 */
function work(id: string, title: string, extra: Partial<StandInWork>): StandInWork {
  return {
    id,
    title,
    author: '墨青',
    authorUserId: SEEDED_AUTHOR_ID,
    cover: `/static/covers/${id}.jpg`,
    description: '',
    category: '玄幻',
    updatedAt: '2024-05-28T10:00:00.000Z',
    latestChapter: '',
    wordCount: 0,
    isCompleted: false,
    rating: 8.5,
    tags: [],
    ...extra,
  };
}

/** Profiles, works, public shelves and reading figures; a logged-in user gets a profile on first sight. */
export class UsersStore {
  private readonly profiles = new Map<string, StandInProfile>();
  private readonly stats = new Map<string, ReadingStats>();
  /**
   * Users without works have no entry, which `worksOf` reads as an empty list.
   */
  private readonly works = new Map<string, StandInWork[]>();
  /**
   * A missing entry means that no password has been set, which is different from an empty one.
   */
  private readonly passwords = new Map<string, string>();
  /**
   * Ids of ended accounts. Their profiles stay in `profiles`, so a lookup there has to check this
   * set as well.
   */
  private readonly deleted = new Set<string>();

  /**
   * Seeds an author with two works and a reader with none. The state is kept because `remove`
   * needs it to reach the login store.
   */
  constructor(readonly state: StandInState) {
    const authorWorks = [
      work('w1001', '青川旧事', { description: '一座江城，三代人的悲欢。', latestChapter: '第120章 归帆', wordCount: 356_000, isCompleted: true, tags: ['都市', '年代'], category: '都市' }),
      work('w1002', '星落长河', { description: '少年执剑，问道长河。', latestChapter: '第58章 夜渡', wordCount: 168_500, tags: ['玄幻', '热血'] }),
    ];
    // The same stats object feeds the profile's counters and the stats map, so the two agree from
    // the start.
    const authorStats: ReadingStats = { totalReadTime: 7384, totalWordsRead: 1_250_000, bookCount: 2 };
    this.profiles.set(SEEDED_AUTHOR_ID, {
      id: SEEDED_AUTHOR_ID,
      nickname: '墨青',
      phone: '13900001001',
      ...counters(authorStats, {
        bio: '写故事的人，也在故事里。',
        gender: '女',
        followingCount: 36,
        followersCount: 2_048,
        likesCount: 9_527,
        reviewCount: 14,
        worksCount: authorWorks.length,
        gold: 3_600,
        points: 8_800,
      }),
    });
    this.stats.set(SEEDED_AUTHOR_ID, authorStats);
    this.works.set(SEEDED_AUTHOR_ID, authorWorks);

    // 40 hours and 7 minutes, written out in seconds.
    const readerStats: ReadingStats = { totalReadTime: 3_600 * 40 + 60 * 7, totalWordsRead: 2_100_000, bookCount: 1 };
    this.profiles.set(SEEDED_READER_ID, {
      id: SEEDED_READER_ID,
      nickname: '林间听雨',
      phone: '13900001002',
      ...counters(readerStats, { bio: '只读完结文。', gender: '保密' }),
    });
    this.stats.set(SEEDED_READER_ID, readerStats);
  }

  /** The profile of a logged-in user, made from the login on first sight. */
  own(user: StandInUser): StandInProfile {
    let profile = this.profiles.get(user.id);
    // A deleted id counts as unseen although its old profile is still in the map. Clearing the
    // mark first lets `find` see the user again, and the new profile then replaces the old one.
    if (!profile || this.deleted.has(user.id)) {
      this.deleted.delete(user.id);
      profile = { id: user.id, nickname: user.nickname, phone: user.phone, ...counters(NEW_USER_STATS, {}) };
      this.profiles.set(user.id, profile);
      // Copied, so that changing one user's figures cannot alter the shared defaults.
      this.stats.set(user.id, { ...NEW_USER_STATS });
      this.works.delete(user.id);
    }
    return profile;
  }

  /**
   * Looks a profile up without creating it, unlike `own`; deleted accounts are reported as
   * undefined.
   */
  find(id: string): StandInProfile | undefined {
    return this.deleted.has(id) ? undefined : this.profiles.get(id);
  }

  statsOf(id: string): ReadingStats | undefined {
    return this.stats.get(id);
  }

  /**
   * Gives an empty list for unknown ids too, so callers that must tell "no works" from "no such
   * user" have to ask `find` first.
   */
  worksOf(id: string): StandInWork[] {
    return this.works.get(id) ?? [];
  }

  /**
   * Accepts anything while no password is set, which lets a user choose a first one without
   * knowing an old one.
   */
  checkPassword(id: string, password: string): boolean {
    const current = this.passwords.get(id);
    return current === undefined || current === password;
  }

  setPassword(id: string, password: string): void {
    this.passwords.set(id, password);
  }

  /** Ends the account: its logins stop working and its pages are gone. */
  remove(id: string): void {
    // The profile itself is left in place and hidden by this mark, while stats, works and password
    // are really removed. A later account under the same id therefore starts without a password.
    this.deleted.add(id);
    this.stats.delete(id);
    this.works.delete(id);
    this.passwords.delete(id);
    // Without this the old token would still pass `requireUser`, and the next own request would
    // bring the account back through `own`.
    authOf(this.state).logout(id);
  }
}

/** The users store of a stand-in's state. */
export const usersOf = perState((state) => new UsersStore(state));

/** What other users see: no phone number or e-mail address. */
function publicProfile(profile: StandInProfile): Omit<StandInProfile, 'phone' | 'email'> {
  // Phone and e-mail are taken out by destructuring, so any field added to the profile later
  // becomes public unless it is listed here.
  const { phone: _phone, email: _email, ...rest } = profile;
  return rest;
}

/** Runs `handle` with the caller's profile, or answers the 401. */
function withProfile(request: StandInRequest, handle: (profile: StandInProfile, user: StandInUser) => StandInResponse): StandInResponse {
  // `requireUser` gives either the user or a finished response; `isUser` tells them apart, and the
  // response is returned unchanged.
  const user = requireUser(request);
  if (!isUser(user)) return user;
  return handle(usersOf(request.state).own(user), user);
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Applies an edit as all or nothing: values are collected in `changes`, and the profile is touched
 * only after every check has passed. Keys outside the five handled here, such as `gold`, are
 * ignored.
 */
function updateProfile(profile: StandInProfile, body: unknown): StandInResponse {
  const map = bodyMap(body);
  const changes: Partial<StandInProfile> = {};
  for (const key of ['nickname', 'avatar', 'bio'] as const) {
    // A missing key means "leave as it is". Null is not skipped, so for these three fields it
    // fails the string check below and answers 400.
    if (map[key] === undefined) continue;
    if (typeof map[key] !== 'string') return fail(400, 'INVALID_FIELD', `${key} 格式不正确`);
    changes[key] = map[key];
  }
  if (changes.nickname !== undefined && (changes.nickname.trim() === '' || changes.nickname.length > 20)) {
    return fail(400, 'INVALID_NICKNAME', '昵称长度应为1-20个字符');
  }
  if (changes.bio !== undefined && changes.bio.length > 200) return fail(400, 'INVALID_BIO', '签名不能超过200个字符');
  if (changes.avatar !== undefined && !/^https?:\/\//.test(changes.avatar)) return fail(400, 'INVALID_AVATAR', '头像地址不正确');
  if (map.gender !== undefined && map.gender !== null && typeof map.gender !== 'string') {
    return fail(400, 'INVALID_FIELD', 'gender 格式不正确');
  }
  // Null passed the check above and becomes an empty string here; a missing gender adds no change.
  if (map.gender !== undefined) changes.gender = typeof map.gender === 'string' ? map.gender : '';
  // Writes into the object held by the store, so no separate save is needed.
  Object.assign(profile, changes);
  return ok(profile);
}

export function registerUsers(router: Router): void {
  router.get('/users/me', (request) => withProfile(request, (profile) => ok(profile)));
  router.put('/users/me', (request) => withProfile(request, (profile) => updateProfile(profile, request.body)));
  // Both the system and the user operation delete the account.
  const deleteAccount = (request: StandInRequest) =>
    withProfile(request, (profile) => {
      usersOf(request.state).remove(profile.id);
      return ok(true);
    });
  router.delete('/users/me', deleteAccount);
  router.post('/users/delete-account', deleteAccount);

  // Binding a phone or an e-mail address takes the stand-in's one SMS code.
  const bind = (key: 'phone' | 'email', pattern: RegExp, error: string, message: string) => (request: StandInRequest) =>
    withProfile(request, (profile) => {
      const value = bodyText(request.body, key) ?? '';
      if (!pattern.test(value)) return fail(400, error, message);
      if (bodyText(request.body, 'code') !== STAND_IN_SMS_CODE) return fail(400, 'INVALID_CODE', '验证码错误');
      // The value is stored once both the format and the code have been accepted; a bad format is
      // reported first, even if the code is wrong too.
      profile[key] = value;
      return ok(true);
    });
  router.post('/users/bind-phone', bind('phone', PHONE, 'INVALID_PHONE', '手机号格式不正确'));
  router.post('/users/bind-email', bind('email', EMAIL, 'INVALID_EMAIL', '邮箱格式不正确'));
  router.post('/users/change-password', (request) =>
    withProfile(request, (profile) => {
      const store = usersOf(request.state);
      const newPassword = bodyText(request.body, 'newPassword') ?? '';
      // The old password is checked before the new one's length, so a request that is wrong in
      // both ways answers WRONG_PASSWORD.
      if (!store.checkPassword(profile.id, bodyText(request.body, 'oldPassword') ?? '')) return fail(400, 'WRONG_PASSWORD', '原密码错误');
      if (newPassword.length < 6) return fail(400, 'WEAK_PASSWORD', '新密码至少6位');
      store.setPassword(profile.id, newPassword);
      return ok(true);
    }),
  );

  router.get('/history/stats', (request) =>
    withProfile(request, (profile) => {
      // `withProfile` has already run `own`, which creates the stats along with a new profile.
      const stats = usersOf(request.state).statsOf(profile.id);
      return stats ? ok(stats) : fail(404, 'NOT_FOUND', '暂无阅读统计');
    }),
  );

  // After "/users/me" and the account operations, which the pattern would also match.
  router.get('/users/:id', ({ params, state }) => {
    // A user who has logged in but never used an own-profile route has no profile yet and answers
    // 404 here.
    const profile = usersOf(state).find(params.id);
    return profile ? ok(publicProfile(profile)) : fail(404, 'NOT_FOUND', '用户不存在');
  });

  router.get('/users/:id/works', ({ params, state }) => {
    const store = usersOf(state);
    // Needed because `worksOf` would answer an unknown user with an empty list instead of a 404.
    if (!store.find(params.id)) return fail(404, 'NOT_FOUND', '用户不存在');
    return ok({ books: store.worksOf(params.id) });
  });

  router.get('/users/:id/bookshelf', ({ params, state }) => {
    const store = usersOf(state);
    if (!store.find(params.id)) return fail(404, 'NOT_FOUND', '用户不存在');
    // Other users' works stand in for the books on a public shelf.
    const books = store.worksOf(SEEDED_AUTHOR_ID).filter((book) => book.authorUserId !== params.id);
    // Reading figures grow with the position: the first book is at 0.25 and chapter 12, the second
    // at 0.5 and chapter 24. The first one is also the pinned one. `name` and `coverUrl` repeat
    // `title` and `cover` under second names.
    const entries = books.map((book, index) => ({
      book: { ...book, name: book.title, coverUrl: book.cover },
      readingProgress: 0.25 * (index + 1),
      currentChapterNumber: 12 * (index + 1),
      totalChapters: 120,
      currentChapter: `第${12 * (index + 1)}章`,
      lastReadTime: '2024-05-30T21:15:00.000Z',
      isDownloaded: false,
      isPinned: index === 0,
    }));
    return ok({ books: entries });
  });
}
