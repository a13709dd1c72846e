import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, nav, overlay } from '../../../framework';
import { failureText } from '../../../core/exceptions/api-exception';
import type { JsonObject } from '../../../data/models/json-kit';
import { TasksRepository } from '../../../data/repositories/tasks-repository';
import { taskId as taskIdOf, taskTap } from '../models/task-texts';

/** "/task-center": the reward balance and the service's tasks. */
export class TaskCenterController extends Controller {
  tasks: readonly JsonObject[] = [];
  isLoading = false;
  balance = 0;
  /** "加载失败：…" when the last load failed: then neither the balance nor "暂无任务" is a fact. */
  errorMessage = '';
  private readonly _claiming = new Set<string>();

  constructor(private readonly _repository: TasksRepository = new TasksRepository()) {
    super();
    makeObservable(this, { tasks: observableRef, isLoading: observable, balance: observable, errorMessage: observable });
  }

  override onInit(): void {
    void this.loadTasks();
  }

  async loadTasks(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const data = await this._repository.getTaskCenterData();
      runInAction(() => {
        this.balance = data.balance;
        this.tasks = data.tasks;
        this.errorMessage = '';
      });
    } catch (error) {
      console.debug(`加载任务失败: ${failureText(error)}`);
      runInAction(() => {
        this.tasks = [];
        this.errorMessage = `加载失败：${failureText(error)}`;
      });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * Taps on a claim do nothing from the first until the page shows it claimed: through the
   * claim and the reload after it. A claimed task shows so at once.
   */
  async claimReward(taskId: string): Promise<void> {
    if (this._claiming.has(taskId)) return;
    this._claiming.add(taskId);
    try {
      try {
        await this._repository.claimReward(taskId);
      } catch (error) {
        overlay.showSnackbar({ title: '错误', message: `领取失败：${failureText(error)}`, position: 'top', severity: 'error' });
        return;
      }
      runInAction(() => (this.tasks = this.tasks.map((task) => (taskIdOf(task) === taskId ? { ...task, isRewarded: true } : task))));
      overlay.showSnackbar({ title: '成功', message: '领取成功', position: 'bottom', severity: 'success' });
      await this.loadTasks();
    } finally {
      this._claiming.delete(taskId);
    }
  }

  /** Only a route of the app's table opens; any other value does nothing. */
  async onTaskTap(task: JsonObject): Promise<void> {
    const tap = taskTap(task);
    if (tap.kind === 'claim') await this.claimReward(tap.taskId);
    else if (tap.kind === 'open' && nav.hasRoute(tap.route)) void nav.toNamed(tap.route);
  }
}
