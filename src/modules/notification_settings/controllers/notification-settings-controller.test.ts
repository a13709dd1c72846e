/*
 * Tests NotificationSettingsController with a test server, an in-memory store and a scripted time
 * picker. `open` registers the services, builds a controller, loads the settings and then empties
 * `seen`, so a test finds there only the requests its own actions sent. Snackbars are caught as
 * "title|message" texts in `snacks`, in the order shown. The cases run from loading, with and
 * without the service, through the quiet-hours checks to saving, refused saves and the picker.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, overlay, registry } from '../../../framework';
import { ApiService } from '../../../core/network/api-service';
import { StorageService } from '../../../core/storage/storage-service';
import { NotificationRepository } from '../../../data/repositories/notification-repository';
import { FakeTimePicker } from '../../../platform/time-picker';
import { memoryStorage, setupApiTestServer } from '../../../test/api-harness';
import { NotificationSettingsController } from './notification-settings-controller';

const { seen, reply } = setupApiTestServer();
/**
 * The switches differ from the defaults on purpose of telling them apart: these load as true,
 * false, true for new chapter, system and activity, while the defaults are true, true, false.
 */
const SERVER = { id: 9, systemAnnouncement: false, contentUpdate: true, interactionReply: false, interactionLike: true, interactionFollow: true, createdAt: '2024-06-01T00:00:00Z' };

/**
 * Assigned in `open`, so it can be read only after that call.
 */
let snacks: string[];

/**
 * Preference values are written as JSON texts: 'false' stands for a boolean and '"22:00"', with
 * its inner quotes, for a string.
 */
