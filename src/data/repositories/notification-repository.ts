import { NotificationSettingsModel } from '../models/notification-settings-model';
import { api, guard } from './repository-support';

/** The user's notification settings. */
export class NotificationRepository {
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
