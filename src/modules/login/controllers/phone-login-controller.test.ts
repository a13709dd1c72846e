/*
 * Drives PhoneLoginController through its public members while a test server answers the API. The
 * cases cover how typed text becomes a phone number and a code, what stops a login before any
 * request, where the user lands afterwards, and how the resend countdown starts and ends.
 * beforeEach supplies fresh notices, a fresh repository and the routes; a test then prepares an
 * answer with `reply`, usually builds the page with `open`, and checks the requests in `seen`, the
 * recorded notices and the route stack.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../../framework';
import { NotificationService } from '../../../core/notices/notification-service';
import { AuthRepository } from '../../../data/repositories/auth-repository';
import { setupApiTestServer, startAuth } from '../../../test/api-harness';
import { RecordingNotices } from '../../../test/recording-notices';
import { PhoneLoginController } from './phone-login-controller';

const { server, seen, api, reply } = setupApiTestServer();

const PHONE = '13800138000';
const CODE = '246810';
/**
 * The phone number and both token texts are searched for in the debug lines later. The id 42 is
 * left out of that search because the controller does log the user id.
 */
const TOKENS = { accessToken: 'at-secret', refreshToken: 'rt-secret', expiresIn: 7200, user: { id: '42', phone: PHONE } };

let notices: RecordingNotices;
let debugLines: string[];

beforeEach(() => {
  notices = new RecordingNotices();
  // Both services must be registered before a controller is built, since PhoneLoginController
  // looks them up in its field initialisers.
  registry.put(NotificationService, notices);
  registry.put(AuthRepository, new AuthRepository());
  debugLines = [];
  // Collects the debug lines instead of printing them, so that a test can check what was logged.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void debugLines.push(String(line)));
  const page = { view: async () => () => null };
  // The flags steer leaveAfterLogin: a `root` page replaces the stack alone, while the `landing`
  // page is put beneath any other target. "/drama_player" has neither flag, so it ends up on top
  // of "/short-drama".
  nav.configure([
    { name: '/short-drama', ...page, landing: true },
    { name: '/profile', ...page, root: true },
    { name: '/creation-center', ...page, root: true },
    ...['/login', '/login/phone', '/drama_player', '/drama_detail'].map((name) => ({ name, ...page })),
  ]);
});

// Runs after a failed test too, so faked intervals do not leak into the next one.
afterEach(() => vi.useRealTimers());

/** The page as the route opens it, with the fields typed in. */
function open({ phone = '', code = '', agreed = false, args }: { phone?: string; code?: string; agreed?: boolean; args?: unknown } = {}) {
  void nav.offAllNamed('/short-drama');
  // The navigation has to come before the controller is built, because the constructor's default
  // parameter reads nav.arguments at that moment.
  void nav.toNamed('/login/phone', { arguments: args });
  const controller = registry.put(PhoneLoginController, new PhoneLoginController());
  // The text is set after the put, when the listeners from onInit are attached; set earlier, it
  // would not reach `phone` and `code`.
  controller.phoneController.text = phone;
  controller.codeController.text = code;
  if (agreed) controller.toggleAgreement();
  return controller;
}

