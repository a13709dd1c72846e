import type { JsonObject } from '../models/json-kit';
import { api, apiPath, guard } from './repository-support';

/** The service's records of offline downloads. */
export class OfflineRepository {
  /** The answer as it came; the page reads its list. */
  getDownloads(): Promise<JsonObject> {
    return guard('获取离线下载列表失败: ', () =>
      api().get<JsonObject>('/offline/downloads', { queryParameters: { page: 1, pageSize: 50 }, expect: 'object' }),
    );
  }

  createDownload(novelId: string): Promise<JsonObject> {
    return guard('创建离线下载失败: ', () => api().post<JsonObject>('/offline/downloads', { data: { novelId }, expect: 'object' }));
  }

  deleteDownload(downloadId: string): Promise<void> {
    return guard('删除离线下载失败: ', async () => {
      await api().delete(apiPath`/offline/downloads/${downloadId}`);
    });
  }
}
