/*
 * Holds the state of one book's review from opening the page to publishing it. onInit takes the
 * book id from the route arguments and restores a kept review for that book; the setters change
 * the form; submitReview sends it and closes the page with true. onClose puts an unsent review
 * back in the kept-text store. A listener ties contentLength to the text, so it has to be in place
 * before any text is assigned.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller, nav, overlay, type SnackbarPosition } from '../../../framework';
import { failureText } from '../../../core/exceptions/api-exception';
import { keptPlace, keptText, type KeptPlace } from '../../../core/auth/kept-text-store';
import { cutGraphemes } from '../../../core/utils/graphemes';
import { TextEditingController } from '../../../core/utils/text-editing-controller';
import { isJsonObject, textOf } from '../../../data/models/json-kit';
import { BookCircleRepository } from '../../../data/repositories/book-circle-repository';

const ROUTE = '/create-review';
/** User-perceived characters a review may hold. */
export const CONTENT_MAX = 500;

/** The label and its colour under the stars. */
export function ratingLabel(stars: number): { text: string; color: string } {
  switch (stars) {
    case 5:
      return { text: '堪称完美', color: '#FF4D4F' };
    case 4:
      return { text: '总体不错', color: '#FFB800' };
    case 3:
      return { text: '一般般吧', color: '#FFB800' };
    case 2:
      return { text: '不咋好看', color: '#94A3B8' };
    case 1:
      return { text: '太差了', color: '#94A3B8' };
    default:
      return { text: '', color: '#FFB800' };
  }
}

/** The form as it waits in the kept-text store while the page is closed. */
interface KeptReview {
  rating: number;
  isSpoiler: boolean;
  title: string;
  content: string;
}

/**
 * Severity is derived from the title text, so rewording '错误' or '成功' at a call site would silently
 * turn that notice into 'info'.
 */
function notice(title: string, message: string, position: SnackbarPosition): void {
  overlay.showSnackbar({ title, message, position, severity: title === '错误' ? 'error' : title === '成功' ? 'success' : 'info' });
}

export interface CreateReviewControllerOptions {
  arguments?: unknown;
  repository?: BookCircleRepository;
}

/** A review of one book: stars, an optional title, the text and a spoiler mark. */
export class CreateReviewController extends Controller {
  readonly repository: BookCircleRepository;
  bookId: string | undefined;
  rating = 5;
  isSpoiler = false;
  isSubmitting = false;
  /** UTF-16 code units of the untrimmed text, as the counter shows them. */
  contentLength = 0;
  readonly titleController = new TextEditingController();
  readonly contentController = new TextEditingController();

  private readonly _arguments: unknown;
  private _kept: KeptPlace | undefined;
  /**
   * Set after a successful request; tells onClose not to keep a review that is already published.
   */
  private _sent = false;

  constructor(options: CreateReviewControllerOptions = {}) {
    super();
    // Tests for the key, not the value, so passing arguments: undefined explicitly is respected
    // and does not fall back to the route.
    this._arguments = 'arguments' in options ? options.arguments : nav.arguments;
    this.repository = options.repository ?? new BookCircleRepository();
    makeObservable(this, { rating: observable, isSpoiler: observable, isSubmitting: observable, contentLength: observable });
  }

  override onInit(): void {
    const args = this._arguments;
    // Accepts a string or a number and stores text, so 7 becomes '7'. With anything else bookId
    // stays undefined: the form still works, but nothing is kept and submitting is refused.
    if (isJsonObject(args) && (typeof args.bookId === 'string' || typeof args.bookId === 'number')) this.bookId = textOf(args.bookId);
    // Registered before the restore below. Added later, it would miss the restored text, leaving
    // contentLength at 0 and the submit button disabled.
    this.contentController.addListener(() => runInAction(() => (this.contentLength = this.contentController.text.length)));
    if (this.bookId === undefined) return;
    this._kept = keptPlace(ROUTE, this.bookId);
    const kept = keptText.take<KeptReview>(this._kept);
    if (kept) {
      this.rating = kept.rating;
      this.isSpoiler = kept.isSpoiler;
      this.titleController.text = kept.title;
      this.contentController.text = kept.content;
    }
  }

  override onClose(): void {
    // An unsent review waits for this book's page to open again.
    const title = this.titleController.text;
    const content = this.contentController.text;
    if (this._kept) {
      // Only the texts count: changed stars or a spoiler mark with both fields empty are not kept,
      // whereas a single space is, since nothing is trimmed here.
      const unsent = !this._sent && (title !== '' || content !== '');
      keptText.keep<KeptReview>(this._kept, unsent ? { rating: this.rating, isSpoiler: this.isSpoiler, title, content } : undefined);
    }
    this.titleController.dispose();
    this.contentController.dispose();
  }

  get canSubmit(): boolean {
    // Counts untrimmed text, so blanks alone pass; submitReview makes the stricter check.
    return this.contentLength >= 1 && !this.isSubmitting;
  }

  setRating(stars: number): void {
    runInAction(() => (this.rating = stars));
  }

  toggleSpoiler(): void {
    runInAction(() => (this.isSpoiler = !this.isSpoiler));
  }

  /** An edit of the text, cut after 500 user-perceived characters. */
  setContent(text: string): void {
    this.contentController.text = cutGraphemes(text, CONTENT_MAX);
  }

  async submitReview(): Promise<void> {
    // The flag is set before the first await, so a second call during the request returns here and
    // cannot send the review twice.
    if (this.isSubmitting) return;
    const bookId = this.bookId;
    if (bookId === undefined) {
      notice('错误', '参数错误：无法获取书籍ID', 'top');
      return;
    }
    const content = this.contentController.text.trim();
    if (content === '') {
      notice('提示', '请输入评价内容', 'top');
      return;
    }
    const title = this.titleController.text.trim();
    runInAction(() => (this.isSubmitting = true));
    try {
      await this.repository.createReview({ novelId: bookId, title, content, rating: this.rating, isSpoiler: this.isSpoiler });
      // Set before nav.back, so that an onClose following from the navigation already sees the
      // review as sent.
      this._sent = true;
      notice('成功', '书评发表成功', 'bottom');
      nav.back(true);
    } catch (error) {
      // Only the flag changes after a failure; stars, texts and spoiler mark stay as they were for
      // another attempt.
      notice('错误', `发表失败：${failureText(error)}`, 'top');
    } finally {
      // Runs after success and failure alike. The early returns above happen before the flag is
      // raised, so they have nothing to reset.
      runInAction(() => (this.isSubmitting = false));
    }
  }
}
