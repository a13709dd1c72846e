/*
 * Checks how the ad repository builds its configuration, uploads events and reads reward states,
 * using a mocked server. Most tests set one answer with reply, call the shared repository and
 * compare the result and the request recorded in seen. The event test installs its own handler,
 * because its answer has to change from one request to the next. Across the tests a line is drawn
 * between refusals by the service and answers that cannot be decoded, which end differently.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { BusinessException } from '../../core/exceptions/api-exception';
import { setupApiTestServer } from '../../test/api-harness';
import { AdConfigModel } from '../models/ad-config-model';
import { AdEventData, AdRepository } from './ad-repository';

const { server, seen, api, reply } = setupApiTestServer();
/**
 * Explicit fallback ids keep the expected values independent of the build settings.
 */
const repository = new AdRepository({ splash: 'fb-splash', rewardVideo: 'fb-reward', banner: 'fb-banner' });

describe('AdRepository.getAdConfig', () => {
  it('builds the cached form from the first provider, with fallbacks for missing slots', async () => {
    // The second provider is there to be ignored. The first names a splash slot alone, so the
    // other two slots take their fallbacks, and the text '5' comes out as the daily limit 5.
    reply({ success: true, data: { providers: [{ splashAdId: 'p-splash', isActive: false }, { splashAdId: 'other' }], adLimits: { dailyMaxViews: '5' } } });
    const config = await repository.getAdConfig();
    expect(seen).toMatchObject([{ method: 'GET', path: '/ads/config' }]);
    expect(config).toMatchObject({ splashAdId: 'p-splash', rewardVideoAdId: 'fb-reward', bannerAdId: 'fb-banner', enabled: false, cacheSeconds: 3600 });
    expect(config.rewardVideoConfig?.toJson()).toEqual({
      daily_limit: 5,
      interval_seconds: 60,
      rewards: [
        { type: 'coins', amount: 100, name: '金币' },
        { type: 'chapter', amount: 1, name: '免费章节' },
      ],
    });
    // The time is read from the clock during the call, so its presence is all that can be checked.
    expect(config.updatedAt).toBeDefined();
  });

  it('answers the fallback slots, enabled and valid, for an empty provider list', async () => {
    // 'abc' is no number, so the daily limit falls back to 10.
    reply({ success: true, data: { providers: [], adLimits: { dailyMaxViews: 'abc' } } });
    const config = await repository.getAdConfig();
    expect(config).toMatchObject({ splashAdId: 'fb-splash', rewardVideoAdId: 'fb-reward', bannerAdId: 'fb-banner', enabled: true, isValid: true });
    expect(config.rewardVideoConfig?.dailyLimit).toBe(10);
  });

  // Each row makes decoding throw something other than an ApiException, which the repository
  // answers with the default configuration. A single wrong slot id discards the whole answer; the
  // fallback slots are not used for it.
  it.each([
    ['providers that are no list', { providers: {} }],
    ['a slot id of the wrong kind', { providers: [{ splashAdId: 12 }] }],
    ['data that is no object', []],
  ])('answers the default configuration for %s', async (_name, data) => {
    reply({ success: true, data });
    await expect(repository.getAdConfig()).resolves.toEqual(AdConfigModel.defaultConfig());
  });

  it('passes a service failure on', async () => {
    reply({ success: false, error: '广告配置不存在' }, 400);
    await expect(repository.getAdConfig()).rejects.toEqual(new BusinessException('广告配置不存在'));
  });
});

describe('AdRepository.reportAdEvents', () => {
  it('sends one request per event and stops at the first failure', async () => {
    let calls = 0;
    server.use(
      http.post(api('/ads/events'), async ({ request }) => {
        // This handler takes the place of the harness's, so it has to record the request itself.
        seen.push({ method: 'POST', path: '/ads/events', query: {}, body: await request.json() });
        calls += 1;
        // The third request fails, so slot-3 is still recorded while slot-4 and slot-5 are not
        // sent.
        return calls === 3 ? HttpResponse.json({ success: false, error: 'x' }, { status: 500 }) : HttpResponse.json({ success: true, data: null });
      }),
    );
    // Just the first event carries duration and isCompleted; the second shows the values sent in
    // their absence, null and false.
    const events = [1, 2, 3, 4, 5].map((n) => new AdEventData('show', 'splash', `slot-${n}`, { action: 'onAdPresent', ...(n === 1 ? { duration: 5, isCompleted: true } : {}) }));
    await expect(repository.reportAdEvents(events)).resolves.toBe(false);
    expect(seen.map((r) => (r.body as { adId: string }).adId)).toEqual(['slot-1', 'slot-2', 'slot-3']);
    expect(seen[0].body).toEqual({
      adId: 'slot-1',
      placementId: 'slot-1',
      providerId: 'pangle',
      eventType: 'show',
      deviceInfo: { action: 'onAdPresent', duration: 5, isCompleted: true },
      duration: 5,
      isCompleted: true,
    });
    expect(seen[1].body).toMatchObject({ duration: null, isCompleted: false });
  });
});

describe('AdRepository.queryRewardStatus', () => {
  // The rows cover the mapping of 'CHAPTER_UNLOCK' to 'chapter', the defaults for missing details,
  // and the strict test for success: the text 'true' does not confirm a reward.
  it.each([
    ['a confirmed reward', { success: true, rewardType: 'CHAPTER_UNLOCK', rewardAmount: 1, rewardName: '免费章节' }, { success: true, rewardType: 'chapter', rewardAmount: 1, rewardName: '免费章节' }],
    ['a confirmed reward without details', { success: true }, { success: true, rewardType: 'coins', rewardAmount: 0, rewardName: '奖励' }],
    ['"success" as a text', { success: 'true', errorMessage: '未确认' }, { success: false, errorMessage: '未确认' }],
    ['an unconfirmed reward', { success: false }, { success: false, errorMessage: '查询失败' }],
  ])('reads %s', async (_name, data, expected) => {
    reply({ success: true, data });
    // The '&' would split the query in two if the id were not escaped.
    await expect(repository.queryRewardStatus('t&1')).resolves.toMatchObject(expected);
    expect(seen[0]).toMatchObject({ path: '/ads/reward/status', query: { transId: 't&1' } });
  });

  it('turns a wrongly typed answer into a failure naming the cause', async () => {
    // A text amount is not converted, even though success is true; the caller gets a failure
    // result, not a rejection.
    reply({ success: true, data: { success: true, rewardAmount: '1' } });
    const result = await repository.queryRewardStatus('t1');
    expect(result.success).toBe(false);
    expect(result.errorMessage).toMatch(/^查询失败: .*rewardAmount/);
  });
});
