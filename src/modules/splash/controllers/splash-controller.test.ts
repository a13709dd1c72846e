/*
 * Runs the splash flow from consent to hand-over on a fake clock, using the program's registry,
 * navigation and overlay with fake vendor bridges. Opening the splash route registers a controller
 * whose service builders note their name and time in `built`, while a spy on navigation notes each
 * hand-over in `handOvers`. The tests answer dialogs, emit ad events and advance the clock, then
 * compare those two records. Times are counted from the moment `push` was built, the last service
 * to start. All shared state is renewed before each test.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, overlay, registry } from '../../../framework';
import {
  findAdService,
  initComplianceServices,
  startDeepLinkListeningSoon,
  type ComplianceServiceBuilders,
} from '../../../core/startup/compliance-services';
import { FakePangleBridge } from '../../../channels/pangle/pangle-fake';
import { FakeUmengBridge } from '../../../channels/umeng/umeng-fake';
import type { AdConfigService } from '../../../core/ads/ad-config-service';
import { AdService } from '../../../core/ads/ad-service';
import type { DeepLinkService } from '../../../core/links/deep-link-service';
import { PermissionService } from '../../../core/privacy/permission-service';
import { PrivacyService } from '../../../core/privacy/privacy-service';
import { UMengService } from '../../../core/analytics/u-meng-service';
import type { StorageService } from '../../../core/storage/storage-service';
import { memoryStorage } from '../../../test/api-harness';
import { PrivacyReminderDialog } from '../widgets/privacy-reminder-dialog';
// Loaded ahead, as the dialogs fetch their code when shown.
import '../../../core/widgets/privacy-consent-dialog';
import { SplashController } from './splash-controller';

const SPLASH_SLOT = 'splash-1';
/**
 * Expected build order, not just a set: one test compares the whole list, another drops the first
 * entry because that service is already registered.
 */
const vendorNames = ['uMeng', 'uMengShare', 'sharePoster', 'deepLink', 'adConfig', 'reward', 'ad', 'push'] as const;

let storage: StorageService;
let bridge: FakePangleBridge;
let analytics: FakeUmengBridge;
/**
 * Service name and fake-clock time in milliseconds, in the order the builders ran.
 */
let built: [string, number][];
let startListening: ReturnType<typeof vi.fn<() => void>>;
let exitApp: ReturnType<typeof vi.fn<() => void>>;
/**
 * One entry per navigation to the landing route, so a list of length one proves both the moment
 * and that it happened once.
 */
let handOvers: number[];
/**
 * Read only when the `ad` builder runs, so a test can replace it any time before the splash opens.
 */
let buildAd: () => Promise<AdService>;

/**
 * The cast is unchecked: `value` needs to hold only the members the flow touches.
 */
function stub<T>(name: string, value: object = {}): T {
  built.push([name, Date.now()]);
  return value as T;
}

const builders: ComplianceServiceBuilders = {
  uMeng: () => new UMengService(stub('uMeng', analytics)).init(),
  uMengShare: async () => stub('uMengShare'),
  sharePoster: () => stub('sharePoster'),
  deepLink: async () => stub<DeepLinkService>('deepLink', { startListening }),
  adConfig: async () => stub<AdConfigService>('adConfig', { isAdEnabled: true }),
  reward: async () => stub('reward'),
  ad: () => {
    // Noted before the build, so `ad` appears in `built` even when `buildAd` rejects.
    stub('ad');
    return buildAd();
  },
  push: async () => stub('push'),
};

