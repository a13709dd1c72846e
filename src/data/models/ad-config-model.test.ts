/*
 * Checks that a configuration survives a trip through JSON, what an empty object decodes to, and
 * which odd values are tolerated. Two tables draw the line between them: the first lists inputs
 * that still decode, the second inputs that make the whole decode throw. A change to a fallback or
 * to a reader's strictness should show up here.
 */
import { describe, expect, it } from 'vitest';
import { AdConfigModel, AdSwitchesModel, RewardConfigItem, RewardVideoConfigModel } from './ad-config-model';
import { Timestamp, type JsonObject } from './json-kit';

describe('AdConfigModel', () => {
  it('gives back every field after toJson and fromJson', () => {
    const model = new AdConfigModel(
      's1',
      'r1',
      'b1',
      false,
      new AdSwitchesModel(false, true, false, true),
      900,
      new RewardVideoConfigModel(5, 30, [new RewardConfigItem('chapter', 1, '免费章节', '解锁一章'), new RewardConfigItem('coins', 100, '金币')]),
      Timestamp.parse('2024-06-01T08:00:00.123'),
    );
    const json = model.toJson();
    // Checked before the text round trip, since JSON.stringify would drop a key holding undefined
    // and hide the difference.
    expect(json).not.toHaveProperty('reward_video_config.rewards.1.description');
    expect(AdConfigModel.fromJson(JSON.parse(JSON.stringify(json)) as JsonObject)).toEqual(model);
    expect(AdConfigModel.defaultConfig().toJson()).toEqual({
      splash_ad_id: '',
      reward_video_ad_id: '',
      banner_ad_id: '',
      enabled: true,
      ad_switches: { splash: true, reward_video: true, banner: true, interstitial: false },
      cache_seconds: 3600,
    });
  });

  it('decodes an empty object to the default configuration, which is not valid', () => {
    const decoded = AdConfigModel.fromJson({});
    expect(decoded).toEqual(AdConfigModel.defaultConfig());
    // Validity depends on the slot ids alone, so the defaults fail although enabled is true, and
    // one banner id is enough.
    expect(decoded.isValid).toBe(false);
    expect(AdConfigModel.fromJson({ banner_ad_id: 'b' }).isValid).toBe(true);
  });

  // The third column names just the fields under test, as toMatchObject ignores the others. The
  // text 15m must give 3600, not 15.
  it.each<[string, JsonObject, Partial<Record<keyof AdConfigModel, unknown>>]>([
    ['cache_seconds as the text 900', { cache_seconds: '900' }, { cacheSeconds: 900 }],
    ['cache_seconds as a text that is no integer', { cache_seconds: '15m' }, { cacheSeconds: 3600 }],
    ['cache_seconds as a real', { cache_seconds: 900.7 }, { cacheSeconds: 900 }],
    ['enabled null', { enabled: null }, { enabled: true }],
    ['enabled false', { enabled: false }, { enabled: false }],
    ['an unparsable updated_at', { updated_at: 'yesterday' }, { updatedAt: undefined }],
  ])('reads %s', (_name, json, expected) => {
    expect(AdConfigModel.fromJson(json)).toMatchObject(expected);
  });

  // Unlike cache_seconds, these fields do not fall back on a wrong type.
  it.each<[string, JsonObject]>([
    ['a slot id holding a number', { splash_ad_id: 5 }],
    ['a flag holding a text', { enabled: 'true' }],
    ['switches that are no object', { ad_switches: [] }],
    ['a reward video config that is no object', { reward_video_config: 'none' }],
    ['rewards that are no list of objects', { reward_video_config: { rewards: [1] } }],
    ['updated_at that is no text', { updated_at: 1718000000 }],
  ])('fails on %s', (_name, json) => {
    expect(() => AdConfigModel.fromJson(json)).toThrow();
  });
});
