/*
 * Holds the ad configuration in an observable field and mirrors it in key-value storage as two
 * entries, the JSON and its expiry time. Start-up loads the stored copy first, then launches a
 * fetch that does nothing while that copy is valid and unexpired. A successful fetch replaces the
 * field and rewrites both entries. Failures of the set-up, the fetch, the cache read and the cache
 * write are logged rather than thrown, so callers end up with the held configuration or the
 * default one.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { registry } from '../../framework';
import { failureText } from '../exceptions/api-exception';
import { AdConfigModel } from '../../data/models/ad-config-model';
import { Timestamp, asObject } from '../../data/models/json-kit';
import { AdRepository } from '../../data/repositories/ad-repository';
import { StorageKeys } from '../storage/storage-keys';
import { StorageService } from '../storage/storage-service';

export interface AdConfigServiceOptions {
  repository?: AdRepository;
  /** Defaults to the registered `StorageService`. */
  storage?: StorageService;
}

function log(line: string): void {
  console.debug(`[AdConfigService] ${line}`);
}

/**
 * The advertising configuration: the copy cached at the last start is used at once,
 * the service's is fetched in the background when the cache has expired.
 */
export class AdConfigService {
  config: AdConfigModel | null = null;
  isLoading = false;
  private _repository: AdRepository | null = null;
  private _storage: StorageService | null = null;

  constructor(private readonly _options: AdConfigServiceOptions = {}) {
    makeObservable(this, {
      config: observableRef,
      isLoading: observable,
      clearCache: action,
      onClose: action,
    });
  }

  /** Ads stay on unless a held configuration switches them off. */
  get isAdEnabled(): boolean {
    return this.config?.enabled ?? true;
  }

  /**
   * Resolves without waiting for the network. The cache has to be read before the fetch starts,
   * because the fetch decides by looking at `config`.
   */
  async init(): Promise<this> {
    try {
      this._repository = this._options.repository ?? new AdRepository();
      this._storage = this._options.storage ?? registry.find(StorageService);
      this._loadFromCache();
      void this._fetchConfigAsync();
    } catch (error) {
      log(`初始化失败: ${failureText(error)}`);
    }
    log('广告配置服务初始化完成');
    return this;
  }

  /**
   * Empties memory only; the stored copy stays for the next start, and `isAdEnabled` falls back to
   * true.
   */
  onClose(): void {
    this.config = null;
  }

  /** Never fails: a failed fetch answers the held (or the default) configuration. */
  async fetchConfig(): Promise<AdConfigModel> {
    // A second caller does not wait for the running request: it gets what is held now, which may
    // be the default.
    if (this.isLoading) {
      log('正在加载中，跳过重复请求');
      return this.config ?? AdConfigModel.defaultConfig();
    }
    if (!this._isCacheExpired() && this.config?.isValid) return this.config;
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      // Thrown inside the try on purpose of the catch below, so a call before `init` also answers
      // a configuration and resets `isLoading`.
      if (!this._repository) throw new Error('AdConfigService is not initialised');
      const result = await this._repository.getAdConfig();
      runInAction(() => {
        this.config = result;
      });
      // Cannot throw, since `_saveToCache` catches its own errors; a full or absent store
      // therefore does not turn a good fetch into a failed one.
      await this._saveToCache(result);
      log('获取配置成功');
      return result;
    } catch (error) {
      log(`获取配置失败: ${failureText(error)}`);
      return this.config ?? AdConfigModel.defaultConfig();
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  async clearCache(): Promise<void> {
    // Set before the first await, while the MobX action is still running.
    this.config = null;
    await this._storage?.remove(StorageKeys.adConfigCache);
    await this._storage?.remove(StorageKeys.adConfigExpire);
    log('缓存已清除');
  }

  /**
   * Ignores the expiry: a stale copy is still used until the fetch answers. Unreadable JSON leaves
   * `config` as it was.
   */
  private _loadFromCache(): void {
    const cached = this._storage?.getString(StorageKeys.adConfigCache);
    if (!cached) return;
    try {
      const model = AdConfigModel.fromJson(asObject(JSON.parse(cached), 'cached configuration'));
      runInAction(() => {
        this.config = model;
      });
      log('从缓存加载配置成功');
    } catch (error) {
      log(`加载缓存失败: ${failureText(error)}`);
    }
  }

  private async _fetchConfigAsync(): Promise<void> {
    if (!this._isCacheExpired() && this.config?.isValid) {
      log('缓存有效，跳过获取');
      return;
    }
    await this.fetchConfig();
  }

  /** Expired unless the stored expiry parses and lies in the future. */
  private _isCacheExpired(): boolean {
    const text = this._storage?.getString(StorageKeys.adConfigExpire);
    if (!text) return true;
    const expiry = Timestamp.tryParse(text);
    // An expiry equal to the current time already counts as expired.
    return expiry === undefined || expiry.epochMs <= Date.now();
  }

  private async _saveToCache(model: AdConfigModel): Promise<void> {
    try {
      const storage = this._storage;
      if (!storage) throw new Error('no preference store');
      await storage.setString(StorageKeys.adConfigCache, JSON.stringify(model.toJson()));
      // With `cacheSeconds` 3600 the expiry is 3,600,000 ms from now. It is written after the
      // JSON, so a failed first write does not extend the life of the older copy.
      const expiry = Timestamp.fromDate(new Date(Date.now() + model.cacheSeconds * 1000)).toIsoString();
      await storage.setString(StorageKeys.adConfigExpire, expiry);
      log(`配置已缓存，过期时间: ${expiry}`);
    } catch (error) {
      log(`保存缓存失败: ${failureText(error)}`);
    }
  }
}
