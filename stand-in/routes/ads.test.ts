import { describe, expect, it } from 'vitest';
import { setupStandIn } from '../test-client';
import { adEventsOf, seededAdSlots } from './ads';

const { standIn, call } = setupStandIn();

describe('stand-in ad routes', () => {
  it('serves the seeded configuration and keeps the uploaded events', async () => {
    expect((await call('GET', '/ads/config')).json.data).toEqual({
      providers: [{ providerId: 'pangle', ...seededAdSlots, isActive: true }],
      adLimits: { dailyMaxViews: 10 },
    });
    const event = { adId: 's1', placementId: 's1', providerId: 'pangle', eventType: 'show', deviceInfo: {}, duration: null, isCompleted: false };
    expect((await call('POST', '/ads/events', { body: event })).status).toBe(200);
    expect((await call('POST', '/ads/events', { body: { adId: 's1' } })).status).toBe(400);
    // The body without an eventType is refused before anything is stored, so only the full event
    // is left.
    expect(adEventsOf(standIn().state)).toEqual([event]);
  });

  // The second id ends in two digits where at least six are needed. It still answers 200, with
  // success false; only an empty id is a 400.
  it.each([
    ['anonymous_1718000000000_004211', 200, { success: true, rewardType: 'chapter', rewardAmount: 1, rewardName: '免费章节' }],
    ['anonymous_1718000000000_42', 200, { success: false, errorMessage: '未找到奖励记录' }],
    ['', 400, undefined],
  ])('answers the reward status of %j', async (transId, status, data) => {
    const { status: answered, json } = await call('GET', `/ads/reward/status?transId=${encodeURIComponent(transId)}`);
    expect(answered).toBe(status);
    expect(json.data).toEqual(data);
  });
});
