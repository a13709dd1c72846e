import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, nav, overlay, registry } from '../../../framework';
import { failureText } from '../../../core/exceptions/api-exception';
import { isJsonObject, textOf } from '../../../data/models/json-kit';
import type { NotificationModel } from '../../../data/models/notification-model';
import { FriendRepository } from '../../../data/repositories/friend-repository';
import { NotificationRepository } from '../../../data/repositories/notification-repository';
import { dataOf, notificationTarget } from '../models/notification-target';

export const MESSAGE_TABS = ['通知', '收到回复', '获赞/收藏', '关注'] as const;
/** The type each tab asks for; the first asks for every message. */
const TAB_TYPES: readonly (string | undefined)[] = [undefined, 'INTERACTION_REPLY', 'INTERACTION_LIKE', 'INTERACTION_FOLLOW'];
const ERROR_COLORS = { background: '#FF9800', text: '#FFFFFF' };

function initialIndexOf(args: unknown): number {
  const value = isJsonObject(args) ? args.initialIndex : undefined;
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) < MESSAGE_TABS.length ? (value as number) : 0;
}

function nowIso(): string {
  return new Date().toISOString();
}

export interface MessageControllerOptions {
  /** The route's arguments: a map that may hold `initialIndex`. */
  arguments?: unknown;
}

/**
 * The message centre: one list of the selected tab's messages, paged; read marks, tap routing,
 * following back. Each first-page load has a generation of its own: an answer of an older one
 * is dropped, so a tab change or a pull-to-refresh never mixes lists.
 */
export class MessageController extends Controller {
  currentIndex = 0;
  notifications: readonly NotificationModel[] = [];
  isLoading = false;
  hasMore = true;
  /** A next page failed; the footer asks again only when tapped. */
  nextPageFailed = false;
  page = 1;

  private readonly _arguments: unknown;
  private _generation = 0;
  private _running: number | undefined;

  constructor(options: MessageControllerOptions = {}) {
    super();
    this._arguments = 'arguments' in options ? options.arguments : nav.arguments;
    makeObservable(this, {
      currentIndex: observable,
      notifications: observableRef,
      isLoading: observable,
      hasMore: observable,
      nextPageFailed: observable,
      changeTab: action,
      pageSettled: action,
    });
  }

  override onInit(): void {
    this.currentIndex = initialIndexOf(this._arguments);
    void this._loadCurrentTab();
  }

  private get _notificationRepository(): NotificationRepository {
    return registry.find(NotificationRepository);
  }

  private get _friendRepository(): FriendRepository {
    return registry.find(FriendRepository);
  }

  back(): void {
    nav.back();
  }

  /** A tap on a tab. */
  changeTab(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    void this._loadCurrentTab();
  }

  /** The pager came to rest on a page; a tap has set the index already, so it loads once. */
  pageSettled(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    void this._loadCurrentTab();
  }

  private _loadCurrentTab(): Promise<void> {
    this.page = 1;
    runInAction(() => (this.hasMore = true));
    return this.loadNotifications(true);
  }

  /**
   * The first page (`refresh`) or the next one. A next page is asked only while more follow,
   * no load runs and the last next page did not fail (`retry` asks again after a failure).
   */
  async loadNotifications(refresh: boolean, { retry = false } = {}): Promise<void> {
    if (!refresh && (!this.hasMore || this._running !== undefined || (this.nextPageFailed && !retry))) return;
    if (!refresh && !this.isRouteActive) {
      // Hidden under another page: the next page waits until this one is on top again.
      this.runWhenOnTop('nextPage', () => void this.loadNotifications(false));
      return;
    }
    if (refresh) {
      this._generation++;
      this.page = 1;
      runInAction(() => {
        this.hasMore = true;
        this.notifications = [];
      });
    }
    const generation = this._generation;
    const index = this.currentIndex;
    this._running = generation;
    runInAction(() => {
      this.isLoading = true;
      this.nextPageFailed = false;
    });
    try {
      const result = await this._notificationRepository.getNotifications(this.page, TAB_TYPES[index]);
      if (generation !== this._generation) return;
      runInAction(() => {
        this.notifications = refresh ? result.items : [...this.notifications, ...result.items];
        this.hasMore = result.hasMore;
      });
      this.page++;
    } catch (error) {
      if (generation !== this._generation) return;
      if (!refresh) runInAction(() => (this.nextPageFailed = true));
      this._showFeedback('错误', `加载消息失败：${failureText(error)}`);
    } finally {
      if (generation === this._generation) {
        this._running = undefined;
        runInAction(() => (this.isLoading = false));
      }
    }
  }

  /** Marks an unread message read first (a failure does not stop the way), then opens its content. */
  async handleNotificationTap(notification: NotificationModel): Promise<void> {
    if (!notification.isRead) await this.markAsRead(notification.id);
    const target = notificationTarget(notification);
    if (target) void nav.toNamed(target.route, { arguments: target.arguments });
    else void nav.toNamed('/message-detail', { arguments: notification });
  }

  /** A message without an id sends nothing. */
  async markAsRead(id: string): Promise<void> {
    if (id === '') return;
    try {
      await this._notificationRepository.markAsRead(id);
      runInAction(() => this._replace(id, (n) => n.copyWith({ isRead: true, readAt: nowIso() })));
    } catch (error) {
      this._showFeedback('错误', `操作失败：${failureText(error)}`);
    }
  }

  async followBack(notification: NotificationModel): Promise<void> {
    const userId = this._userIdFrom(notification);
    if (userId === '') {
      this._showFeedback('提示', '无法获取用户信息', true);
      return;
    }
    try {
      const following = await this._friendRepository.toggleFollowUser(userId);
      runInAction(() =>
        this._replace(notification.id, (n) =>
          n.copyWith({ data: { ...dataOf(n), following, isFollowing: following }, isRead: true, readAt: n.readAt ?? nowIso() }),
        ),
      );
      this._showFeedback('成功', following ? '已回关' : '已取消关注');
    } catch (error) {
      this._showFeedback('错误', `回关失败：${failureText(error)}`, true);
    }
  }

  greetUser(notification: NotificationModel): void {
    const userId = this._userIdFrom(notification);
    if (userId === '') {
      this._showFeedback('提示', '无法获取用户信息', true);
      return;
    }
    void nav.toNamed('/user-home', { arguments: { userId } });
  }

  /** The first of "userId", "authorId", "fromUserId" present, as text; an empty first one wins. */
  private _userIdFrom(notification: NotificationModel): string {
    const data = dataOf(notification);
    for (const key of ['userId', 'authorId', 'fromUserId']) {
      const value = data[key];
      if (value !== undefined && value !== null) return textOf(value);
    }
    return '';
  }

  private _replace(id: string, change: (n: NotificationModel) => NotificationModel): void {
    const index = this.notifications.findIndex((n) => n.id === id);
    if (index < 0) return;
    this.notifications = this.notifications.map((n, i) => (i === index ? change(n) : n));
  }

  private _showFeedback(title: string, message: string, isError = false): void {
    if (nav.current === undefined) {
      console.debug(`Snackbar [${title}]: ${message}`);
      return;
    }
    try {
      overlay.showSnackbar({ title, message, position: 'bottom', colors: isError ? ERROR_COLORS : undefined });
    } catch {
      // A notice never stops the page.
    }
  }
}