beforeEach(async () => {
  // `setImmediate` is left real because `untilDialogs` needs it to let module loading proceed.
  // `Date` is faked so that recorded times move in step with the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  ({ storage } = await memoryStorage());
  registry.put(PrivacyService, new PrivacyService(storage));
  registry.put(PermissionService, new PermissionService());
  bridge = new FakePangleBridge();
  analytics = new FakeUmengBridge();
  built = [];
  handOvers = [];
  startListening = vi.fn<() => void>();
  exitApp = vi.fn<() => void>();
  buildAd = () =>
    new AdService({ bridge, settings: { adAppId: '', splashSlotId: SPLASH_SLOT, rewardSlotId: 'reward-1', bannerSlotId: '' } }).init();
  // Taken before the spy is installed; calling `nav.offAllNamed` inside the mock would call the
  // mock again without end.
  const offAllNamed = nav.offAllNamed.bind(nav);
  vi.spyOn(nav, 'offAllNamed').mockImplementation((name, options) => {
    if (name === '/short-drama') handOvers.push(Date.now());
    return offAllNamed(name, options);
  });
  nav.configure([
    {
      name: '/splash',
      view: async () => () => null,
      binding: async () => ({
        dependencies: () =>
          registry.put(
            SplashController,
            new SplashController({
              // The program's own start-up sequence runs here and only the builders are replaced,
              // so order, pause and skipping are what it really does. `servicesReady` is left out,
              // which makes the controller go on without waiting for it.
              initComplianceServices: () => initComplianceServices(builders),
              findAdService,
              startDeepLinkListening: startDeepLinkListeningSoon,
              exitApp,
            }),
          ),
      }),
    },
    { name: '/short-drama', view: async () => () => null },
  ]);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Opens the splash route and draws its first frame. */
async function openSplash(): Promise<SplashController> {
  // Not awaited; the next line waits for the route itself, whose binding must have registered the
  // controller before it can be looked up.
  void nav.offAllNamed('/splash');
  await nav.current!.ready;
  const controller = registry.find(SplashController);
  controller.markReady();
  // With consent already stored no dialog opens and this runs through all its rounds. They advance
  // the clock by 0 ms, so the timing checks are not shifted.
  await untilDialogs(1);
  return controller;
}

/** The dialogs load their code when first shown: lets that settle until `count` are open. */
async function untilDialogs(count: number): Promise<void> {
  // Bounded, so a dialog that does not come ends in a failed expectation instead of a hang.
  for (let i = 0; i < 100 && overlay.layers.length < count; i++) {
    await vi.advanceTimersByTimeAsync(0);
    // A turn of the real event loop, which a dynamic import needs and the fake clock cannot give.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

async function answerTopDialog(result?: unknown): Promise<void> {
  overlay.layers.at(-1)!.close(result);
  // Lets the code waiting on the dialog continue without moving the time.
  await vi.advanceTimersByTimeAsync(0);
}

/** Runs the clock until the last consent-bound service was built; answers that moment. */
async function servicesStarted(): Promise<number> {
  // Gives up after 500 steps of 10 ms, five seconds of fake time. The clock may stand a little
  // past the build when the loop ends, so callers compute their waits from the returned time and
  // `Date.now()`.
  for (let i = 0; i < 500 && !built.some(([name]) => name === 'push'); i++) await vi.advanceTimersByTimeAsync(10);
  return built.find(([name]) => name === 'push')![1];
}

const registeredVendors = () =>
  [UMengService, AdService].filter((token) => registry.isRegistered(token)).map((token) => token.name);

describe('SplashController consent', () => {
  it('starts nothing and leaves the app when consent is refused', async () => {
    await openSplash();
    expect(overlay.layers).toHaveLength(1);
    expect(overlay.layers[0].dismissible).toBe(false);
    await answerTopDialog(false);
    // Waits for one layer, not two, counting on the consent dialog being gone once it is answered.
    await untilDialogs(1);

    const reminder = overlay.layers.at(-1)!;
    expect(reminder.dismissible).toBe(false);
    // Calls the render function only to see which component it creates; nothing is mounted.
    expect((reminder.render(() => {}) as ReactElement).type).toBe(PrivacyReminderDialog);
    expect(exitApp).not.toHaveBeenCalled();
    // Closing without a result is enough: the controller leaves the app as soon as the reminder's
    // promise settles.
    await answerTopDialog();
    expect(exitApp).toHaveBeenCalledTimes(1);

    // Longer than the 1500 ms and 2000 ms waits together, so a service started late would still be
    // noticed.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(built).toEqual([]);
    expect(registeredVendors()).toEqual([]);
    expect(storage.getBool('privacy_accepted')).toBeUndefined();
    expect(nav.currentRoute).toBe('/splash');
  });

  it('stores the consent, starts the services in order with the pause, and hands over once', async () => {
    await openSplash();
    await answerTopDialog(true);
    expect(storage.getBool('privacy_accepted')).toBe(true);
    const t0 = await servicesStarted();
    await vi.advanceTimersByTimeAsync(1500);
    // Two ending events at the same instant must still give a single hand-over.
    bridge.emit({ adId: SPLASH_SLOT, action: 'onAdSkip' });
    bridge.emit({ adId: SPLASH_SLOT, action: 'onAdClosed' });
    await vi.advanceTimersByTimeAsync(10_000);

    expect(built.map(([name]) => name)).toEqual(vendorNames);
    const at = Object.fromEntries(built);
    // The pause lies between starting `reward` and starting `ad`.
    expect(at.ad - at.reward).toBe(200);
    expect(registeredVendors()).toEqual(['UMengService', 'AdService']);
    expect(handOvers).toEqual([t0 + 1500]);
    expect(nav.currentRoute).toBe('/short-drama');
    expect(analytics.pages()).toEqual(['start splash_page', 'end splash_page']);
    expect(startListening).toHaveBeenCalledTimes(1);
  });

  it('asks nothing on a later start and skips services already running', async () => {
    await storage.setBool('privacy_accepted', true);
    // Built directly, not through the builders, so it leaves no entry in `built`; being
    // registered, it must be skipped.
    registry.put(UMengService, await new UMengService(analytics).init());
    const firstFrame = Date.now();
    await openSplash();
    expect(overlay.layers).toEqual([]);
    await servicesStarted();
    expect(built.map(([name]) => name)).toEqual(vendorNames.slice(1));
    // Without a dialog no fake time passes before the first service starts.
    expect(built[0][1]).toBe(firstFrame);
  });
});

describe('SplashController ad road', () => {
  // Each row gives the case, its set-up, the time after `push` at which the test ends the ad (null
  // when it emits nothing itself) and the expected hand-over time. For example, 3500 is the 1500
  // ms ad wait plus the 2000 ms fallback, while no ad service means the fallback alone, 2000.
  it.each<[string, () => void, number | null, number]>([
    ['a splash ad the user closes', () => {}, 3000, 3000],
    [
      'a splash ad that closes while its show call fails',
      () =>
        vi.spyOn(bridge, 'showSplashAd').mockImplementation(async () => {
          // The close event arrives while the show call is still pending, and the call then
          // answers false: two signals for one hand-over.
          bridge.emit({ adId: SPLASH_SLOT, action: 'onAdClosed' });
          return false;
        }),
      null,
      1500,
    ],
    ['a splash ad that fails to show', () => void (bridge.splashAnswer = false), null, 1500],
    ['a splash ad that errors once shown', () => {}, 2000, 2000],
    ['an ad SDK that did not initialise', () => void (bridge.initAnswer = false), null, 3500],
    ['no ad service', () => void (buildAd = () => Promise.reject(new Error('no SDK'))), null, 2000],
  ])('hands over once for %s', async (name, arrange, endAfterMs, expectedMs) => {
    // Must precede `openSplash`, since the ad service is built and initialised during it or soon
    // after.
    arrange();
    await storage.setBool('privacy_accepted', true);
    await openSplash();
    const t0 = await servicesStarted();
    if (endAfterMs !== null) {
      // Measured from `t0`, not from now, so the step size in `servicesStarted` does not matter.
      await vi.advanceTimersByTimeAsync(t0 + endAfterMs - Date.now());
      expect(handOvers).toEqual([]);
      // The case name decides the event: only the row containing "errors" sends `onAdError`.
      const action = name.includes('errors') ? 'onAdError' : 'onAdClosed';
      bridge.emit({ adId: SPLASH_SLOT, action, errCode: 1 });
    } else {
      // Stops 1 ms early, at 3499 for the 3500 row, to show that nothing happened sooner.
      await vi.advanceTimersByTimeAsync(t0 + expectedMs - 1 - Date.now());
      expect(handOvers).toEqual([]);
    }
    // Passes the expected moment and leaves ample time for a second hand-over to show up.
    await vi.advanceTimersByTimeAsync(10_000);

    expect(handOvers).toEqual([t0 + expectedMs]);
    expect(analytics.pages()).toEqual(['start splash_page', 'end splash_page']);
    expect(startListening).toHaveBeenCalledTimes(1);
  });

  it('starts deep-link listening 300 ms after the hand-over although the splash has closed', async () => {
    bridge.splashAnswer = false;
    await storage.setBool('privacy_accepted', true);
    const controller = await openSplash();
    const t0 = await servicesStarted();
    await vi.advanceTimersByTimeAsync(t0 + 1500 - Date.now());
    // Closing clears the controller's own timers, so the 300 ms delay has to live outside it to
    // survive.
    expect(controller.isClosed).toBe(true);
    // 299 ms and then 1 ms pin the delay to exactly 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(startListening).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(startListening).toHaveBeenCalledTimes(1);
  });
});
