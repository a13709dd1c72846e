/*
 * Checks how the ad configuration service starts, caches and refreshes, using a mocked HTTP server
 * and in-memory storage. Tests seed the two cache keys, start the service and watch the requests,
 * the held configuration and what is stored. Starting does not wait for the network, so the tests
 * poll for the outcome of the background fetch.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdConfigModel } from '../../data/models/ad-config-model';
import { Timestamp } from '../../data/models/json-kit';
import { AdRepository } from '../../data/repositories/ad-repository';
import { memoryStorage, setupApiTestServer } from '../../test/api-harness';
import { AdConfigService } from './ad-config-service';
import type { StorageService } from '../storage/storage-service';

const { server, seen, api, reply } = setupApiTestServer();
/**
 * With no zone suffix this is local time, and the expiry is compared as local text too, so the
 * result does not depend on the machine's time zone.
 */
const NOW = new Date('2024-06-01T08:00:00');
const fallbacks = { splash: 'fb-s', rewardVideo: 'fb-r', banner: 'fb-b' };
/**
 * Names only a splash slot and no cache time, so the 3600 seconds expected below come from the
 * default.
 */
const serviceAnswer = { success: true, data: { providers: [{ splashAdId: 'svc-s', isActive: true }] } };

let storage: StorageService;

beforeEach(async () => {
  // Only `Date` is faked; timers stay real, so the mocked requests can still complete.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  storage = (await memoryStorage()).storage;
});

afterEach(() => {
  vi.useRealTimers();
});

function start(): Promise<AdConfigService> {
  // Resolves while the fetch may still be running, so a test must wait before checking fetched
  // values.
  return new AdConfigService({ storage, repository: new AdRepository(fallbacks) }).init();
}

async function cache(json: object, expiresAt: Date): Promise<void> {
  // Writes the same keys the service reads, so this has to run before `start`. The expiry is
  // stored apart from the JSON.
  await storage.setString('ad_config_cache', JSON.stringify(json));
  await storage.setString('ad_config_expire', Timestamp.fromDate(expiresAt).toIsoString());
}

/**
 * Waits until a request has been made, not until its answer has been applied; tests need a second
 * wait for that.
 */
const settled = () => vi.waitFor(() => expect(seen.length).toBeGreaterThan(0));

describe('AdConfigService', () => {
  it('fetches at the first start and caches the answer until now + cacheSeconds', async () => {
    reply(serviceAnswer);
    const service = await start();
    await settled();
    await vi.waitFor(() => expect(storage.getString('ad_config_expire')).toBeDefined());
    expect(service.config?.splashAdId).toBe('svc-s');
    const cached = JSON.parse(storage.getString('ad_config_cache')!) as { updated_at: string };
    expect(cached).toMatchObject({ splash_ad_id: 'svc-s', cache_seconds: 3600 });
    const expiry = storage.getString('ad_config_expire')!;
    // 08:00 plus 3600 seconds is 09:00. The milliseconds are left open here, and the next check
    // pins the exact distance from `updated_at`.
    expect(expiry).toMatch(/^2024-06-01T09:00:00\.\d{3}$/);
    expect(Timestamp.parse(expiry).epochMs - Timestamp.parse(cached.updated_at).epochMs).toBe(3600_000);
  });

  it('keeps ads enabled and caches nothing when the first start has no network', async () => {
    // Simulates a failed connection rather than an HTTP error status.
    server.use(http.get(api('/ads/config'), () => HttpResponse.error()));
    const service = await start();
    await vi.waitFor(() => expect(service.isLoading).toBe(false));
    // The caller gets the default configuration, yet `config` stays null: a failure is neither
    // held nor cached.
    await expect(service.fetchConfig()).resolves.toEqual(AdConfigModel.defaultConfig());
    expect(service.config).toBeNull();
    expect(service.isAdEnabled).toBe(true);
    expect(storage.getAllKeys().has('ad_config_cache')).toBe(false);
  });

  it('uses an unexpired valid cache without a request', async () => {
    reply(serviceAnswer);
    // Valid for another 60 seconds. `enabled: false` differs from the default, which proves that
    // the cached value is applied.
    await cache({ splash_ad_id: 'cached', enabled: false }, new Date(NOW.getTime() + 60_000));
    const service = await start();
    expect(service.config?.splashAdId).toBe('cached');
    expect(service.isAdEnabled).toBe(false);
    // An explicit fetch is also answered from the valid cache, so the request list stays empty.
    await service.fetchConfig();
    expect(seen).toEqual([]);
  });

  // The last column is the expiry relative to now in milliseconds: 1 ms ago, exactly now, and a
  // minute ahead. The second row shows that expiring now already counts as expired, the third that
  // an unexpired cache without a slot id is still refreshed.
  it.each([
    ['has expired', { splash_ad_id: 'cached' }, -1],
    ['expires right now (cacheSeconds 0)', { splash_ad_id: 'cached', cache_seconds: 0 }, 0],
    ['names no slot', {}, 60_000],
  ])('loads a cache that %s at once and replaces it from the service', async (_name, json, offsetMs) => {
    reply(serviceAnswer);
    await cache(json, new Date(NOW.getTime() + offsetMs));
    const service = await start();
    // The stale values are already held when the start resolves; the service's answer replaces
    // them afterwards.
    expect(service.config?.toJson()).toMatchObject(json);
    await settled();
    await vi.waitFor(() => expect(service.config?.splashAdId).toBe('svc-s'));
  });

  it('answers at once with the held configuration while a fetch runs', async () => {
    let requests = 0;
    // Does nothing until the handler below swaps in the real resolver, which holds the response
    // back and keeps the fetch running.
    let release = () => {};
    server.use(
      http.get(api('/ads/config'), () => {
        requests += 1;
        return new Promise<Response>((resolve) => (release = () => resolve(HttpResponse.json(serviceAnswer))));
      }),
    );
    // An expiry at the epoch is long past, so the start holds "old" and also fetches.
    await cache({ splash_ad_id: 'old' }, new Date(0));
    const service = await start();
    await vi.waitFor(() => expect(requests).toBe(1));
    expect(service.isLoading).toBe(true);
    // The second call returns the old configuration without waiting or sending a request, which is
    // why the count is still 1 at the end.
    await expect(service.fetchConfig()).resolves.toMatchObject({ splashAdId: 'old' });
    release();
    await vi.waitFor(() => expect(service.isLoading).toBe(false));
    expect(service.config?.splashAdId).toBe('svc-s');
    expect(requests).toBe(1);
  });

  it('survives an unreadable cache and clears both keys', async () => {
    reply(serviceAnswer);
    // Broken JSON with no expiry key beside it: the start must not fail, and the fetch must still
    // fill the configuration.
    await storage.setString('ad_config_cache', '{not json');
    const service = await start();
    await vi.waitFor(() => expect(service.config?.splashAdId).toBe('svc-s'));
    await service.clearCache();
    expect(service.config).toBeNull();
    // With no configuration held, ads count as enabled.
    expect(service.isAdEnabled).toBe(true);
    expect([...storage.getAllKeys()].filter((k) => k.startsWith('ad_config'))).toEqual([]);
  });
});
