/*
 * Holds the agreement tick for the login screen and sheet, hands the user on to the phone login,
 * and turns a WeChat answer into a session. Between onInit and onClose it listens on the WeChat
 * bridge. An authorisation answer must first settle a pending request; its code is then exchanged
 * through AuthRepository, the tokens are stored through AuthService, and leaveAfterLogin changes
 * the page. A refused authorisation or a failed exchange ends as an error notice.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller, nav, overlay, registry } from '../../../framework';
import { createWeChatBridge, isWeChatAuthResponse, type WeChatBridge, type WeChatResponse } from '../../../channels/wechat';
import { failureText } from '../../../core/exceptions/api-exception';
import { AuthService } from '../../../core/auth/auth-service';
import { LOGIN_SHEET_OTHER_PHONE } from '../../../core/auth/login-sheet';
import { NotificationService } from '../../../core/notices/notification-service';
import { reportPageEnd, reportPageStart, UMengService } from '../../../core/analytics/u-meng-service';
import { UmengVerifyService } from '../../../core/auth/umeng-verify-service';
import type { LoginResult } from '../../../data/models/login-result';
import { AuthRepository } from '../../../data/repositories/auth-repository';
import { leaveAfterLogin } from '../models/login-redirect';
import { openAgreementPage } from '../services/agreement-pages';
import { weChatAuthRequests, type WeChatAuthRequests } from '../services/we-chat-auth-requests';

const PAGE_NAME = 'login_page';

// Never give these lines a phone number, an SMS code or a token.
function log(line: string): void {
  console.debug(`[LoginController] ${line}`);
}

export interface LoginControllerOptions {
  weChat?: WeChatBridge;
  authRequests?: WeChatAuthRequests;
}

/** The login screen and the login sheet: the way to the phone login, and WeChat answers. */
export class LoginController extends Controller {
  isAgreed = false;

  private _weChatSubscription: (() => void) | undefined;
  private readonly _weChat: WeChatBridge;
  private readonly _authRequests: WeChatAuthRequests;

  constructor(options: LoginControllerOptions = {}) {
    super();
    this._weChat = options.weChat ?? createWeChatBridge();
    // The default is the shared request list, so a `state` begun elsewhere in the app can be
    // settled here.
    this._authRequests = options.authRequests ?? weChatAuthRequests;
    makeObservable(this, { isAgreed: observable, toggleAgreement: action });
  }

  /**
   * Looked up at each use, so the service has to be registered only by the time a notice is shown,
   * not when the controller is built.
   */
  private get _notificationService(): NotificationService {
    return registry.find(NotificationService);
  }

  override onInit(): void {
    reportPageStart(PAGE_NAME);
    // Not awaited: the listener below is attached without waiting for the SDK, and the method
    // catches its own errors, so no rejection goes unhandled.
    void this._preloadOneKeyLogin();
    this._initWeChatListener();
  }

  override onClose(): void {
    reportPageEnd(PAGE_NAME);
    this._weChatSubscription?.();
    this._weChatSubscription = undefined;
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

  /** In the sheet: closes it with "other_phone" for its opener. On the page: the phone login with this page's arguments. */
  loginWithOtherPhone(): void {
    if (overlay.closeTopSheet(LOGIN_SHEET_OTHER_PHONE)) return;
    // Passing the arguments on keeps a redirect wish alive, because the phone page reads it from
    // its own route arguments after the login.
    void nav.toNamed('/login/phone', { arguments: nav.arguments });
  }

  private async _preloadOneKeyLogin(): Promise<void> {
    try {
      if (registry.isRegistered(UmengVerifyService)) await registry.find(UmengVerifyService).initSdk();
    } catch (error) {
      log(`预加载一键登录失败: ${String(error)}`);
    }
  }

  private _initWeChatListener(): void {
    this._weChatSubscription = this._weChat.listen((response) => this._onWeChatResponse(response));
  }

  private _onWeChatResponse(response: WeChatResponse): void {
    if (this.isClosed || !isWeChatAuthResponse(response)) return;
    // Settling comes before the look at errCode because it uses up the `state` for a refusal as
    // well; a second delivery of the same answer stops here.
    if (!this._authRequests.settle(response.state)) {
      log('忽略未发起或已结束的微信授权回调');
      return;
    }
    // Success needs both errCode 0 and a non-empty code. An errCode of 0 without a code takes the
    // error branch.
    if (response.errCode === 0 && response.code) {
      void this._handleWeChatCode(response.code);
    } else {
      this._showError(`微信登录失败: ${response.errStr || '未知错误'}`);
    }
  }

  private async _handleWeChatCode(code: string): Promise<void> {
    try {
      const result = await registry.find(AuthRepository).wechatLogin(code);
      await this._handleLoginResult(result);
    } catch (error) {
      this._showError(`微信登录异常: ${failureText(error)}`);
    }
  }

  private async _handleLoginResult(result: LoginResult): Promise<void> {
    if (registry.isRegistered(AuthService)) {
      // Awaited before _onLoginSuccess leaves the page, so navigation starts only once setToken
      // has finished. If it rejects, the catch in _handleWeChatCode shows the error and the user
      // stays.
      await registry.find(AuthService).setToken(result.accessToken, result.expiresIn, result.refreshToken, { newUserId: result.userId });
    }
    this._onLoginSuccess(result.userId);
  }

  private _onLoginSuccess(userId: string): void {
    registry.tryFind(UMengService)?.trackLogin(userId, 'one_key');
    this._notificationService.showSuccess('欢迎回来！', '登录成功');
    // The stack is replaced below; an open sheet would stay over the new page.
    overlay.closeTopSheet();
    leaveAfterLogin(nav.arguments, log);
  }

  private _showError(message: string): void {
    this._notificationService.showError(message, '登录失败');
  }
}
