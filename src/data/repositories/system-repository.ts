import type { JsonObject } from '../models/json-kit';
import { api, apiPath, guard } from './repository-support';

export interface CheckUpdateOptions {
  /** "ANDROID" */
  platform: string;
  /** The app's version name, such as 1.2.0. */
  version: string;
}

export interface SubmitFeedbackOptions {
  contact: string;
  content: string;
}

/** App-wide operations: agreement texts, the version check, feedback, account deletion. */
export class SystemRepository {
  /** The agreement document ("privacy", "user_agreement") as the service gives it. */
  getAgreement(type: string): Promise<JsonObject> {
    return guard('获取文档失败: ', () =>
      api().get<JsonObject>(apiPath`/system/agreements/${type}`, { expect: 'object' }),
    );
  }

  /** The newest version's record, under "latest" when there is one. */
  checkUpdate({ platform, version }: CheckUpdateOptions): Promise<JsonObject> {
    return guard('检查更新失败: ', () =>
      api().get<JsonObject>('/app-versions/latest', {
        queryParameters: { platform, version },
        expect: 'object',
      }),
    );
  }

  submitFeedback({ contact, content }: SubmitFeedbackOptions): Promise<true> {
    return guard('提交反馈失败: ', async () => {
      await api().post('/system/feedback', { data: { content, contact } });
      return true as const;
    });
  }

  deleteAccount(): Promise<void> {
    return guard('注销账号失败: ', async () => {
      await api().delete('/users/me');
    });
  }
}
