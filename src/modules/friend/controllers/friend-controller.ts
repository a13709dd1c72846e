/*
 * Keeps one post list for each of three tabs plus a strip of circles, and fills them together when
 * the controller starts. Reading, fetching and replacing a list all go by the tab's label, so the
 * selected label decides what the page shows and which list a like changes. An unauthorized answer
 * to a post feed counts as an empty feed; other load errors go to the debug console. State written
 * after an `await` is wrapped in `runInAction`, because a MobX action covers only the synchronous
 * part of a function.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, overlay, registry } from '../../../framework';
import { failureText, UnauthorizedException } from '../../../core/exceptions/api-exception';
import { HomeController, NavItem } from '../../../core/home/home-controller';
import type { BookModel } from '../../../data/models/book-model';
import type { PostModel } from '../../../data/models/post-model';
import { FriendRepository } from '../../../data/repositories/friend-repository';
import { ReportsRepository } from '../../../data/repositories/reports-repository';

/**
 * The labels double as keys: `_loaderOf`, `_postsOf` and `_setPostsOf` compare against the same
 * strings, so a label changed only here would draw a tab without a list or a loader.
 */
export const FRIEND_TABS = ['关注', '推荐', '闲聊'] as const;

/** A guest or an expired login sees an empty feed, without a notice. */
async function emptyWhenUnauthorized(load: () => Promise<PostModel[]>): Promise<PostModel[]> {
  try {
    // The `await` is needed: a bare returned promise would leave the `try` before it rejects, and
    // the `catch` would never see the error.
    return await load();
  } catch (error) {
    if (error instanceof UnauthorizedException) return [];
    throw error;
  }
}

/** The friends' feed: three first pages loaded together, likes that wait for the service, post reports. */
export class FriendController extends Controller {
  readonly friendRepository = new FriendRepository();
  readonly reportsRepository = new ReportsRepository();

  selectedTab: string = '关注';
  followingPosts: readonly PostModel[] = [];
  recommendedPosts: readonly PostModel[] = [];
  chatPosts: readonly PostModel[] = [];
  frequentlyVisitedCircles: readonly BookModel[] = [];
  isLoading = false;

  /**
   * The load in flight, undefined when idle; `loadPosts` hands this same promise to callers that
   * arrive meanwhile.
   */
  private _loading: Promise<void> | undefined;
  /** Posts whose like is on its way; a second tap meanwhile is ignored. */
  private readonly _liking = new Set<string>();

  constructor() {
    super();
    // The lists are observed by reference: assigning a new array notifies the views, changing one
    // in place does not.
    makeObservable(this, {
      selectedTab: observable,
      followingPosts: observableRef,
      recommendedPosts: observableRef,
      chatPosts: observableRef,
      frequentlyVisitedCircles: observableRef,
      isLoading: observable,
      selectTab: action,
    });
  }

  override onInit(): void {
    void this.loadPosts();
  }

  override onReady(): void {
    // The bar has no item of its own for this page.
    if (registry.isRegistered(HomeController)) registry.find(HomeController).navIndex = NavItem.manga;
  }

  /** Reloads the three feeds and the circles strip; a call while one runs joins it. */
  loadPosts(): Promise<void> {
    // `finally` clears the field after success and failure alike, so the next call starts a new
    // load. Its callback runs later than this assignment, so it can't clear the field too early.
    this._loading ??= this._loadAll().finally(() => {
      this._loading = undefined;
    });
    return this._loading;
  }

  refresh(): Promise<void> {
    return this.loadPosts();
  }

  getCurrentPosts(): readonly PostModel[] {
    return this._postsOf(this.selectedTab) ?? [];
  }

  selectTab(tab: string): void {
    // Tapping the tab already shown fetches nothing; `refresh` is the way to reload it.
    if (tab === this.selectedTab) return;
    // The label changes before the fetch starts, so the page switches to that tab's list at once.
    this.selectedTab = tab;
    void this._loadTabData(tab);
  }

