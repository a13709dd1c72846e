/*
 * Runs the phone login form: it derives a clean number and code from the two text fields, requests
 * SMS codes with a wait between them, and submits the login. Text listeners attached in onInit
 * feed the observable fields, from which the button states are computed. A successful login stores
 * the tokens and then leaves through leaveAfterLogin with the arguments captured at construction;
 * a failure keeps the form and sets errorText until the next edit. onClose disposes the fields and
 * stops the countdown.
 */
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { Controller, nav, registry } from '../../../framework';
import { ApiException } from '../../../core/exceptions/api-exception';
import { AuthService } from '../../../core/auth/auth-service';
import { NotificationService } from '../../../core/notices/notification-service';
import { reportPageEnd, reportPageStart, UMengService } from '../../../core/analytics/u-meng-service';
import { TextEditingController } from '../../../core/utils/text-editing-controller';
import { AuthRepository } from '../../../data/repositories/auth-repository';
import { leaveAfterLogin } from '../models/login-redirect';
import { openAgreementPage } from '../services/agreement-pages';

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 6;
const RESEND_SECONDS = 60;
const PAGE_NAME = 'phone_login_page';
/**
 * A 1, then a digit from 3 to 9, then nine more digits: 13800138000 matches and 12800138000 does
 * not.
 */
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;

// Never give these lines a phone number, an SMS code or a token.
function log(line: string): void {
  console.debug(`[PhoneLoginController] ${line}`);
}

/** The field's digits only, cut to `max`; other characters in the field do not count. */
function digitsOf(text: string, max: number): string {
  // Non-digits go before the cut, so separators do not use up the length: "138 0013 8000" still
  // yields all 11 digits.
  return text.replace(/\D/g, '').slice(0, max);
}

