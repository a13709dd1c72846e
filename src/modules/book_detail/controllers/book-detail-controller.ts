import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, nav, registry } from '../../../framework';
import { ApiException, failureText } from '../../../core/exceptions/api-exception';
import { ApiService } from '../../../core/network/api-service';
import { NotificationService } from '../../../core/notices/notification-service';
import { ShareLinks, type ShareContent } from '../../../core/share/share-content';
import { StorageKeys } from '../../../core/storage/storage-keys';
import { StorageService } from '../../../core/storage/storage-service';
import { tryReportPageEnd, tryReportPageStart } from '../../../core/analytics/u-meng-service';
import { UMengShareService } from '../../../core/share/u-meng-share-service';
import { BookModel } from '../../../data/models/book-model';
import { isServiceChapterId, type ChapterModel } from '../../../data/models/chapter-model';
import type { CommentModel } from '../../../data/models/comment-model';
import { isJsonObject, readTrueFlag, textOf, Timestamp, type JsonObject } from '../../../data/models/json-kit';
import type { ReviewModel } from '../../../data/models/review-model';
import { BookDetailRepository } from '../../../data/repositories/book-detail-repository';
import { BookshelfRepository } from '../../../data/repositories/bookshelf-repository';
import { OfflineRepository } from '../../../data/repositories/offline-repository';
import { apiPath } from '../../../data/repositories/repository-support';
import { ReportsRepository } from '../../../data/repositories/reports-repository';
import { BookReportDialog } from '../widgets/book-report-dialog';
import { PageController } from './page-controller';

const PAGE_NAME = 'book_detail_page';
/** The review named by the route opens this long after the page has loaded. */
const REVIEW_OPEN_DELAY_MS = 100;
const PAGE_ANIMATION_MS = 300;
const REPORT_DESCRIPTION_MIN = 10;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function notices(): NotificationService | undefined {
  return registry.tryFind(NotificationService);
}

export interface BookDetailControllerOptions {
  /** The route's arguments: a book id, or a map with "bookId", "book" and "reviewId". */
  arguments?: unknown;
}

/**
 * One novel: the book with its figures, first chapters and first reviews on page 0, a
 * chosen review with its comments on page 1. Opens the reader and adds the book to the shelf.
 */
export class BookDetailController extends Controller {
  bookId: string | undefined;
  reviewId: string | undefined;
  pageController: PageController | undefined;

  book: BookModel | undefined = undefined;
  isLoading = false;
  errorMessage = '';
  isInBookshelf = false;
  isFollowingAuthor = false;
  rating = 0;
  reviewCount = 0;
  readingCount = 0;
  showDescriptionDialog = false;
  reviews: readonly ReviewModel[] = [];
  isLoadingReviews = false;
  selectedReview: ReviewModel | undefined = undefined;
  comments: readonly CommentModel[] = [];
  isLoadingComments = false;
  currentPage = 0;
  chapters: readonly ChapterModel[] = [];
  isLoadingChapters = false;
  showAllChapters = false;
  readingChapterIndex = 0;

  private readonly _arguments: unknown;
  private _loading: Promise<void> | undefined;

  constructor(options: BookDetailControllerOptions = {}) {
    super();
    this._arguments = 'arguments' in options ? options.arguments : nav.arguments;
    makeObservable(this, {
      book: observableRef,
      isLoading: observable,
      errorMessage: observable,
      isInBookshelf: observable,
      isFollowingAuthor: observable,
      rating: observable,
      reviewCount: observable,
      readingCount: observable,
      showDescriptionDialog: observable,
      reviews: observableRef,
      isLoadingReviews: observable,
      selectedReview: observableRef,
      comments: observableRef,
      isLoadingComments: observable,
      currentPage: observable,
      chapters: observableRef,
      isLoadingChapters: observable,
      showAllChapters: observable,
      readingChapterIndex: observable,
      canFollowAuthor: computed,
      setCurrentPage: action,
      toggleChapterList: action,
      openDescriptionDialog: action,
      closeDescriptionDialog: action,
      toggleCommentLike: action,
    });
  }

