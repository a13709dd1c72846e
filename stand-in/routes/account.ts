/*
 * Answers calls about a user's notification settings, tasks with their cash balance, follows and
 * reviews. Settings and tasks sit in an AccountStore reached through the request's state; a user's
 * records are created on first read and then changed in place, so the object a route gets is the
 * stored one. Those routes go through withUser, which hands back the refusal when there is no
 * signed-in user. The follow and review lists need no login and are built per call from the users
 * and books data.
 */
import { perState } from '../per-state';
import { bodyMap, fail, ok, page, type Router, type StandInRequest, type StandInResponse } from '../router';
import { bookCoverFile, booksOf, SHORT_BOOK_ID, seedBook } from './books';
import { isUser, requireUser } from './auth';
import { novelReviewsAnswer } from './book-circle';
import { SEEDED_AUTHOR_ID, SEEDED_READER_ID, usersOf } from './users';

/** A user's notification switches as the service keeps them. */
export interface StandInNotificationSettings {
  id: string;
  systemAnnouncement: boolean;
  contentUpdate: boolean;
  interactionReply: boolean;
  interactionLike: boolean;
  interactionFollow: boolean;
  /**
   * Quiet hours are 24-hour "HH:MM" texts. When unset the key is absent rather than null.
   */
  quietHoursStart?: string;
  quietHoursEnd?: string;
  createdAt: string;
  updatedAt: string;
}

/**
 * Only cash moves the balance. The reward field takes several shapes in the seeds, such as { cash:
 * 0.5 }, { points: 20 } or a bare 5, and is answered untouched. A claim needs isCompleted true and
 * isRewarded false.
 */
export interface StandInTask {
  id: string;
  title: string;
  description: string;
  reward?: unknown;
  rewardText?: string;
  rewardLabel?: string;
  actionText?: string;
  actionRoute?: string;
  isCompleted: boolean;
  isRewarded: boolean;
  /** Yuan added to the balance when claimed. */
  cash: number;
}

/**
 * The literal types from "as const" let updateSettings assign a checked boolean to next[key].
 */
const SWITCHES = ['systemAnnouncement', 'contentUpdate', 'interactionReply', 'interactionLike', 'interactionFollow'] as const;
/**
 * Accepts 00:00 to 23:59 with two-digit hours, so "7:00" and "24:00" both fail.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const SEEDED_AT = '2024-06-01T00:00:00.000Z';

/**
 * Builds fresh objects on each call, because a claim flips isRewarded on the task itself and
 * shared objects would mark it for other users too. As seeded, only sign-in can be claimed:
 * profile is already rewarded and the others are not completed.
 */
function seedTasks(): StandInTask[] {
  return [
    { id: 'sign-in', title: '每日签到', description: '每天签到领取现金奖励', reward: { cash: 0.5 }, isCompleted: true, isRewarded: false, cash: 0.5 },
    { id: 'profile', title: '完善个人资料', description: '上传头像并填写签名', reward: { balance: 1 }, isCompleted: true, isRewarded: true, cash: 1 },
    { id: 'read', title: '阅读30分钟', description: '今日累计阅读满30分钟', reward: { points: 20 }, isCompleted: false, isRewarded: false, cash: 0 },
    { id: 'earnings', title: '查看创作收益', description: '了解你的作品收入', rewardText: ' +￥0.30 ', actionRoute: '/earnings', isCompleted: false, isRewarded: false, cash: 0.3 },
    { id: 'novel', title: '发布一部小说', description: '成为汀卷阁作者', reward: 5, actionRoute: '/create-novel', isCompleted: false, isRewarded: false, cash: 5 },
    { id: 'chapter', title: '更新一个章节', description: '', rewardLabel: '￥2.00', actionText: '去写作', actionRoute: '/create-chapter', isCompleted: false, isRewarded: false, cash: 2 },
  ];
}

/** Notification settings and tasks per user. */
export class AccountStore {
  readonly settings = new Map<string, StandInNotificationSettings>();
  /**
   * Balance and tasks share one record, so a claim updates both through a single lookup.
   */
  readonly tasks = new Map<string, { balance: number; tasks: StandInTask[] }>();

  /**
   * Returns the stored object, not a copy. updateSettings relies on that, as it never writes back
   * to the map.
   */
  settingsOf(userId: string): StandInNotificationSettings {
    let settings = this.settings.get(userId);
    if (!settings) {
      settings = {
        id: `ns-${userId}`,
        systemAnnouncement: true,
        contentUpdate: true,
        interactionReply: true,
        interactionLike: true,
        interactionFollow: false,
        createdAt: SEEDED_AT,
        updatedAt: SEEDED_AT,
      };
      this.settings.set(userId, settings);
    }
    return settings;
  }

  tasksOf(userId: string): { balance: number; tasks: StandInTask[] } {
    let record = this.tasks.get(userId);
    if (!record) {
      record = { balance: 12.5, tasks: seedTasks() };
      this.tasks.set(userId, record);
    }
    return record;
  }
}

export const accountOf = perState(() => new AccountStore());

/**
 * Runs the handler only for a signed-in user; otherwise the refusal from requireUser becomes the
 * answer. A guest therefore never gets a settings or task record.
 */
function withUser(request: StandInRequest, handle: (userId: string) => StandInResponse): StandInResponse {
  const user = requireUser(request);
  return isUser(user) ? handle(user.id) : user;
}

/**
 * Validates into a copy and touches the stored settings only after every field has passed, so a
 * 400 leaves them as they were. A missing switch keeps its value, but a null one is refused as not
 * boolean.
 */