async function open({ reachable = true, prefs = {} as Record<string, string>, server = SERVER as unknown } = {}) {
  const stores = await memoryStorage(prefs);
  registry.put(StorageService, stores.storage);
  registry.put(NotificationRepository, new NotificationRepository());
  // An ApiService that has not finished starting cannot reach the service.
  if (!reachable) registry.put(ApiService, new ApiService());
  nav.configure([{ name: '/notification-settings', view: async () => () => null }]);
  void nav.offAllNamed('/notification-settings');
  snacks = [];
  vi.spyOn(overlay, 'showSnackbar').mockImplementation(({ title, message }) => void snacks.push(`${title}|${message}`));
  const picker = new FakeTimePicker();
  reply({ success: true, data: server } as never);
  // The clock is fixed at 21:07 local time on 1 June (months count from 0); the picker test relies
  // on it.
  const controller = new NotificationSettingsController({ timePicker: picker, now: () => new Date(2024, 5, 1, 21, 7) });
  await controller.loadSettings();
  seen.length = 0;
  return { controller, picker, ...stores };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('NotificationSettingsController', () => {
  it('follows the service when it is reachable, without reading the preferences', async () => {
    // The stored false contradicts the service's contentUpdate, so the true expected below can
    // come only from the service.
    const { controller } = await open({ prefs: { notification_new_chapter: 'false' } });
    expect([controller.newChapterNotification, controller.systemNotification, controller.activityNotification]).toEqual([true, false, true]);
  });

  it('a first visit without the service and without preferences shows the defaults', async () => {
    const { controller } = await open({ reachable: false });
    expect([controller.newChapterNotification, controller.systemNotification, controller.activityNotification]).toEqual([true, true, false]);
    expect([controller.quietHoursStart, controller.quietHoursEnd]).toEqual(['', '']);
  });

  // Columns: start, end, number of saves, and the notices expected before the success text. One
  // empty side is accepted, and so is "7:5" with single digits. A start later than the end runs
  // past midnight and is saved with a notice; equal times, hour 24 and a seconds part are refused.
  it.each([
    ['', '07:00', 1, []],
    ['7:5', '08:00', 1, []],
    ['22:00', '07:00', 1, ['提示|免打扰跨天设置已生效（例如 22:00-07:00）']],
    ['08:00', '08:00', 0, ['提示|免打扰开始与结束时间不能相同']],
    ['24:00', '07:00', 0, ['提示|免打扰时间格式不正确，应为 HH:mm']],
    ['08:00:00', '09:00', 0, ['提示|免打扰时间格式不正确，应为 HH:mm']],
  ])('quiet hours %j to %j: %i saves', async (start, end, saves, notices) => {
    const { controller } = await open();
    // Set on the field directly, so the only save attempt is the one made by updating the end.
    controller.quietHoursStart = start;
    await controller.updateQuietHoursEnd(end);
    expect(seen).toHaveLength(saves);
    expect(snacks).toEqual(saves ? [...notices, '成功|设置已保存'] : notices);
  });

  it('saves to the service: the five switches in order, the quiet hours only when set, nothing stored locally', async () => {
    const { controller, prefs } = await open();
    await controller.updateQuietHoursStart('22:30');
    await controller.toggleActivityNotification();
    expect(seen.map((r) => [r.method, r.path])).toEqual([['PUT', '/notifications/settings'], ['PUT', '/notifications/settings']]);
    // Comparing entries checks the order of the keys as well, and shows that the unset end is left
    // out instead of being sent empty.
    expect(Object.entries(seen[0].body as object)).toEqual([
      ['systemAnnouncement', false],
      ['contentUpdate', true],
      ['interactionReply', false],
      ['interactionLike', true],
      ['interactionFollow', true],
      ['quietHoursStart', '22:30'],
    ]);
    // The second save carries the flipped switch together with the start time kept from the first.
    expect(seen[1].body).toMatchObject({ interactionFollow: false, quietHoursStart: '22:30' });
    expect(await prefs.keys()).toEqual([]);
  });

  it('a refused save says so and keeps a local copy', async () => {
    const { controller, storage } = await open();
    // Queued after `open`, whose own reply is already used up by the load, so the refusal meets
    // the save.
    reply({ success: false, error: '服务繁忙' }, 400);
    await controller.toggleNewChapterNotification();
    expect(snacks).toEqual(['错误|设置保存失败：服务繁忙']);
    // The copy holds the new value: the switch loaded as true and was flipped to false before the
    // save.
    expect([storage.getBool('notification_new_chapter'), storage.getString('notification_quiet_start')]).toEqual([false, '']);
  });

  it('without the service the preferences are written; "清空免打扰" stores two empty texts', async () => {
    const { controller, storage } = await open({ reachable: false, prefs: { notification_quiet_start: '"22:00"', notification_quiet_end: '"07:00"' } });
    expect(controller.quietHoursStart).toBe('22:00');
    await controller.clearQuietHours();
    expect(seen).toEqual([]);
    expect(snacks).toEqual(['成功|设置已保存']);
    expect([storage.getString('notification_quiet_start'), storage.getString('notification_quiet_end')]).toEqual(['', '']);
  });

  it('a store that refuses the write is reported, never as saved', async () => {
    const { controller, storage } = await open({ reachable: false });
    // The store reports failure by resolving to false and not by throwing, so the controller has
    // to look at the result.
    vi.spyOn(storage, 'setBool').mockResolvedValue(false);
    await controller.toggleSystemNotification();
    expect(snacks).toEqual(['错误|保存设置失败：本地存储不可用']);
  });

  it('the picker starts at the time now; a picked time is saved as HH:mm, a dismissed one changes nothing', async () => {
    const { controller, picker } = await open();
    // One answer per question, in order: 7:05 for the start, then null for a dismissed picker.
    picker.answers.push({ hour: 7, minute: 5 }, null);
    await controller.pickQuietHours('start');
    await controller.pickQuietHours('end');
    expect(picker.asked).toEqual([{ hour: 21, minute: 7 }, { hour: 21, minute: 7 }]);
    // The minute 5 is padded to "07:05", and the single request belongs to the picked time; the
    // dismissal sends none.
    expect([controller.quietHoursStart, controller.quietHoursEnd, seen.length]).toEqual(['07:05', '', 1]);
  });

  it('a switch flipped while the quiet hours are refused keeps its place unsaved', async () => {
    // Equal hours are taken as loaded and refused only when saving, so the switch goes from false
    // to true while no request leaves.
    const { controller } = await open({ server: { ...SERVER, quietHoursStart: '08:00', quietHoursEnd: '08:00' } });
    await controller.toggleSystemNotification();
    expect([controller.systemNotification, seen.length]).toEqual([true, 0]);
  });
});
