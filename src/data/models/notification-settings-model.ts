/*
 * Carries the notification switches and quiet hours between the service's map and the body of an
 * update. `fromJson` reads the map and passes it to the constructor, where a missing switch
 * becomes true; `toJson` writes back a subset of the fields. The id and the two timestamps are
 * read but not sent.
 */
import { asObject, readAnyTextOpt, readFlag, readId, type JsonObject } from './json-kit';
import type { ModelInit } from './model-init';

/** The user's notification switches and quiet hours. */
export class NotificationSettingsModel {
  readonly id: string;
  readonly systemAnnouncement: boolean;
  readonly contentUpdate: boolean;
  readonly interactionReply: boolean;
  readonly interactionLike: boolean;
  readonly interactionFollow: boolean;
  /** Time of day as the settings page writes it. */
  readonly quietHoursStart?: string;
  readonly quietHoursEnd?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;

  constructor(init: ModelInit<NotificationSettingsModel> = {}) {
    this.id = init.id ?? '';
    // `??` replaces just null and undefined, so an explicit false survives; `||` would turn every
    // switch back on.
    this.systemAnnouncement = init.systemAnnouncement ?? true;
    this.contentUpdate = init.contentUpdate ?? true;
    this.interactionReply = init.interactionReply ?? true;
    this.interactionLike = init.interactionLike ?? true;
    this.interactionFollow = init.interactionFollow ?? true;
    this.quietHoursStart = init.quietHoursStart;
    this.quietHoursEnd = init.quietHoursEnd;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  /** Reads the service's map; every switch is on unless it says otherwise. */
  static fromJson(json: unknown): NotificationSettingsModel {
    const m = asObject(json, 'settings');
    // A switch that is present but not a boolean, such as 'false' or 0, makes the whole decoding
    // fail instead of taking the default.
    return new NotificationSettingsModel({
      id: readId(m, 'id'),
      systemAnnouncement: readFlag(m, 'systemAnnouncement', true),
      contentUpdate: readFlag(m, 'contentUpdate', true),
      interactionReply: readFlag(m, 'interactionReply', true),
      interactionLike: readFlag(m, 'interactionLike', true),
      interactionFollow: readFlag(m, 'interactionFollow', true),
      quietHoursStart: readAnyTextOpt(m, 'quietHoursStart'),
      quietHoursEnd: readAnyTextOpt(m, 'quietHoursEnd'),
      createdAt: readAnyTextOpt(m, 'createdAt'),
      updatedAt: readAnyTextOpt(m, 'updatedAt'),
    });
  }

  /** The body of a settings update: the five switches, then the quiet hours when set. */
  toJson(): JsonObject {
    // Spreading an empty map adds no key, so unset quiet hours are left out rather than sent as
    // null. The test is for undefined alone: an empty text is still written. With a start of
    // '22:00' and no end, the body has the five switches and `quietHoursStart`.
    return {
      systemAnnouncement: this.systemAnnouncement,
      contentUpdate: this.contentUpdate,
      interactionReply: this.interactionReply,
      interactionLike: this.interactionLike,
      interactionFollow: this.interactionFollow,
      ...(this.quietHoursStart === undefined ? {} : { quietHoursStart: this.quietHoursStart }),
      ...(this.quietHoursEnd === undefined ? {} : { quietHoursEnd: this.quietHoursEnd }),
    };
  }
}
