/*
 * Keeps three notification switches and a quiet-hours range in observable fields, and saves the
 * whole set after a change. Loading asks the service when ApiService is initialized, and reads the
 * device storage when it is not or when the request fails; saving makes the same choice. An edit
 * changes the field first, then checks the quiet hours, then stores. The last settings exchanged
 * with the service are kept, so values this page does not show go back to it unchanged.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller, nav, overlay, registry } from '../../../framework';
import { BusinessException, failureText } from '../../../core/exceptions/api-exception';
import { ApiService } from '../../../core/network/api-service';
import { StorageService } from '../../../core/storage/storage-service';
import { reportPageEnd, reportPageStart } from '../../../core/analytics/u-meng-service';
import { NotificationSettingsModel } from '../../../data/models/notification-settings-model';
import { NotificationRepository } from '../../../data/repositories/notification-repository';
import { dialogTimePicker, formatTimeOfDay, type TimePicker } from '../../../platform/time-picker';

const PAGE_NAME = '通知设置';

/**
 * Keys in the device storage. Local loading and saving both use them, so changing a value here
 * would cut users off from what they have already stored.
 */
export const NotificationSettingKeys = {
  newChapter: 'notification_new_chapter',
  system: 'notification_system',
  activity: 'notification_activity',
  quietStart: 'notification_quiet_start',
  quietEnd: 'notification_quiet_end',
} as const;

/** Hour and minute of "HH:mm" when it is a time of day. */
function parseTime(text: string): { hour: number; minute: number } | undefined {
  const parts = text.split(':');
  // Digits only, so "8", "-1:30" and "8:30:00" all fail here. The number of digits is free: "7:5"
  // passes and reads as five past seven.
  if (parts.length !== 2 || !parts.every((part) => /^\d+$/.test(part))) return undefined;
  const [hour, minute] = parts.map(Number);
  // The digit test has ruled out negatives, so only the upper bounds are checked: "23:59" passes
  // and "24:00" does not.
  return hour <= 23 && minute <= 59 ? { hour, minute } : undefined;
}

export function isValidTime(text: string): boolean {
  return parseTime(text) !== undefined;
}

/**
 * Minutes since midnight, 0 to 1439: "22:00" gives 22 * 60 + 0 = 1320. Text that is no time gives
 * NaN, which is neither equal to nor less than any number, so check with isValidTime before
 * comparing.
 */
export function timeToMinutes(text: string): number {
  const time = parseTime(text);
  return time ? time.hour * 60 + time.minute : Number.NaN;
}

/**
 * Both have defaults in the constructor; passing them replaces the dialog and the clock, for
 * instance with fixed answers.
 */
export interface NotificationSettingsOptions {
  timePicker?: TimePicker;
  now?: () => Date;
}

/** "/notification-settings": three switches and quiet hours, saved at every change. */
export class NotificationSettingsController extends Controller {
  newChapterNotification = true;
  systemNotification = true;
  activityNotification = false;
  quietHoursStart = '';
  quietHoursEnd = '';
  /**
   * The settings last read from the service or accepted by it, undefined until then. It only feeds
   * _buildSettingsModel, so it is not observable.
   */
  private _lastSettings: NotificationSettingsModel | undefined;
  private readonly _timePicker: TimePicker;
  private readonly _now: () => Date;

  constructor({ timePicker = dialogTimePicker, now = () => new Date() }: NotificationSettingsOptions = {}) {
    super();
    this._timePicker = timePicker;
    this._now = now;
    // The async methods are not listed as actions, because an action covers only the code before
    // the first await. Their later writes go through runInAction instead.
    makeObservable(this, {
      newChapterNotification: observable,
      systemNotification: observable,
      activityNotification: observable,
      quietHoursStart: observable,
      quietHoursEnd: observable,
      toggleNewChapterNotification: action,
      toggleSystemNotification: action,
      toggleActivityNotification: action,
      updateQuietHoursStart: action,
      updateQuietHoursEnd: action,
      clearQuietHours: action,
    });
  }

  override onInit(): void {
    reportPageStart(PAGE_NAME);
    // Not awaited, so the page shows the initial values until the load is done. A failed request
    // is caught inside loadSettings and does not reject here.
    void this.loadSettings();
  }

