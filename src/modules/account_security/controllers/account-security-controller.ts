/*
 * Shows which phone number and e-mail address are bound to the signed-in account, and runs
 * password change, phone binding, e-mail binding and account deletion. A tap enters through
 * _exclusive, which drops it while another action runs; a dialog then fills a fields object, and
 * the confirmed values go to UserRepository. _run turns a failed request into an error notice,
 * while deletion handles its own failures because it must also remove its progress overlay. A
 * successful binding reloads the status, so the cards show what the service reports and not what
 * was typed.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller, nav, registry } from '../../../framework';
import { ApiException, failureText } from '../../../core/exceptions/api-exception';
import { AuthService } from '../../../core/auth/auth-service';
import { NotificationService } from '../../../core/notices/notification-service';
import { reportPageEnd, reportPageStart } from '../../../core/analytics/u-meng-service';
import { UserRepository } from '../../../data/repositories/user-repository';
import { overlayAccountDialogs, type AccountDialogs, type BindingFields, type PasswordFields } from '../widgets/account-dialogs';

const PAGE_NAME = '账户与安全';
const UNBOUND = '未绑定';
/**
 * Counted in string length, and 6 itself is accepted. The refusal text in _changePassword spells
 * the number out, so the two have to change together.
 */
const MIN_PASSWORD_LENGTH = 6;

/** 13812348000 → 138****8000; shorter texts stay as they are. */
export function maskPhone(text: string): string {
  // Eleven characters is the shortest text that is masked. A longer one keeps its first three and
  // last four with four stars between, whatever its length: +8613812348000 becomes +86****8000.
  if (text.length < 11) return text;
  return `${text.slice(0, 3)}****${text.slice(-4)}`;
}

/** alice@x.com → a***@x.com; a text without a name before "@" stays as it is. */
export function maskEmail(text: string): string {
  const at = text.indexOf('@');
  // Covers both a missing "@" (-1) and a leading one (0), where text[0] would not be part of a
  // name.
  if (at <= 0) return text;
  return `${text[0]}***${text.slice(at)}`;
}

type FeedbackTitle = '成功' | '错误' | '提示';

/** "/account-security": what is bound to the account, and the four account actions. */
export class AccountSecurityController extends Controller {
  phoneDisplay = '';
  emailDisplay = '';
  isLoading = false;
  /** "加载失败：…" while the binding status is unknown; empty once it loaded. */
  errorMessage = '';
  /**
   * Number of the newest status load. A load that finds a higher number after its await has been
   * overtaken and must leave the observable fields alone.
   */
  private _statusLoads = 0;
  /** A dialog or request of this page is running: further taps do nothing. */
  private _busy = false;
  /** The address of a binding that failed, offered again in the next dialog (never its code). */
  private readonly _retryValue: Record<'phone' | 'email', string> = { phone: '', email: '' };

  /**
   * The dialogs are a parameter so that another AccountDialogs can stand in for the overlay ones.
   * The private fields stay out of makeObservable because nothing drawn depends on them.
   */
  constructor(private readonly _dialogs: AccountDialogs = overlayAccountDialogs) {
    super();
    makeObservable(this, { phoneDisplay: observable, emailDisplay: observable, isLoading: observable, errorMessage: observable });
  }

  private get _users(): UserRepository {
    return registry.find(UserRepository);
  }

  override onInit(): void {
    reportPageStart(PAGE_NAME);
    // Not awaited: loadBindingStatus catches its own failures and reports them through
    // errorMessage.
    void this.loadBindingStatus();
  }

  override onClose(): void {
    reportPageEnd(PAGE_NAME);
  }

  /** A failed load shows no binding at all: "未绑定" is said only by the service. */
  async loadBindingStatus(): Promise<void> {
    const load = ++this._statusLoads;
    // errorMessage is not cleared here. During a retry the view therefore keeps its error block
    // mounted and passes it isLoading, and the text goes away once a load succeeds.
    runInAction(() => (this.isLoading = true));
    try {
      const profile = await this._users.getCurrentUserProfile();
      const phone = profile.phone.trim();
      const email = profile.email.trim();
      // Without this check a slow early answer could overwrite a newer one: if load 1 returns
      // after load 2 has started, 1 !== 2 and its result is dropped.
      if (load !== this._statusLoads) return;
      runInAction(() => {
        this.phoneDisplay = phone === '' ? UNBOUND : maskPhone(phone);
        this.emailDisplay = email === '' ? UNBOUND : maskEmail(email);
        this.errorMessage = '';
      });
    } catch (error) {
      console.debug(`加载账户绑定状态失败: ${failureText(error)}`);
      if (load !== this._statusLoads) return;
      runInAction(() => {
        this.phoneDisplay = '';
        this.emailDisplay = '';
        this.errorMessage = `加载失败：${failureText(error)}`;
      });
    } finally {
      // An overtaken load leaves the flag to the newer one, which is still running or has already
      // reset it.
      if (load === this._statusLoads) runInAction(() => (this.isLoading = false));
    }
  }

  async changePassword(): Promise<void> {
    await this._exclusive(() => this._changePassword());
  }

