// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleSystemBack, overlay, registry } from '../../framework';
import { OverlayHostView } from '../../framework/overlay-host-view';
import { SystemRepository } from '../../data/repositories/system-repository';
import { setupApiTestServer } from '../../test/api-harness';
import { UpdateService } from './update-service';

const { seen, reply } = setupApiTestServer();

let debug: ReturnType<typeof vi.spyOn>;
let windowOpen: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  registry.put(SystemRepository, new SystemRepository());
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The null result does not stand for a failure: browsers also return null from window.open when
  // noopener is asked for.
  windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null);
});
afterEach(cleanup);

/**
 * The version reader is replaced by fixed values, and init() stores them before the service is
 * handed out; the defaults are build 5 of version 1.2.0.
 */
async function service(buildNumber = '5', versionName = '1.2.0') {
  return new UpdateService({ readVersion: async () => ({ versionName, buildNumber }) }).init();
}

/**
 * A complete answer that is newer than the default build, 7 against 5. The cases spread it and
 * override just the fields they are about.
 */
const newer = { versionCode: 7, versionName: '1.3.0', releaseNotes: '修复了若干问题', downloadUrl: 'https://dl.example.cn/app.apk' };

describe('UpdateService.checkUpdate', () => {
  it('asks for the latest Android version with its own version name', async () => {
    reply({ success: true, data: {} });
    await (await service('5', '1.2.0')).checkUpdate();
    expect(seen).toMatchObject([{ method: 'GET', path: '/app-versions/latest', query: { platform: 'ANDROID', version: '1.2.0' } }]);
    expect(overlay.layers).toHaveLength(0);
  });

  // The local build is compared with versionCode first, and forcing matters only after that. With
  // build 5, a minimum of 6 forces the update although forceUpdate is false, while a minimum of 5
  // does not, since 5 is not below 5. Build '5a' counts as 0 and so is older than 1. In the last
  // case 9 is not older than 9, so the check ends before the missing texts are read.
  it.each([
    ['equal build, whatever forceUpdate says', '5', { ...newer, versionCode: 5, forceUpdate: true }, 'none'],
    ['older version', '5', { ...newer, versionCode: 4 }, 'none'],
    ['newer version', '5', newer, 'optional'],
    ['newer and forceUpdate', '5', { ...newer, forceUpdate: true }, 'forced'],
    ['local build below minVersionCode', '5', { ...newer, minVersionCode: 6, forceUpdate: false }, 'forced'],
    ['local build at minVersionCode', '5', { ...newer, minVersionCode: 5 }, 'optional'],
    ['a build number that is not an integer counts as 0', '5a', { ...newer, versionCode: 1 }, 'optional'],
    ['the texts are not needed when there is no update', '9', { versionCode: 9 }, 'none'],
  ])('%s → %s', async (_case, build, latest, expected) => {
    reply({ success: true, data: { latest } });
    await (await service(build)).checkUpdate();
    const layer = overlay.layers[0];
    // A forced update is recognised by its layer not being dismissible.
    const shown = layer === undefined ? 'none' : layer.dismissible ? 'optional' : 'forced';
    expect(shown).toBe(expected);
    // Failures are swallowed with a debug line, so without this a 'none' caused by an error would
    // pass for a proper 'no update'.
    expect(debug).not.toHaveBeenCalled();
  });

  // The first case fails in the request, the last in the registry lookup, and the others while the
  // answer is decoded; all end in the same catch. A versionCode of '7' is not converted to a
  // number.
  it.each([
    ['a failed request', () => reply({ success: false, message: 'down' }, 500)],
    ['a missing versionCode', () => reply({ success: true, data: { latest: { ...newer, versionCode: undefined } } })],
    ['a versionCode as text', () => reply({ success: true, data: { latest: { ...newer, versionCode: '7' } } })],
    ['a missing downloadUrl when needed', () => reply({ success: true, data: { latest: { ...newer, downloadUrl: null } } })],
    ['a versionName that is not a text', () => reply({ success: true, data: { latest: { ...newer, versionName: 13 } } })],
    ['a "latest" that is not a map', () => reply({ success: true, data: { latest: 'soon' } })],
    ['no SystemRepository', () => registry.delete(SystemRepository)],
  ])('swallows %s: a debug line, no dialog', async (_case, arrange) => {
    arrange();
    await expect((await service()).checkUpdate()).resolves.toBeUndefined();
    expect(overlay.layers).toHaveLength(0);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^\[UpdateService\] checkUpdate error: /));
  });
});

describe('update dialog', () => {
  beforeEach(() => {
    render(<OverlayHostView />);
  });

  async function showWith(latest: object) {
    reply({ success: true, data: { latest } });
    const updates = await service();
    // checkUpdate resolves once the dialog has been put up, not when it closes, so awaiting it
    // here does not hang; act lets the host view render the new layer.
    await act(() => updates.checkUpdate());
  }

  it('offers an optional update that 暂不更新 or back closes', async () => {
    await showWith(newer);
    expect(screen.getByText('发现新版本 V1.3.0')).toBeTruthy();
    expect(screen.getByText('修复了若干问题')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: '暂不更新' })));
    expect(overlay.isDialogOpen).toBe(false);

    // Shown a second time because the button has already closed the first dialog, and back needs
    // an open one to close.
    await showWith(newer);
    act(() => void handleSystemBack());
    expect(overlay.isDialogOpen).toBe(false);
  });

  it('keeps a forced update open: no 暂不更新, back does nothing, 立即更新 opens the link and stays', async () => {
    // Empty release notes are allowed, as only an absent text is an error; the dialog then shows
    // its own default sentence.
    await showWith({ ...newer, releaseNotes: '', forceUpdate: true });
    expect(screen.getByText('优化了部分功能，提升用户体验。')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '暂不更新' })).toBeNull();
    act(() => void handleSystemBack());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '立即更新' })));
    expect(windowOpen).toHaveBeenCalledWith('https://dl.example.cn/app.apk', '_blank', 'noopener,noreferrer');
    expect(overlay.isDialogOpen).toBe(true);
    // No snackbar means the opening counted as a success, since the error message is the fallback
    // for a link that did not open.
    expect(overlay.snackbar).toBeNull();
  });

  // Covers two schemes that must not be opened and a text that is no URL. In each case the user
  // gets a message and the dialog stays, so the button can be pressed again.
  it.each(['javascript:alert(1)', 'intent://scan#Intent;end', 'not a url'])(
    'refuses to open %s and says so at the top',
    async (downloadUrl) => {
      await showWith({ ...newer, downloadUrl });
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '立即更新' })));
      expect(windowOpen).not.toHaveBeenCalled();
      expect(overlay.snackbar).toMatchObject({ title: '错误', message: '无法打开下载链接', position: 'top', colors: undefined });
      expect(overlay.isDialogOpen).toBe(true);
    },
  );
});

describe('the start-up update check', () => {
  it('runs 2 s after the shell starts, and only when the service registered', async () => {
    const { scheduleUpdateCheck } = await import('../../app/init-services');
    vi.useFakeTimers();
    try {
      scheduleUpdateCheck();
      // This uses up the first timer, so the single call counted below can come only from the
      // second scheduling.
      vi.advanceTimersByTime(2000); // nothing registered: nothing happens

      const checkUpdate = vi.fn(async () => {});
      registry.put(UpdateService, { checkUpdate } as unknown as UpdateService);
      scheduleUpdateCheck();
      // 1999 ms is one short of the delay; the next millisecond makes it 2000 and fires the check.
      vi.advanceTimersByTime(1999);
      expect(checkUpdate).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(checkUpdate).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });
});
