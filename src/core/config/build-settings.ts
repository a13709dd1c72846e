import { version as packageVersion } from '../../../package.json';

/**
 * Settings fixed at build time (Vite `VITE_*` variables). Vendor credentials and
 * identifiers live here, never as literals in code, and are empty by default; the
 * web hosts default to the service's own.
 */
function setting(value: string | undefined): string {
  return (value ?? '').trim();
}

/** The URL of a file packaged beside the app (under Vite's base path). */
export function packagedFileUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return (base.endsWith('/') ? base : `${base}/`) + path;
}

export const BuildSettings = {
  /** Hosts of the default service URLs; the environment file can still replace the whole URL. */
  apiHost: setting(import.meta.env.VITE_API_HOST) || 'api.tingjuange.com',
  creatorApiHost: setting(import.meta.env.VITE_CREATOR_API_HOST) || 'creator-api.tingjuange.com',
  /** Crash-report destination; empty sends nothing. */
  sentryDsn: setting(import.meta.env.VITE_SENTRY_DSN),
  /** Ad network app id. The browser has no ad SDK; `VITE_SIMULATED_ADS=1` (`npm start`, the end-to-end build) simulates one. */
  adAppId: setting(import.meta.env.VITE_AD_APP_ID),
  /** Ad slots: splash, reward video, banner (the banner only names incoming events). */
  adSplashSlotId: setting(import.meta.env.VITE_AD_SPLASH_SLOT_ID),
  adRewardSlotId: setting(import.meta.env.VITE_AD_REWARD_SLOT_ID),
  adBannerSlotId: setting(import.meta.env.VITE_AD_BANNER_SLOT_ID),
  /** Splash slot assumed when the service's ad configuration names none. */
  adConfigSplashFallbackSlotId: setting(import.meta.env.VITE_AD_CONFIG_SPLASH_FALLBACK_SLOT_ID),
  /** Host of the user agreement and privacy policy pages ("/user.html", "/privacy.html"). */
  agreementWebHost: setting(import.meta.env.VITE_AGREEMENT_WEB_HOST) || 'www.tingjuange.com',
  /** The service's web host: share links, the hosts deep links accept, the poster footer. */
  webHost: setting(import.meta.env.VITE_WEB_HOST) || 'www.tingjuange.com',
  /** Analytics application keys, in the SDK's order; the first also serves sharing, the second phone verification. */
  umengPrimaryAppKey: setting(import.meta.env.VITE_UMENG_PRIMARY_APP_KEY),
  umengSecondaryAppKey: setting(import.meta.env.VITE_UMENG_SECONDARY_APP_KEY),
  /** One-tap phone verification secret. */
  umengVerifySecret: setting(import.meta.env.VITE_UMENG_VERIFY_SECRET),
  /** Share platforms; a platform is offered only when all of its keys are set. */
  shareWechatAppKey: setting(import.meta.env.VITE_SHARE_WECHAT_APP_KEY),
  shareWechatAppSecret: setting(import.meta.env.VITE_SHARE_WECHAT_APP_SECRET),
  shareWechatUniversalLink: setting(import.meta.env.VITE_SHARE_WECHAT_UNIVERSAL_LINK),
  shareWeiboAppKey: setting(import.meta.env.VITE_SHARE_WEIBO_APP_KEY),
  shareWeiboAppSecret: setting(import.meta.env.VITE_SHARE_WEIBO_APP_SECRET),
  shareWeiboRedirectUrl: setting(import.meta.env.VITE_SHARE_WEIBO_REDIRECT_URL),
  shareQqAppKey: setting(import.meta.env.VITE_SHARE_QQ_APP_KEY),
  shareQqAppSecret: setting(import.meta.env.VITE_SHARE_QQ_APP_SECRET),
  shareQqUniversalLink: setting(import.meta.env.VITE_SHARE_QQ_UNIVERSAL_LINK),
  shareAliPayAppKey: setting(import.meta.env.VITE_SHARE_ALIPAY_APP_KEY),
  shareDingTalkAppKey: setting(import.meta.env.VITE_SHARE_DINGTALK_APP_KEY),
  shareDouyinAppKey: setting(import.meta.env.VITE_SHARE_DOUYIN_APP_KEY),
  shareDouyinAppSecret: setting(import.meta.env.VITE_SHARE_DOUYIN_APP_SECRET),
  /** Push SDK app key. */
  jpushAppKey: setting(import.meta.env.VITE_JPUSH_APP_KEY),
  /** Privacy-policy pages of the SDK providers the third-party list names; empty links do nothing. */
  sdkPrivacyUmengUrl: setting(import.meta.env.VITE_SDK_PRIVACY_UMENG_URL),
  sdkPrivacyAdUrl: setting(import.meta.env.VITE_SDK_PRIVACY_AD_URL),
  sdkPrivacyPushUrl: setting(import.meta.env.VITE_SDK_PRIVACY_PUSH_URL),
  sdkPrivacyWechatUrl: setting(import.meta.env.VITE_SDK_PRIVACY_WECHAT_URL),
  /** Version name and build number the browser build reports (phones read their package's own). */
  appVersionName: setting(import.meta.env.VITE_APP_VERSION_NAME) || packageVersion,
  appBuildNumber: setting(import.meta.env.VITE_APP_BUILD_NUMBER) || '1',
} as const;