  private async _changePassword(): Promise<void> {
    const fields: PasswordFields = { oldPassword: '', newPassword: '', confirmPassword: '' };
    // The closure reads the same fields object the dialog writes to, so it sees the current input
    // at each "确定". Mismatch is tested before length: 12345 with 12346 reports the mismatch, 12345
    // typed twice reports the length.
    const confirmed = await this._dialogs.askPassword(fields, () => {
      if (fields.newPassword !== fields.confirmPassword) return this._refuse('两次输入的密码不一致');
      if (fields.newPassword.length < MIN_PASSWORD_LENGTH) return this._refuse('密码长度不能少于6位');
      return true;
    });
    // Copied out first, because clearFields empties the shared object in place. The clearing
    // happens after a cancel too, so the typed passwords do not linger in it.
    const { newPassword, oldPassword } = fields;
    clearFields(fields);
    if (confirmed) await this.updatePassword(newPassword, oldPassword);
  }

  /**
   * The new password comes first. Both parameters are strings, so the compiler would not notice
   * swapped arguments; the same goes for code and address in updatePhone and updateEmail.
   */
  async updatePassword(newPassword: string, oldPassword: string): Promise<void> {
    await this._run('修改密码失败：', async () => {
      await this._users.changePassword({ oldPassword, newPassword });
      this._showFeedback('成功', '密码修改成功');
    });
  }

  async bindPhone(): Promise<void> {
    await this._exclusive(async () => {
      const fields = await this._askBinding('phone', '请输入手机号');
      if (fields) await this.updatePhone(fields.code, fields.value);
    });
  }

  async updatePhone(code: string, phone: string): Promise<void> {
    await this._run('绑定手机号失败：', async () => {
      // Stored before the request so that it survives a throw, and emptied as soon as the binding
      // succeeds. A wrong code thus costs the user the code but not the number.
      this._retryValue.phone = phone;
      await this._users.bindPhone({ phone, code });
      this._retryValue.phone = '';
      // A failed reload does not throw, so the success notice follows even then; the binding
      // itself is already done.
      await this.loadBindingStatus();
      this._showFeedback('成功', '手机号绑定成功');
    });
  }

  async bindEmail(): Promise<void> {
    await this._exclusive(async () => {
      const fields = await this._askBinding('email', '请输入邮箱地址');
      if (fields) await this.updateEmail(fields.code, fields.value);
    });
  }

  async updateEmail(code: string, email: string): Promise<void> {
    await this._run('绑定邮箱失败：', async () => {
      this._retryValue.email = email;
      await this._users.bindEmail({ email, code });
      this._retryValue.email = '';
      await this.loadBindingStatus();
      this._showFeedback('成功', '邮箱绑定成功');
    });
  }

  async confirmDeleteAccount(): Promise<void> {
    await this._exclusive(async () => {
      if (await this._dialogs.confirmDeletion()) await this._doDeleteAccount();
    });
  }

  private async _exclusive(action: () => Promise<void>): Promise<void> {
    if (this._busy) return;
    // Set before the first await, so a second tap in the same moment already finds it true. The
    // finally block releases it after a cancel or an error as well.
    this._busy = true;
    try {
      await action();
    } finally {
      this._busy = false;
    }
  }

  private async _doDeleteAccount(): Promise<void> {
    const hideOverlay = this._dialogs.showBlockingProgress();
    try {
      await this._users.deleteAccount();
      this._showFeedback('成功', '您的账号已注销，所有数据已清理');
      // The token is cleared after the service has confirmed the deletion, and this step is
      // skipped when no AuthService is registered.
      const auth = registry.tryFind(AuthService);
      if (auth) await auth.clearToken();
      // The overlay is closed before the login page replaces the page stack; the catch branch
      // closes it before showing its error notice.
      hideOverlay();
      void nav.offAllNamed('/login');
    } catch (error) {
      hideOverlay();
      this._showFeedback('错误', failureMessage(error, '注销失败：'));
    }
  }

  /** Values of a confirmed binding dialog; null when it was cancelled. */
  private async _askBinding(kind: 'phone' | 'email', emptyValueMessage: string): Promise<BindingFields | null> {
    const fields: BindingFields = { value: this._retryValue[kind], code: '' };
    const confirmed = await this._dialogs.askBinding(kind, fields, () => {
      if (fields.value === '') return this._refuse(emptyValueMessage);
      if (fields.code === '') return this._refuse('请输入验证码');
      return true;
    });
    // A separate copy is needed, since clearFields would otherwise empty the very object being
    // returned.
    const values = { ...fields };
    clearFields(fields);
    return confirmed ? values : null;
  }

  /**
   * The literal false return type lets a validator show the notice and reject in one statement;
   * the dialog then stays open with its input.
   */
  private _refuse(message: string): false {
    this._showFeedback('错误', message);
    return false;
  }

  /**
   * Failures end here, so the returned promise resolves either way and callers cannot tell the
   * outcome from it. A throw skips the rest of the operation, including its success notice.
   */
  private async _run(failurePrefix: string, operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      this._showFeedback('错误', failureMessage(error, failurePrefix));
    }
  }

  private _showFeedback(title: FeedbackTitle, message: string): void {
    const notices = registry.find(NotificationService);
    if (title === '成功') notices.showSuccess(message, title);
    else if (title === '错误') notices.showError(message, title);
    else notices.showInfo(message, title);
  }
}

/** An `ApiException` speaks for itself; anything else follows the operation's prefix. */
function failureMessage(error: unknown, prefix: string): string {
  return error instanceof ApiException ? error.message : `${prefix}${failureText(error)}`;
}

/**
 * Works in place and assumes that each property holds a string, which is true of PasswordFields
 * and BindingFields.
 */
function clearFields(fields: object): void {
  for (const key of Object.keys(fields)) (fields as Record<string, string>)[key] = '';
}
