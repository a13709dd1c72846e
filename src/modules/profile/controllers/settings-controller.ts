/*
 * Backs the settings page: it counts and clears cached entries, logs out, deletes the account and
 * opens the linked pages. The destructive actions share a pattern: confirm where needed, do the
 * work, then report success or failure as a notice. Logout and deletion also show a loading
 * indicator and finish by replacing the whole navigation stack. The cache figure is computed on
 * init and again after each clearing.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller, nav, registry } from '../../../framework';
import { BuildSettings } from '../../../core/config/build-settings';
import { failureText } from '../../../core/exceptions/api-exception';
import { AdConfigService } from '../../../core/ads/ad-config-service';
import { ApiService } from '../../../core/network/api-service';
import { AuthService } from '../../../core/auth/auth-service';
import { HomeController, NavItem } from '../../../core/home/home-controller';
import { NotificationService } from '../../../core/notices/notification-service';
import { agreementPageUrl, PrivacyService } from '../../../core/privacy/privacy-service';
import { StorageService } from '../../../core/storage/storage-service';
import { SystemRepository } from '../../../data/repositories/system-repository';

/** What a loaded ad configuration adds to the cache figure. */
const AD_CONFIG_ENTRIES = 5;

/** The creation drafts kept on this device: clearing the cache removes them too. */
function isDraftKey(key: string): boolean {
  // The text may sit anywhere in the key but needs both underscores: "chapter_draft_content_12"
  // matches, "draft_title" would not.
  return key.includes('_draft_');
}

/** Cached preferences: the ad configuration, "cache_" entries and every local draft. */
function isCacheKey(key: string): boolean {
  // The first prefix covers both "ad_config_cache" and "ad_config_expire". Keys outside these
  // three patterns, such as settings and reading progress, survive a clearing.
  return key.startsWith('ad_config') || key.startsWith('cache_') || isDraftKey(key);
}

/** The settings page: cache figure and clearing, logout and account deletion. */
export class SettingsController extends Controller {
  /** Shown in "MB"; it counts stored entries, not bytes. */
  cacheSize = 26.05;
  isClearing = false;
  /**
   * Not observable, since it only keeps a second deletion from starting and nothing is drawn from
   * it.
   */
  private _deletingAccount = false;

  constructor() {
    super();
    makeObservable(this, { cacheSize: observable, isClearing: observable });
  }

  private get _notificationService(): NotificationService {
    return registry.find(NotificationService);
  }

  override onInit(): void {
    void this._calculateCacheSize();
  }

  async clearCache(): Promise<void> {
    if (this.isClearing) return;
    // Storage may be absent; the ad configuration is then still cleared and the figure recomputed.
    const storage = registry.tryFind(StorageService);
    // Drafts cannot be brought back: ask before they go, and "取消" removes nothing.
    if (storage && [...storage.getAllKeys()].some(isDraftKey)) {
      const confirmed = await this._notificationService.showConfirm({ title: '清理缓存', message: '本机保存的创作草稿也会被删除，且无法恢复' });
      // The page may have been closed while the dialog was open; nothing is removed then, even
      // after a yes.
      if (!confirmed || this.isClosed) return;
    }
    runInAction(() => (this.isClearing = true));
    try {
      if (storage) {
        for (const key of storage.getAllKeys()) {
          // Removed one by one, so if a removal fails, the entries before it are already gone and
          // the error notice appears.
          if (isCacheKey(key)) await storage.remove(key);
        }
      }
      // The ad service holds its configuration in memory too, so removing the stored keys alone
      // would leave it in use and in the figure.
      if (registry.isRegistered(AdConfigService)) await registry.find(AdConfigService).clearCache();
      // Recounted before the success notice. A failing count is only logged inside, so it cannot
      // turn a finished clearing into an error.
      await this._calculateCacheSize();
      this._notificationService.showSuccess('缓存已清理');
    } catch (error) {
      this._notificationService.showError(`清理缓存失败：${failureText(error)}`);
    } finally {
      runInAction(() => (this.isClearing = false));
    }
  }

