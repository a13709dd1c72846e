/*
 * Drives the push service through a fake bridge that records the calls made to it and delivers
 * events by hand. Each test builds the service on a fresh bridge, calls init so that the handlers
 * are attached, and then reads the outcome from the navigation stack, the bridge's calls or the
 * captured log lines. Delivering an event before init would reach no handler of the service.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../framework';
import { FakeJPushBridge } from '../../channels/jpush/jpush-fake';
import { PushAliasTarget } from './push-alias';
import { PushService } from './push-service';

let bridge: FakeJPushBridge;
let logs: string[];

// Puts navigation back to '/start' alone, so a page pushed by one test doesn't count in the next.
// The debug output goes to `logs`, whose first two entries after an init are the service's start
// and finish lines.
beforeEach(() => {
  nav.configure(['/start', '/book-detail', '/reader'].map((name) => ({ name, view: async () => () => null })));
  void nav.offAllNamed('/start');
  bridge = new FakeJPushBridge();
  logs = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void logs.push(line));
});

describe('PushService', () => {
  // The setup call comes before the permission request. init awaits neither of them, yet both are
  // recorded by the time it resolves.
  it('sets the SDK up, asks for the permission and listens', async () => {
    await new PushService(bridge, 'push-key').init();
    expect(bridge.calls.slice(0, 2)).toEqual([
      { method: 'setup', options: { appKey: 'push-key', channel: 'developer-default', production: true, debug: false } },
      { method: 'applyPushAuthority' },
    ]);
    expect(bridge.handlerCount).toBe(1);
    expect(logs).toEqual(['[PushService] 正在初始化推送服务...', '[PushService] 推送服务初始化完成']);
  });

  // extras of a tapped notification → the page pushed with its argument, or null for none
  it.each<[string, unknown, [string, unknown] | null]>([
    ['open_book with a number id', { action: 'open_book', bookId: 123 }, ['/book-detail', '123']],
    ['read_chapter', { action: 'read_chapter', bookId: '5', chapterId: 9 }, ['/reader', { bookId: '5', chapterId: '9' }]],
    ['read_chapter without chapter', { action: 'read_chapter', bookId: '5' }, ['/reader', { bookId: '5', chapterId: null }]],
    ['read_chapter without book', { action: 'read_chapter', chapterId: 9 }, null],
    ['open_book with an empty id', { action: 'open_book', bookId: '' }, null],
    ['open_book with a nested id', { action: 'open_book', bookId: { id: 1 } }, null],
    ['an unknown action', { action: 'open_drama', bookId: 1 }, null],
    ['no action', { bookId: 1 }, null],
    ['extras as JSON text', '{"action":"open_book","bookId":1}', null],
    ['extras as a list', [{ action: 'open_book', bookId: 1 }], null],
    ['no extras', undefined, null],
  ])('%s', async (_label, extras, expected) => {
    // Ids arrive as numbers or text and leave as text: 123 becomes '123'. An empty or nested id
    // counts as absent, and without a book id no page opens. A missing chapter is passed on as
    // null, so the reader still opens.
    await new PushService(bridge).init();
    bridge.deliver('notificationOpened', { title: 't', extras });
    // The whole stack is compared, so an unwanted extra page fails the test as well as a wrong
    // one.
    const pages = nav.stack.map((e) => [e.name, e.args]);
    expect(pages).toEqual(expected ? [['/start', undefined], expected] : [['/start', undefined]]);
  });

  // These extras would open a book if tapped; mere arrival must leave the user on the current
  // page. slice(2) skips the two lines logged by init.
  it('only logs received notifications and custom messages', async () => {
    await new PushService(bridge).init();
    bridge.deliver('notificationReceived', { extras: { action: 'open_book', bookId: 1 } });
    bridge.deliver('messageReceived', { message: 'hi' });
    expect(nav.currentRoute).toBe('/start');
    expect(logs.slice(2)).toEqual([
      '[PushService] 收到通知: {"extras":{"action":"open_book","bookId":1}}',
      '[PushService] 收到自定义消息: {"message":"hi"}',
    ]);
  });

  // Registering the service also puts it under PushAliasTarget, so both tokens give the same
  // object. slice(2) skips the setup and permission calls made by init.
  it('is the alias target while registered, and alias failures reach the caller', async () => {
    const service = await registry.putAsync(PushService, () => new PushService(bridge).init());
    expect(registry.find(PushAliasTarget)).toBe(service);
    await registry.find(PushAliasTarget).setAlias('42');
    await registry.find(PushAliasTarget).deleteAlias();
    expect(bridge.calls.slice(2)).toEqual([{ method: 'setAlias', alias: '42' }, { method: 'deleteAlias' }]);
    expect(logs).toContain('[PushService] 已设置别名: 42');
    // setAlias doesn't catch the bridge's error, so the caller learns that the alias wasn't set.
    bridge.aliasFailure = new Error('sdk down');
    await expect(service.setAlias('42')).rejects.toThrow('sdk down');

    // Deleting the service has to undo both registrations: the alias token and the event handler
    // on the bridge.
    registry.delete(PushService);
    expect(registry.isRegistered(PushAliasTarget)).toBe(false);
    expect(bridge.handlerCount).toBe(0);
  });
});
