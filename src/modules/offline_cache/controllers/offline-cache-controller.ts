/*
 * Backs the offline cache page with two separate sources: preference keys on the device and
 * download tasks from the service. Opening the page starts both loads, and a failure in one leaves
 * the other alone. Clearing removes the matching keys one at a time, empties the ad configuration
 * and then recounts, so the figures follow what is really left. State changes after an await go
 * through runInAction, because an action covers only the synchronous part of an async method.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, registry } from '../../../framework';
import { failureText } from '../../../core/exceptions/api-exception';
import { AdConfigService } from '../../../core/ads/ad-config-service';
import { NotificationService } from '../../../core/notices/notification-service';
import { StorageService } from '../../../core/storage/storage-service';
import { reportPageEnd, reportPageStart } from '../../../core/analytics/u-meng-service';
import { isJsonObject, readObjects, type JsonObject } from '../../../data/models/json-kit';
import { OfflineRepository } from '../../../data/repositories/offline-repository';

const PAGE_NAME = '离线缓存';
const AD_CONFIG_SIZE_MB = 5;
/**
 * Shared by isClearedKey and the question in clearAllCache, so both agree on what a draft is.
 */
const DRAFT_MARK = '_draft_';

/** The keys "清理所有缓存" removes: the ad configuration, caches, chapters and creation drafts. */
export function isClearedKey(key: string): boolean {
  // The underscore in the prefixes matters: "cache_home" goes, "my_cache_x" stays. A draft is
  // matched anywhere in the key, as in "novel_draft_1".
  return key.startsWith('ad_config') || key.startsWith('cache_') || key.startsWith('chapter_') || key.includes(DRAFT_MARK);
}

/** The title a download task shows: its novel's, else its own "novelTitle", else "未知". */
export function downloadTitle(task: JsonObject): string {
  // A novel object without a text title gives an empty title; the task's own novelTitle is not
  // tried then.
  if (isJsonObject(task.novel)) return typeof task.novel.title === 'string' ? task.novel.title : '';
  return typeof task.novelTitle === 'string' ? task.novelTitle : '未知';
}

/** A task's "id" as text, whatever its JSON kind; empty when missing. */
export function downloadId(task: JsonObject): string {
  return task.id === undefined || task.id === null ? '' : String(task.id);
}

/**
 * "/offline-cache": figures estimated from the stored preference keys (the app keeps no
 * chapter files), the service's download tasks, and the clearing of the local caches.
 */
export class OfflineCacheController extends Controller {
  cachedChapterCount = 0;
  cacheSize = 0;
  isClearing = false;
  /**
   * Replaced as a whole on loading and deleting, not changed in place.
   */
  downloads: readonly JsonObject[] = [];
  isLoadingDownloads = false;

  /**
   * Looked up during construction, so both must be registered earlier. Storage and ad
   * configuration are looked up at each use instead and may be absent.
   */
  private readonly _offline = registry.find(OfflineRepository);
  private readonly _notices = registry.find(NotificationService);
  /**
   * Ids whose deletion is still running.
   */
  private readonly _deleting = new Set<string>();

  constructor() {
    super();
    makeObservable(this, {
      cachedChapterCount: observable,
      cacheSize: observable,
      isClearing: observable,
      downloads: observableRef,
      isLoadingDownloads: observable,
      clearAllCache: action,
    });
  }

  override onInit(): void {
    super.onInit();
    reportPageStart(PAGE_NAME);
    void this.loadCacheInfo();
    void this.loadDownloads();
  }

  override onClose(): void {
    reportPageEnd(PAGE_NAME);
    super.onClose();
  }

  async loadCacheInfo(): Promise<void> {
    try {
      const keys = [...(registry.tryFind(StorageService)?.getAllKeys() ?? [])];
      // Each key counts as 1 whatever its value holds, so 12 keys with an ad configuration held
      // give 12 + 5 = 17.
      let size = keys.length;
      if (registry.tryFind(AdConfigService)?.config) size += AD_CONFIG_SIZE_MB;
      runInAction(() => {
        this.cachedChapterCount = keys.filter((key) => key.startsWith('chapter_')).length;
        this.cacheSize = size;
      });
    } catch (error) {
      this._showSnackbar('错误', `加载缓存信息失败：${failureText(error)}`);
    }
  }

  async loadDownloads(): Promise<void> {
    runInAction(() => (this.isLoadingDownloads = true));
    let list: JsonObject[] = [];
    try {
      const data = await this._offline.getDownloads();
      list = readObjects(data, ['items', 'downloads'], (task) => task);
    } catch {
      // A failed load shows no notice and ends as an empty list, which hides the task card.
      list = [];
    }
    runInAction(() => {
      this.downloads = list;
      this.isLoadingDownloads = false;
    });
  }

  /** Drafts are written work that cannot come back, so their removal is asked first. */
  async clearAllCache(): Promise<void> {
    const storage = registry.tryFind(StorageService);
    // The keys are fixed before the question is asked; one stored while the dialog is open is not
    // removed.
    const keys = [...(storage?.getAllKeys() ?? [])].filter(isClearedKey);
    if (keys.some((key) => key.includes(DRAFT_MARK))) {
      const confirmed = await this._notices.showConfirm({ title: '清理缓存', message: '本机保存的创作草稿也会被删除，且无法恢复' });
      if (!confirmed) return;
    }
    runInAction(() => (this.isClearing = true));
    try {
      for (const key of keys) {
        // The first key that cannot be removed ends the run: earlier keys are gone, and the ad
        // configuration and figures are left as they were.
        if (storage && !(await storage.remove(key))) throw new Error(`未能删除 ${key}`);
      }
      await registry.tryFind(AdConfigService)?.clearCache();
      await this.loadCacheInfo();
      this._showSnackbar('成功', '缓存已清理');
    } catch (error) {
      this._showSnackbar('错误', `清理缓存失败：${failureText(error)}`);
    } finally {
      runInAction(() => (this.isClearing = false));
    }
  }

  /** Another tap on the same record's delete does nothing until it has left the list. */
  async deleteDownload(id: string): Promise<void> {
    if (this._deleting.has(id)) return;
    this._deleting.add(id);
    try {
      await this._offline.deleteDownload(id);
      // Compares ids as text, so a task with the number 7 leaves the list for "7".
      runInAction(() => (this.downloads = this.downloads.filter((task) => downloadId(task) !== id)));
      this._showSnackbar('成功', '已删除');
    } catch (error) {
      this._showSnackbar('错误', `删除失败：${failureText(error)}`);
    } finally {
      // Released after a failure too, so the deletion can be tried again.
      this._deleting.delete(id);
    }
  }

  /**
   * The title picks the kind of notice, so callers must pass exactly these words; any other title
   * is dropped and only the message is shown.
   */
  private _showSnackbar(title: string, message: string): void {
    if (title === '成功') this._notices.showSuccess(message, title);
    else if (title === '错误') this._notices.showError(message, title);
    else this._notices.showInfo(message);
  }
}
