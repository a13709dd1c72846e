/*
 * Runs the voice pack controller against a mocked HTTP service and checks its list, its snack bars
 * and the requests that were made. The setup before each test collects the snack bars as plain
 * text and gives the navigator the routes used here. Each test sets its handlers or switch first
 * and then calls `open`, because building the page already starts the load.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '../../../core/config/env-config';
import { nav, overlay } from '../../../framework';
import { api, setupApiTestServer, startAuth } from '../../../test/api-harness';
import { VoicePackController } from './voice-pack-controller';

const { server, seen } = setupApiTestServer();

/**
 * The second pack leaves out `installed`; the tests expect it to read as not installed.
 */
const packs = [
  { id: 'vp1', name: '知性女声', installed: true, size: 46 },
  { id: 'vp2', name: '少年音', size: 0 },
];

let snackbars: string[];

beforeEach(() => {
  snackbars = [];
  vi.spyOn(overlay, 'showSnackbar').mockImplementation(({ title, message }) => void snackbars.push(`${title}: ${message}`));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Each route resolves to a component that renders nothing, as only the names matter here.
  nav.configure(['/profile', '/login', '/voice-pack'].map((name) => ({ name, view: async () => () => null })));
});

async function open(loggedIn = true) {
  await startAuth(loggedIn ? { token: 't', refreshToken: 'r' } : undefined);
  const controller = new VoicePackController();
  controller.onInit();
  // The load sets `isLoading` before its first await, so this can't pass too early. For a guest no
  // load starts and the wait ends at once.
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

const state = (c: VoicePackController) => c.voicePacks.map((p) => [p.id, p.isInstalled]);

describe('VoicePackController', () => {
  it('lists the packs and flips one after the service installed or uninstalled it', async () => {
    server.use(
      http.get(api('/voice-packs'), () => HttpResponse.json({ success: true, data: { voicePacks: packs } })),
      http.post(api('/voice-packs/:id/:action'), () => HttpResponse.json({ success: true, data: {} })),
    );
    const controller = await open();
    expect(state(controller)).toEqual([['vp1', true], ['vp2', false]]);
    await controller.toggleVoicePack('vp2');
    await controller.toggleVoicePack('vp1');
    // An unknown id matches no entry and returns early, hence two snack bars for three calls.
    await controller.toggleVoicePack('nope');
    expect(state(controller)).toEqual([['vp1', false], ['vp2', true]]);
    expect(snackbars).toEqual(['成功: 已安装语音包', '成功: 已卸载语音包']);
  });

  it('keeps the entry and says why when the service refuses, even for a failed request', async () => {
    server.use(
      http.get(api('/voice-packs'), () => HttpResponse.json({ success: true, data: { voicePacks: packs } })),
      http.post(api('/voice-packs/:id/install'), () => HttpResponse.json({ success: false, error: '请求失败' }, { status: 400 })),
    );
    const controller = await open();
    await controller.toggleVoicePack('vp2');
    expect(state(controller)).toEqual([['vp1', true], ['vp2', false]]);
    expect(snackbars).toEqual(['错误: 操作失败：请求失败']);
  });

  it('shows no packs and no notice when the list fails', async () => {
    server.use(http.get(api('/voice-packs'), () => HttpResponse.json({ success: false, error: 'down' }, { status: 500 })));
    const controller = await open();
    expect([controller.voicePacks, snackbars]).toEqual([[], []]);
  });

  it('uses the built-in packs without a request while the switch is off', async () => {
    EnvConfig.loadFromText('VOICE_PACK_API_ENABLED=false');
    const controller = await open();
    await controller.toggleVoicePack('2');
    expect(state(controller)).toEqual([['1', true], ['2', true], ['3', false]]);
    expect(seen).toEqual([]);
  });

  it('sends a guest to the login page in its own place', async () => {
    // The stack becomes /profile, /voice-pack. The login page replaces the top entry, so /profile
    // is still the previous route afterwards.
    void nav.toNamed('/profile');
    void nav.toNamed('/voice-pack');
    await open(false);
    // The redirect is queued with a zero timeout, so the route is polled and not read at once.
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/login'));
    expect([nav.previousRoute, seen]).toEqual(['/profile', []]);
  });
});
