/*
 * Drives the analytics service through a fake bridge that records the SDK calls, and checks the
 * log lines beside them. The tests cover start-up, the skipping of calls before a successful init,
 * page nesting, the event helpers and the free report functions that look the service up in the
 * registry. Bridge and log list are new for each test, so expected call lists start from empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../framework';
import { FakeUmengBridge } from '../../channels/umeng/umeng-fake';
import { reportPageEnd, reportPageStart, tryReportPageEnd, tryReportPageStart, UMengService } from './u-meng-service';

let bridge: FakeUmengBridge;
let logs: string[];

beforeEach(() => {
  bridge = new FakeUmengBridge();
  logs = [];
  // Collects the log lines instead of printing them, since some outcomes, such as a skipped call,
  // show nowhere else.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void logs.push(line));
});

function started(): Promise<UMengService> {
  return new UMengService(bridge, { first: 'key-one', second: 'key-two' }).init();
}

describe('UMengService', () => {
  it('initialises the SDK once with both keys in order and the "official" channel', async () => {
    const service = await started();
    // The second call must add nothing to the bridge and only log that it was skipped.
    await service.init();
    expect(bridge.calls).toEqual([{ method: 'initCommon', options: { firstAppKey: 'key-one', secondAppKey: 'key-two', channel: 'official', extra: '' } }]);
    expect(logs).toEqual(['[UMeng] SDK 初始化完成 - Channel: official', '[UMeng] 服务初始化成功', '[UMeng] 服务已初始化，跳过重复初始化']);
    // App keys must not reach the log.
    expect(logs.join('\n')).not.toContain('key-one');
  });

  it('skips everything before init and after a failed init', async () => {
    bridge.failInit = new Error('no plugin');
    // Two services that must behave alike: one never initialised, one whose init failed. `init`
    // resolves even on failure, so `isInitialized` is what tells them apart from a running
    // service.
    for (const service of [new UMengService(bridge), await new UMengService(bridge).init()]) {
      service.onPageStart('a');
      service.onPageEnd('a');
      service.trackSearch('剑');
      expect(service.isInitialized).toBe(false);
      expect(service.currentPage).toBeNull();
    }
    expect(bridge.calls).toEqual([]);
    expect(logs).toContain('[UMeng] 服务初始化失败: Error: no plugin');
    expect(logs).toContain('[UMeng] 服务未初始化，跳过页面统计');
    expect(logs).toContain('[UMeng] 服务未初始化，跳过事件统计');
  });

  it('nests pages one deep and reports every end it is asked for', async () => {
    const service = await started();
    service.onPageStart('A');
    service.onPageStart('B');
    // A was already ended when B started. Ending it again is still reported, but B stays the open
    // page.
    service.onPageEnd('A');
    expect(service.currentPage).toBe('B');
    service.onPageEnd('never-started');
    // B is already open, so it is started again without an automatic end first.
    service.onPageStart('B');
    // Closing ends the page still open, which gives the final "end B".
    service.onClose();
    expect(bridge.pages()).toEqual(['start A', 'end A', 'start B', 'end A', 'end never-started', 'start B', 'end B']);
    expect(service.currentPage).toBeNull();
    expect(logs).toContain('[UMeng] 发现未结束页面: A，正在自动结束');
  });

  it.each<[string, (s: UMengService) => void, string, Record<string, unknown>]>([
    ['trackLogin', (s) => s.trackLogin('7', 'one_key'), 'user_login', { user_id: '7', source: 'one_key' }],
    ['trackShare', (s) => s.trackShare('5', 'book_detail'), 'content_share', { book_id: '5', source: 'book_detail' }],
    ['trackSearch', (s) => s.trackSearch('剑来'), 'search', { keyword: '剑来' }],
  ])('%s sends its event', async (_name, track, event, properties) => {
    const service = await started();
    track(service);
    expect(bridge.events()).toEqual([{ event, properties }]);
    expect(logs).toContain(`[UMeng] 事件统计: ${event}, 参数: ${JSON.stringify(properties)}`);
  });

  it('page reports from screens reach it only when it is registered', async () => {
    // Nothing is registered yet, so these two calls do nothing and must not appear in the list
    // below.
    reportPageStart('search_page');
    reportPageEnd('search_page');
    await registry.putAsync(UMengService, () => started());
    reportPageStart('search_page');
    reportPageEnd('search_page');
    expect(bridge.pages()).toEqual(['start search_page', 'end search_page']);
  });

  it('a page report that throws at once stops only the plain call, never the guarded one', async () => {
    await registry.putAsync(UMengService, () => started());
    // Throws at once instead of returning a rejected promise. The service catches rejections only,
    // and here no promise exists to attach the catch to, so the error travels up to the caller.
    vi.spyOn(bridge, 'onPageStart').mockImplementation(() => {
      throw new Error('no plugin');
    });
    vi.spyOn(bridge, 'onPageEnd').mockImplementation(() => {
      throw new Error('no plugin');
    });
    expect(() => reportPageStart('search_page')).toThrow('no plugin');
    expect(() => tryReportPageStart('search_page')).not.toThrow();
    expect(() => tryReportPageEnd('search_page')).not.toThrow();
  });
});
