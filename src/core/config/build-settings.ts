/**
 * Settings fixed at build time (Vite `VITE_*` variables), empty by default. Vendor
 * credentials and identifiers live here, never as literals in code.
 */
function setting(value: string | undefined): string {
  return (value ?? '').trim();
}

export const BuildSettings = {
  /** Crash-report destination; empty sends nothing. */
  sentryDsn: setting(import.meta.env.VITE_SENTRY_DSN),
  /** Ad network app id; the browser's simulated ad SDK runs with or without it. */
  adAppId: setting(import.meta.env.VITE_AD_APP_ID),
  /** Ad slots: splash, reward video, banner (the banner only names incoming events). */
  adSplashSlotId: setting(import.meta.env.VITE_AD_SPLASH_SLOT_ID),
  adRewardSlotId: setting(import.meta.env.VITE_AD_REWARD_SLOT_ID),
  adBannerSlotId: setting(import.meta.env.VITE_AD_BANNER_SLOT_ID),
  /** Splash slot assumed when the service's ad configuration names none. */
  adConfigSplashFallbackSlotId: setting(import.meta.env.VITE_AD_CONFIG_SPLASH_FALLBACK_SLOT_ID),
  /** Host of the user agreement and privacy policy pages ("/user.html", "/privacy.html"). */
  agreementWebHost: setting(import.meta.env.VITE_AGREEMENT_WEB_HOST),
} as const;
