import { registry, type Token } from '../../framework';
import { failureText } from '../exceptions/api-exception';
import { AdConfigService } from '../ads/ad-config-service';
import { AdService } from '../ads/ad-service';
import { DeepLinkService } from '../links/deep-link-service';
import { PushService } from '../push/push-service';
import { RewardService } from '../ads/reward-service';
import { SharePosterService } from '../share/share-poster-service';
import { UMengService } from '../analytics/u-meng-service';
import { UMengShareService } from '../share/u-meng-share-service';

/** How each consent-bound service is built (tests pass their own). */
export interface ComplianceServiceBuilders {
  uMeng: () => Promise<UMengService>;
  uMengShare: () => Promise<UMengShareService>;
  sharePoster: () => SharePosterService;
  deepLink: () => Promise<DeepLinkService>;
  adConfig: () => Promise<AdConfigService>;
  reward: () => Promise<RewardService>;
  ad: () => Promise<AdService>;
  push: () => Promise<PushService>;
}

export const defaultComplianceServiceBuilders: ComplianceServiceBuilders = {
  uMeng: () => new UMengService().init(),
  uMengShare: () => new UMengShareService().init(),
  sharePoster: () => new SharePosterService(),
  deepLink: () => new DeepLinkService().init(),
  adConfig: () => new AdConfigService().init(),
  reward: () => new RewardService().init(),
  ad: () => new AdService().init(),
  push: () => new PushService().init(),
};

const PAUSE_BEFORE_ADS_MS = 200;
const DEEP_LINK_DELAY_MS = 300;

// Registrations not awaited are still in flight here; a second start must not repeat them.
const pending = new Set<Token<unknown>>();

function log(line: string): void {
  console.debug(`[Startup] ${line}`);
}

function needed(token: Token<unknown>): boolean {
  return !registry.isRegistered(token) && !pending.has(token);
}

/** A service whose start fails is simply absent; later users test that it is registered. */
async function register<T>(token: Token<T>, build: () => Promise<T>): Promise<void> {
  if (!needed(token)) return;
  pending.add(token);
  try {
    await registry.putAsync(token, build);
  } catch (error) {
    log(`${token.name} 启动失败: ${failureText(error)}`);
  } finally {
    pending.delete(token);
  }
}

/** Starts the services that may only run after privacy consent, in their fixed order. */
export async function initComplianceServices(builders: ComplianceServiceBuilders = defaultComplianceServiceBuilders): Promise<void> {
  await register(UMengService, builders.uMeng);
  await register(UMengShareService, builders.uMengShare);
  if (needed(SharePosterService)) {
    try {
      registry.put(SharePosterService, builders.sharePoster());
    } catch (error) {
      log(`SharePosterService 启动失败: ${failureText(error)}`);
    }
  }
  void register(DeepLinkService, builders.deepLink);
  await register(AdConfigService, builders.adConfig);
  void register(RewardService, builders.reward);
  await new Promise((resolve) => setTimeout(resolve, PAUSE_BEFORE_ADS_MS));
  await register(AdService, builders.ad);
  await register(PushService, builders.push);
}

/** The ad service once the consent-bound start-up registered it. */
export function findAdService(): AdService | null {
  return registry.isRegistered(AdService) ? registry.find(AdService) : null;
}

/**
 * Deep-link listening starts 300 ms after the splash hands over. The timer belongs to
 * the app, not the splash screen, which the hand-over itself closes.
 */
export function startDeepLinkListeningSoon(): void {
  setTimeout(() => {
    registry.tryFind(DeepLinkService)?.startListening();
  }, DEEP_LINK_DELAY_MS);
}
