import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, nav, registry } from '../../../framework';
import { failureText } from '../../../core/exceptions/api-exception';
import { tryReportPageEnd, tryReportPageStart } from '../../../core/analytics/u-meng-service';
import { ReportDialog, ReportType } from '../../../core/widgets/report-dialog';
import { BookModel } from '../../../data/models/book-model';
import { isJsonObject, textOf } from '../../../data/models/json-kit';
import type { PostModel } from '../../../data/models/post-model';
import { BookCircleRepository } from '../../../data/repositories/book-circle-repository';
import { showFeedback } from './feedback';

const PAGE_NAME = 'book_circle_page';

export const REVIEW_TABS = ['全部', '最新', '最多赞', '一般', '不行'] as const;

/** The label under the stars for the stars given on this page. */
export function ratingLabel(stars: number): string {
  return ['轻按星星点评此书', '太差了', '不咋好看', '一般般吧', '总体不错', '堪称完美'][stars] ?? '轻按星星点评此书';
}

export interface BookCircleControllerOptions {
  /** A book id, or a map with "bookId" and optionally "book" (the book's JSON map). */
  arguments?: unknown;
}

/**
 * One book's circle: the book, its rating and reviews, joining, rating and likes.
 * Every change waits for the service's answer; authors blocked here stay hidden while
 * the page lives and are never sent or stored.
 */
export class BookCircleController extends Controller {
  book: BookModel | undefined = undefined;
  isLoading = false;
  errorMessage = '';
  isJoined = false;
  rating = 0;
  reviewCount = 0;
  selectedReviewTab: string = '全部';
  reviews: readonly PostModel[] = [];
  userRating = 0;
  bookId: string | undefined;
  blockedUserIds: readonly string[] = [];

  private readonly _arguments: unknown;
  private readonly _liking = new Set<string>();
  private _reviewsToken = 0;
  private _loadToken = 0;

  constructor(options: BookCircleControllerOptions = {}) {
    super();
    this._arguments = 'arguments' in options ? options.arguments : nav.arguments;
    makeObservable(this, {
      book: observableRef,
      isLoading: observable,
      errorMessage: observable,
      isJoined: observable,
      rating: observable,
      reviewCount: observable,
      selectedReviewTab: observable,
      reviews: observableRef,
      userRating: observable,
      blockedUserIds: observableRef,
      visibleReviews: computed,
      blockUser: action,
    });
  }

  override onInit(): void {
    tryReportPageStart(PAGE_NAME);
    this._readArguments();
    if (this.bookId !== undefined) void this.loadBookCircleData();
  }

  override onClose(): void {
    tryReportPageEnd(PAGE_NAME);
  }

  get visibleReviews(): readonly PostModel[] {
    const blocked = new Set(this.blockedUserIds);
    return this.reviews.filter((review) => !blocked.has(review.userId));
  }

  private get _repository(): BookCircleRepository {
    return registry.find(BookCircleRepository);
  }

  private _readArguments(): void {
    const args = this._arguments;
    if (typeof args === 'string' || typeof args === 'number') {
      this.bookId = String(args);
      return;
    }
    if (!isJsonObject(args)) return;
    const id = args.bookId;
    if (id !== undefined && id !== null) this.bookId = textOf(id);
    // A book that is no map is skipped; the id alone still loads the page.
    if (isJsonObject(args.book)) {
      try {
        this.book = BookModel.fromJson(args.book);
      } catch {
        // As above.
      }
    }
  }

