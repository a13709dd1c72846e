/*
 * Checks the offline and voice-pack repositories, first through a table of operations handed to
 * the shared repository rules, then through separate tests for what is special to voice packs.
 * Those cover the configuration that switches the service off or changes its paths, and the
 * lenient reading of the pack list. The configuration is global state, so it is reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EnvConfig } from '../../core/config/env-config';
import { setupApiTestServer } from '../../test/api-harness';
import { itKeepsTheRepositoryRules, type RepositoryOperation } from '../../test/repository-operations';
import { OfflineRepository } from './offline-repository';
import { BUILT_IN_VOICE_PACKS, VoicePackRepository } from './voice-pack-repository';

/**
 * The server object is kept whole because the shared rules take it, while the tests below use only
 * its two parts.
 */
const server = setupApiTestServer();
const { seen, reply } = server;
const offline = new OfflineRepository();
const voicePacks = new VoicePackRepository();

const operations: RepositoryOperation[] = [
  {
    name: 'getDownloads',
    call: () => offline.getDownloads(),
    request: { method: 'GET', path: '/offline/downloads', query: { page: '1', pageSize: '50' } },
    data: { downloads: [{ id: 1 }] },
    result: { downloads: [{ id: 1 }] },
    prefix: '获取离线下载列表失败: ',
  },
  {
    name: 'createDownload',
    call: () => offline.createDownload('b1'),
    request: { method: 'POST', path: '/offline/downloads', body: { novelId: 'b1' } },
    data: { id: 'd1', status: 'PENDING' },
    result: { id: 'd1', status: 'PENDING' },
    prefix: '创建离线下载失败: ',
  },
  {
    name: 'deleteDownload',
    // The slash in the id must arrive as %2F; unencoded, the request would address a path one
    // level deeper.
    call: () => offline.deleteDownload('d/1'),
    request: { method: 'DELETE', path: '/offline/downloads/d%2F1' },
    data: null,
    result: undefined,
    prefix: '删除离线下载失败: ',
  },
  {
    name: 'getVoicePacks',
    call: () => voicePacks.getVoicePacks(),
    request: { method: 'GET', path: '/voice-packs' },
    data: { items: [] },
    result: [],
    prefix: '获取语音包失败: ',
  },
  {
    name: 'installVoicePack',
    call: () => voicePacks.installVoicePack('2'),
    request: { method: 'POST', path: '/voice-packs/2/install' },
    data: null,
    result: undefined,
    prefix: '安装语音包失败: ',
  },
  {
    name: 'uninstallVoicePack',
    call: () => voicePacks.uninstallVoicePack('2'),
    request: { method: 'POST', path: '/voice-packs/2/uninstall' },
    data: null,
    result: undefined,
    prefix: '卸载语音包失败: ',
  },
];

// Without this, a switch-off or a changed path set by one test would still apply to the next.
afterEach(() => {
  EnvConfig.reset();
});

describe('offline and voice-pack repositories', () => {
  itKeepsTheRepositoryRules(operations, server);

  it.each(['No', '0', 'off', ''])('keeps to the built-in packs and sends nothing while switched off by %j', async (value) => {
    EnvConfig.loadFromText(`VOICE_PACK_API_ENABLED=${value}`);
    expect(await voicePacks.getVoicePacks()).toEqual(BUILT_IN_VOICE_PACKS);
    await voicePacks.installVoicePack('2');
    await voicePacks.uninstallVoicePack('2');
    // The switch covers all three calls: the list comes from the built-in packs, while install and
    // uninstall resolve without sending anything.
    expect(seen).toEqual([]);
    expect(BUILT_IN_VOICE_PACKS.map((p) => [p.id, p.name, p.isInstalled, p.size])).toEqual([
      ['1', '标准女声', true, 50],
      ['2', '标准男声', false, 52],
      ['3', '温柔女声', false, 48],
    ]);
  });

  it('asks the service when switched on by " YES ", on the configured paths', async () => {
    // Neither the spaces nor the capitals of the value matter. The template's `{id}` is filled
    // with the encoded id, so '../x' becomes '..%2Fx' and stays between '/voices/' and '/on'.
    EnvConfig.loadFromText('VOICE_PACK_API_ENABLED= YES \nVOICE_PACK_LIST_PATH=/voices\nVOICE_PACK_INSTALL_PATH_TEMPLATE=/voices/{id}/on');
    reply({ success: true, data: {} });
    await voicePacks.getVoicePacks();
    await voicePacks.installVoicePack('../x');
    expect(seen.map((r) => r.path)).toEqual(['/voices', '/voices/..%2Fx/on']);
  });

  it('reads the first list present, drops packs without an id and fills the defaults', async () => {
    // The null `items` is passed over, `voicePacks` is used and `list` is then ignored. Of its
    // three packs, the one with an empty id is dropped.
    reply({
      success: true,
      data: {
        items: null,
        voicePacks: [{ id: '', name: '无名' }, { id: 2, installed: true, icon: 'assets/images/2.png', size: 51.8 }, { id: 3, isInstalled: 'true', name: 7 }],
        list: [{ id: 'ignored' }],
      },
    });
    const packs = await voicePacks.getVoicePacks();
    // Numeric ids and names become text, and 51.8 is cut to 51 rather than rounded up. `installed`
    // and `icon` are accepted as other keys for the flag and the image, but the text 'true' does
    // not count as installed.
    expect(packs.map((p) => ({ ...p }))).toEqual([
      { id: '2', name: '未命名语音包', description: '', iconUrl: 'assets/images/2.png', isInstalled: true, size: 51 },
      { id: '3', name: '7', description: '', iconUrl: '', isInstalled: false, size: 0 },
    ]);
  });

  it('reads "list" after a null "items"', async () => {
    // Here `voicePacks` is absent altogether, so the search must go past both a null and a missing
    // key.
    reply({ success: true, data: { items: null, list: [{ id: 'p1' }] } });
    expect((await voicePacks.getVoicePacks()).map((p) => p.id)).toEqual(['p1']);
  });
});
