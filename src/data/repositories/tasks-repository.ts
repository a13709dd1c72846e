import { asObject, decodeObjects, isJsonObject, readObjects, readReal, type JsonObject } from '../models/json-kit';
import type { TaskCenterData } from '../models/task-center-data';
import { api, apiPath, guard } from './repository-support';

const asTask = (map: JsonObject): JsonObject => map;

/** The task center and its rewards. */
export class TasksRepository {
  /** Takes a map with "tasks" or "items" and a "balance", or a bare list of tasks. */
  getTaskCenterData(): Promise<TaskCenterData> {
    return guard('获取任务中心数据失败: ', async () => {
      const data = await api().get<unknown>('/tasks');
      if (Array.isArray(data)) return { balance: 0, tasks: decodeObjects(data, asTask, 'tasks') };
      if (!isJsonObject(data)) return { balance: 0, tasks: [] };
      return { balance: readReal(data, 'balance'), tasks: readObjects(data, ['tasks', 'items'], asTask) };
    });
  }

  claimReward(taskId: string): Promise<JsonObject> {
    return guard('领取奖励失败: ', async () =>
      asObject(await api().post(apiPath`/tasks/${taskId}/claim`, { expect: 'object' }), 'claim'),
    );
  }
}
