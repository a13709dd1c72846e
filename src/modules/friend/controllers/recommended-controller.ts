/*
 * Loads one list of recommended posts at start and on refresh, and swaps a single post in it when
 * a like is answered. Overlapping loads share one promise, and overlapping likes of one post are
 * reduced to the first. A failed load is only logged, whereas a failed like shows a snackbar.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, overlay } from '../../../framework';
import { failureText } from '../../../core/exceptions/api-exception';
import type { PostModel } from '../../../data/models/post-model';
import { FriendRepository } from '../../../data/repositories/friend-repository';

/** The recommended posts on a page of their own; failures leave the list empty and silent. */
export class RecommendedController extends Controller {
  readonly friendRepository = new FriendRepository();

  posts: readonly PostModel[] = [];
  isLoading = false;

  private _loading: Promise<void> | undefined;
  /**
   * Ids of posts whose like is still unanswered; likes of different posts may run side by side.
   */
  private readonly _liking = new Set<string>();

  constructor() {
    super();
    // Only replacing `posts` as a whole notifies the page, so each change assigns a new array.
    makeObservable(this, { posts: observableRef, isLoading: observable });
  }

  override onInit(): void {
    void this.loadRecommendedPosts();
  }

  /** A call while one runs joins it. */
  loadRecommendedPosts(): Promise<void> {
    // The field is cleared once the load settles either way; otherwise later refreshes would get
    // the finished promise back and fetch nothing.
    this._loading ??= this._load().finally(() => {
      this._loading = undefined;
    });
    return this._loading;
  }

  refresh(): Promise<void> {
    return this.loadRecommendedPosts();
  }

  async toggleLike(postId: string): Promise<void> {
    const post = this.posts.find((p) => p.id === postId);
    if (!post || this._liking.has(postId)) return;
    this._liking.add(postId);
    try {
      const liked = await this.friendRepository.togglePostLike(postId);
      // The new count is the one read before the request, moved by one: 20 gives 21 when liked, 19
      // when unliked.
      const copy = post.copyWith({ isLiked: liked, likeCount: post.likeCount + (liked ? 1 : -1) });
      // The list may have been reloaded meanwhile: the post with this id is replaced where it is now.
      runInAction(() => {
        const index = this.posts.findIndex((p) => p.id === postId);
        if (index >= 0) this.posts = this.posts.map((p, i) => (i === index ? copy : p));
      });
    } catch (error) {
      overlay.showSnackbar({ title: '错误', message: `操作失败：${failureText(error)}`, position: 'top', severity: 'error' });
    } finally {
      this._liking.delete(postId);
    }
  }

  private async _load(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const posts = await this.friendRepository.getRecommendedPosts();
      runInAction(() => (this.posts = posts));
    } catch (error) {
      console.debug(`[RecommendedController] 加载推荐帖子失败: ${failureText(error)}`);
      // A failed refresh also drops the posts shown before, so the page falls back to its empty
      // text.
      runInAction(() => (this.posts = []));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }
}