function updateSettings(current: StandInNotificationSettings, body: unknown): StandInResponse {
  const map = bodyMap(body);
  const next = { ...current };
  for (const key of SWITCHES) {
    if (map[key] === undefined) continue;
    if (typeof map[key] !== 'boolean') return fail(400, 'INVALID_FIELD', `${key} 应为布尔值`);
    next[key] = map[key];
  }
  for (const key of ['quietHoursStart', 'quietHoursEnd'] as const) {
    const value = map[key];
    // Missing and null both clear the time, unlike the switches above.
    if (value === undefined || value === null) {
      delete next[key];
      continue;
    }
    if (typeof value !== 'string' || !TIME.test(value)) return fail(400, 'INVALID_TIME', '免打扰时间格式不正确');
    next[key] = value;
  }
  next.updatedAt = new Date().toISOString();
  // Object.assign copies keys but can't remove them, so a quiet hour deleted from next would
  // survive in current. The loop after it removes those keys.
  Object.assign(current, next);
  for (const key of ['quietHoursStart', 'quietHoursEnd'] as const) if (next[key] === undefined) delete current[key];
  return ok(current);
}

function taskJson({ cash: _cash, ...task }: StandInTask): Omit<StandInTask, 'cash'> {
  return task;
}

/** Reviews of the seeded reader: one book three times, and one without a book. */
function seededReviews(request: StandInRequest, userId: string): Record<string, unknown>[] {
  const host = request.origin;
  const book = seedBook(SHORT_BOOK_ID)!;
  // The category has an empty middle entry: splitting it on commas gives three parts, the second
  // one blank.
  const novel = { id: book.id, title: book.title, cover: `${host}/static/${bookCoverFile(book.id)}`, category: '都市,,悬疑' };
  const reader = usersOf(request.state).find(userId);
  if (userId !== SEEDED_READER_ID || !reader) return [];
  // The number n feeds the id, the day, the text and the counts: n = 3 gives day 23, 3 comments
  // and 12 likes. It has to stay a single digit, since 10 would make the day "210". The extra
  // fields are spread last and win over the defaults.
  const review = (n: number, extra: Record<string, unknown>) => ({
    id: `ur-${userId}-${n}`,
    userId,
    userName: reader.nickname,
    userAvatar: reader.avatar,
    content: `第${n}次读《${book.title}》。`,
    createdAt: `2024-05-2${n}T10:00:00.000Z`,
    commentCount: n,
    likeCount: n * 4,
    ...extra,
  });
  return [
    review(1, { title: '好书', novel }),
    review(2, { title: '再读', novel: { ...novel, title: `${book.title}（再版）` } }),
    review(3, { novel }),
    review(4, { title: '随想' }),
  ];
}

export function registerAccount(router: Router): void {
  router.get('/notifications/settings', (request) => withUser(request, (id) => ok(accountOf(request.state).settingsOf(id))));
  router.put('/notifications/settings', (request) =>
    withUser(request, (id) => updateSettings(accountOf(request.state).settingsOf(id), request.body)),
  );

  router.get('/tasks', (request) =>
    withUser(request, (id) => {
      const { balance, tasks } = accountOf(request.state).tasksOf(id);
      return ok({ balance, tasks: tasks.map(taskJson) });
    }),
  );
  router.post('/tasks/:id/claim', (request) =>
    withUser(request, (id) => {
      const record = accountOf(request.state).tasksOf(id);
      const task = record.tasks.find((t) => t.id === request.params.id);
      if (!task) return fail(404, 'NOT_FOUND', '任务不存在');
      // Checked before completion, so a second claim of sign-in is told the reward was already
      // taken.
      if (task.isRewarded) return fail(400, 'ALREADY_CLAIMED', '奖励已领取');
      if (!task.isCompleted) return fail(400, 'NOT_COMPLETED', '任务未完成');
      task.isRewarded = true;
      // Rounds to whole cents so repeated additions don't pile up floating-point error; 12.5 + 0.5
      // is stored as 13.
      record.balance = Math.round((record.balance + task.cash) * 100) / 100;
      return ok({ taskId: task.id, balance: record.balance });
    }),
  );

  // Whom a user follows, from the follows "/book-circle/follow/:id" records.
  router.get('/book-circle/following/:id', (request) => {
    const users = usersOf(request.state);
    // Follows are kept by target, each with its set of followers, so finding whom one user follows
    // means scanning every target.
    const followed = [...booksOf(request.state).follows]
      .filter(([, followers]) => followers.has(request.params.id))
      .map(([target]) => {
        const profile = users.find(target);
        // "1001" is answered as the number 1001, while a non-numeric id stays text. A target
        // without a profile gets an empty nickname and avatar.
        return { id: Number.isNaN(Number(target)) ? target : Number(target), nickname: profile?.nickname ?? '', avatar: profile?.avatar ?? '' };
      });
    return page(request, followed, 'following');
  });

  // One path serves a book's reviews (by novelId) and a user's (by userId).
  router.get('/book-circle/reviews', (request) => {
    // When both parameters are given, novelId wins; an empty novelId counts as missing.
    if (request.query.get('novelId')) return novelReviewsAnswer(request);
    const userId = request.query.get('userId');
    if (!userId) return fail(400, 'BAD_REQUEST', '缺少 userId');
    // The seeded author is let through even without a user record and gets an empty list instead
    // of a 404.
    if (!usersOf(request.state).find(userId) && userId !== SEEDED_AUTHOR_ID) return fail(404, 'NOT_FOUND', '用户不存在');
    return page(request, seededReviews(request, userId), 'reviews');
  });
}
