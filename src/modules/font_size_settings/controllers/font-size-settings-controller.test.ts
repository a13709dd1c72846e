/*
 * Tests the font size controller with in-memory stores and a fake analytics bridge. The cases
 * cover the default, the range limits, a refused save and the page reports. `openPage` builds the
 * storage service and then the controller, and a test reopens the page by deleting the controller
 * and calling it again with the same preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../framework';
import { FakeUmengBridge } from '../../../channels/umeng/umeng-fake';
import { StorageService } from '../../../core/storage/storage-service';
import { UMengService } from '../../../core/analytics/u-meng-service';
import { MemoryPreferenceStore } from '../../../platform/preferences';
import { MemorySecureStore } from '../../../platform/secure-store';
import { FontSizeSettingsController } from './font-size-settings-controller';

let debug: { mock: { calls: unknown[][] } };
beforeEach(() => {
  // Silences the log and records it, so a test can check that a failed save was reported there.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

async function openPage(prefs = new MemoryPreferenceStore()) {
  // Storage must be registered before the controller, which reads the saved size as it opens.
  registry.put(StorageService, await new StorageService(prefs, new MemorySecureStore()).init());
  const controller = registry.put(FontSizeSettingsController, new FontSizeSettingsController());
  // Gives pending microtasks a turn before the test looks at the controller.
  await Promise.resolve();
  return controller;
}

describe('FontSizeSettingsController', () => {
  it('starts at 16 and stores nothing until a change; a change is there when the page reopens', async () => {
    const prefs = new MemoryPreferenceStore();
    const first = await openPage(prefs);
    expect([first.fontSize, prefs.values.has('font_size')]).toEqual([16, false]);
    await first.setFontSize(20);
    registry.delete(FontSizeSettingsController);
    // Both the storage service and the controller are new here; `prefs` alone carries the 20
    // across.
    const again = await openPage(prefs);
    expect(again.fontSize).toBe(20);
  });

  it.each([
    [8, 12],
    [40, 32],
  ])('keeps %i within the range as %i', async (asked, kept) => {
    const prefs = new MemoryPreferenceStore();
    const page = await openPage(prefs);
    await page.setFontSize(asked);
    // The limited value is both shown and stored: 8 is raised to 12 and 40 lowered to 32. The
    // preference store holds it as text.
    expect([page.fontSize, prefs.values.get('font_size')]).toEqual([kept, String(kept)]);
  });

  it('logs a save the store refuses and keeps the shown value', async () => {
    const page = await openPage();
    // A resolved false is a refusal without an exception, and the controller must log it just like
    // a thrown error.
    vi.spyOn(registry.find(StorageService), 'setInt').mockResolvedValue(false);
    await page.setFontSize(24);
    expect(page.fontSize).toBe(24);
    expect(debug.mock.calls.some((args) => String(args[0]).startsWith('保存字体大小失败：'))).toBe(true);
  });

  it('reports the page to analytics while it is open', async () => {
    const bridge = new FakeUmengBridge();
    // Analytics must be in place before the page opens, or the start report would have no service
    // to reach.
    registry.put(UMengService, await new UMengService(bridge, { first: 'k1', second: 'k2' }).init());
    await openPage();
    registry.delete(FontSizeSettingsController);
    await Promise.resolve();
    expect(bridge.pages()).toEqual(['start 字体大小设置', 'end 字体大小设置']);
  });
});
