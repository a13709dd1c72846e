/*
 * Runs the state behind one review's page: it loads the review if just its id is known, then its
 * comments, and sends new comments or replies. Opening sets the id first, then restores unsent
 * text kept under that id, then starts loading; closing hands the text back to the store. Comment
 * loads are numbered so that the latest one alone may change the list, its error or the loading
 * flag. Sending has its own flag, and a successful send starts a fresh comment load.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, nav, registry } from '../../../framework';
import { failureText } from '../../../core/exceptions/api-exception';
import { keptPlace, keptText, type KeptPlace } from '../../../core/auth/kept-text-store';
import { TextEditingController } from '../../../core/utils/text-editing-controller';
import { isJsonObject, textOf, Timestamp } from '../../../data/models/json-kit';
import type { PostModel } from '../../../data/models/post-model';
import { RelatedBookInfo } from '../../../data/models/related-book-info';
import type { ReviewCommentModel } from '../../../data/models/review-comment-model';
import { ReviewModel } from '../../../data/models/review-model';
import { BookCircleRepository } from '../../../data/repositories/book-circle-repository';
import { showFeedback } from './feedback';

/**
 * First half of the key for kept text, with the review id as the second; changing it would cut the
 * page off from text kept under the old key.
 */
const ROUTE = '/review-detail';

/** What waits in the kept-text store while this page is closed. */
interface KeptComment {
  /**
   * The input as typed, spaces included; trimming happens when it is sent.
   */
  text: string;
  replyToCommentId?: string;
  replyToUserName?: string;
}

/** "2024-03-07T09:05:00" → "3-7 09:05"; a zoned text in UTC; anything unparsable → "". */
export function formatCommentDate(text: string): string {
  const time = Timestamp.tryParse(text);
  if (!time) return '';
  // Hours and minutes get two digits while month and day stay unpadded, so 9 and 5 give "09:05"
  // but March 7 gives "3-7".
  const two = (n: number) => String(n).padStart(2, '0');
  return `${time.month}-${time.day} ${two(time.hour)}:${two(time.minute)}`;
}

/**
 * Turns the service's post into the same type the page receives when opened with a ready review,
 * so the rest of the controller deals with one type. A post without a book gives a review without
 * a related book.
 */
function reviewOfPost(post: PostModel): ReviewModel {
  return new ReviewModel({
    id: post.id,
    userId: post.userId,
    userName: post.userName,
    userAvatar: post.userAvatar,
    publishTime: post.publishTime,
    content: post.content,
    topicName: post.topicName,
    commentCount: post.commentCount,
    likeCount: post.likeCount,
    isLiked: post.isLiked,
    relatedBook: post.book && new RelatedBookInfo({ id: post.book.id, name: post.book.title, cover: post.book.cover, tags: post.book.tags }),
  });
}

export interface ReviewDetailControllerOptions {
  /** A map with "review" (a `ReviewModel`) or "reviewId". */
  arguments?: unknown;
}

/** One review with the first page of its comments, and a comment or reply to send. */
export class ReviewDetailController extends Controller {
  review: ReviewModel | undefined = undefined;
  /**
   * Failure to load the review itself; a failed comment load goes to commentsError, so the review
   * can stay on show beside it.
   */
  errorMessage = '';
  commentsError = '';
  reviewId: string | undefined;
  isLoading = false;
  /**
   * Tracked by reference: replace the whole array to update the view, since a change inside it
   * would go unnoticed.
   */
  comments: readonly ReviewCommentModel[] = [];
  replyToCommentId: string | undefined = undefined;
  replyToUserName: string | undefined = undefined;
  isSending = false;
  /** Grows when the input should take the focus; the view follows it. */
  focusRequests = 0;
  /** Grows when the input should give the focus up. */
  blurRequests = 0;
  readonly commentController = new TextEditingController();

  private readonly _arguments: unknown;
  /**
   * Number of the latest comment load. A load compares its own number with this after its await to
   * learn whether a newer one has started.
   */
  private _commentsToken = 0;
  /**
   * Where this review's unsent text is kept. It stays undefined when the page opened without a
   * usable review, and closing then keeps nothing.
   */
  private _kept: KeptPlace | undefined;

  constructor(options: ReviewDetailControllerOptions = {}) {
    super();
    // Tests for the key rather than the value, so passing undefined explicitly still overrides the
    // navigator's arguments.
    this._arguments = 'arguments' in options ? options.arguments : nav.arguments;
    makeObservable(this, {
      review: observableRef,
      errorMessage: observable,
      commentsError: observable,
      isLoading: observable,
      comments: observableRef,
      replyToCommentId: observable,
      replyToUserName: observable,
      isSending: observable,
      focusRequests: observable,
      blurRequests: observable,
    });
  }

  private get _repository(): BookCircleRepository {
    return registry.find(BookCircleRepository);
  }

