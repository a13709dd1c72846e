/*
 * Keeps a list of messages per user and serves it with paging, filters and a mark-as-read route.
 * The list is seeded when a user's messages are first asked for and then stays in the store, so a
 * read mark set by one request is seen by the next. Both routes settle the login first and search
 * the caller's own list, so a message of another user is simply not found.
 */
import { perState } from '../per-state';
import { fail, ok, type Router, type StandInRequest, type StandInResponse } from '../router';
import { isUser, requireUser } from './auth';
import { SHORT_BOOK_ID } from './books';
import { SEEDED_AUTHOR_ID, SEEDED_READER_ID } from './users';

export type MessageType = 'SYSTEM' | 'INTERACTION_REPLY' | 'INTERACTION_LIKE' | 'INTERACTION_FOLLOW';

export interface StandInMessage {
  id: string;
  type: MessageType;
  title: string;
  content: string;
  data?: Record<string, unknown>;
  isRead: boolean;
  readAt?: string;
  createdAt: string;
}

const HOUR_MS = 3_600_000;
/** Seeded messages per user. */
export const SEEDED_MESSAGE_COUNT = 45;

/** An ISO time `hoursAgo` before `now`: in UTC with "Z", or as local clock values without a zone. */
function timeText(now: number, hoursAgo: number, zoned: boolean): string {
  const date = new Date(now - hoursAgo * HOUR_MS);
  if (zoned) return date.toISOString();
  // The parts are read in the machine's local zone and the seconds are written as 00, so the text
  // differs between machines in different zones.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:00`;
}

/** The first messages show each case once; the rest fill the list in turn. */
function seedMessages(userId: string, now: number, count: number): StandInMessage[] {
  // The data fields vary on purpose: ids as numbers and as text, following as a boolean and as the
  // text "true", a blank userName beside a filled nickname, and one message with no data.
  const special: Omit<StandInMessage, 'id' | 'createdAt' | 'isRead'>[] = [
    { type: 'SYSTEM', title: '活动通知', content: '书圈征文活动开始了，\n欢迎参加。', data: { userName: '编辑部', bookTitle: '青川旧事', source: '汀卷阁' } },
    { type: 'SYSTEM', title: '章节更新', content: '你关注的章节有了新评论。', data: { chapterId: `${SHORT_BOOK_ID}-c2` } },
    { type: 'SYSTEM', title: '系统维护', content: '今晚 23:00 起维护一小时。' },
    { type: 'INTERACTION_REPLY', title: '新回复', content: '林间回复了你的帖子：写得真好', data: { postId: 'p1', userName: '林间', userId: SEEDED_READER_ID, coverUrl: '' } },
    { type: 'INTERACTION_REPLY', title: '新回复', content: '<i>不是斜体</i>', data: { reviewId: `${SHORT_BOOK_ID}-r1`, postId: 'p1', nickname: '听雨', avatarUrl: 'http://127.0.0.2/none.png' } },
    { type: 'INTERACTION_LIKE', title: '收藏', content: '', data: { action: 'FAVORITE', userName: '墨青', bookId: SHORT_BOOK_ID } },
    { type: 'INTERACTION_LIKE', title: '', content: '', data: { userName: '   ', nickname: '林间', chapterId: `${SHORT_BOOK_ID}-c1`, novelId: SHORT_BOOK_ID } },
    { type: 'INTERACTION_FOLLOW', title: '新粉丝', content: '关注了你', data: { userId: SEEDED_AUTHOR_ID, userName: '墨青', following: false } },
    { type: 'INTERACTION_FOLLOW', title: '新粉丝', content: '关注了你', data: { userId: 1003, userName: '听雨', following: true } },
    { type: 'INTERACTION_FOLLOW', title: '新粉丝', content: '关注了你', data: { authorId: SEEDED_READER_ID, userName: '林间', following: 'true' } },
    { type: 'SYSTEM', title: '书籍推荐', content: '为你推荐一本书。', data: { bookId: 5 } },
  ];
  // Position picks the type of the filler messages: index 11, the first after the eleven special
  // ones, has 11 % 4 = 3 and becomes INTERACTION_FOLLOW.
  const kinds: MessageType[] = ['SYSTEM', 'INTERACTION_REPLY', 'INTERACTION_LIKE', 'INTERACTION_FOLLOW'];
  return Array.from({ length: count }, (_, i) => {
    const base = special[i] ?? {
      type: kinds[i % kinds.length],
      title: `消息 ${i + 1}`,
      content: `第 ${i + 1} 条消息`,
      data: { userName: `读者${1000 + i}` },
    };
    // Messages come newest first: index 0 is one hour old, index 1 nine hours, index 44 is 44 * 9
    // = 396 hours. Indexes 4, 9, 14 and so on start as read, without a readAt. Ids follow the
    // position, such as "<userId>-m1".
    return {
      id: `${userId}-m${i + 1}`,
      ...base,
      // A few read already; times from an hour ago to weeks back, zoned and plain in turn.
      isRead: i % 5 === 4,
      createdAt: timeText(now, i === 0 ? 1 : i * 9, i % 2 === 0),
    };
  });
}

