/*
 * Checks the task centre in two parts: the pure functions that turn a loosely typed task into
 * texts and a tap action, then the controller against a mocked HTTP server. Controllers are
 * constructed directly, so nothing loads until a test calls a method. Snackbars are caught in a
 * list and requests in `seen`, which lets the tests check what the user is told and what was sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, overlay } from '../../../framework';
import { delay, http, HttpResponse } from 'msw';
import { runInAction } from 'mobx';
import { api, setupApiTestServer } from '../../../test/api-harness';
import { actionText, formatCompactNumber, rewardText, taskTap, taskTitle } from '../models/task-texts';
import { taskCenterTitle } from '../views/task-center-view';
import { TaskCenterController } from './task-center-controller';

const harness = setupApiTestServer();
const { seen, reply } = harness;
/**
 * Wraps the data in the service's success envelope.
 */
const ok = (data: unknown) => reply({ success: true, data } as never);

describe('task texts', () => {
  // A blank `rewardText` does not fall back to `rewardLabel`: the label counts only when the first
  // key is absent, so row two goes on to the reward 3 and reads ￥3.00. Inside an object a money
  // key beats `points`.
  it.each([
    [{ rewardText: ' +10金币 ' }, '+10金币'],
    [{ rewardText: '  ', rewardLabel: '奖励', reward: 3 }, '￥3.00'],
    [{ rewardLabel: '奖励', reward: 3 }, '奖励'],
    [{ reward: { cash: 1.5 } }, '￥1.50'],
    [{ reward: { points: 5, amount: 2 } }, '￥2.00'],
    [{ reward: { points: 20 } }, '20积分'],
    [{ reward: { points: 2.5 } }, '2.5积分'],
    [{ reward: 3 }, '￥3.00'],
    [{ reward: '神秘礼包' }, '神秘礼包'],
    [{ reward: { coupon: 1 } }, '{"coupon":1}'],
    [{}, ''],
  ])('reward of %j reads %j', (task, text) => expect(rewardText(task)).toBe(text));

  // A blank `actionText` likewise hides `buttonText`, leaving the state to choose the label. The
  // string 'true' does not count as completed.
  it.each([
    [{ actionText: '去看看', isRewarded: true }, '去看看'],
    [{ actionText: ' ', buttonText: '按钮', isCompleted: true }, '领取'],
    [{ buttonText: '按钮' }, '按钮'],
    [{ isRewarded: true, isCompleted: true }, '已领取'],
    [{ isCompleted: true }, '领取'],
    [{ isCompleted: 'true' }, '去完成'],
  ])('action of %j reads %j', (task, text) => expect(actionText(task)).toBe(text));

  // Rewarded beats everything, and a missing id stops even a completed task. The numeric id 7 is
  // accepted as text, and a button reading 已领取 does not block the tap, as only the flags decide.
  it.each([
    [{ id: 't', isRewarded: true, isCompleted: true }, { kind: 'none' }],
    [{ isCompleted: true, actionRoute: '/earnings' }, { kind: 'none' }],
    [{ id: 't', isCompleted: true, actionRoute: '/earnings' }, { kind: 'claim', taskId: 't' }],
    [{ id: 7, actionRoute: '/earnings', actionText: '已领取' }, { kind: 'open', route: '/earnings' }],
    [{ id: 't', isCompleted: 'true' }, { kind: 'none' }],
  ])('a tap on %j', (task, tap) => expect(taskTap(task)).toEqual(tap));

  // Trimming serves only the test for blank; a usable title keeps its spaces.
  it.each([
    [{ title: '  签到 ', name: 'x' }, '  签到 '],
    [{ title: '  ', name: '备用' }, '备用'],
    [{}, ''],
  ])('title of %j', (task, title) => expect(taskTitle(task)).toBe(title));

  // Here, unlike the task title, the result is trimmed, and a bare string is not taken as a title.
  it.each([
    [{ title: '  激励任务 ' }, '激励任务'],
    [{ title: '  ' }, '任务中心'],
    [{ title: 3 }, '任务中心'],
    ['激励任务', '任务中心'],
  ])('page title of %j', (args, title) => expect(taskCenterTitle(args)).toBe(title));

  it('compact numbers', () => expect([formatCompactNumber(20.0), formatCompactNumber(2.5)]).toEqual(['20', '2.5']));
});