  override onClose(): void {
    reportPageEnd(PAGE_NAME);
  }

  toggleNewChapterNotification(): Promise<void> {
    // Flipped before the save starts, so the switch moves at once. The returned promise settles
    // when the saving is over, and a failed save does not flip the value back.
    this.newChapterNotification = !this.newChapterNotification;
    return this.saveSettings();
  }

  toggleSystemNotification(): Promise<void> {
    this.systemNotification = !this.systemNotification;
    return this.saveSettings();
  }

  toggleActivityNotification(): Promise<void> {
    this.activityNotification = !this.activityNotification;
    return this.saveSettings();
  }

  updateQuietHoursStart(time: string): Promise<void> {
    // Taken as given; the format is checked in saveSettings once both times are set.
    this.quietHoursStart = time;
    return this.saveSettings();
  }

  updateQuietHoursEnd(time: string): Promise<void> {
    this.quietHoursEnd = time;
    return this.saveSettings();
  }

  clearQuietHours(): Promise<void> {
    // Both times are emptied before the single save, so no half-cleared range is sent.
    this.quietHoursStart = '';
    this.quietHoursEnd = '';
    return this.saveSettings();
  }

  /** The picker starts at the time of day now, not at the stored time. */
  async pickQuietHours(which: 'start' | 'end'): Promise<void> {
    const now = this._now();
    const picked = await this._timePicker.pickTime({ hour: now.getHours(), minute: now.getMinutes() });
    // Without a picked time neither field changes and nothing is saved.
    if (!picked) return;
    const text = formatTimeOfDay(picked);
    await (which === 'start' ? this.updateQuietHoursStart(text) : this.updateQuietHoursEnd(text));
  }

  async loadSettings(): Promise<void> {
    if (!this._canSyncWithServer()) {
      this._loadFromLocal();
      return;
    }
    try {
      const settings = await registry.find(NotificationRepository).getSettings();
      this._lastSettings = settings;
      // The code after an await runs outside any action, so the writes are grouped here and
      // observers see all five change together.
      runInAction(() => {
        this.newChapterNotification = settings.contentUpdate;
        this.systemNotification = settings.systemAnnouncement;
        this.activityNotification = settings.interactionFollow;
        // The service may leave a quiet time out. The fields use '' for "not set", and
        // _buildSettingsModel turns that back into undefined.
        this.quietHoursStart = settings.quietHoursStart ?? '';
        this.quietHoursEnd = settings.quietHoursEnd ?? '';
      });
    } catch (error) {
      console.debug(`从服务端加载通知设置失败：${failureText(error)}`);
      this._loadFromLocal();
    }
  }

  async saveSettings(): Promise<void> {
    // A rejected range stops the save before either store is touched; _validateQuietHours has
    // already shown the reason.
    if (!this._validateQuietHours()) return;
    if (this._canSyncWithServer()) {
      // A snapshot taken before the request, so a change made while it runs does not alter what is
      // remembered as saved.
      const model = this._buildSettingsModel();
      try {
        await registry.find(NotificationRepository).updateSettings(model);
        // Set only after the service has accepted the model. After a refusal the earlier settings
        // stay the base for the next one.
        this._lastSettings = model;
        this.showFeedback('成功', '设置已保存');
      } catch (error) {
        console.debug(`同步通知设置到服务端失败：${failureText(error)}`);
        this.showFeedback('错误', `设置保存失败：${failureText(error)}`);
        // The device copy keeps the change the service did not take. Its result is ignored,
        // because the failure is already announced and no success notice may follow.
        await this._saveToLocal();
      }
      return;
    }
    // Here the device copy is the only store, so success is announced only when every write went
    // through. _saveToLocal reports its own failure.
    if (await this._saveToLocal()) this.showFeedback('成功', '设置已保存');
  }

  /** A plain snack bar, so no notice rule silences it. */
  showFeedback(title: string, message: string): void {
    if (!nav.current) {
      console.debug(`Snackbar [${title}]: ${message}`);
      return;
    }
    try {
      overlay.showSnackbar({ title, message, position: 'bottom' });
    } catch {
      // A notice that cannot be shown is not worth a failure.
    }
  }

