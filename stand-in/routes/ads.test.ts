import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../server';
import { adEventsOf, seededAdSlots } from './ads';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await createStandIn({ host: '127.0.0.2', port: 0 });
});
afterAll(() => standIn.close());

async function call(method: string, path: string, body?: unknown) {
  const response = await fetch(`${standIn.apiBase}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as { success: boolean; data: Record<string, unknown> } };
}

describe('stand-in ad routes', () => {
  it('serves the seeded configuration and keeps the uploaded events', async () => {
    expect((await call('GET', '/ads/config')).json.data).toEqual({
      providers: [{ providerId: 'pangle', ...seededAdSlots, isActive: true }],
      adLimits: { dailyMaxViews: 10 },
    });
    const event = { adId: 's1', placementId: 's1', providerId: 'pangle', eventType: 'show', deviceInfo: {}, duration: null, isCompleted: false };
    expect((await call('POST', '/ads/events', event)).status).toBe(200);
    expect((await call('POST', '/ads/events', { adId: 's1' })).status).toBe(400);
    expect(adEventsOf(standIn.state)).toEqual([event]);
  });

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
