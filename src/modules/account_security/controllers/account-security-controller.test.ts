/*
 * Exercises the two masking functions and the account security controller against a test API
 * server, scripted dialogs and recorded notices. `open` logs in, fills the registry and the route
 * stack, creates the controller and waits for its first status load. A test then sets the server's
 * reply and the dialog attempts before it calls the controller, because both are used up during
 * that call. The outcome is read from the notices, the requests in `seen`, the controller's fields
 * and the navigator.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { nav, registry } from '../../../framework';
import { NotificationService } from '../../../core/notices/notification-service';
import { UserRepository } from '../../../data/repositories/user-repository';
import { setupApiTestServer, startAuth } from '../../../test/api-harness';
import { RecordingNotices } from '../../../test/recording-notices';
import type { AccountDialogs, BindingFields, PasswordFields } from '../widgets/account-dialogs';
import { AccountSecurityController, maskEmail, maskPhone } from './account-security-controller';

const { seen, reply } = setupApiTestServer();
/**
 * Wraps the data in the envelope of a successful answer; failures are written out with `reply` and
 * an HTTP status.
 */
const ok = (data: unknown) => reply({ success: true, data } as never);

/** Types each attempt into the dialog's fields and presses "确定"; cancels once the attempts run out. */
class ScriptedDialogs implements AccountDialogs {
  attempts: Record<string, string>[] = [];
  deletionAnswer = false;
  overlays = 0;
  /**
   * Holds the field objects themselves, not copies, so a test sees what the controller did to them
   * after the dialog closed.
   */
  left: object[] = [];

  private fill(fields: object, validate: () => boolean): Promise<boolean> {
    this.left.push(fields);
    // `splice(0)` takes the whole script at once, so a later dialog starts with no attempts and
    // counts as cancelled unless the test sets new ones.
    for (const attempt of this.attempts.splice(0)) {
      // Attempts build on each other, as typing into an open dialog does: a key left out keeps its
      // earlier value, so `{ code: '123456' }` after a filled `value` submits both.
      Object.assign(fields, attempt);
      if (validate()) return Promise.resolve(true);
    }
    return Promise.resolve(false);
  }

  askPassword(fields: PasswordFields, validate: () => boolean) {
    return this.fill(fields, validate);
  }

  askBinding(_kind: 'phone' | 'email', fields: BindingFields, validate: () => boolean) {
    return this.fill(fields, validate);
  }

  confirmDeletion() {
    return Promise.resolve(this.deletionAnswer);
  }

  showBlockingProgress() {
    // Counts the overlays still open; the returned function takes its own one off again, so 0
    // after an action means the progress was closed.
    this.overlays++;
    return () => this.overlays--;
  }
}

let notices: RecordingNotices;
let dialogs: ScriptedDialogs;