export class MessageStore {
  private readonly _byUser = new Map<string, StandInMessage[]>();

  of(userId: string): StandInMessage[] {
    let list = this._byUser.get(userId);
    if (!list) {
      // Ages are counted from this first look, not from the creation of the store. Storing the
      // list keeps read marks; seeding on each call would lose them.
      list = seedMessages(userId, Date.now(), SEEDED_MESSAGE_COUNT);
      this._byUser.set(userId, list);
    }
    return list;
  }

  /** Test and benchmark hook: gives the user `count` messages instead. */
  fill(userId: string, count: number): void {
    // Replaces the list as a whole, so read marks are reset, while the ids start again at m1.
    this._byUser.set(userId, seedMessages(userId, Date.now(), count));
  }
}

export const messagesOf = perState(() => new MessageStore());

/**
 * Typed as plain strings so that includes accepts unchecked query text; the entries have to match
 * MessageType.
 */
const TYPES: readonly string[] = ['SYSTEM', 'INTERACTION_REPLY', 'INTERACTION_LIKE', 'INTERACTION_FOLLOW'];

/**
 * Reads a whole number from the query: the fallback when the key is absent, undefined when the
 * value is malformed or outside 1 to max. The caller must tell undefined apart and answer 400.
 */
function whole(request: StandInRequest, key: string, fallback: number, max: number): number | undefined {
  const text = request.query.get(key);
  if (text === null) return fallback;
  const value = Number(text);
  // The digit test is needed because Number alone would also accept "1e1", "2.0" or an empty text,
  // which it reads as 0.
  return /^\d+$/.test(text) && value >= 1 && value <= max ? value : undefined;
}

/**
 * Passes on the refusal from requireUser unchanged, so the answer function runs only with a known
 * user id.
 */
function withUser(request: StandInRequest, answer: (userId: string) => StandInResponse): StandInResponse {
  const user = requireUser(request);
  return isUser(user) ? answer(user.id) : user;
}

export function registerMessages(router: Router): void {
  router.get('/notifications', (request) =>
    withUser(request, (userId) => {
      const page = whole(request, 'page', 1, 10_000);
      const pageSize = whole(request, 'pageSize', 20, 100);
      if (page === undefined || pageSize === undefined) return fail(400, 'BAD_REQUEST', 'page 与 pageSize 应为正整数');
      const type = request.query.get('type');
      if (type !== null && !TYPES.includes(type)) return fail(400, 'BAD_REQUEST', '未知的消息类型');
      const isRead = request.query.get('isRead');
      // Both filters run before the page is cut, so total counts the matching messages. isRead is
      // compared as text: "false" keeps the unread ones.
      const list = messagesOf(request.state)
        .of(userId)
        .filter((m) => type === null || m.type === type)
        .filter((m) => isRead === null || String(m.isRead) === isRead);
      // Page 3 of size 20 takes indexes 40 to 59, which gives 5 of 45 messages; a page past the
      // end is empty, not an error.
      const items = list.slice((page - 1) * pageSize, page * pageSize);
      const body = { items, pagination: { total: list.length, page, pageSize } };
      // The typed lists come wrapped once more, as the service sends them.
      return ok(type === null ? body : { data: body });
    }),
  );

  router.put('/notifications/:id/read', (request) =>
    withUser(request, (userId) => {
      const message = messagesOf(request.state)
        .of(userId)
        .find((m) => m.id === request.params.id);
      if (!message) return fail(404, 'NOT_FOUND', '消息不存在');
      // Marking twice succeeds both times, but readAt keeps the time of the first.
      if (!message.isRead) {
        message.isRead = true;
        message.readAt = new Date().toISOString();
      }
      return ok(null);
    }),
  );
}