  override onInit(): void {
    this.pageController = new PageController(0, (page) => this.setCurrentPage(page));
    tryReportPageStart(PAGE_NAME);
    this._initArgs();
    if (this.bookId !== undefined) void this.loadBookDetail();
  }

  override onClose(): void {
    tryReportPageEnd(PAGE_NAME);
    this.pageController?.dispose();
  }

  private get _repository(): BookDetailRepository {
    return registry.find(BookDetailRepository);
  }

  private get _bookshelfRepository(): BookshelfRepository {
    return registry.find(BookshelfRepository);
  }

  private get _reportsRepository(): ReportsRepository {
    return registry.find(ReportsRepository);
  }

  private get _offlineRepository(): OfflineRepository {
    return registry.find(OfflineRepository);
  }

  private get _shareService(): UMengShareService {
    return registry.find(UMengShareService);
  }

  // A bare text is the id; a map gives "bookId", "book" and "reviewId" in this order. A
  // value that cannot be read ends the reading and keeps what came before it.
  private _initArgs(): void {
    const args = this._arguments;
    if (typeof args === 'string') {
      this.bookId = args;
      return;
    }
    if (!isJsonObject(args)) return;
    try {
      if (args.bookId !== undefined && args.bookId !== null) this.bookId = textOf(args.bookId);
      if (args.book !== undefined && args.book !== null) this.book = BookModel.fromJson(args.book);
      if (args.reviewId !== undefined && args.reviewId !== null) this.reviewId = textOf(args.reviewId);
    } catch {
      // As above.
    }
  }

  /** Loads the book, its figures, reviews and chapters; one load at a time. */
  loadBookDetail(): Promise<void> {
    if (this.bookId === undefined) return Promise.resolve();
    this._loading ??= this._load(this.bookId).finally(() => {
      this._loading = undefined;
    });
    return this._loading;
  }

  refresh(): Promise<void> {
    return this.loadBookDetail();
  }

