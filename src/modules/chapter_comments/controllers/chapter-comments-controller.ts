import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, nav, overlay, type SnackbarPosition } from '../../../framework';
import { failureText } from '../../../core/exceptions/api-exception';
import { keptText } from '../../../core/auth/kept-text-store';
import { TextEditingController } from '../../../core/utils/text-editing-controller';
import { isFiniteNumber, isJsonObject, readIntOpt, readList, textOf, type JsonObject } from '../../../data/models/json-kit';
import { CommentsRepository } from '../../../data/repositories/comments-repository';

const ROUTE = '/chapter-comments';

export const COMMENT_SORTS = [
  { value: 'latest', label: '最新' },
  { value: 'hot', label: '最热' },
  { value: 'top', label: '置顶' },
] as const;

/** A comment's id as text; "" when it has none. */
export function commentId(comment: JsonObject): string {
  const id = comment.id;
  return id === undefined || id === null ? '' : textOf(id);
}

/** A like count as a whole number; `missing` when it is absent or no number. */
export function likeCountOf(comment: JsonObject, missing = 0): number {
  const count = comment.likeCount;
  return isFiniteNumber(count) ? Math.trunc(count) : missing;
}

function notice(title: string, message: string, position: SnackbarPosition): void {
  overlay.showSnackbar({ title, message, position, severity: title === '错误' ? 'error' : title === '成功' ? 'success' : 'info' });
}

export interface ChapterCommentsControllerOptions {
  arguments?: unknown;
  repository?: CommentsRepository;
}

/**
 * The comments of a novel, or of one chapter, page by page in three orders. Likes,
 * deletions and new comments change the list only once the service has answered.
 */
export class ChapterCommentsController extends Controller {
  readonly commentsRepository: CommentsRepository;
  novelId: string | undefined;
  chapterId: string | undefined;
  comments: readonly JsonObject[] = [];
  isLoading = false;
  sort = 'latest';
  page = 1;
  hasMore = true;
  isSubmitting = false;
  /** The last next-page load failed: the list asks again only when the user scrolls there again. */
  nextPageFailed = false;
  readonly commentController = new TextEditingController();

  private readonly _arguments: unknown;
  private readonly _liking = new Set<string>();
  private readonly _deleting = new Set<string>();
  private _token = 0;

  constructor(options: ChapterCommentsControllerOptions = {}) {
    super();
    this._arguments = 'arguments' in options ? options.arguments : nav.arguments;
    this.commentsRepository = options.repository ?? new CommentsRepository();
    makeObservable(this, {
      comments: observableRef,
      isLoading: observable,
      sort: observable,
      hasMore: observable,
      isSubmitting: observable,
      nextPageFailed: observable,
    });
  }

  private get _keptKey(): string {
    return `${this.novelId ?? ''}/${this.chapterId ?? ''}`;
  }

  override onInit(): void {
    const args = this._arguments;
    if (isJsonObject(args)) {
      if (args.novelId !== undefined && args.novelId !== null) this.novelId = textOf(args.novelId);
      if (args.chapterId !== undefined && args.chapterId !== null) {
        const chapter = textOf(args.chapterId);
        // A local chapter ("chapter_…") has no comments of its own: the novel's show.
        this.chapterId = chapter.startsWith('chapter_') ? undefined : chapter;
      }
    }
    if (this.novelId === undefined) return;
    const kept = keptText.take<string>(ROUTE, this._keptKey);
    if (kept !== undefined) this.commentController.text = kept;
    void this.loadComments(true);
  }

  override onClose(): void {
    this.commentController.dispose();
  }

