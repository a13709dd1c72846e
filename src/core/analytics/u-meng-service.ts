import { registry } from '../../framework';
import { createUmengBridge, type UmengBridge } from '../../channels/umeng';
import { BuildSettings } from '../config/build-settings';

export interface UmengAppKeys {
  first: string;
  second: string;
}

const CHANNEL = 'official';

function log(line: string): void {
  console.debug(`[UMeng] ${line}`);
}

/** Page views and events for the analytics SDK; every call is skipped until `init` succeeded. */
export class UMengService {
  isInitialized = false;
  private _currentPage: string | null = null;

  constructor(
    private readonly _bridge: UmengBridge = createUmengBridge(),
    private readonly _keys: UmengAppKeys = { first: BuildSettings.umengPrimaryAppKey, second: BuildSettings.umengSecondaryAppKey },
  ) {}

  /** The page started last and not ended yet. */
  get currentPage(): string | null {
    return this._currentPage;
  }

  async init(): Promise<this> {
    if (this.isInitialized) {
      log('服务已初始化，跳过重复初始化');
      return this;
    }
    try {
      this._initUMeng();
      this.isInitialized = true;
      log('服务初始化成功');
    } catch (error) {
      log(`服务初始化失败: ${String(error)}`);
    }
    return this;
  }

  onClose(): void {
    if (this._currentPage !== null) this.onPageEnd(this._currentPage);
  }

  onPageStart(name: string): void {
    if (!this.isInitialized) {
      log('服务未初始化，跳过页面统计');
      return;
    }
    const open = this._currentPage;
    if (open !== null && open !== name) {
      log(`发现未结束页面: ${open}，正在自动结束`);
      this._send(this._bridge.onPageEnd({ viewName: open }));
    }
    this._currentPage = name;
    this._send(this._bridge.onPageStart({ viewName: name }));
    log(`页面进入: ${name}`);
  }

  /** Reported even for a page that is not the open one. */
  onPageEnd(name: string): void {
    if (!this.isInitialized) {
      log('服务未初始化，跳过页面统计');
      return;
    }
    if (this._currentPage === name) this._currentPage = null;
    this._send(this._bridge.onPageEnd({ viewName: name }));
    log(`页面离开: ${name}`);
  }

  onEvent(eventName: string, params: Record<string, unknown>): void {
    if (!this.isInitialized) {
      log('服务未初始化，跳过事件统计');
      return;
    }
    this._send(this._bridge.onEvent({ event: eventName, properties: params }));
    log(`事件统计: ${eventName}, 参数: ${JSON.stringify(params)}`);
  }

  trackLogin(userId: string, source: string): void {
    this.onEvent('user_login', { user_id: userId, source });
  }

  trackShare(bookId: string, source: string): void {
    this.onEvent('content_share', { book_id: bookId, source });
  }

  trackSearch(keyword: string): void {
    this.onEvent('search', { keyword });
  }

  // Asks the SDK to start without waiting for its answer.
  private _initUMeng(): void {
    this._send(this._bridge.initCommon({ firstAppKey: this._keys.first, secondAppKey: this._keys.second, channel: CHANNEL, extra: '' }));
    log(`SDK 初始化完成 - Channel: ${CHANNEL}`);
  }

  // Nobody waits for the SDK; a failed call is only worth a log line.
  private _send(call: Promise<void>): void {
    call.catch((error: unknown) => log(`SDK 调用失败: ${String(error)}`));
  }
}

/** Reports a page start when analytics is running (it is absent before privacy consent). */
export function reportPageStart(name: string): void {
  registry.tryFind(UMengService)?.onPageStart(name);
}

/** Reports a page end when analytics is running. */
export function reportPageEnd(name: string): void {
  registry.tryFind(UMengService)?.onPageEnd(name);
}

/** A page's start report for its controller's open: a native call that throws never stops the page. */
export function tryReportPageStart(name: string): void {
  try {
    reportPageStart(name);
  } catch {
    // Analytics never stops the page.
  }
}

/** The matching end report for the controller's close. */
export function tryReportPageEnd(name: string): void {
  try {
    reportPageEnd(name);
  } catch {
    // As above.
  }
}