describe('PhoneLoginController input and validation', () => {
  // In the second row the phone text holds 13 digits and is cut to 11, and "24 68 10 9" gives
  // 2468109, cut to 246810. The third row is valid here because isInputValid compares lengths
  // only; the number pattern is tested when a code is requested or the login is submitted.
  it.each([
    ['a prefix with plus and spaces fills the 11 characters with 8 digits', '+86 138 001', CODE, '86138001', false],
    ['other characters are dropped and the digits cut to 11', '138-0013-8000-99', '24 68 10 9', PHONE, true],
    ['an 11-digit number whose second digit is 2 still enables the button', '12800138000', CODE, '12800138000', true],
    ['a five-digit code', PHONE, '24681', PHONE, false],
  ])('%s', (_name, phoneText, codeText, phone, valid) => {
    const controller = open({ phone: phoneText, code: codeText });
    expect(controller.phone).toBe(phone);
    expect(controller.isInputValid).toBe(valid);
  });

  // The rows follow the order of the checks in submitLogin, and each one passes the checks before
  // its own, so the notice shows which check stopped it.
  it.each([
    ['the agreement unticked', { phone: PHONE, code: CODE }, '请先阅读并同意用户协议和隐私政策'],
    ['a number not starting with 1 and 3 to 9', { phone: '12800138000', code: CODE, agreed: true }, '请输入正确的手机号'],
    ['a short code', { phone: PHONE, code: '2468', agreed: true }, '请输入 6 位验证码'],
  ])('a login with %s only tells the user, and sends nothing', async (_name, fields, notice) => {
    // A successful answer stands ready, so a check that let the login through would show up as a
    // request in `seen`.
    reply({ success: true, data: TOKENS });
    await open(fields).submitLogin();
    expect(notices.shown).toEqual([{ kind: 'info', message: notice, title: undefined }]);
    expect(seen).toEqual([]);
  });

  // The second row answers 200 but with a number as accessToken. The user then gets the general
  // system text, with nothing about the malformed data.
  it.each([
    ['a refused request', { status: 400, body: { success: false, error: '验证码错误' } }, '验证码错误', '验证码错误'],
    ['an answer that cannot be read', { status: 200, body: { success: true, data: { accessToken: 5 } } }, '系统错误，请稍后重试', '系统错误，请稍后重试'],
  ])('%s keeps the form and shows its text under the phone field', async (_name, answer, errorText, notice) => {
    reply(answer.body, answer.status);
    const controller = open({ phone: PHONE, code: CODE, agreed: true });
    await controller.submitLogin();
    expect(controller.errorText).toBe(errorText);
    expect(notices.shown).toEqual([{ kind: 'error', message: notice, title: '登录失败' }]);
    // The route and the typed code survive the failure, so the user can correct the input and try
    // again.
    expect([controller.isLoading, nav.currentRoute, controller.code]).toEqual([false, '/login/phone', CODE]);
    // Dropping one digit counts as an edit, and the listener of either field clears errorText.
    controller.codeController.text = '24681';
    expect(controller.errorText).toBe('');
  });
});

describe('PhoneLoginController after a login', () => {
  const drama = { dramaId: 'd1', initialEpisodeIndex: 3 };
  // Each row gives the page's arguments, the expected stack from bottom to top, and the arguments
  // of the top page. "arguments" belongs to "redirect" only, so the "redirectTo" row loses the
  // drama and expects undefined. When neither name is a route of the app, the profile page is the
  // end.
  it.each([
    ['"redirect" with its arguments', { redirect: '/drama_player', arguments: drama }, ['/short-drama', '/drama_player'], drama],
    ['"redirectTo" of a bottom-bar page, alone', { redirectTo: '/creation-center', arguments: drama }, ['/creation-center'], undefined],
    ['an unknown "redirect", then "redirectTo"', { redirect: '/nowhere', redirectTo: '/creation-center' }, ['/creation-center'], undefined],
    ['an address outside the app', { redirect: 'https://evil.example/', redirectTo: '//evil.example' }, ['/profile'], undefined],
    ['no arguments', undefined, ['/profile'], undefined],
  ])('with %s replaces the stack', async (_name, args, stack, routeArgs) => {
    const { auth } = await startAuth();
    reply({ success: true, data: TOKENS });
    await open({ phone: PHONE, code: CODE, agreed: true, args }).submitLogin();

    expect(seen.map((r) => [r.method, r.path, r.body])).toEqual([['POST', '/auth/phone/login', { phone: PHONE, code: CODE }]]);
    expect([auth.getToken(), auth.getRefreshToken(), auth.getUserId()]).toEqual(['at-secret', 'rt-secret', '42']);
    expect(nav.stack.map((e) => e.name)).toEqual(stack);
    expect(nav.arguments).toEqual(routeArgs);
    // A successful phone login shows no notice; the page change is the only sign of it.
    expect(notices.shown).toEqual([]);
    const secrets = [PHONE, CODE, 'at-secret', 'rt-secret'];
    expect(debugLines.filter((line) => secrets.some((s) => line.includes(s)))).toEqual([]);
  });

  it('a detour from a page still below pops back to that very page, leaving a working back', async () => {
    await startAuth();
    reply({ success: true, data: TOKENS });
    void nav.offAllNamed('/short-drama');
    void nav.toNamed('/drama_detail', { arguments: { dramaId: 'd1' } });
    void nav.toNamed('/drama_player', { arguments: drama });
    // The entry object itself is kept, because comparing it with toBe tells a return to the same
    // page from a new page with the same name and arguments.
    const player = nav.current!;
    void nav.toNamed('/login', { arguments: { redirect: '/drama_player', arguments: drama } });
    // Hands the arguments on as loginWithOtherPhone does. The stack now holds five entries; the
    // two login pages on top are skipped, and "/drama_player" with equal arguments is found
    // beneath them.
    void nav.toNamed('/login/phone', { arguments: nav.arguments });
    // `open` is not used here, since it would first reset the stack to "/short-drama" and lose the
    // pages below.
    const controller = registry.put(PhoneLoginController, new PhoneLoginController());
    controller.phoneController.text = PHONE;
    controller.codeController.text = CODE;
    controller.toggleAgreement();
    await controller.submitLogin();

    expect(nav.current).toBe(player);
    expect(nav.stack.map((e) => e.name)).toEqual(['/short-drama', '/drama_detail', '/drama_player']);
    nav.back();
    expect(nav.currentRoute).toBe('/drama_detail');
  });

  it('a detour whose page is gone (the login alone) ends on the landing page with that page on top', async () => {
    await startAuth();
    reply({ success: true, data: TOKENS });
    // With only a login page on the stack there is no page to go back to. "/drama_player" is not a
    // root page, so the landing page is placed beneath it and back still works.
    void nav.offAllNamed('/login/phone', { arguments: { redirect: '/drama_player', arguments: drama } });
    const controller = registry.put(PhoneLoginController, new PhoneLoginController());
    controller.phoneController.text = PHONE;
    controller.codeController.text = CODE;
    controller.toggleAgreement();
    await controller.submitLogin();

    expect(nav.stack.map((e) => e.name)).toEqual(['/short-drama', '/drama_player']);
    expect(nav.back()).toBe(true);
    expect(nav.stack.map((e) => e.name)).toEqual(['/short-drama']);
  });
});