describe('TaskCenterController', () => {
  let snacks: { title?: string; message: string; position?: string }[];

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    snacks = [];
    // Leaves out `severity`, so the expectations need not name it.
    vi.spyOn(overlay, 'showSnackbar').mockImplementation(({ title, message, position }) => void snacks.push({ title, message, position }));
    nav.configure(['/task-center', '/earnings'].map((name) => ({ name, view: async () => () => null })));
    // Starting on a known page makes a tap that leads nowhere visible as an unchanged route.
    void nav.offAllNamed('/task-center');
  });

  it('a plain list gives the balance 0; a failed load empties the tasks and says so until a load succeeds', async () => {
    const c = new TaskCenterController();
    ok({ tasks: [{ id: 'a' }], balance: 12.5 });
    await c.loadTasks();
    expect([c.balance, c.tasks]).toEqual([12.5, [{ id: 'a' }]]);
    reply({ success: false, error: '出错了' }, 500);
    await c.loadTasks();
    // No snackbar here: a failed load is reported through `errorMessage`.
    expect([c.tasks, c.errorMessage, c.isLoading, snacks]).toEqual([[], '加载失败：出错了', false, []]);
    ok([{ id: 'a' }, { id: 'b' }]);
    await c.loadTasks();
    expect([c.balance, c.tasks.length, c.errorMessage]).toEqual([0, 2, '']);
  });

  it('claims a completed task, then reloads; a second tap meanwhile sends nothing', async () => {
    const c = new TaskCenterController();
    ok({ tasks: [], balance: 1 });
    const task = { id: 'sign-in', isCompleted: true };
    // Not awaited. The id is marked as being claimed before the first request is awaited, so the
    // next tap returns at once.
    const first = c.onTaskTap(task);
    await c.onTaskTap(task);
    await first;
    expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /tasks/sign-in/claim', 'GET /tasks']);
    expect(snacks).toEqual([{ title: '成功', message: '领取成功', position: 'bottom' }]);
  });

  it('taps 100 ms apart while the claim and the reload run send one claim; the task shows claimed at once', async () => {
    const { server } = harness;
    let claims = 0;
    server.use(
      http.post(api('/tasks/:id/claim'), async () => {
        // A second claim would be answered with 400 and raise an error snackbar, so it would show
        // in both the count and the messages.
        claims += 1;
        await delay(120);
        return claims === 1 ? HttpResponse.json({ success: true, data: null }) : HttpResponse.json({ success: false, error: '奖励已领取' }, { status: 400 });
      }),
      http.get(api('/tasks'), async () => {
        // Claim and reload take about 370 ms together. Taps fall at about 0, 100 and 200 ms, and
        // the check after the loop at about 300, when the claim has answered but the reload has
        // not.
        await delay(250);
        return HttpResponse.json({ success: true, data: { tasks: [{ id: 'sign-in', isCompleted: true, isRewarded: true }], balance: 13 } });
      }),
    );
    const c = new TaskCenterController();
    runInAction(() => (c.tasks = [{ id: 'sign-in', isCompleted: true }]));
    const taps: Promise<void>[] = [];
    for (let i = 0; i < 3; i++) {
      // Reads the row afresh each time. The second tap is stopped by the claim in progress, the
      // third by the row already being marked rewarded.
      taps.push(c.onTaskTap(c.tasks[0]));
      await delay(100);
    }
    // The claim has answered and the reload still runs: the row reads claimed already.
    expect([c.isLoading, c.tasks[0].isRewarded]).toEqual([true, true]);
    await Promise.all(taps);
    expect(claims).toBe(1);
    expect(snacks).toEqual([{ title: '成功', message: '领取成功', position: 'bottom' }]);
    // 13 comes only from the reload, which proves that it finished.
    expect(c.balance).toBe(13);
  });

  it('a refused claim shows at the top and does not reload', async () => {
    const c = new TaskCenterController();
    reply({ success: false, error: '奖励已领取' }, 400);
    await c.claimReward('sign-in');
    expect(snacks).toEqual([{ title: '错误', message: '领取失败：奖励已领取', position: 'top' }]);
    // The claim alone; a reload would have added a second request.
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['/earnings', '/earnings'],
    ['/not-a-page', '/task-center'],
    ['https://evil.example', '/task-center'],
  ])('an open task routed to %s leads to %s', async (route, current) => {
    const c = new TaskCenterController();
    await c.onTaskTap({ id: 't', actionRoute: route });
    // Navigation is not awaited by the tap, so the route is polled. For unknown routes the page
    // simply stays.
    await vi.waitFor(() => expect(nav.currentRoute).toBe(current));
    expect(nav.arguments).toBeUndefined();
  });
});
