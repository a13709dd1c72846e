/*
 * Checks how EnvConfig turns the text of the environment file into settings: defaults, parsing,
 * the Android host rewrite and loading through fetch. EnvConfig keeps its values and platform
 * check in static fields shared by the tests, so each test is followed by a reset. Most cases feed
 * text in directly; the load() cases replace the global fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from './env-config';

/**
 * Reads the getters afresh on each call, so a snapshot must be taken after the text is loaded.
 */
function getters() {
  return {
    apiBaseUrl: EnvConfig.apiBaseUrl,
    creatorApiBaseUrl: EnvConfig.creatorApiBaseUrl,
    voicePackApiEnabled: EnvConfig.voicePackApiEnabled,
    voicePackListPath: EnvConfig.voicePackListPath,
    voicePackInstallPathTemplate: EnvConfig.voicePackInstallPathTemplate,
    voicePackUninstallPathTemplate: EnvConfig.voicePackUninstallPathTemplate,
    userWorksPathTemplate: EnvConfig.userWorksPathTemplate,
    userPublicBookshelfPathTemplate: EnvConfig.userPublicBookshelfPathTemplate,
  };
}

/**
 * The two hosts are those used when the build sets no VITE_API_HOST or VITE_CREATOR_API_HOST.
 */
const DEFAULTS = {
  apiBaseUrl: 'https://api.tingjuange.com/api/v1',
  creatorApiBaseUrl: 'https://creator-api.tingjuange.com/api/v1',
  voicePackApiEnabled: true,
  voicePackListPath: '/voice-packs',
  voicePackInstallPathTemplate: '/voice-packs/{id}/install',
  voicePackUninstallPathTemplate: '/voice-packs/{id}/uninstall',
  userWorksPathTemplate: '/users/{id}/works',
  userPublicBookshelfPathTemplate: '/users/{id}/bookshelf',
};

afterEach(() => {
  EnvConfig.reset();
  vi.unstubAllGlobals();
});

describe('EnvConfig', () => {
  it('gives every default before the file is loaded', () => {
    expect(getters()).toEqual(DEFAULTS);
    // The raw lookup stays undefined, which shows that the values above come from the getters'
    // fallbacks and not from the map.
    expect(EnvConfig._readEnv('API_BASE_URL')).toBeUndefined();
  });

  it.each([
    ['VOICE_PACK_API_ENABLED=  Yes  ', 'voicePackApiEnabled', true],
    ['VOICE_PACK_API_ENABLED=1', 'voicePackApiEnabled', true],
    ['VOICE_PACK_API_ENABLED=on', 'voicePackApiEnabled', false],
    ['VOICE_PACK_API_ENABLED=', 'voicePackApiEnabled', false],
    ['# VOICE_PACK_API_ENABLED=false', 'voicePackApiEnabled', true],
    ['USER_WORKS_PATH_TEMPLATE=', 'userWorksPathTemplate', ''],
    ['USER_WORKS_PATH_TEMPLATE=""', 'userWorksPathTemplate', ''],
    ["VOICE_PACK_LIST_PATH='/packs'", 'voicePackListPath', '/packs'],
    ['VOICE_PACK_LIST_PATH="/packs\'', 'voicePackListPath', '"/packs\''],
    ['\r\n\r\nVOICE_PACK_LIST_PATH = /packs?a=b \r\n', 'voicePackListPath', '/packs?a=b'],
    ['API_BASE_URL=https://svc.example.com/api/v1#frag', 'apiBaseUrl', 'https://svc.example.com/api/v1#frag'],
    ['CREATOR_API_BASE_URL="http://127.0.0.2:9000/api/v1"', 'creatorApiBaseUrl', 'http://127.0.0.2:9000/api/v1'],
  ] as const)('reads %j as %s = %j', (text, getter, expected) => {
    // A key that is present but empty counts as set: the flag becomes false instead of its default
    // true, and a path becomes ''. Quotes come off only as a matching pair, the first "=" splits
    // the line so "/packs?a=b" stays whole, and "#" starts a comment only at the beginning of a
    // line.
    EnvConfig.loadFromText(text);
    expect(getters()[getter]).toBe(expected);
  });

  it('reads each key on every call, so a reload takes effect', () => {
    EnvConfig.loadFromText('VOICE_PACK_LIST_PATH=/a');
    expect(EnvConfig.voicePackListPath).toBe('/a');
    EnvConfig.loadFromText('VOICE_PACK_LIST_PATH=/b');
    expect(EnvConfig.voicePackListPath).toBe('/b');
  });

  describe('local-host rewrite', () => {
    const file = [
      'API_BASE_URL=http://localhost:3000/api/v1?h=localhost',
      'CREATOR_API_BASE_URL=http://127.0.0.1:3001/localhost/api',
    ].join('\n');

    it.each([
      [true, 'http://10.0.2.2:3000/api/v1?h=localhost', 'http://10.0.2.2:3001/10.0.2.2/api'],
      [false, 'http://localhost:3000/api/v1?h=localhost', 'http://127.0.0.1:3001/localhost/api'],
    ])('on Android = %s', (android, api, creator) => {
      EnvConfig.setAndroidCheck(() => android);
      EnvConfig.loadFromText(file);
      expect([EnvConfig.apiBaseUrl, EnvConfig.creatorApiBaseUrl]).toEqual([api, creator]);
    });

    it('leaves other hosts alone on Android', () => {
      // No file is loaded here, so the rewrite runs on the default URL, which contains neither
      // local name.
      EnvConfig.setAndroidCheck(() => true);
      expect(EnvConfig.apiBaseUrl).toBe(DEFAULTS.apiBaseUrl);
    });
  });

  describe('load()', () => {
    function serveFile(response: Response | Error) {
      // The rejection is created when fetch is called, not when the mock is set up, so load() is
      // there to catch it.
      const fetchMock = vi.fn(() =>
        response instanceof Error ? Promise.reject(response) : Promise.resolve(response),
      );
      vi.stubGlobal('fetch', fetchMock);
      return fetchMock;
    }

    it('reads the packaged file beside the app', async () => {
      const fetchMock = serveFile(
        new Response('# service\nVOICE_PACK_LIST_PATH=/packs\n', { headers: { 'content-type': 'text/plain' } }),
      );
      await EnvConfig.load();
      // The leading slash is the default base path, put before the file name by packagedFileUrl.
      expect(fetchMock).toHaveBeenCalledWith('/.env.production', expect.anything());
      expect(EnvConfig.voicePackListPath).toBe('/packs');
    });

    it.each([
      ['a missing file', new Response('VOICE_PACK_LIST_PATH=/x', { status: 404 })],
      ['the app page served instead', new Response('<p a=b>VOICE_PACK_LIST_PATH=/x', { headers: { 'content-type': 'text/html' } })],
      ['a network failure', new TypeError('fetch failed')],
    ])('treats %s as no file, forgetting an earlier one', async (_name, response) => {
      // Loaded first so that a failed load has something to forget; without it the defaults would
      // hold even if load() left the map alone. The 404 row has a valid line in its body, so it
      // passes only if the status is checked.
      EnvConfig.loadFromText('VOICE_PACK_LIST_PATH=/old');
      serveFile(response);
      await EnvConfig.load();
      expect(getters()).toEqual(DEFAULTS);
    });
  });
});
