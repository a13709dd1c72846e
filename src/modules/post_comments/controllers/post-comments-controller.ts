/*
 * Loads the first page of a post's comments, sends a new one and reads the shown fields out of
 * loosely typed comment objects. The post id is taken from the route arguments in `onInit`;
 * without it neither loading nor sending makes a request. A successful send clears the text and
 * loads the list again, so the new comment appears through the server's answer and is not added
 * locally. Overlapping loads are told apart by a generation number, while sends are held to one at
 * a time by a flag.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, nav, overlay } from '../../../framework';
import { failureText } from '../../../core/exceptions/api-exception';
import { keptPlace, keptText, type KeptPlace } from '../../../core/auth/kept-text-store';
import { TextEditingController } from '../../../core/utils/text-editing-controller';
import { PostReportDialog } from '../../../core/widgets/post-report-dialog';
import { isJsonObject, textOf, type JsonObject } from '../../../data/models/json-kit';
import { FriendRepository } from '../../../data/repositories/friend-repository';
import { ReportsRepository } from '../../../data/repositories/reports-repository';

const ROUTE = '/post-comments';

export interface PostCommentsControllerOptions {
  /** The route's arguments: a map with `postId`. */
  arguments?: unknown;
}

/** The first page of one post's comments, a new comment, and comment reports. */
export class PostCommentsController extends Controller {
  readonly friendRepository = new FriendRepository();
  readonly reportsRepository = new ReportsRepository();
  readonly commentController = new TextEditingController();

  postId: string | undefined;
  comments: readonly JsonObject[] = [];
  isLoading = false;
  errorMessage = '';
  isSubmitting = false;

  private readonly _arguments: unknown;
  private _generation = 0;
  private _kept: KeptPlace | undefined;

  constructor(options: PostCommentsControllerOptions = {}) {
    super();
    // The `in` test tells a key that was left out from one passed as undefined: only the former
    // falls back to `nav.arguments`.
    this._arguments = 'arguments' in options ? options.arguments : nav.arguments;
    makeObservable(this, { comments: observableRef, isLoading: observable, errorMessage: observable, isSubmitting: observable });
  }

  override onInit(): void {
    const args = this._arguments;
    const postId = isJsonObject(args) ? args.postId : undefined;
    if (postId === undefined || postId === null) return;
    this.postId = textOf(postId);
    // Text left unsent comes back to the same post.
    this._kept = keptPlace(ROUTE, this.postId);
    const kept = keptText.take<string>(this._kept);
    if (kept !== undefined) this.commentController.text = kept;
    void this.loadComments();
  }

  override onClose(): void {
    // Must run before `dispose`, which ends the text controller's life. `_kept` is unset when the
    // route brought no post id, and then there is no place to keep the text under.
    if (this._kept) keptText.keep(this._kept, this.commentController.text);
    this.commentController.dispose();
  }

  /** Each load starts from an empty list; an older load's answer is dropped. */
  async loadComments(): Promise<void> {
    const postId = this.postId;
    if (postId === undefined) return;
    // Say the first load takes 1 and a refresh takes 2. If load 1 answers last, 1 no longer equals
    // 2, so its comments, its error and its `isLoading = false` are all skipped and the spinner of
    // load 2 stays.
    const generation = ++this._generation;
    runInAction(() => {
      this.comments = [];
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const comments = await this.friendRepository.getPostComments(postId, 1);
      if (generation === this._generation) runInAction(() => (this.comments = comments));
    } catch (error) {
      if (generation === this._generation) runInAction(() => (this.errorMessage = `加载失败：${failureText(error)}`));
    } finally {
      if (generation === this._generation) runInAction(() => (this.isLoading = false));
    }
  }

  async submitComment(): Promise<void> {
    // The button is disabled while sending but the Enter key still gets here, so this check is
    // what stops a double post.
    if (this.isSubmitting) return;
    const content = this.commentController.text.trim();
    if (content === '') {
      overlay.showSnackbar({ title: '提示', message: '请输入评论内容', position: 'top' });
      return;
    }
    const postId = this.postId;
    if (postId === undefined) return;
    runInAction(() => (this.isSubmitting = true));
    try {
      await this.friendRepository.createPostComment(postId, content);
      // Cleared only after the server accepted the comment; a failed send leaves the text in the
      // field for another try.
      this.commentController.clear();
      overlay.showSnackbar({ title: '成功', message: '评论已发布', position: 'bottom', severity: 'success' });
      // Not awaited: `isSubmitting` falls back to false without waiting for the list, and a failed
      // reload shows as `errorMessage` and not as a failed post.
      void this.loadComments();
    } catch (error) {
      overlay.showSnackbar({ title: '错误', message: `发布失败：${failureText(error)}`, position: 'top', severity: 'error' });
    } finally {
      runInAction(() => (this.isSubmitting = false));
    }
  }

  showReportDialog(id: string): Promise<void> {
    return PostReportDialog.show({ title: '举报评论', targetId: id, repository: this.reportsRepository });
  }
}

/** The author shown on a comment row: `user.nickname`, else `userName`, else "用户". */
export function commentAuthor(comment: JsonObject): string {
  const user = comment.user;
  // Only undefined and null fall through to the next source; an empty nickname is still taken as
  // the name.
  if (isJsonObject(user) && user.nickname !== undefined && user.nickname !== null) return textOf(user.nickname);
  if (comment.userName !== undefined && comment.userName !== null) return textOf(comment.userName);
  return '用户';
}

/** The comment's time, cut to its first 19 characters. */
export function commentTime(comment: JsonObject): string {
  const value = comment.createdAt;
  if (value === undefined || value === null) return '';
  const text = textOf(value);
  // In an ISO time, 10 characters of date, the `T` and 8 of hours, minutes and seconds make 19, so
  // fractions and the zone mark are cut. No zone conversion happens.
  return text.length > 19 ? text.slice(0, 19) : text;
}

export function commentContent(comment: JsonObject): string {
  return comment.content === undefined || comment.content === null ? '' : textOf(comment.content);
}

/** The comment's id as text, or none. */
export function commentId(comment: JsonObject): string | undefined {
  // An id of 0 counts as an id, since only undefined and null give none.
  return comment.id === undefined || comment.id === null ? undefined : textOf(comment.id);
}