  private _canSyncWithServer(): boolean {
    // A missing ApiService counts like one that is not initialized: the optional chain gives
    // undefined, and the strict comparison makes that false.
    return registry.tryFind(ApiService)?.isInitialized === true;
  }

  private _loadFromLocal(): void {
    try {
      const storage = registry.tryFind(StorageService);
      if (!storage) return;
      // All five values are read before any field is assigned, so a read that throws leaves the
      // fields as they were, not half loaded. The fallbacks equal the initial field values.
      const values = {
        newChapterNotification: storage.getBool(NotificationSettingKeys.newChapter) ?? true,
        systemNotification: storage.getBool(NotificationSettingKeys.system) ?? true,
        activityNotification: storage.getBool(NotificationSettingKeys.activity) ?? false,
        quietHoursStart: storage.getString(NotificationSettingKeys.quietStart) ?? '',
        quietHoursEnd: storage.getString(NotificationSettingKeys.quietEnd) ?? '',
      };
      runInAction(() => Object.assign(this, values));
    } catch (error) {
      console.debug(`加载本地通知设置失败：${failureText(error)}`);
    }
  }

  /** True when every value was stored; a store that is missing or refuses a write is a failure. */
  private async _saveToLocal(): Promise<boolean> {
    try {
      const storage = registry.tryFind(StorageService);
      if (!storage) throw new BusinessException('本地存储不可用');
      // One after the other, in a fixed order.
      const writes = [
        () => storage.setBool(NotificationSettingKeys.newChapter, this.newChapterNotification),
        () => storage.setBool(NotificationSettingKeys.system, this.systemNotification),
        () => storage.setBool(NotificationSettingKeys.activity, this.activityNotification),
        () => storage.setString(NotificationSettingKeys.quietStart, this.quietHoursStart),
        () => storage.setString(NotificationSettingKeys.quietEnd, this.quietHoursEnd),
      ];
      // The list holds functions, not started promises, so a write begins only after the one
      // before it succeeded. The first refusal stops the rest; earlier writes are not undone.
      for (const write of writes) {
        if (!(await write())) throw new BusinessException('本地存储不可用');
      }
      return true;
    } catch (error) {
      this.showFeedback('错误', `保存设置失败：${failureText(error)}`);
      return false;
    }
  }

  /**
   * Values without a control on this page, such as the id, the reply and like switches and the
   * timestamps, come from the last service copy. Before there is one, the defaults written here
   * apply.
   */
  private _buildSettingsModel(): NotificationSettingsModel {
    const last = this._lastSettings;
    return new NotificationSettingsModel({
      id: last?.id ?? '',
      systemAnnouncement: this.systemNotification,
      contentUpdate: this.newChapterNotification,
      interactionReply: last?.interactionReply ?? true,
      interactionLike: last?.interactionLike ?? true,
      interactionFollow: this.activityNotification,
      quietHoursStart: this.quietHoursStart === '' ? undefined : this.quietHoursStart,
      quietHoursEnd: this.quietHoursEnd === '' ? undefined : this.quietHoursEnd,
      createdAt: last?.createdAt,
      updatedAt: last?.updatedAt,
    });
  }

  private _validateQuietHours(): boolean {
    const start = this.quietHoursStart;
    const end = this.quietHoursEnd;
    // Either time may be blank, so start and end can be picked one after the other, with a save
    // after each pick.
    if (start === '' || end === '') return true;
    if (!isValidTime(start) || !isValidTime(end)) {
      this.showFeedback('提示', '免打扰时间格式不正确，应为 HH:mm');
      return false;
    }
    const from = timeToMinutes(start);
    const to = timeToMinutes(end);
    // Compared as minutes, not as text, so "7:05" and "07:05" count as the same time.
    if (from === to) {
      this.showFeedback('提示', '免打扰开始与结束时间不能相同');
      return false;
    }
    // An end before the start is allowed and means a range past midnight: 22:00 is 1320 and 07:00
    // is 420, so the notice shows and the save still goes on.
    if (to < from) this.showFeedback('提示', '免打扰跨天设置已生效（例如 22:00-07:00）');
    return true;
  }
}