describe('PhoneLoginController sending a code', () => {
  it('asks for a code, then waits 60 s before the next one and ends its timer', async () => {
    // Only the interval functions are faked, so other timers keep running while the mocked request
    // is answered.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    reply({ success: true, data: { sent: true } });
    const controller = open({ phone: PHONE });
    await controller.sendCode();
    expect(seen.map((r) => r.body)).toEqual([{ phone: PHONE }]);
    expect(notices.shown).toEqual([{ kind: 'success', message: '验证码已发送至 138****8000', title: '已发送' }]);
    expect([controller.countdown, controller.canSendCode]).toEqual([60, false]);

    // This call falls within the wait: canSendCode is false, so it returns before any request, and
    // `seen` still holds one entry at the end.
    await controller.sendCode();
    // After 59 ticks the countdown has gone from 60 to 1, and the 60th tick brings it to 0. The
    // interval is still running then; the 61st tick finds 0 and clears it, which is why one more
    // second passes before the timer count is checked.
    vi.advanceTimersByTime(59_000);
    expect(controller.countdown).toBe(1);
    vi.advanceTimersByTime(1000);
    expect([controller.countdown, controller.canSendCode]).toEqual([0, true]);
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['an invalid number', '12800138000', undefined, [{ kind: 'info', message: '请输入正确的手机号', title: undefined }], ''],
    ['a refused request', PHONE, 400, [{ kind: 'error', message: '手机号格式不正确', title: '发送失败' }], '手机号格式不正确'],
  ])('%s starts no countdown', async (_name, phone, status, shown, errorText) => {
    // The first row has no status because its number is refused before a request, so no answer is
    // prepared. Its errorText stays empty, as that refusal is told by a notice only.
    if (status) reply({ success: false, error: '手机号格式不正确' }, status);
    const controller = open({ phone });
    await controller.sendCode();
    expect(notices.shown).toEqual(shown);
    expect([controller.countdown, controller.canSendCode, controller.errorText]).toEqual([0, true, errorText]);
  });

  it('leaving the page stops the countdown, and an answer arriving after it starts nothing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    reply({ success: true, data: { sent: true } });
    const counting = open({ phone: PHONE });
    await counting.sendCode();
    // Deleting the controller from the registry closes it, and onClose clears the running
    // interval.
    registry.delete(PhoneLoginController);
    expect(vi.getTimerCount()).toBe(0);

    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // The handler holds its answer back until `release` is called, so the controller can be closed
    // while the request is still under way.
    server.use(http.post(api('/auth/send-code'), async () => (await released, HttpResponse.json({ success: true, data: {} }))));
    // Drops the notice of the first send, so the empty list expected at the end speaks for the
    // second send alone.
    notices.shown.length = 0;
    const leaving = open({ phone: PHONE });
    const sending = leaving.sendCode();
    registry.delete(PhoneLoginController);
    // The answer is let go only after the close. sendCode then resumes, sees isClosed and returns
    // without a notice or a timer.
    release();
    await sending;
    expect([leaving.countdown, vi.getTimerCount(), notices.shown]).toEqual([0, 0, []]);
  });
});
