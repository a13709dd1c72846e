import { http, HttpResponse } from 'msw';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AdConfigService } from '../../../core/ads/ad-config-service';
import { NotificationService } from '../../../core/notices/notification-service';
import { StorageService } from '../../../core/storage/storage-service';
import { AdConfigModel } from '../../../data/models/ad-config-model';
import { OfflineRepository } from '../../../data/repositories/offline-repository';
import { registry } from '../../../framework';
import { api, memoryStorage, setupApiTestServer } from '../../../test/api-harness';
import { RecordingNotices } from '../../../test/recording-notices';
import { downloadTitle, isClearedKey, OfflineCacheController } from './offline-cache-controller';

const { server } = setupApiTestServer();

/**
 * Seven of these are cleared (three chapters, two ad configuration keys, one cache, one draft) and
 * five stay. Tests below depend on these counts.
 */
const TWELVE_KEYS = [
  'chapter_b1_1', 'chapter_b1_2', 'chapter_b2_9', 'ad_config_cache', 'ad_config_expire', 'cache_home',
  'novel_draft_1', 'auth_expires_in', 'user_id', 'privacy_accepted', 'isDarkMode', 'search_history',
];

let notices: RecordingNotices;

beforeEach(() => {
  notices = new RecordingNotices();
  registry.put(NotificationService, notices);
  registry.put(OfflineRepository, new OfflineRepository());
});

/**
 * Gives each key the value "1", since the controller looks at key names and not at values. Storage
 * must be registered before onInit, which counts the keys at once.
 */
async function open(keys: readonly string[] = [], downloads: unknown = { downloads: [] }) {
  const { storage, prefs } = await memoryStorage(Object.fromEntries(keys.map((key) => [key, '1'])));
  registry.put(StorageService, storage);
  server.use(http.get(api('/offline/downloads'), () => HttpResponse.json({ success: true, data: downloads })));
  const controller = new OfflineCacheController();
  controller.onInit();
  // loadDownloads raises the flag before its first await, so it is already true when onInit
  // returns and this wait cannot pass too early. The figures are set by then as well, because
  // loadCacheInfo awaits nothing.
  await vi.waitFor(() => expect(controller.isLoadingDownloads).toBe(false));
  return { controller, storage, prefs };
}

const messages = () => notices.shown.map((n) => `${n.title}: ${n.message}`);

describe('the figures', () => {
  it('counts chapter keys, and all keys plus 5 for a held ad configuration', async () => {
    const ads = registry.put(AdConfigService, new AdConfigService());
    runInAction(() => (ads.config = AdConfigModel.defaultConfig()));
    const { controller } = await open(TWELVE_KEYS);
    // Three keys start with "chapter_"; the size is 12 keys + 5 for the configuration = 17.
    expect([controller.cachedChapterCount, controller.cacheSize]).toEqual([3, 17]);
  });
});

describe('clearing', () => {
  // Prefixes count only at the start of a key, so "my_cache_x" stays, while "_draft_" counts
  // anywhere, as in "write_novel_draft_x".
  it.each([
    ['ad_config_cache', true], ['ad_config_expire', true], ['cache_home', true], ['chapter_b1_1', true],
    ['novel_draft_1', true], ['chapter_draft_b1', true], ['write_novel_draft_x', true],
    ['auth_expires_in', false], ['user_id', false], ['privacy_accepted', false], ['isDarkMode', false],
    ['reading_progress_b1', false], ['notification_settings', false], ['my_cache_x', false],
  ])('%s is cleared: %s', (key, cleared) => {
    expect(isClearedKey(key)).toBe(cleared);
  });

  it('asks before removing drafts; "取消" removes nothing', async () => {
    const { controller, storage } = await open(TWELVE_KEYS);
    notices.confirmAnswers = [false];
    await controller.clearAllCache();
    // After a refusal all twelve keys remain and no notice is shown, not even a failure.
    expect([storage.getAllKeys().size, messages()]).toEqual([12, []]);
    expect(notices.confirms).toEqual([{ title: '清理缓存', message: '本机保存的创作草稿也会被删除，且无法恢复' }]);

    notices.confirmAnswers = [true];
    await controller.clearAllCache();
    expect([...storage.getAllKeys()].sort()).toEqual(['auth_expires_in', 'isDarkMode', 'privacy_accepted', 'search_history', 'user_id']);
    // The 5 is the number of keys left, with nothing added for an ad configuration.
    expect([controller.cachedChapterCount, controller.cacheSize, controller.isClearing]).toEqual([0, 5, false]);
    expect(messages()).toEqual(['成功: 缓存已清理']);
  });

  it('clears without asking when no draft is kept, and empties the ad configuration', async () => {
    const ads = registry.put(AdConfigService, new AdConfigService());
    runInAction(() => (ads.config = AdConfigModel.defaultConfig()));
    const { controller, storage } = await open(['chapter_1', 'user_id']);
    await controller.clearAllCache();
    expect([[...storage.getAllKeys()], ads.config, notices.confirms]).toEqual([['user_id'], null, []]);
  });

  it('fails the clearing when the store keeps a key', async () => {
    const { controller, prefs } = await open(['chapter_1', 'chapter_2']);
    // The fault is planted below the storage service, which reports it to the controller as a
    // failed removal; the message therefore names the key and not "locked".
    vi.spyOn(prefs, 'remove').mockImplementation(async (key) => {
      if (key === 'chapter_2') throw new Error('locked');
    });
    await controller.clearAllCache();
    expect(messages()).toEqual(['错误: 清理缓存失败：Error: 未能删除 chapter_2']);
    expect(controller.isClearing).toBe(false);
  });
});

describe('download tasks', () => {
  // An object under "novel" decides the title even when it has none, giving an empty text; "未知"
  // needs both sources missing. A list under an unknown name, or a non-object entry, yields no
  // tasks.
  it.each([
    [{ items: [{ id: 1, novel: { title: '三章小记' } }] }, ['三章小记']],
    [{ downloads: [{ id: 1, novelTitle: '长河' }, { id: 2, novel: {} }, { id: 3 }] }, ['长河', '', '未知']],
    [{ list: [{ id: 1 }] }, []],
    [{ items: [1] }, []],
  ])('reads %j', async (answer, titles) => {
    const { controller } = await open([], answer);
    expect(controller.downloads.map(downloadTitle)).toEqual(titles);
  });

  it('removes a deleted task by its id as text, and keeps it when the deletion fails', async () => {
    // One numeric and one text id, since both must match the text passed to deleteDownload.
    const { controller } = await open([], { downloads: [{ id: 7, novelTitle: '七' }, { id: 'x', novelTitle: '叉' }] });
    const deleted: string[] = [];
    server.use(
      http.delete(api('/offline/downloads/:id'), ({ params }) => {
        deleted.push(String(params.id));
        return params.id === '7' ? HttpResponse.json({ success: true, data: {} }) : HttpResponse.json({ success: false, error: '任务不存在' }, { status: 404 });
      }),
    );
    // A second tap while the first delete runs sends nothing.
    await Promise.all([controller.deleteDownload('7'), controller.deleteDownload('7')]);
    await controller.deleteDownload('x');
    expect(controller.downloads.map(downloadTitle)).toEqual(['叉']);
    expect(messages()).toEqual(['成功: 已删除', '错误: 删除失败：任务不存在']);
    // Three calls led to two requests: the repeated "7" was dropped before reaching the service.
    expect(deleted).toEqual(['7', 'x']);
  });
});