  async loadBookCircleData(): Promise<void> {
    const bookId = this.bookId;
    if (bookId === undefined) return;
    const token = ++this._loadToken;
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      if (!this.book) {
        const book = await this._repository.getBookInfo(bookId);
        runInAction(() => (this.book = book));
      }
      // The reviews do not depend on the figures: both are asked at once.
      const reviews = this.loadReviews();
      try {
        const info = await this._repository.getBookCircleInfo(bookId);
        runInAction(() => {
          this.rating = info.rating;
          this.reviewCount = info.reviewCount;
          this.isJoined = info.isJoined === true;
        });
      } finally {
        await reviews;
      }
    } catch (error) {
      const message = `加载失败：${failureText(error)}`;
      runInAction(() => (this.errorMessage = message));
      showFeedback('错误', message);
    } finally {
      if (token === this._loadToken) runInAction(() => (this.isLoading = false));
    }
  }

  /** The first page of reviews; an answer overtaken by a later load is dropped. */
  async loadReviews(): Promise<void> {
    const bookId = this.bookId;
    if (bookId === undefined) return;
    const token = ++this._reviewsToken;
    try {
      const reviews = await this._repository.getReviews(bookId);
      if (token === this._reviewsToken) runInAction(() => (this.reviews = reviews));
    } catch (error) {
      if (token === this._reviewsToken) showFeedback('错误', `加载点评失败：${failureText(error)}`);
    }
  }

  refresh(): Promise<void> {
    return this.loadBookCircleData();
  }

  selectReviewTab(name: string): void {
    if (name === this.selectedReviewTab) return;
    runInAction(() => (this.selectedReviewTab = name));
    void this.loadReviews();
  }

  async setUserRating(stars: number): Promise<void> {
    runInAction(() => (this.userRating = stars));
    const bookId = this.bookId;
    if (bookId === undefined) return;
    try {
      await this._repository.rateBook(bookId, stars);
      showFeedback('成功', '评分已提交');
    } catch (error) {
      showFeedback('错误', `提交评分失败：${failureText(error)}`);
    }
  }

  async toggleJoinCircle(): Promise<void> {
    const bookId = this.bookId;
    if (bookId === undefined) return;
    try {
      const joined = await this._repository.toggleJoinCircle(bookId);
      runInAction(() => (this.isJoined = joined));
      showFeedback('提示', joined ? '已加入书圈' : '已退出书圈');
    } catch (error) {
      showFeedback('错误', `操作失败：${failureText(error)}`);
    }
  }

  /**
   * Likes or unlikes a review once the service answers. A tap while that review's like
   * runs is ignored; the answer changes the review with that id wherever it is by then.
   */
  async toggleLikeReview(reviewId: string): Promise<void> {
    if (this._liking.has(reviewId) || !this.reviews.some((r) => r.id === reviewId)) return;
    this._liking.add(reviewId);
    try {
      const liked = await this._repository.toggleReviewLike(reviewId);
      runInAction(() => {
        this.reviews = this.reviews.map((review) =>
          review.id === reviewId ? review.copyWith({ isLiked: liked, likeCount: Math.max(0, review.likeCount + (liked ? 1 : -1)) }) : review,
        );
      });
    } catch (error) {
      showFeedback('错误', `操作失败：${failureText(error)}`);
    } finally {
      this._liking.delete(reviewId);
    }
  }

  blockUser(userId: string): void {
    if (this.blockedUserIds.includes(userId)) return;
    this.blockedUserIds = [...this.blockedUserIds, userId];
    showFeedback('提示', '已屏蔽该用户，将不再显示其内容');
  }

  reportPost(reviewId: string): void {
    ReportDialog.show({ targetId: reviewId, type: ReportType.comment });
  }

  /** Opens the review form; the circle reloads when it closes after publishing. */
  async postComment(): Promise<void> {
    if (this.bookId === undefined) {
      showFeedback('提示', '无法发表评论');
      return;
    }
    const result = await nav.toNamed('/create-review', { arguments: { bookId: this.bookId } });
    if (result === true) await this.refresh();
  }

  /** A review's comment button: the review on book detail, once the book is here. */
  openReviewComments(review: PostModel): void {
    if (!this.book || this.bookId === undefined) {
      showFeedback('提示', '书籍信息加载中，请稍后再试', 'top');
      return;
    }
    void nav.toNamed('/book-detail', { arguments: { bookId: this.bookId, book: this.book.toJson(), reviewId: review.id } });
  }
}