  private async _load(bookId: string): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const book = await this._repository.getBookDetail(bookId);
      runInAction(() => (this.book = book));
      const extra = await this._repository.getBookExtraInfo(bookId);
      runInAction(() => {
        this.rating = extra.rating;
        this.reviewCount = extra.reviewCount;
        this.readingCount = extra.readingCount;
        // Only the boolean true counts: a text or a number must not claim the shelf.
        this.isInBookshelf = extra.isInBookshelf === true;
      });
      await this.loadReviews();
      await this.loadChapters();
      if (this.reviewId !== undefined) {
        await delay(REVIEW_OPEN_DELAY_MS);
        if (!this.isClosed) await this.selectReviewById(this.reviewId);
      }
    } catch (error) {
      const message = `加载失败：${failureText(error)}`;
      runInAction(() => (this.errorMessage = message));
      notices()?.showError(message);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** The first reviews; a failure keeps the list as it was. */
  loadReviews(): Promise<void> {
    const bookId = this.bookId;
    if (bookId === undefined) return Promise.resolve();
    return this._loadList('isLoadingReviews', '加载点评失败：', () => this._repository.getBookReviews(bookId), (reviews) => (this.reviews = reviews));
  }

  /** The first chapters, then the mark of the one last opened here. */
  loadChapters(): Promise<void> {
    const bookId = this.bookId;
    if (bookId === undefined) return Promise.resolve();
    return this._loadList('isLoadingChapters', '加载章节列表失败：', () => this._repository.getBookChapters(bookId), (chapters) => {
      this.chapters = chapters;
      this._loadReadingProgress();
    });
  }

  loadComments(reviewId: string): Promise<void> {
    return this._loadList('isLoadingComments', '加载评论失败：', () => this._repository.getReviewComments(reviewId), (comments) => (this.comments = comments));
  }

  private async _loadList<T>(
    flag: 'isLoadingReviews' | 'isLoadingChapters' | 'isLoadingComments',
    failure: string,
    request: () => Promise<T>,
    store: (value: T) => void,
  ): Promise<void> {
    runInAction(() => (this[flag] = true));
    try {
      const value = await request();
      runInAction(() => store(value));
    } catch (error) {
      notices()?.showError(failure + failureText(error));
    } finally {
      runInAction(() => (this[flag] = false));
    }
  }

  // The chapter last opened from this page, when it is among the loaded ones.
  private _loadReadingProgress(): void {
    try {
      if (!registry.isRegistered(StorageService) || this.bookId === undefined) return;
      const index = registry.find(StorageService).getInt(StorageKeys.readingProgressPrefix + this.bookId);
      if (index !== undefined && index >= 0 && index < this.chapters.length) this.readingChapterIndex = index;
    } catch (error) {
      console.debug(`加载阅读进度失败：${failureText(error)}`);
    }
  }

  async selectReview(review: ReviewModel): Promise<void> {
    runInAction(() => (this.selectedReview = review));
    await this.loadComments(review.id);
    this.pageController?.animateToPage(1, PAGE_ANIMATION_MS);
  }

  /** Opens the review of that id when it is among the loaded ones; otherwise stays on page 0. */
  async selectReviewById(id: string): Promise<void> {
    if (this.reviews.length === 0) await this.loadReviews();
    const review = this.reviews.find((r) => r.id === id);
    if (review) await this.selectReview(review);
  }

  setCurrentPage(page: number): void {
    this.currentPage = page;
  }

  /** The way back from the review page, as the top bar's arrow takes it. */
  backToBookPage(): void {
    this.pageController?.animateToPage(0, PAGE_ANIMATION_MS);
  }

  private _readerArguments(): JsonObject {
    return { bookId: this.bookId, book: this.book?.toJson() ?? null, isInBookshelf: this.isInBookshelf };
  }

  /** Opens the reader where it chooses to start. */
  startReading(): void {
    if (this.bookId === undefined) return;
    void nav.toNamed('/reader', { arguments: this._readerArguments() });
  }

  /** Opens the reader at a chapter of the list (`index` from 0) and remembers it. */
  selectChapter(index: number): void {
    if (this.bookId === undefined || this.book === undefined) return;
    void this._saveReadingProgress(index);
    void nav.toNamed('/reader', { arguments: { ...this._readerArguments(), chapterIndex: index } });
  }

  private async _saveReadingProgress(index: number): Promise<void> {
    const bookId = this.bookId;
    if (bookId === undefined) return;
    try {
      if (registry.isRegistered(StorageService)) {
        const storage = registry.find(StorageService);
        await storage.setInt(StorageKeys.readingProgressPrefix + bookId, index);
        await storage.setString(StorageKeys.readingProgressTimePrefix + bookId, Timestamp.now().toIsoString());
      }
      const chapter = index >= 0 && index < this.chapters.length ? this.chapters[index] : undefined;
      if (chapter && isServiceChapterId(chapter.id)) {
        await this._bookshelfRepository.saveReadingProgress(bookId, chapter.id, index + 1);
      }
    } catch (error) {
      console.debug(`保存阅读进度失败：${failureText(error)}`);
    }
  }

  async addToBookshelf(): Promise<void> {
    if (this.bookId === undefined || this.book === undefined) return;
    try {
      await this._repository.addToBookshelf(this.bookId);
      runInAction(() => (this.isInBookshelf = true));
      notices()?.showSuccess('已加入书架');
    } catch (error) {
      notices()?.showError(`加入书架失败：${failureText(error)}`);
    }
  }

  toggleChapterList(): void {
    this.showAllChapters = !this.showAllChapters;
  }

  openDescriptionDialog(): void {
    this.showDescriptionDialog = true;
  }

  closeDescriptionDialog(): void {
    this.showDescriptionDialog = false;
  }

  get canFollowAuthor(): boolean {
    return (this.book?.authorUserId ?? '') !== '';
  }

  /** One call follows and unfollows; the answer holds the new state. */
  async toggleFollow(): Promise<void> {
    const authorUserId = this.book?.authorUserId;
    if (!authorUserId || !registry.isRegistered(ApiService)) return;
    try {
      const data = await registry.find(ApiService).post<JsonObject>(apiPath`/book-circle/follow/${authorUserId}`, { expect: 'object' });
      const following = readTrueFlag(data, 'following');
      runInAction(() => (this.isFollowingAuthor = following));
      notices()?.showSuccess(following ? '已关注作者' : '已取消关注');
    } catch (error) {
      notices()?.showError(error instanceof ApiException ? error.message : `操作失败：${failureText(error)}`);
    }
  }

  /** Likes or unlikes a review; the page changes once the service has answered. */
  async toggleLike(id: string): Promise<void> {
    const index = this.reviews.findIndex((r) => r.id === id);
    if (index < 0) return;
    try {
      const liked = await this._repository.toggleReviewLike(id);
      runInAction(() => {
        const current = this.reviews.find((r) => r.id === id) ?? this.reviews[index];
        const updated = current.copyWith({ isLiked: liked, likeCount: current.likeCount + (liked ? 1 : -1) });
        this.reviews = this.reviews.map((r) => (r.id === id ? updated : r));
        if (this.selectedReview?.id === id) this.selectedReview = updated;
      });
    } catch (error) {
      notices()?.showError(`操作失败：${failureText(error)}`);
    }
  }

  /** Flips a comment's like on this page only; nothing is sent. */
  toggleCommentLike(id: string): void {
    const comment = this.comments.find((c) => c.id === id);
    if (!comment) return;
    const updated = comment.copyWith({ isLiked: !comment.isLiked, likeCount: comment.likeCount + (comment.isLiked ? -1 : 1) });
    this.comments = this.comments.map((c) => (c === comment ? updated : c));
  }

  /** The share sheet, then the service's share count; failures are only logged. */
  async shareBook(): Promise<void> {
    const { bookId, book } = this;
    if (bookId === undefined || book === undefined) return;
    try {
      const content: ShareContent = {
        id: bookId,
        title: book.name,
        text: `我在读这本精彩小说《${book.name}》，快来一起看吧！`,
        url: ShareLinks.bookDetail(bookId),
        source: 'book_detail',
        imageUrl: book.cover,
      };
      await this._shareService.showShareSheet(content);
      if (registry.isRegistered(ApiService)) await registry.find(ApiService).post(apiPath`/books/${bookId}/share`);
    } catch (error) {
      console.debug(`Share error: ${failureText(error)}`);
    }
  }

  async createOfflineDownload(): Promise<void> {
    if (!this.bookId) return;
    try {
      await this._offlineRepository.createDownload(this.bookId);
      notices()?.showSuccess('已添加离线下载任务');
    } catch (error) {
      notices()?.showError(`添加失败：${failureText(error)}`);
    }
  }

  /** The report form: a reason, a description of at least ten characters. */
  showReportDialog(): void {
    if (!this.bookId) return;
    BookReportDialog.show(this);
  }

  /**
   * Sends a report of the book. True when it was sent (the dialog then closes); false when
   * the description is too short or the report failed, with a notice either way.
   */
  async submitReport(reason: string | null | undefined, description: string): Promise<boolean> {
    if (!this.bookId) return false;
    const text = description.trim();
    if ([...text].length < REPORT_DESCRIPTION_MIN) {
      notices()?.showInfo(`请至少输入${REPORT_DESCRIPTION_MIN}字描述`);
      return false;
    }
    try {
      await this._reportsRepository.createReport({ description: text, reason: reason || 'OTHER', targetId: this.bookId, targetType: 'NOVEL' });
      notices()?.showSuccess('举报已提交');
      return true;
    } catch (error) {
      notices()?.showError(`提交失败：${failureText(error)}`);
      return false;
    }
  }

  /** For actions that need the book before it has loaded. */
  showInfo(): void {
    notices()?.showInfo('书籍信息加载中，请稍后再试', '提示');
  }
}
