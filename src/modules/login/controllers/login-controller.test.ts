/*
 * Tests the login controller against a fake WeChat bridge, a test API server and recorded notices.
 * An authorisation request yields a `state`, the bridge delivers an answer carrying it, and the
 * tests follow that answer to the API call, the stored token, the route and the notice. Answers
 * that match no pending request must leave all of these untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, overlay, registry } from '../../../framework';
import type { WeChatResponse } from '../../../channels/wechat';
import { FakeWeChatBridge } from '../../../channels/wechat/wechat-fake';
import { NotificationService } from '../../../core/notices/notification-service';
import { AuthRepository } from '../../../data/repositories/auth-repository';
import { setupApiTestServer, startAuth } from '../../../test/api-harness';
import { RecordingNotices } from '../../../test/recording-notices';
import { AUTH_REQUEST_LIFETIME_MS, WeChatAuthRequests } from '../services/we-chat-auth-requests';
import { LoginController } from './login-controller';

const { seen, reply } = setupApiTestServer();

const TOKENS = { accessToken: 'at-wx', refreshToken: 'rt-wx', expiresIn: 7200, user: { id: '7' } };
/**
 * The page's arguments say where to go after the login and with which arguments.
 */
const DETAIL = { redirect: '/drama_detail', arguments: { dramaId: 'd9' } };
/**
 * Gives promise callbacks already queued a chance to run before a test asserts that nothing more
 * happened, for which there is no event to wait.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let notices: RecordingNotices;
let weChat: FakeWeChatBridge;
let requests: WeChatAuthRequests;
let now: number;

beforeEach(() => {
  notices = new RecordingNotices();
  registry.put(NotificationService, notices);
  registry.put(AuthRepository, new AuthRepository());
  weChat = new FakeWeChatBridge();
  now = 0;
  // The clock is the variable `now`, so a test can let a request expire without waiting.
  requests = new WeChatAuthRequests(() => now);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  nav.configure(['/profile', '/login', '/login/phone', '/drama_detail'].map((name) => ({ name, view: async () => () => null })));
});

function openLogin(args: unknown = DETAIL): LoginController {
  // Clears the stack, leaving the login page as its only entry.
  void nav.offAllNamed('/login', { arguments: args });
  return registry.put(LoginController, new LoginController({ weChat, authRequests: requests }));
}

describe('LoginController', () => {
  it('the page passes its own arguments on to the phone login; the sheet closes with "other_phone" instead', async () => {
    const controller = openLogin();
    controller.loginWithOtherPhone();
    expect(nav.currentRoute).toBe('/login/phone');
    expect(nav.arguments).toBe(DETAIL);

    const sheet = overlay.showBottomSheet(() => null);
    controller.loginWithOtherPhone();
    await expect(sheet).resolves.toBe('other_phone');
    // Still the login page and the phone login: with a sheet open, the second call pushes no page.
    expect(nav.stack).toHaveLength(2);
  });

  it('logs in with the code of an authorisation it asked for, once, and goes back to the opener', async () => {
    const { auth } = await startAuth();
    reply({ success: true, data: TOKENS });
    openLogin();
    const state = requests.begin();
    const answer = { type: 'auth', errCode: 0, code: 'wx-code', state };
    weChat.deliver(answer);
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/drama_detail'));
    // The same answer again. Its state was used up the first time, so `seen` below holds a single
    // request.
    weChat.deliver(answer);
    await settle();

    expect(seen.map((r) => [r.path, r.body])).toEqual([['/auth/wechat/login', { code: 'wx-code' }]]);
    expect(auth.getToken()).toBe('at-wx');
    expect(nav.arguments).toBe(DETAIL.arguments);
    expect(notices.shown).toEqual([{ kind: 'success', message: '欢迎回来！', title: '登录成功' }]);
  });

  // The states are functions because `requests` is created anew before each test and does not
  // exist when this table is built. The third case begins a request at time 0, moves the clock 1
  // ms past the lifetime and returns the state. The last has a valid state but the wrong answer
  // type.
  it.each([
    ['a state this app never sent', () => 'forged', 'auth'],
    ['no state', () => undefined, 'auth'],
    ['a state whose request gave up waiting', () => [requests.begin(), (now += AUTH_REQUEST_LIFETIME_MS + 1)][0] as string, 'auth'],
    ['a share answer', () => requests.begin(), 'share'],
  ])('ignores an answer with %s', async (_name, state, type) => {
    // With a success reply ready, a wrongly accepted answer would show up as a request, a notice
    // or a new route.
    reply({ success: true, data: TOKENS });
    openLogin();
    weChat.deliver({ type, errCode: 0, code: 'wx-code', state: state() } as WeChatResponse);
    await settle();
    expect([seen, notices.shown, nav.currentRoute]).toEqual([[], [], '/login']);
  });

  it('a refused authorisation without an error text, and a failed token store, show the login failure', async () => {
    const { auth } = await startAuth();
    // The API call succeeds here, and the failure comes from storing the token afterwards.
    vi.spyOn(auth, 'setToken').mockRejectedValue(new Error('secure store locked'));
    reply({ success: true, data: TOKENS });
    openLogin();
    // Each answer has a fresh state, so both pass the state check and fail for their own reason:
    // first the error code, whose missing text becomes "未知错误", then the token store.
    weChat.deliver({ type: 'auth', errCode: -2, state: requests.begin() });
    weChat.deliver({ type: 'auth', errCode: 0, code: 'wx-code', state: requests.begin() });
    await vi.waitFor(() => expect(notices.shown).toHaveLength(2));

    expect(notices.shown).toEqual([
      { kind: 'error', message: '微信登录失败: 未知错误', title: '登录失败' },
      { kind: 'error', message: '微信登录异常: Error: secure store locked', title: '登录失败' },
    ]);
    // Neither failure leaves the login page.
    expect(nav.currentRoute).toBe('/login');
  });

  it('stops listening when the screen closes', () => {
    openLogin();
    registry.delete(LoginController);
    // One subscription, matched by one unsubscription, leaves no listener on the bridge.
    expect([weChat.subscriptions, weChat.unsubscriptions, weChat.listenerCount]).toEqual([1, 1, 0]);
  });
});