/** "13812345678" → "138****5678". */
function maskPhone(phone: string): string {
  // Expects 11 digits, which sendCode has checked beforehand; the characters at indexes 3 to 6 are
  // replaced.
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** Phone number and SMS code login, with the 60 s wait before a new code. */
export class PhoneLoginController extends Controller {
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  phone = '';
  code = '';
  isAgreed = false;
  isSending = false;
  isLoading = false;
  countdown = 0;
  errorText = '';

  private _countdownTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Both lookups run during construction, so these services must be registered before the
   * controller is created.
   */
  private readonly _authRepository = registry.find(AuthRepository);
  private readonly _notificationService = registry.find(NotificationService);
  /**
   * An arrow function keeps `this` when it is passed as a listener, and the action applies both
   * changes in one batch.
   */
  private readonly _onPhoneChanged = action(() => {
    this.phone = digitsOf(this.phoneController.text, PHONE_LENGTH);
    this.errorText = '';
  });
  private readonly _onCodeChanged = action(() => {
    this.code = digitsOf(this.codeController.text, CODE_LENGTH);
    this.errorText = '';
  });

  /** `routeArguments`: this page's own, read after a login for the way on. */
  constructor(private readonly _routeArguments: unknown = nav.arguments) {
    super();
    // The second type argument lets makeObservable accept the private `_tick`.
    makeObservable<PhoneLoginController, '_tick'>(this, {
      phone: observable,
      code: observable,
      isAgreed: observable,
      isSending: observable,
      isLoading: observable,
      countdown: observable,
      errorText: observable,
      isInputValid: computed,
      canSendCode: computed,
      toggleAgreement: action,
      _tick: action,
    });
  }

  /**
   * Checks lengths only, so 12800138000 with a six-digit code counts as valid here; submitLogin
   * applies the stricter pattern.
   */
  get isInputValid(): boolean {
    return this.phone.length === PHONE_LENGTH && this.code.length === CODE_LENGTH;
  }

  get canSendCode(): boolean {
    // isSending blocks a second request until the answer comes, and the countdown blocks it
    // afterwards.
    return this.countdown === 0 && !this.isSending;
  }

  override onInit(): void {
    this.phoneController.addListener(this._onPhoneChanged);
    this.codeController.addListener(this._onCodeChanged);
    reportPageStart(PAGE_NAME);
  }

  override onClose(): void {
    this.phoneController.dispose();
    this.codeController.dispose();
    this._stopCountdown();
    reportPageEnd(PAGE_NAME);
  }

  toggleAgreement(): void {
    this.isAgreed = !this.isAgreed;
  }

  viewUserAgreement(): void {
    openAgreementPage('/user.html');
  }

  viewPrivacyPolicy(): void {
    openAgreementPage('/privacy.html');
  }

  async sendCode(): Promise<void> {
    if (!this._validatePhone()) {
      this._notificationService.showInfo('请输入正确的手机号');
      return;
    }
    if (!this.canSendCode) return;
    // Copied because the field can be edited while the request runs; the notice must name the
    // number the code went to.
    const phone = this.phone;
    runInAction(() => {
      this.isSending = true;
      this.errorText = '';
    });
    try {
      await this._authRepository.sendCode(phone);
      // The user left meanwhile: no countdown, no notice.
      if (this.isClosed) return;
      this._notificationService.showSuccess(`验证码已发送至 ${maskPhone(phone)}`, '已发送');
      this._startCountdown();
    } catch (error) {
      if (this.isClosed) return;
      if (error instanceof ApiException) {
        runInAction(() => (this.errorText = error.message));
        this._notificationService.showError(error.message, '发送失败');
      } else {
        this._notificationService.showError('请稍后重试', '发送失败');
      }
    } finally {
      // Runs on the early returns for a closed page as well. After a failure no countdown has
      // started, so a new code can be requested at once.
      runInAction(() => (this.isSending = false));
    }
  }

  async submitLogin(): Promise<void> {
    // A second submit during a running request is ignored without a notice.
    if (this.isLoading) return;
    log(`开始提交登录: isAgreed=${this.isAgreed}`);
    // The checks run from the agreement to the number to the code, and only the first one that
    // fails is told to the user.
    if (!this.isAgreed) return this._refuse('请先阅读并同意用户协议和隐私政策', '未同意协议');
    if (!this._validatePhone()) return this._refuse('请输入正确的手机号', '手机号格式错误');
    if (this.code.length !== CODE_LENGTH) return this._refuse('请输入 6 位验证码', '验证码长度不足 6 位');

    runInAction(() => {
      this.isLoading = true;
      this.errorText = '';
    });
    log('正在请求 API: phoneLogin...');
    try {
      const result = await this._authRepository.phoneLogin({ phone: this.phone, code: this.code });
      log(`API 请求成功: userId=${result.userId}`);
      if (registry.isRegistered(AuthService)) {
        // Awaited before the page changes; if it rejects, the catch below handles it like a failed
        // request and the user stays on the form.
        await registry.find(AuthService).setToken(result.accessToken, result.expiresIn, result.refreshToken, { newUserId: result.userId });
        log('Token 设置成功');
      }
      registry.tryFind(UMengService)?.trackLogin(result.userId, 'phone');
      // Uses the arguments kept from construction, not the current route's, so the destination
      // does not depend on navigation during the request.
      leaveAfterLogin(this._routeArguments, log);
    } catch (error) {
      if (error instanceof ApiException) {
        log(`登录业务异常: ${error.message}`);
        runInAction(() => (this.errorText = error.message));
        this._notificationService.showError(error.message, '登录失败');
      } else {
        log(`登录未知异常: ${String(error)}`);
        runInAction(() => (this.errorText = '系统错误，请稍后重试'));
        this._notificationService.showError('系统错误，请稍后重试', '登录失败');
      }
    } finally {
      runInAction(() => (this.isLoading = false));
      log('登录流程结束');
    }
  }

  private _validatePhone(): boolean {
    return MAINLAND_MOBILE.test(this.phone);
  }

  private _refuse(notice: string, reason: string): void {
    this._notificationService.showInfo(notice);
    log(`登录失败: ${reason}`);
  }

  private _startCountdown(): void {
    // Clears an earlier interval first, so two never count down together.
    this._stopCountdown();
    runInAction(() => (this.countdown = RESEND_SECONDS));
    this._countdownTimer = setInterval(() => this._tick(), 1000);
  }

  private _tick(): void {
    // The tick that takes the countdown from 1 to 0 leaves the interval running; the next one, a
    // second later, ends it here.
    if (this.countdown < 1) {
      this._stopCountdown();
      return;
    }
    this.countdown -= 1;
  }

  private _stopCountdown(): void {
    // clearInterval accepts undefined, so stopping without a running countdown does nothing.
    clearInterval(this._countdownTimer);
    this._countdownTimer = undefined;
  }
}
