import { perState } from '../per-state';
import { fail, ok, type Router } from '../router';

/** Slot ids the seeded configuration names. */
export const seededAdSlots = {
  splashAdId: 'standin-splash-001',
  rewardVideoAdId: 'standin-reward-001',
  bannerAdId: 'standin-banner-001',
} as const;

// Trans ids the app makes: "anonymous_" + milliseconds + "_" + six or more digits.
const TRANS_ID = /^anonymous_\d+_\d{6,}$/;

export function isTransId(value: unknown): boolean {
  return typeof value === 'string' && TRANS_ID.test(value);
}

/** The ad events the stand-in received, oldest first. */
export const adEventsOf = perState((): unknown[] => []);

export function registerAds(router: Router): void {
  router.get('/ads/config', () =>
    ok({
      providers: [{ providerId: 'pangle', ...seededAdSlots, isActive: true }],
      adLimits: { dailyMaxViews: 10 },
    }),
  );

  router.post('/ads/events', ({ body, state }) => {
    if (typeof body !== 'object' || body === null || typeof (body as { eventType?: unknown }).eventType !== 'string') {
      return fail(400, 'eventType is required');
    }
    const events = adEventsOf(state);
    events.push(body);
    return ok({ id: events.length });
  });

  // Every well-formed trans id counts as confirmed by the ad network.
  router.get('/ads/reward/status', ({ query }) => {
    const transId = query.get('transId') ?? '';
    if (transId === '') return fail(400, 'transId is required');
    if (!TRANS_ID.test(transId)) return ok({ success: false, errorMessage: '未找到奖励记录' });
    return ok({ success: true, rewardType: 'chapter', rewardAmount: 1, rewardName: '免费章节' });
  });
}
