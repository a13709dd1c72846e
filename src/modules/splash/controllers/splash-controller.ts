import { createElement } from 'react';
import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { Controller, nav, overlay, registry } from '../../../framework';
import { failureText } from '../../../core/exceptions/api-exception';
import type { AdService } from '../../../core/ads/ad-service';
import { servicesReady } from '../../../core/startup/services-ready';

const SPLASH_PAGE = 'splash_page';
const LANDING_ROUTE = '/short-drama';
const AD_ROAD_DELAY_MS = 1500;
const FALLBACK_DELAY_MS = 2000;

/** What the splash screen starts and leaves through (tests pass their own). */
export interface SplashDependencies {
  initComplianceServices: () => Promise<void>;
  /** The registered ad service, if any. */
  findAdService: () => AdService | null | Promise<AdService | null>;
  startDeepLinkListening: () => void;
  exitApp: () => void | Promise<void>;
  /** Settles once start-up registered the long-lived services; absent means they are in place. */
  servicesReady?: () => Promise<void>;
}

// The vendor services load only after consent, so the first screen does not carry them.
type ComplianceModule = typeof import('../../../core/startup/compliance-services');
let complianceModule: Promise<ComplianceModule> | null = null;
const loadCompliance = () => (complianceModule ??= import('../../../core/startup/compliance-services'));

// The first chunk carries the splash's drawing only: what the controller does after the
// first frame (the services it asks, analytics, leaving the app) loads when it gets there.
// The privacy types and analytics are in memory by then (start-up and consent loaded them).
const loadPrivacy = () => Promise.all([import('../../../core/privacy/privacy-service'), import('../../../core/privacy/permission-service')]);
const loadAnalytics = () => import('../../../core/analytics/u-meng-service');
type Analytics = Awaited<ReturnType<typeof loadAnalytics>>;

const defaultDependencies: SplashDependencies = {
  initComplianceServices: async () => (await loadCompliance()).initComplianceServices(),
  findAdService: async () => (await loadCompliance()).findAdService(),
  startDeepLinkListening: () => void loadCompliance().then((m) => m.startDeepLinkListeningSoon()),
  exitApp: async () => (await import('../../../platform/app-exit')).exitApp(),
  servicesReady: () => servicesReady,
};

function log(line: string): void {
  console.debug(`[Splash] ${line}`);
}

/**
 * The first route: asks for privacy consent, starts the consent-bound services, shows
 * the splash ad (or waits) and hands over to the landing route exactly once.
 */
export class SplashController extends Controller {
  hasNavigated = false;
  private _adService: AdService | null = null;
  private _analytics: Analytics | null = null;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _stopWatchingAd: (() => void) | null = null;

  constructor(private readonly _deps: SplashDependencies = defaultDependencies) {
    super();
    makeObservable(this, { hasNavigated: observable });
  }

  /** After the first frame. */
  override onReady(): void {
    this._start().catch((error: unknown) => log(`启动失败: ${failureText(error)}`));
  }

  override onClose(): void {
    this._stopWatchingAd?.();
    this._stopWatchingAd = null;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }

  private async _start(): Promise<void> {
    await this._deps.servicesReady?.();
    const [{ PrivacyService }, { PermissionService }] = await loadPrivacy();
    if (this.isClosed) return;
    const privacy = registry.find(PrivacyService);
    if (!privacy.isPrivacyAccepted) {
      const agreed = await privacy.showPrivacyDialog();
      if (this.isClosed) return;
      if (!agreed) {
        await this._showRefusal();
        return;
      }
    }
    if (registry.isRegistered(PermissionService)) {
      await registry.find(PermissionService).requestTrackingPermissionBeforeTrackingDataCollection();
    }
    await this._deps.initComplianceServices();
    this._analytics = await loadAnalytics();
    if (this.isClosed) return;
    this._analytics.reportPageStart(SPLASH_PAGE);
    this._adService = await this._deps.findAdService();
    if (this.isClosed) return;
    if (this._adService) {
      void this._runAdRoad();
    } else {
      await this._wait(FALLBACK_DELAY_MS);
      this._navigateToHome();
    }
  }

  private async _showRefusal(): Promise<void> {
    const { PrivacyReminderDialog } = await import('../widgets/privacy-reminder-dialog');
    await overlay.showDialog((close) => createElement(PrivacyReminderDialog, { onOk: () => close() }), { dismissible: false });
    await this._deps.exitApp();
  }

  private async _runAdRoad(): Promise<void> {
    await this._wait(AD_ROAD_DELAY_MS);
    const ad = this._adService;
    if (this.isClosed || !ad) return;
    if (!ad.isInitialized) {
      log('广告服务不可用，延迟跳转首页');
      await this._wait(FALLBACK_DELAY_MS);
      this._navigateToHome();
      return;
    }
    this._stopWatchingAd = reaction(
      () => ad.isSplashShowing,
      (showing) => {
        if (showing) return;
        log('开屏广告关闭，跳转首页');
        this._navigateToHome();
      },
    );
    const shown = await ad.showSplashAd();
    if (shown !== true) {
      log('开屏广告展示失败，直接跳转首页');
      this._navigateToHome();
    }
  }

  /** At most once; never after the controller closed. */
  private _navigateToHome(): void {
    if (this.hasNavigated || this.isClosed) return;
    runInAction(() => {
      this.hasNavigated = true;
    });
    this._analytics?.reportPageEnd(SPLASH_PAGE);
    nav.offAllNamed(LANDING_ROUTE);
    this._deps.startDeepLinkListening();
  }

  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this._timers.delete(timer);
        resolve();
      }, ms);
      this._timers.add(timer);
    });
  }
}
