import { textOf, type JsonObject } from '../../../data/models/json-kit';
import type { NotificationModel } from '../../../data/models/notification-model';

/** A page a message leads to, with its route arguments. */
export interface NotificationTarget {
  route: string;
  arguments: Record<string, string>;
}

/** A message's free map; a missing one reads as empty. */
export function dataOf(notification: NotificationModel): Readonly<JsonObject> {
  return notification.data ?? {};
}

/** A value of the message's map as text (12 becomes "12"); empty when missing. */
export function dataText(notification: NotificationModel, key: string): string {
  const value = dataOf(notification)[key];
  return value === undefined || value === null ? '' : textOf(value);
}

/** The message's ids as texts: the book id is "bookId", else "novelId". */
export function targetIds(notification: NotificationModel) {
  const bookId = dataText(notification, 'bookId') || dataText(notification, 'novelId');
  return {
    bookId,
    chapterId: dataText(notification, 'chapterId'),
    reviewId: dataText(notification, 'reviewId'),
    postId: dataText(notification, 'postId'),
    userId: dataText(notification, 'userId'),
  };
}

/** The content a message is about, the first that applies; none when it names nothing usable. */
export function notificationTarget(notification: NotificationModel): NotificationTarget | undefined {
  const { bookId, chapterId, reviewId, postId, userId } = targetIds(notification);
  if (reviewId) return { route: '/review-detail', arguments: { reviewId } };
  if (postId) return { route: '/post-comments', arguments: { postId } };
  if (chapterId && bookId) return { route: '/chapter-comments', arguments: { novelId: bookId, chapterId } };
  if (bookId) return { route: '/book-detail', arguments: { bookId } };
  if (userId) return { route: '/user-home', arguments: { userId } };
  return undefined;
}

/** Whether the message names any content at all (a chapter without its book still counts). */
export function hasTargetIds(notification: NotificationModel): boolean {
  return Object.values(targetIds(notification)).some((id) => id !== '');
}