  async logout(): Promise<void> {
    const notices = this._notificationService;
    if (!(await notices.showConfirm({ message: '确定要退出登录吗？', title: '确认退出' }))) return;
    // True only while the indicator is up, so the catch below hides it exactly when the normal
    // path has not done so.
    let loading = false;
    try {
      notices.showLoading('正在退出...');
      loading = true;
      if (registry.isRegistered(ApiService)) {
        try {
          // Sent before the token is cleared, while the login still exists. A failure is only
          // logged, so the user can log out on this device without a working server.
          await registry.find(ApiService).post('/auth/logout');
        } catch (error) {
          console.debug(`退出登录 API 调用失败: ${failureText(error)}`);
        }
      }
      if (registry.isRegistered(AuthService)) await registry.find(AuthService).clearToken();
      notices.hideLoading();
      loading = false;
      notices.showInfo('已退出登录');
      // Selects the profile tab before the stack is replaced by the profile page alone.
      if (registry.isRegistered(HomeController)) registry.find(HomeController).navIndex = NavItem.profile;
      void nav.offAllNamed('/profile');
    } catch (error) {
      if (loading) notices.hideLoading();
      notices.showError(`退出登录失败：${failureText(error)}`);
    }
  }

  async deleteAccount(): Promise<void> {
    // Held from the tap, so taps before the confirmation shows open no second one.
    if (this._deletingAccount) return;
    this._deletingAccount = true;
    try {
      const notices = this._notificationService;
      const first = await notices.showConfirm({
        title: '确认注销账号',
        message: '注销后您的账号将被永久停用，且无法恢复。\n\n确定要注销此账号吗？',
      });
      if (!first) return;
      const second = await notices.showConfirm({
        title: '高风险操作提示',
        message: '请再次确认您要注销账号。此操作不可逆！',
        confirmText: '我意已决',
        cancelText: '放弃注销',
      });
      if (!second) return;
      notices.showLoading();
      let loading = true;
      try {
        // No inner catch here, unlike in the logout: if the server refuses, the token stays, the
        // stack is left alone and the error is shown.
        await registry.find(SystemRepository).deleteAccount();
        if (registry.isRegistered(AuthService)) await registry.find(AuthService).clearToken();
        notices.hideLoading();
        loading = false;
        notices.showInfo('账号已注销');
        void nav.offAllNamed('/login');
      } catch (error) {
        if (loading) notices.hideLoading();
        notices.showError(`注销账号失败：${failureText(error)}`);
      }
    } finally {
      // Runs after a dismissed dialog as well, so the user can start over.
      this._deletingAccount = false;
    }
  }

  accountAndSecurity(): void {
    void nav.toNamed('/account-security');
  }

  fontSize(): void {
    void nav.toNamed('/font-size-settings');
  }

  personalInfoCollection(): void {
    void nav.toNamed('/personal-info-collection');
  }

  thirdPartyInfo(): void {
    void nav.toNamed('/third-party-info');
  }

  feedbackAndHelp(): void {
    void nav.toNamed('/feedback-help');
  }

  aboutVellis(): void {
    void nav.toNamed('/about');
  }

  viewUserAgreement(): void {
    this._openAgreement('/user.html');
  }

  viewPrivacyPolicy(): void {
    this._openAgreement('/privacy.html');
  }

  /**
   * Adds up the stored keys and the fixed share of a loaded ad configuration: 14 keys with a
   * configuration give 19, without one 14. Without storage the keys count as 0. If reading fails,
   * the previous figure stays.
   */
  private async _calculateCacheSize(): Promise<void> {
    try {
      let entries = registry.isRegistered(StorageService) ? registry.find(StorageService).getAllKeys().size : 0;
      if (registry.isRegistered(AdConfigService) && registry.find(AdConfigService).config !== null) entries += AD_CONFIG_ENTRIES;
      runInAction(() => (this.cacheSize = entries));
    } catch (error) {
      console.debug(`计算缓存大小失败：${failureText(error)}`);
    }
  }

  /**
   * Does nothing unless the privacy service is registered.
   */
  private _openAgreement(path: '/user.html' | '/privacy.html'): void {
    if (registry.isRegistered(PrivacyService)) void registry.find(PrivacyService).openUrl(agreementPageUrl(path, BuildSettings.agreementWebHost));
  }
}
