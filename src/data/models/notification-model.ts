/*
 * Turns a notification map from the service into an immutable message and makes changed copies of
 * it. `fromJson` checks and converts the values, then hands them to the constructor, which fills
 * in the defaults; `copyWith` goes through the same constructor, so the defaults hold on both
 * paths.
 */
import { asObject, readAnyText, readAnyTextOpt, readId, readObjectOpt, readTrueFlag, type JsonObject } from './json-kit';
import type { ModelInit } from './model-init';

/** One message of the message centre. */
export class NotificationModel {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly content: string;
  /** The ids the message refers to. */
  readonly data?: Readonly<JsonObject>;
  readonly isRead: boolean;
  readonly readAt?: string;
  readonly platform?: string;
  readonly sentAt?: string;
  readonly createdAt?: string;

  constructor(init: ModelInit<NotificationModel> = {}) {
    this.id = init.id ?? '';
    this.type = init.type ?? 'unknown';
    this.title = init.title ?? '';
    this.content = init.content ?? '';
    // Kept by reference, so a message and its copies share one map unless `changes` brings
    // another.
    this.data = init.data;
    this.isRead = init.isRead ?? false;
    this.readAt = init.readAt;
    this.platform = init.platform;
    this.sentAt = init.sentAt;
    this.createdAt = init.createdAt;
  }

  /** Reads the service's map; only the boolean true marks it read. */
  static fromJson(json: unknown): NotificationModel {
    const m = asObject(json, 'notification');
    return new NotificationModel({
      id: readId(m, 'id'),
      type: readAnyText(m, 'type', 'unknown'),
      title: readAnyText(m, 'title'),
      content: readAnyText(m, 'content'),
      data: readObjectOpt(m, 'data'),
      isRead: readTrueFlag(m, 'isRead'),
      readAt: readAnyTextOpt(m, 'readAt'),
      platform: readAnyTextOpt(m, 'platform'),
      sentAt: readAnyTextOpt(m, 'sentAt'),
      createdAt: readAnyTextOpt(m, 'createdAt'),
    });
  }

  /** A new message with `changes` applied (marked read, say). */
  copyWith(changes: ModelInit<NotificationModel>): NotificationModel {
    // Later keys win. A key given explicitly as undefined also overrides: `copyWith({ title:
    // undefined })` yields the default '' and not the old title, while `copyWith({ readAt:
    // undefined })` clears the time.
    return new NotificationModel({ ...this, ...changes });
  }
}