  async toggleLike(postId: string): Promise<void> {
    const post = this.getCurrentPosts().find((p) => p.id === postId);
    if (!post || this._liking.has(postId)) return;
    // Marked before the first `await`, so a second tap already finds the id here; the `finally`
    // below removes it, so a failed like can be tried again.
    this._liking.add(postId);
    try {
      const liked = await this.friendRepository.togglePostLike(postId);
      // The service's answer sets the direction of the count: 999 becomes 1000 when it says liked,
      // 998 when it says not liked.
      const copy = post.copyWith({ isLiked: liked, likeCount: post.likeCount + (liked ? 1 : -1) });
      runInAction(() => this._replaceInSelected(copy));
    } catch (error) {
      overlay.showSnackbar({ title: '错误', message: `操作失败：${failureText(error)}`, position: 'top', severity: 'error' });
    } finally {
      this._liking.delete(postId);
    }
  }

  async showReportDialog(postId: string): Promise<void> {
    // The report form's code loads with the first report, not with the feed.
    const { PostReportDialog } = await import('../../../core/widgets/post-report-dialog');
    return PostReportDialog.show({ title: '举报帖子', targetId: postId, repository: this.reportsRepository });
  }

  private async _loadAll(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      // The four requests run side by side. An unauthorized feed has already become an empty list
      // by then; one rejection that does get this far empties all four lists in the `catch`.
      const [following, recommended, chat, circles] = await Promise.all([
        this._safeLoadFollowingPosts(),
        this._safeLoadRecommendedPosts(),
        this._safeLoadChatPosts(),
        this.friendRepository.getFrequentlyVisitedCircles(),
      ]);
      // One action for the four assignments, so observers react once, to the complete set.
      runInAction(() => {
        this.followingPosts = following;
        this.recommendedPosts = recommended;
        this.chatPosts = chat;
        this.frequentlyVisitedCircles = circles;
      });
    } catch (error) {
      console.debug(`[FriendController] 加载书友圈数据失败: ${failureText(error)}`);
      runInAction(() => {
        this.followingPosts = [];
        this.recommendedPosts = [];
        this.chatPosts = [];
        this.frequentlyVisitedCircles = [];
      });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  private async _loadTabData(tab: string): Promise<void> {
    const loader = this._loaderOf(tab);
    runInAction(() => (this.isLoading = true));
    try {
      // Only an empty list is fetched. A tab holding 5 posts keeps them when selected again, while
      // a tab with none asks the service each time it is selected.
      if (loader && (this._postsOf(tab)?.length ?? 0) === 0) {
        const posts = await loader();
        // Stored under the tab the fetch began for, which may no longer be the selected one.
        runInAction(() => this._setPostsOf(tab, posts));
      }
    } catch (error) {
      console.debug(`[FriendController] 加载${tab}数据失败: ${failureText(error)}`);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  private _safeLoadFollowingPosts(): Promise<PostModel[]> {
    return emptyWhenUnauthorized(() => this.friendRepository.getFollowingPosts());
  }

  private _safeLoadRecommendedPosts(): Promise<PostModel[]> {
    return emptyWhenUnauthorized(() => this.friendRepository.getRecommendedPosts());
  }

  private _safeLoadChatPosts(): Promise<PostModel[]> {
    return emptyWhenUnauthorized(() => this.friendRepository.getChatPosts());
  }

  /**
   * Undefined for a label without a feed, which lets `_loadTabData` skip the fetch.
   */
  private _loaderOf(tab: string): (() => Promise<PostModel[]>) | undefined {
    if (tab === '关注') return () => this._safeLoadFollowingPosts();
    if (tab === '推荐') return () => this._safeLoadRecommendedPosts();
    if (tab === '闲聊') return () => this._safeLoadChatPosts();
    return undefined;
  }

  private _postsOf(tab: string): readonly PostModel[] | undefined {
    if (tab === '关注') return this.followingPosts;
    if (tab === '推荐') return this.recommendedPosts;
    if (tab === '闲聊') return this.chatPosts;
    return undefined;
  }

  private _setPostsOf(tab: string, posts: readonly PostModel[]): void {
    if (tab === '关注') this.followingPosts = posts;
    else if (tab === '推荐') this.recommendedPosts = posts;
    else if (tab === '闲聊') this.chatPosts = posts;
  }

  // The answer lands in the tab shown when it arrives, at that tab's post with the same id.
  private _replaceInSelected(post: PostModel): void {
    const list = this._postsOf(this.selectedTab);
    if (!list) return;
    const index = list.findIndex((p) => p.id === post.id);
    if (index < 0) return;
    // `map` builds a new array even for one changed post, as the by-reference observation
    // requires.
    this._setPostsOf(this.selectedTab, list.map((p, i) => (i === index ? post : p)));
  }
}
