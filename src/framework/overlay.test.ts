/*
 * Drives an OverlayHost directly, with no view rendered, to check when notices give way and how
 * layers close. The notice tests run on a fake clock: they raise notices, move the time on and
 * sample the message on screen. Each test builds its own host, so no notice or layer carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from './overlay';

describe('OverlayHost', () => {
  afterEach(() => vi.useRealTimers());

  /** What is on screen at each of the given times (ms from now). */
  function onScreen(host: OverlayHost, times: number[]): (string | null)[] {
    // Times count from the call, not from each other, so the clock advances by the difference and
    // the list must ascend.
    let now = 0;
    return times.map((at) => {
      vi.advanceTimersByTime(at - now);
      now = at;
      return host.snackbar?.message ?? null;
    });
  }

  it('notices of one moment are shown one after the other, each long enough to read', () => {
    // The fake clock also drives Date.now, which the host compares with its stored times, so
    // timers and timestamps move together.
    vi.useFakeTimers();
    const host = new OverlayHost();
    host.showSnackbar({ title: '视频广告', message: '请先登录', severity: 'error' });
    host.showSnackbar({ title: '提示', message: '广告启动失败，请检查网络后重试' });
    expect(host.snackbar).toMatchObject({ title: '视频广告', message: '请先登录', position: 'bottom', durationMs: 3000 });
    // The first gives way after its reading time, the last keeps its full 3 s.
    expect(onScreen(host, [1499, 1500, 4499, 4500])).toEqual(['请先登录', '广告启动失败，请检查网络后重试', '广告启动失败，请检查网络后重试', null]);
  });

  // With a gap of 400 ms, 'a' has 1100 ms left of its 1500 ms reading time, then 'b' stays 3000
  // ms, until 4100. A tap, or a gap of 800 ms (over the 500 ms limit), shows 'b' at once, until
  // 3000.
  it.each([
    ['a few hundred ms later, with no tap between', 400, false, ['a', 'a', 'b', 'b', 'b', null]],
    ['after a tap', 400, true, ['b', 'b', 'b', null, null, null]],
    ['after the moment has passed', 800, false, ['b', 'b', 'b', null, null, null]],
  ] as const)('a second notice raised %s', (_, gap, tapped, expected) => {
    vi.useFakeTimers();
    const host = new OverlayHost();
    host.showSnackbar({ message: 'a' });
    vi.advanceTimersByTime(gap);
    if (tapped) host.userActed();
    host.showSnackbar({ message: 'b' });
    // From the second notice on; a waiting second one follows the first's reading time.
    expect(onScreen(host, [0, 1099, 1100, 3000, 4099, 4100])).toEqual(expected);
  });

  it('no notice waits behind more than one: the latest of a moment takes the waiting place', () => {
    vi.useFakeTimers();
    const host = new OverlayHost();
    host.showSnackbar({ message: '已加入书架' });
    host.showSnackbar({ message: '已加入书架 2' });
    host.showSnackbar({ message: '已添加 3 本书到书架' });
    expect(onScreen(host, [0, 1500, 4500])).toEqual(['已加入书架', '已添加 3 本书到书架', null]);
  });

  it('a notice that just came up after its wait is not cut short by the next one without a tap', () => {
    vi.useFakeTimers();
    const host = new OverlayHost();
    host.showSnackbar({ message: 'a' });
    vi.advanceTimersByTime(400);
    host.showSnackbar({ message: 'b' });
    vi.advanceTimersByTime(1300); // 'b' came up 200 ms ago
    // 'b' was raised 1300 ms ago, but coming up restarted the moment, so 'c' waits. 'b' leaves
    // 1300 ms from now, after 1500 ms on screen, and 'c' ends 3000 ms later, at 4300.
    host.showSnackbar({ message: 'c' });
    expect(onScreen(host, [0, 1299, 1300, 4299, 4300])).toEqual(['b', 'b', 'c', 'c', null]);
  });

  it('a short notice keeps its own time; a waiting notice is dropped by a tap and the next notice', () => {
    vi.useFakeTimers();
    const host = new OverlayHost();
    host.showSnackbar({ message: 'short', durationMs: 1000 });
    host.showSnackbar({ message: 'next', durationMs: 2000 });
    expect(onScreen(host, [999, 1000, 2999, 3000])).toEqual(['short', 'next', 'next', null]);

    host.showSnackbar({ message: 'a' });
    host.showSnackbar({ message: 'stale' });
    // The tap alone changes nothing on screen; it is the next showSnackbar that drops 'stale' and
    // replaces 'a'.
    host.userActed();
    host.showSnackbar({ message: 'answer' });
    expect(onScreen(host, [0, 2999, 3000])).toEqual(['answer', 'answer', null]);
  });

  it('a route change drops the notices of the page left, not those raised in the navigation\'s own task', () => {
    vi.useFakeTimers();
    const host = new OverlayHost();
    host.showSnackbar({ message: '登录失败' });
    vi.advanceTimersByTime(1000);
    host.routeChanged();
    expect(host.snackbar).toBeNull();

    host.showSnackbar({ message: '欢迎回来！' });
    host.routeChanged();
    expect(host.snackbar?.message).toBe('欢迎回来！');

    // An older notice goes; the one of the navigation's task behind it shows at once.
    vi.advanceTimersByTime(100);
    host.showSnackbar({ message: '作品已创建' });
    host.routeChanged();
    expect(onScreen(host, [0, 2999, 3000])).toEqual(['作品已创建', '作品已创建', null]);
  });

  it('stacks dialogs and sheets; back closes the topmost dismissible one only', async () => {
    const host = new OverlayHost();
    const sheet = host.showBottomSheet<string>(() => null);
    const locked = host.showDialog<boolean>(() => null, { dismissible: false });
    expect(host.isDialogOpen).toBe(true);
    // True here means the back was consumed: the locked dialog stays, and it also shields the
    // sheet below it.
    expect(host.handleBack()).toBe(true);
    expect(host.layers).toHaveLength(2);
    // Closing from code ignores dismissible, which only limits the system back and taps outside.
    expect(host.closeTopDialog(true)).toBe(true);
    await expect(locked).resolves.toBe(true);
    expect(host.isDialogOpen).toBe(false);
    expect(host.closeTopDialog()).toBe(false);
    expect(host.handleBack()).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    expect(host.handleBack()).toBe(false);
  });
});
