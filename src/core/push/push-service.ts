import { nav, registry } from '../../framework';
import { createJPushBridge, type JPushBridge, type JPushMessage } from '../../channels/jpush';
import { BuildSettings } from '../config/build-settings';
import { isJsonObject } from '../../data/models/json-kit';
import { PushAliasTarget } from './push-alias';

function log(line: string): void {
  console.debug(`[PushService] ${line}`);
}

/** An extra as text; a nested value or an empty text counts as absent. */
function extraText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return null;
}

/**
 * Push notifications: sets the SDK up, logs what arrives, opens the book or the reader
 * for a tapped notification, and keeps the alias equal to the logged-in user's id.
 */
export class PushService extends PushAliasTarget {
  private _removeHandlers: (() => void) | null = null;

  constructor(
    private readonly _bridge: JPushBridge = createJPushBridge(),
    private readonly _appKey: string = BuildSettings.jpushAppKey,
  ) {
    super();
  }

  async init(): Promise<this> {
    log('正在初始化推送服务...');
    // Neither waits: the permission prompt may stay open for as long as the user likes.
    this._bridge.setup({ appKey: this._appKey, channel: 'developer-default', production: true, debug: false }).catch((error: unknown) => log(`初始化失败: ${String(error)}`));
    this._bridge.applyPushAuthority().catch((error: unknown) => log(`通知权限请求失败: ${String(error)}`));
    this._setupEventHandlers();
    log('推送服务初始化完成');
    return this;
  }

  /** Registered: the login state reaches the alias through `PushAliasTarget`. */
  onInit(): void {
    if (!registry.isRegistered(PushAliasTarget)) registry.put(PushAliasTarget, this);
  }

  onClose(): void {
    this._removeHandlers?.();
    this._removeHandlers = null;
    if (registry.isRegistered(PushAliasTarget) && registry.find(PushAliasTarget) === this) registry.delete(PushAliasTarget);
  }

  async setAlias(alias: string): Promise<void> {
    await this._bridge.setAlias(alias);
    log(`已设置别名: ${alias}`);
  }

  async deleteAlias(): Promise<void> {
    await this._bridge.deleteAlias();
  }

  private _setupEventHandlers(): void {
    this._removeHandlers?.();
    this._removeHandlers = this._bridge.addEventHandler({
      onReceiveNotification: (message) => log(`收到通知: ${JSON.stringify(message)}`),
      onReceiveMessage: (message) => log(`收到自定义消息: ${JSON.stringify(message)}`),
      onOpenNotification: (message) => {
        log(`用户点击了通知: ${JSON.stringify(message)}`);
        this._handleNotificationClick(message);
      },
    });
  }

  private _handleNotificationClick(message: JPushMessage): void {
    const extras = message.extras;
    if (!isJsonObject(extras)) return;
    const bookId = extraText(extras.bookId);
    const chapterId = extraText(extras.chapterId);
    const action = extraText(extras.action);
    log(`解析推送参数: bookId=${bookId}, action=${action}`);
    if (bookId === null) return;
    // The book detail page takes a bare book id as its argument.
    if (action === 'open_book') void nav.toNamed('/book-detail', { arguments: bookId });
    else if (action === 'read_chapter') void nav.toNamed('/reader', { arguments: { bookId, chapterId } });
  }
}

