/*
 * Loads the activities shown by the activity page, which come from the home repository's
 * recommendations. The route arguments are reduced to an id in onInit, and that id decides between
 * detail and list mode; the load in onReady depends on it, so the order matters. Both modes fetch
 * the same recommendations: the detail picks one by id, the list converts them all. Results and
 * failures reach the view through observable fields.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, nav, overlay, registry } from '../../../framework';
import { ApiException, failureText } from '../../../core/exceptions/api-exception';
import { textOf } from '../../../data/models/json-kit';
import { HomeRepository } from '../../../data/repositories/home-repository';
import { ActivityModel } from '../models/activity-model';

/**
 * An ApiException message is used unchanged; other errors go through failureText. The caller puts
 * its own prefix in front in both cases.
 */
function causeText(error: unknown): string {
  return error instanceof ApiException ? error.message : failureText(error);
}

/** The "activityId" of the arguments in its text form; "" (list mode) when absent or none. */
export function activityIdOf(args: unknown): string {
  try {
    // typeof also reports 'object' for null and arrays, so both are excluded by hand. A bare
    // string such as '12' ends here as well and yields list mode.
    if (typeof args !== 'object' || args === null || Array.isArray(args)) return '';
    const id = (args as Record<string, unknown>).activityId;
    // A number id 12 becomes '12', which matters because _loadDetail compares ids with ===. The
    // surrounding try turns a throw during reading or conversion into list mode.
    return id === undefined || id === null ? '' : textOf(id);
  } catch {
    return '';
  }
}

/** The activity centre, or one activity when an id is given. */
export class ActivityController extends Controller {
  activityId = '';
  activity: ActivityModel | undefined = undefined;
  isLoading = false;
  errorMessage = '';
  activities: readonly ActivityModel[] = [];

  private readonly _arguments: unknown;

  constructor(options: { arguments?: unknown } = {}) {
    super();
    // Tests for the key and not its value, so { arguments: undefined } means "no arguments" and
    // does not fall back to nav.arguments.
    this._arguments = 'arguments' in options ? options.arguments : nav.arguments;
    // The two observableRef fields are tracked by reference: assign a new value to update the
    // view, since changes inside the model or array are not seen.
    makeObservable(this, {
      activityId: observable,
      activity: observableRef,
      isLoading: observable,
      errorMessage: observable,
      activities: observableRef,
    });
  }

  get isDetailMode(): boolean {
    return this.activityId !== '';
  }

  override onInit(): void {
    const id = activityIdOf(this._arguments);
    runInAction(() => (this.activityId = id));
    console.debug(`[ActivityController] 活动ID: ${id}`);
  }

  override onReady(): void {
    void this.refreshData();
  }

  refreshData(): Promise<void> {
    return this.isDetailMode ? this._loadDetail() : this._loadList();
  }

  private async _loadDetail(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const recommendations = await registry.find(HomeRepository).getRecommendations();
      // With no match, including an empty id list, found is undefined; that gives a message on the
      // page but no snack bar, as nothing was thrown.
      const found = recommendations.find((r) => r.id === this.activityId);
      runInAction(() => {
        this.activity = found ? ActivityModel.fromRecommendation(found) : undefined;
        if (!found) this.errorMessage = '未找到该活动';
      });
    } catch (error) {
      const message = `加载活动失败：${causeText(error)}`;
      // activity keeps its former value here, but the view tests errorMessage first and so shows
      // the error.
      runInAction(() => (this.errorMessage = message));
      this._showErrorSnackbar(message);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  private async _loadList(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const recommendations = await registry.find(HomeRepository).getRecommendations();
      runInAction(() => (this.activities = recommendations.map((r) => ActivityModel.fromRecommendation(r))));
    } catch (error) {
      runInAction(() => {
        this.errorMessage = `加载活动列表失败：${causeText(error)}`;
        // Drops items from an earlier load, so a failed refresh does not leave an old list behind
        // the error.
        this.activities = [];
      });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  // Straight to the overlay: the notice service keeps load failures quiet, this one is meant to show.
  private _showErrorSnackbar(message: string): void {
    try {
      // Without a current page the message goes to the debug log instead of the overlay.
      if (nav.current === undefined) console.debug(`Snackbar [错误]: ${message}`);
      else overlay.showSnackbar({ title: '错误', message, position: 'bottom', severity: 'error' });
    } catch {
      // A notice that cannot show changes nothing.
    }
  }

  /** The detail opens as a new "/activity" page above this one. */
  onActivityTap(activity: ActivityModel): void {
    console.debug(`[ActivityController] 点击活动: ${activity.activityId}`);
    // List and detail share one route name, so duplicates must be allowed or the push could be
    // taken for the page already open. The new page gets the id and loads its own data.
    void nav.toNamed('/activity', { arguments: { activityId: activity.activityId }, preventDuplicates: false });
  }
}
