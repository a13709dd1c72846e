import { cutGraphemes } from '../../../core/utils/graphemes';
import { textOf, Timestamp, type JsonObject } from '../../../data/models/json-kit';
import type { NotificationModel } from '../../../data/models/notification-model';
import { dataOf, dataText } from './notification-target';

const DAY_MS = 86_400_000;
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** The first value of `keys` that is not blank after trimming, as it came; else `fallback`. */
export function firstText(data: Readonly<JsonObject>, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const value = data[key];
    if (value === undefined || value === null) continue;
    const text = textOf(value);
    if (text.trim() !== '') return text;
  }
  return fallback;
}

export function displayName(n: NotificationModel): string {
  return firstText(dataOf(n), ['userName', 'nickname', 'authorName', 'fromUserName'], n.title !== '' ? n.title : '用户昵称');
}

export function avatarUrl(n: NotificationModel): string {
  return firstText(dataOf(n), ['avatarUrl', 'userAvatar', 'avatar', 'fromUserAvatar'], '');
}

export function coverUrl(n: NotificationModel): string {
  return firstText(dataOf(n), ['coverUrl', 'cover', 'bookCover', 'novelCover'], '');
}

export function senderOf(n: NotificationModel): string {
  return firstText(dataOf(n), ['source', 'sender', 'from'], '创作者助手');
}

/** Only the boolean true counts; the text "true" does not. */
export function isFollowing(n: NotificationModel): boolean {
  const data = dataOf(n);
  return data.following === true || data.isFollowing === true;
}

export function isFollowingReaction(n: NotificationModel): boolean {
  const data = dataOf(n);
  return data.liked === true || data.isLiked === true;
}

export function replyLine(n: NotificationModel): string {
  const text = n.content !== '' ? n.content : firstText(dataOf(n), ['replyContent', 'commentContent'], '');
  return text.includes('评论了你') || text.includes('回复') ? text : `评论了你：${text}`;
}

export function reactionLine(n: NotificationModel): string {
  if (firstText(dataOf(n), ['action'], '').toLowerCase() === 'favorite') return '收藏了你的作品';
  if (n.content.includes('收藏')) return '收藏了你的作品';
  return n.content !== '' ? n.content : '赞了你的评论';
}

/** The first user-perceived character of the trimmed name, or "用". */
export function fallbackCharacter(name: string): string {
  const trimmed = name.trim();
  return trimmed === '' ? '用' : cutGraphemes(trimmed, 1);
}

function timeTextOf(n: NotificationModel): string | undefined {
  return n.createdAt ?? n.sentAt;
}

const pad = (value: number) => String(value).padStart(2, '0');

function weekdayOf(time: Timestamp): number {
  const date = time.toDate();
  return time.isUtc ? date.getUTCDay() : date.getDay();
}

/**
 * A tile's time: today's as hour and minute, then "昨天", a weekday up to six days back, else
 * month and day. A text with a zone is read in UTC, as parsed; `now` is local time.
 */
export function formatTileDate(text: string | undefined, now: Date = new Date()): string {
  if (text === undefined || text === '') return '';
  const time = Timestamp.tryParse(text);
  if (!time) return text;
  if (time.year === now.getFullYear() && time.month === now.getMonth() + 1 && time.day === now.getDate()) return `${pad(time.hour)}:${pad(time.minute)}`;
  const days = Math.trunc((now.getTime() - time.epochMs) / DAY_MS);
  if (days === 1) return '昨天';
  if (days >= 2 && days <= 6) return WEEKDAYS[weekdayOf(time)];
  return `${time.month}月${time.day}日`;
}

export function tileDate(n: NotificationModel, now?: Date): string {
  return formatTileDate(timeTextOf(n), now);
}

/** The detail page's time: "2024-03-07 09:05", from the time as parsed. */
export function formatDetailDate(text: string | undefined): string {
  if (text === undefined || text === '') return '';
  const time = Timestamp.tryParse(text);
  if (!time) return text;
  return `${time.year}-${pad(time.month)}-${pad(time.day)} ${pad(time.hour)}:${pad(time.minute)}`;
}

export function detailDate(n: NotificationModel): string {
  return formatDetailDate(timeTextOf(n));
}

/** The user, book and chapter a message names, joined with " · ". */
export function contextLine(n: NotificationModel): string {
  const user = dataText(n, 'userName') || dataText(n, 'nickname');
  const book = dataText(n, 'bookTitle') || dataText(n, 'novelTitle');
  return [user, book, dataText(n, 'chapterTitle')].filter((t) => t !== '').join(' · ');
}
