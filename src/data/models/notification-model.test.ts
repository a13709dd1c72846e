/*
 * Pins down how the two notification models read the service's maps, which values they convert,
 * which they refuse, and what the settings write back. The message cases go through `fromJson` and
 * then `copyWith`; the settings cases go through `fromJson` and then `toJson`. The two differ on
 * flags: a message treats a wrong `isRead` as false, while a settings switch of the wrong kind
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError, type JsonObject } from './json-kit';
import { NotificationModel } from './notification-model';
import { NotificationSettingsModel } from './notification-settings-model';

describe('NotificationModel', () => {
  it.each<[string, JsonObject, Partial<NotificationModel>]>([
    ['defaults', {}, { id: '', type: 'unknown', title: '', content: '', data: undefined, isRead: false, readAt: undefined }],
    ['the text true is not read', { isRead: 'true' }, { isRead: false }],
    ['the boolean true is read', { isRead: true }, { isRead: true }],
    [
      'texts of anything',
      { id: 3, type: 1, title: 2, content: true, readAt: '2024-03-07T09:05:00', sentAt: 0 },
      { id: '3', type: '1', title: '2', content: 'true', readAt: '2024-03-07T09:05:00', sentAt: '0' },
    ],
    ['the data map', { data: { postId: 'p1' } }, { data: { postId: 'p1' } }],
  ])('%s', (_name, map, expected) => {
    // Compares just the fields a row lists, so a row need not repeat the other defaults.
    expect(NotificationModel.fromJson(map)).toMatchObject(expected);
  });

  it('fails when "data" is not a map', () => {
    // A list is an object to `typeof`, so it needs refusing separately from texts and numbers.
    expect(() => NotificationModel.fromJson({ data: ['p1'] })).toThrow(JsonDecodeError);
  });

  it('copies with a read mark and keeps the rest', () => {
    const original = NotificationModel.fromJson({ id: 'n1', title: 'T', data: { a: 1 } });
    const read = original.copyWith({ isRead: true, readAt: '2024-03-07T09:05:00.000' });
    // The expected value is built from the original's fields plus the two changes, so a field lost
    // in copying would show up; the next check proves the original was not altered.
    expect(read).toEqual(new NotificationModel({ ...original, isRead: true, readAt: '2024-03-07T09:05:00.000' }));
    expect(original.isRead).toBe(false);
  });
});

describe('NotificationSettingsModel', () => {
  it('has every switch on and no quiet hours when decoded from an empty map, and writes the switches only', () => {
    const settings = NotificationSettingsModel.fromJson({});
    // The strict comparison also fails on a key that is present with the value undefined, so it
    // proves that unset quiet hours leave no key behind.
    expect(settings.toJson()).toStrictEqual({
      systemAnnouncement: true,
      contentUpdate: true,
      interactionReply: true,
      interactionLike: true,
      interactionFollow: true,
    });
    expect([settings.quietHoursStart, settings.quietHoursEnd]).toEqual([undefined, undefined]);
  });

  it('keeps switches that are off and writes quiet hours when set, never the id or times', () => {
    const settings = NotificationSettingsModel.fromJson({
      id: 7,
      interactionLike: false,
      quietHoursStart: '22:00',
      quietHoursEnd: '07:30',
      createdAt: '2024-01-01',
    });
    expect(settings.id).toBe('7');
    expect(settings.toJson()).toStrictEqual({
      systemAnnouncement: true,
      contentUpdate: true,
      interactionReply: true,
      interactionLike: false,
      interactionFollow: true,
      quietHoursStart: '22:00',
      quietHoursEnd: '07:30',
    });
  });

  it.each<[string, JsonObject]>([
    ['a text switch', { contentUpdate: 'false' }],
    ['a numeric switch', { interactionFollow: 0 }],
  ])('fails on %s', (_name, map) => {
    // Neither value is coerced: the text 'false' does not switch off, and 0 does not count as
    // false.
    expect(() => NotificationSettingsModel.fromJson(map)).toThrow(JsonDecodeError);
  });
});