  override onInit(): void {
    const args = this._arguments;
    if (!isJsonObject(args)) return;
    // A ready review wins over a reviewId in the same map. The class check means a plain JSON map
    // under "review" is not accepted.
    if (args.review instanceof ReviewModel) {
      this.review = args.review;
      this.reviewId = args.review.id;
      // Needs reviewId, which is part of the key, and so must follow the assignment above.
      this._restoreKept();
      // Not awaited: the method catches its own load errors and reports them through
      // commentsError.
      void this.fetchComments();
      return;
    }
    const id = args.reviewId;
    if (typeof id === 'string' || typeof id === 'number') {
      this.reviewId = textOf(id);
      this._restoreKept();
      void this.fetchReviewDetailsAndComments();
    }
  }

  override onClose(): void {
    // Unsent text and its reply target wait for this review to open again.
    const text = this.commentController.text;
    // An empty input passes undefined instead of a record, so a reply target without text is not
    // kept. The text has to be read before the input is disposed of below.
    if (this._kept) keptText.keep<KeptComment>(this._kept, text === '' ? undefined : { text, replyToCommentId: this.replyToCommentId, replyToUserName: this.replyToUserName });
    this.commentController.dispose();
  }

  private _restoreKept(): void {
    if (this.reviewId === undefined) return;
    // Set even if nothing is waiting there, because onClose needs the place to keep text typed
    // during this visit.
    this._kept = keptPlace(ROUTE, this.reviewId);
    const kept = keptText.take<KeptComment>(this._kept);
    if (!kept) return;
    this.commentController.text = kept.text;
    this.replyToCommentId = kept.replyToCommentId;
    this.replyToUserName = kept.replyToUserName;
  }

  async fetchReviewDetailsAndComments(): Promise<void> {
    const reviewId = this.reviewId;
    if (reviewId === undefined) return;
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const post = await this._repository.getReviewDetail(reviewId);
      runInAction(() => (this.review = reviewOfPost(post)));
    } catch (error) {
      runInAction(() => {
        this.errorMessage = `加载书评详情失败：${failureText(error)}`;
        // The comment load that would otherwise end the loading state is not reached on this path,
        // so it is ended here.
        this.isLoading = false;
      });
      return;
    }
    // isLoading is still true from above and is left so; the comment load clears it at the end,
    // giving one unbroken loading phase for both requests.
    await this.fetchComments({ showLoading: false });
  }

  /** The first page of comments; an answer overtaken by a later load is dropped. */
  async fetchComments({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    const reviewId = this.reviewId;
    if (reviewId === undefined) return;
    // With two loads running as 1 and 2, the answer to 1 finds 2 here and changes nothing, even if
    // it arrives last.
    const token = ++this._commentsToken;
    runInAction(() => {
      if (showLoading) this.isLoading = true;
      this.commentsError = '';
    });
    try {
      const comments = await this._repository.getReviewComments(reviewId);
      if (token === this._commentsToken) runInAction(() => (this.comments = comments));
    } catch (error) {
      if (token === this._commentsToken) runInAction(() => (this.commentsError = `加载评论失败：${failureText(error)}`));
    } finally {
      // An overtaken load must leave the flag alone, or it would end the loading state while the
      // newer request is still running.
      if (token === this._commentsToken) runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * Passing undefined cancels the reply: id and name are cleared together and no focus is asked
   * for.
   */
  setReplyTo(comment: ReviewCommentModel | undefined): void {
    runInAction(() => {
      this.replyToCommentId = comment?.id;
      this.replyToUserName = comment?.user.nickname;
      // A growing count lets a second request for focus show up as a change, which a flag already
      // set to true would not.
      if (comment) this.focusRequests++;
    });
  }

  /** Sends the input once: a tap while a send runs does nothing; a failure keeps text and target. */
  async submitComment(): Promise<void> {
    if (this.isSending) return;
    // The untrimmed text is kept as well, because the input is compared with it after the send.
    const typed = this.commentController.text;
    const text = typed.trim();
    if (text === '') {
      showFeedback('提示', '请输入评论内容');
      return;
    }
    const reviewId = this.reviewId;
    if (reviewId === undefined) return;
    // Captured now, since the user may pick another target while the request runs.
    const parentId = this.replyToCommentId;
    // Set before the first await, so a second tap in the same moment already meets the guard at
    // the top.
    runInAction(() => (this.isSending = true));
    try {
      await this._repository.createReviewComment(reviewId, { content: text, parentId });
      runInAction(() => {
        // Only what was sent goes; text typed meanwhile stays.
        const now = this.commentController.text;
        // If " 甲" was sent and the input now holds " 甲 乙", "乙" is left. If the sent text is no
        // longer at the start because the user edited it, the input stays as it is.
        this.commentController.text = now.startsWith(typed) ? now.slice(typed.length).trimStart() : now;
        // A target picked during the send differs from the one sent and is kept: after sending to
        // c1, a newly chosen c2 remains.
        if (this.replyToCommentId === parentId) {
          this.replyToCommentId = undefined;
          this.replyToUserName = undefined;
        }
        this.blurRequests++;
      });
      showFeedback('成功', '评论成功');
      // Reloads the list to fetch the new comment. It is not awaited, so isSending ends without
      // waiting for the reload, and a failed reload shows in commentsError instead of as a failed
      // send.
      void this.fetchComments();
    } catch (error) {
      showFeedback('错误', `评论失败: ${failureText(error)}`);
    } finally {
      runInAction(() => (this.isSending = false));
    }
  }
}
