import { nav, registry } from '../../framework';
import { NotificationService } from '../notices/notification-service';

/** The app bar's back on an authoring page: asks before unsaved text is left, closes at once when there is none. */
export async function confirmLeave(texts: readonly string[]): Promise<void> {
  if (texts.every((text) => text === '')) {
    nav.back();
    return;
  }
  const leave = await registry.find(NotificationService).showConfirm({ title: '提示', message: '有未保存的内容，确定要离开吗？', confirmText: '确定', cancelText: '取消' });
  if (leave) nav.back();
}