  /**
   * The first page (`refresh`) or the next one. A refresh overtakes any load still
   * running, whose answer is then dropped; a next page is asked only while none runs.
   */
  async loadComments(refresh: boolean): Promise<void> {
    const novelId = this.novelId;
    if (novelId === undefined) return;
    if (!refresh && (this.isLoading || !this.hasMore)) return;
    const token = ++this._token;
    runInAction(() => {
      if (refresh) {
        this.page = 1;
        this.hasMore = true;
        this.comments = [];
      }
      this.isLoading = true;
      this.nextPageFailed = false;
    });
    try {
      const answer = await this.commentsRepository.getComments({ chapterId: this.chapterId, novelId, page: this.page, sort: this.sort });
      const items = readList(answer, 'items').filter(isJsonObject);
      const total = readIntOpt(answer, 'total') ?? 0;
      if (token !== this._token) return;
      runInAction(() => {
        this.comments = refresh ? items : [...this.comments, ...items];
        this.hasMore = this.comments.length < total;
        this.page += 1;
      });
    } catch (error) {
      console.debug(`加载章节评论失败: ${failureText(error)}`);
      if (token === this._token && !refresh) runInAction(() => (this.nextPageFailed = true));
    } finally {
      if (token === this._token) runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * The list reached its end: the next page, unless the last one failed. A page hidden under
   * another asks once it is on top again.
   */
  loadMore(): void {
    if (this.nextPageFailed) return;
    if (!this.isRouteActive) this.runWhenOnTop('nextPage', () => this.loadMore());
    else void this.loadComments(false);
  }

  /** The user came back to the end after a failure: ask once more. */
  retryMore(): void {
    runInAction(() => (this.nextPageFailed = false));
    void this.loadComments(false);
  }

  setSort(sort: string): void {
    if (sort === this.sort) return;
    runInAction(() => (this.sort = sort));
    void this.loadComments(true);
  }

  /** Likes or unlikes once the service accepts; a tap while that comment's like runs is ignored. */
  async toggleLike(id: string): Promise<void> {
    if (id === '' || this._liking.has(id)) return;
    const comment = this.comments.find((c) => commentId(c) === id);
    if (!comment) return;
    const wasLiked = comment.isLiked === true;
    this._liking.add(id);
    try {
      if (wasLiked) await this.commentsRepository.unlikeComment(id);
      else await this.commentsRepository.likeComment(id);
      runInAction(() => {
        this.comments = this.comments.map((c) => {
          if (commentId(c) !== id) return c;
          const count = wasLiked ? likeCountOf(c, 1) - 1 : likeCountOf(c, 0) + 1;
          return { ...c, isLiked: !wasLiked, likeCount: Math.max(0, count) };
        });
      });
    } catch (error) {
      notice('错误', `操作失败：${failureText(error)}`, 'top');
    } finally {
      this._liking.delete(id);
    }
  }

  /** Another tap on the same comment's delete does nothing until it has left the list. */
  async deleteComment(id: string): Promise<void> {
    // A comment without an id would send DELETE "/comments/".
    if (id === '' || this._deleting.has(id)) return;
    this._deleting.add(id);
    try {
      await this.commentsRepository.deleteComment(id);
      runInAction(() => (this.comments = this.comments.filter((c) => commentId(c) !== id)));
      notice('成功', '已删除', 'bottom');
    } catch (error) {
      notice('错误', `删除失败：${failureText(error)}`, 'top');
    } finally {
      this._deleting.delete(id);
    }
  }

  /** Sends the input once; a failure keeps it, success clears only what was sent. */
  async submitComment(): Promise<void> {
    if (this.isSubmitting) return;
    const typed = this.commentController.text;
    const text = typed.trim();
    if (text === '') {
      notice('提示', '请输入评论内容', 'top');
      return;
    }
    const novelId = this.novelId;
    if (novelId === undefined) return;
    runInAction(() => (this.isSubmitting = true));
    try {
      await this.commentsRepository.createComment({ novelId, chapterId: this.chapterId, content: text });
      const now = this.commentController.text;
      this.commentController.text = now.startsWith(typed) ? now.slice(typed.length).trimStart() : now;
      notice('成功', '评论已发布', 'bottom');
      void this.loadComments(true);
    } catch (error) {
      keptText.keepIfLoggedOut(error, ROUTE, this._keptKey, typed);
      notice('错误', `发布失败：${failureText(error)}`, 'top');
    } finally {
      runInAction(() => (this.isSubmitting = false));
    }
  }
}
