/*
 * Lists the user's notifications by page, marks one as read, and loads or stores the notification
 * settings. Each operation runs inside `guard`, which puts its own failure text before errors that
 * are not API exceptions. The listing does the most work: it accepts two answer layouts and works
 * out whether another page follows.
 */
import { pick, readIntOpt, readObject, readObjectOpt, readObjects, type JsonObject } from '../models/json-kit';
import { NotificationListResult } from '../models/notification-list-result';
import { NotificationModel } from '../models/notification-model';
import { NotificationSettingsModel } from '../models/notification-settings-model';
import { api, apiPath, guard } from './repository-support';

const PAGE_SIZE = 20;

/** The user's messages, page by page, and the notification settings. */
export class NotificationRepository {
  /** One page of messages; `type` and `isRead` filter only when given. */
  getNotifications(page: number, type?: string, isRead?: boolean): Promise<NotificationListResult> {
    return guard('获取通知列表失败: ', async () => {
      const query: Record<string, string | number | boolean> = { page, pageSize: PAGE_SIZE };
      // An empty type counts as no filter, whereas `isRead` is compared with undefined so that
      // false is still sent.
      if (type !== undefined && type !== '') query.type = type;
      if (isRead !== undefined) query.isRead = isRead;
      const data = await api().get<JsonObject>('/notifications', { queryParameters: query, expect: 'object' });
      // The list may sit at the top of the answer or one level down under `data`.
      const inner = pick(data, 'data') === undefined ? data : readObject(data, 'data');
      const items = readObjects(inner, 'items', NotificationModel.fromJson);
      const pagination = readObjectOpt(inner, 'pagination') ?? {};
      // Without a total, the items of this page stand in for it, so a first page of 20 gives 20 <
      // 20 and paging ends.
      const total = readIntOpt(pagination, 'total') ?? items.length;
      const current = readIntOpt(pagination, 'page') ?? page;
      const size = readIntOpt(pagination, 'pageSize') ?? PAGE_SIZE;
      // With 45 messages and a size of 20, page 2 has more (40 < 45) and page 3 has not (60 < 45
      // is false).
      return new NotificationListResult({ items, hasMore: current * size < total });
    });
  }

  markAsRead(notificationId: string): Promise<void> {
    return guard('标记已读失败: ', async () => {
      await api().put(apiPath`/notifications/${notificationId}/read`);
    });
  }

  getSettings(): Promise<NotificationSettingsModel> {
    return guard('获取通知设置失败: ', async () =>
      NotificationSettingsModel.fromJson(await api().get('/notifications/settings', { expect: 'object' })),
    );
  }

  updateSettings(settings: NotificationSettingsModel): Promise<void> {
    return guard('更新通知设置失败: ', async () => {
      await api().put('/notifications/settings', { data: settings.toJson() });
    });
  }
}
