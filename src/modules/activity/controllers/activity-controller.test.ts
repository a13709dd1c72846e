/*
 * Tests ActivityController against a fake repository, from reading the route arguments to the
 * loaded state. The cases cover detail mode, the fallback to list mode, the different error
 * reporting of the two modes, and navigation from a card. Each test starts with a new repository
 * and a freshly configured route stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, overlay, registry } from '../../../framework';
import { NetworkException } from '../../../core/exceptions/api-exception';
import { RecommendationModel } from '../../../data/models/recommendation-model';
import { RecommendationNovelModel } from '../../../data/models/recommendation-novel-model';
import { HomeRepository } from '../../../data/repositories/home-repository';
import { ActivityController } from './activity-controller';

/**
 * The ids are deliberately not in sorted order, so the list expectations also show that the
 * repository's order is kept.
 */
const RECOMMENDATIONS = ['12', '7'].map(
  (id) => new RecommendationModel({ id, title: `活动${id}`, description: `说明${id}`, novel: new RecommendationNovelModel({ cover: `https://img.test/${id}.png` }) }),
);

class Recommendations extends HomeRepository {
  /**
   * Read at call time, so a test can switch it between two controllers that use the same
   * registered repository.
   */
  failing = false;
  override getRecommendations() {
    return this.failing ? Promise.reject(new NetworkException('获取推荐位失败: 断网')) : Promise.resolve(RECOMMENDATIONS);
  }
}

let repository: Recommendations;

/**
 * Passing the arguments explicitly keeps nav.arguments out of play, even when args is undefined.
 */
async function open(args: unknown): Promise<ActivityController> {
  const controller = registry.put(ActivityController, new ActivityController({ arguments: args }));
  controller.markReady();
  // isLoading is also false before a load begins. The wait is meaningful because refreshData sets
  // the flag synchronously, before its first await, once onReady runs.
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  repository = new Recommendations();
  registry.put(HomeRepository, repository);
  nav.configure([{ name: '/activity', view: async () => () => null }]);
  void nav.offAllNamed('/activity');
});

describe('ActivityController', () => {
  it('opens the detail of a number id by its text form', async () => {
    const controller = await open({ activityId: 12 });
    expect(controller.activity).toMatchObject({ activityId: '12', title: '活动12', description: '说明12', cover: 'https://img.test/12.png', isOngoing: true });
  });

  // Each inner array is one parameter list, so ['12'] passes the bare string '12', which is not an
  // object and therefore selects list mode.
  it.each([[undefined], [{ activityId: null }], [{ activityId: '' }], ['12'], [{}]])('lists all activities for the arguments %j', async (args) => {
    const controller = await open(args);
    expect([controller.activityId, controller.activities.map((a) => a.activityId)]).toEqual(['', ['12', '7']]);
  });

  it('says an unknown id was not found; a failed detail also shows an error snack bar, a failed list does not', async () => {
    const unknown = await open({ activityId: 'nope' });
    expect([unknown.activity, unknown.errorMessage]).toEqual([undefined, '未找到该活动']);

    repository.failing = true;
    const failed = await open({ activityId: '7' });
    expect(failed.errorMessage).toBe('加载活动失败：获取推荐位失败: 断网');
    expect(overlay.snackbar).toMatchObject({ title: '错误', message: '加载活动失败：获取推荐位失败: 断网', position: 'bottom' });

    // Removes the snack bar left by the failed detail; otherwise the null expected below would not
    // hold.
    overlay.reset();
    const list = await open(undefined);
    expect([list.errorMessage, overlay.snackbar]).toEqual(['加载活动列表失败：获取推荐位失败: 断网', null]);
  });

  it('pushes a card\'s detail above the list, although both are "/activity"', async () => {
    const controller = await open(undefined);
    controller.onActivityTap(controller.activities[1]);
    // Two entries show that the push was not dropped as a duplicate of the current route name.
    await vi.waitFor(() => expect(nav.stack).toHaveLength(2));
    expect([nav.currentRoute, nav.arguments]).toEqual(['/activity', { activityId: '7' }]);
  });
});