async function open(profile: unknown = { id: 42, phone: '13812348000', email: '' }) {
  const stores = await startAuth({ token: 'at', refreshToken: 'rt', userId: '42' });
  notices = new RecordingNotices();
  registry.put(NotificationService, notices);
  registry.put(UserRepository, new UserRepository());
  nav.configure(['/settings', '/account-security', '/login'].map((name) => ({ name, view: async () => () => null })));
  void nav.offAllNamed('/settings');
  void nav.toNamed('/account-security');
  dialogs = new ScriptedDialogs();
  // Set before the controller is registered, since that step starts the status load this reply
  // answers.
  ok(profile);
  const controller = registry.put(AccountSecurityController, new AccountSecurityController(dialogs));
  // The display is empty until a load succeeds, and an unbound phone shows a text of its own, so
  // any non-empty value means the load is done.
  await vi.waitFor(() => expect(controller.phoneDisplay).not.toBe(''));
  // Drops the requests made during the setup, so tests compare `seen` with their own requests
  // only. The array is emptied in place because the server harness fills this same object.
  seen.length = 0;
  return { controller, ...stores };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('masks', () => {
  // The first three and last four characters stay. Eleven characters are masked and ten are left
  // as they are; with a country code the three kept in front are `+86`, so the length of the
  // hidden part does not show.
  it.each([
    ['13812348000', '138****8000'],
    ['1381234800', '1381234800'],
    ['+8613812348000', '+86****8000'],
  ])('phone %s shows %s', (text, shown) => expect(maskPhone(text)).toBe(shown));

  it.each([
    ['alice@x.com', 'a***@x.com'],
    ['@x.com', '@x.com'],
    ['alice', 'alice'],
    ['a@b@c', 'a***@b@c'],
  ])('e-mail %s shows %s', (text, shown) => expect(maskEmail(text)).toBe(shown));
});

describe('AccountSecurityController', () => {
  // A phone of blanks, a null e-mail and missing keys all count as not bound.
  it.each([
    [{ phone: '13812348000', email: 'alice@x.com' }, '138****8000', 'a***@x.com'],
    [{ phone: '   ', email: null }, '未绑定', '未绑定'],
    [{}, '未绑定', '未绑定'],
  ])('binding status of %j', async (profile, phone, email) => {
    const { controller } = await open(profile);
    expect([controller.phoneDisplay, controller.emailDisplay]).toEqual([phone, email]);
  });

  it('a failed status load claims no binding and names its cause until a retry loads it', async () => {
    const { controller } = await open();
    reply({ success: false, error: '服务器错误' }, 500);
    await controller.loadBindingStatus();
    // Both rows go blank instead of reading "未绑定", because a failed load says nothing about the
    // binding. The cause goes into `errorMessage` and no notice is shown.
    expect([controller.phoneDisplay, controller.emailDisplay, controller.errorMessage, notices.shown]).toEqual(['', '', '加载失败：服务器错误', []]);
    ok({ phone: '', email: 'alice@x.com' });
    await controller.loadBindingStatus();
    expect([controller.phoneDisplay, controller.emailDisplay, controller.errorMessage, controller.isLoading]).toEqual(['未绑定', 'a***@x.com', '', false]);
  });

  it('password: a mismatch is named before a short one; six characters pass; the fields are emptied', async () => {
    const { controller } = await open();
    // The first attempt breaks both rules, being three characters long and mismatched, yet only
    // the mismatch is reported. The empty old password is not checked here and is sent as it is.
    dialogs.attempts = [
      { oldPassword: '', newPassword: '123', confirmPassword: '124' },
      { newPassword: '12345', confirmPassword: '12345' },
      { newPassword: '123456', confirmPassword: '123456' },
    ];
    ok(true);
    await controller.changePassword();
    expect(notices.shown.map((n) => n.message)).toEqual(['两次输入的密码不一致', '密码长度不能少于6位', '密码修改成功']);
    expect(seen).toEqual([{ method: 'POST', path: '/users/change-password', query: {}, body: { oldPassword: '', newPassword: '123456' } }]);
    // One entry for three attempts: the dialog stayed open through the refusals. The passwords are
    // wiped from the field object once the change is done.
    expect(dialogs.left).toEqual([{ oldPassword: '', newPassword: '', confirmPassword: '' }]);
  });

  it('bind e-mail: empty fields keep the dialog open; success reloads the status', async () => {
    const { controller } = await open();
    dialogs.attempts = [{ value: '', code: '1' }, { value: 'alice@x.com', code: '' }, { code: '123456' }];
    // This one reply answers both the bind request and the status reload after it, so it carries
    // the profile with the new e-mail.
    ok({ id: 42, phone: '13812348000', email: 'alice@x.com' });
    await controller.bindEmail();
    expect(notices.shown.map((n) => [n.kind, n.message])).toEqual([
      ['error', '请输入邮箱地址'],
      ['error', '请输入验证码'],
      ['success', '邮箱绑定成功'],
    ]);
    expect(seen.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/users/bind-email', { email: 'alice@x.com', code: '123456' }],
      ['GET', '/users/me', undefined],
    ]);
    expect(controller.emailDisplay).toBe('a***@x.com');
  });

  it('cancelling sends nothing; a refused binding shows the service\'s text and keeps the rows', async () => {
    const { controller } = await open();
    await controller.bindPhone();
    // With no attempts scripted the dialog answers false, and the controller stops before any
    // request.
    expect(seen).toEqual([]);
    dialogs.attempts = [{ value: '13900000000', code: '000000' }];
    reply({ success: false, error: '验证码错误' }, 400);
    await controller.bindPhone();
    expect(notices.shown.at(-1)).toEqual({ kind: 'error', message: '验证码错误', title: '错误' });
    expect(controller.phoneDisplay).toBe('138****8000');
    // The next dialog offers the number again, without its code.
    const offered: BindingFields[] = [];
    // Copies the fields at the moment the dialog opens, because the controller may change the
    // object later; answering false cancels the dialog.
    vi.spyOn(dialogs, 'askBinding').mockImplementation(async (_kind, fields) => (offered.push({ ...fields }), false));
    await controller.bindPhone();
    expect(offered).toEqual([{ value: '13900000000', code: '' }]);
  });

  it('a tap while a binding runs opens no second dialog', async () => {
    const { controller } = await open();
    dialogs.attempts = [{ value: 'a@b.cn', code: '1' }];
    ok(true);
    // Not awaited, so the next two calls arrive while this one is running. They must return
    // without a dialog, and the password change is held back by a running binding as well.
    const first = controller.bindEmail();
    await controller.bindEmail();
    await controller.changePassword();
    await first;
    expect(dialogs.left).toHaveLength(1);
  });

  it('deletion: after the confirmation the account goes, the login ends and only the login page is left', async () => {
    const { controller, auth } = await open();
    // `deletionAnswer` is still false, so this first call is refused at the confirmation and must
    // send nothing.
    await controller.confirmDeleteAccount();
    expect(seen).toEqual([]);
    dialogs.deletionAnswer = true;
    ok(true);
    await controller.confirmDeleteAccount();
    expect(seen.map((r) => [r.method, r.path, r.body])).toEqual([['POST', '/users/delete-account', {}]]);
    expect(notices.shown).toEqual([{ kind: 'success', message: '您的账号已注销，所有数据已清理', title: '成功' }]);
    expect([auth.isLoggedIn, dialogs.overlays]).toEqual([false, 0]);
    // Polled, as the move to the login page may complete after the controller's call has resolved.
    await vi.waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/login']));
  });

  it('a failed deletion keeps the user logged in on the page', async () => {
    const { controller, auth } = await open();
    dialogs.deletionAnswer = true;
    reply({ success: false, error: '余额未清零' }, 400);
    await controller.confirmDeleteAccount();
    expect(notices.shown).toEqual([{ kind: 'error', message: '余额未清零', title: '错误' }]);
    // The progress overlay must be closed on failure too, or it would go on blocking the page the
    // user stays on.
    expect([auth.isLoggedIn, dialogs.overlays, nav.currentRoute]).toEqual([true, 0, '/account-security']);
  });
});
