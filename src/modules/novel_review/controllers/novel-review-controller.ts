/*
 * Holds the review state of one novel and the actions its page offers. The route arguments are
 * read first and may give an id, a novel and a first status; with an id the service is then asked,
 * and its answer overwrites the status. Status words and times pass through the exported helpers,
 * so the view gets text it can show as it is. A withdrawal asks first, then calls the service and
 * leaves the page, while a failure shows a snackbar and stays.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, nav, overlay } from '../../../framework';
import { failureText } from '../../../core/exceptions/api-exception';
import { tryReportPageEnd, tryReportPageStart } from '../../../core/analytics/u-meng-service';
import { BookModel } from '../../../data/models/book-model';
import { isJsonObject, textOf, Timestamp } from '../../../data/models/json-kit';
import { NovelReviewRepository } from '../../../data/repositories/novel-review-repository';
import { confirmWithdraw } from '../widgets/confirm-withdraw-dialog';

const PAGE_NAME = '小说审核中';
const DEFAULT_REJECT_REASON = '内容不符合平台规范，请修改后重新提交。';

/**
 * The object gives the values at run time and the type of the same name gives their union, so one
 * import serves both uses.
 */
export const NovelReviewStatus = { pending: 'pending', approved: 'approved', rejected: 'rejected' } as const;
export type NovelReviewStatus = (typeof NovelReviewStatus)[keyof typeof NovelReviewStatus];

/**
 * The Record type makes the compiler ask for an entry for each status. Keep the colours as
 * six-digit hex, because the view appends two alpha digits to them.
 */
const STATUS_LOOK: Record<NovelReviewStatus, { text: string; color: string }> = {
  pending: { text: '审核中', color: '#FFA500' },
  approved: { text: '已通过', color: '#10B981' },
  rejected: { text: '已拒绝', color: '#E53935' },
};

/** A status word as the service or a route writes it; anything unknown is pending. */
export function parseReviewStatus(text: string): NovelReviewStatus {
  // Only case is evened out: 'APPROVED' matches, but a word with a space around it does not and
  // becomes pending.
  switch (text.toLowerCase()) {
    case 'approved':
    case 'published':
    case '已通过':
      return NovelReviewStatus.approved;
    case 'rejected':
    case '已拒绝':
      return NovelReviewStatus.rejected;
    default:
      return NovelReviewStatus.pending;
  }
}

/** "yyyy-MM-dd HH:mm"; a zoned time in UTC, one without a zone as written; unparsable text unchanged. */
export function formatReviewTime(text: string | undefined): string {
  if (text === undefined || text === '') return '';
  const time = Timestamp.tryParse(text);
  if (!time) return text;
  const two = (n: number) => String(n).padStart(2, '0');
  // Padding keeps the width fixed, so month 3 becomes "03". Seconds are dropped.
  return `${String(time.year).padStart(4, '0')}-${two(time.month)}-${two(time.day)} ${two(time.hour)}:${two(time.minute)}`;
}

/** Below 10000 "N字", else ten thousands with one decimal and "万字". */
export function formatWordCount(count: number): string {
  // toFixed rounds, so 52300 gives "5.2万字" and 99999, which is 9.9999 ten thousands, gives
  // "10.0万字".
  return count < 10000 ? `${count}字` : `${(count / 10000).toFixed(1)}万字`;
}

/** Asks before a withdrawal; answers true for "确定". */
export type ConfirmWithdraw = () => Promise<boolean>;

/**
 * All are optional; the defaults are the route arguments in nav, a new repository and the real
 * dialog.
 */
export interface NovelReviewControllerOptions {
  arguments?: unknown;
  repository?: NovelReviewRepository;
  confirm?: ConfirmWithdraw;
}

/** The review state of one submitted novel, with editing and withdrawing. */
export class NovelReviewController extends Controller {
  novel: BookModel | undefined = undefined;
  /**
   * Set from the route arguments in onInit and not observable. While it is undefined, loading,
   * editing and withdrawing all stop early.
   */
  novelId: string | undefined;
  reviewStatus: NovelReviewStatus = NovelReviewStatus.pending;
  submitTime = '';
  estimatedCompleteTime = '';
  rejectReason = '';
  rejectReasons: readonly string[] = [];
  rejectTime = '';
  approvedTime = '';
  readCount = 0;
  favoriteCount = 0;
  isLoading = false;
  errorMessage = '';
  readonly repository: NovelReviewRepository;

  private readonly _arguments: unknown;
  private readonly _confirm: ConfirmWithdraw | undefined;
  private _withdrawing = false;

  constructor(options: NovelReviewControllerOptions = {}) {
    super();
    // Looks for the key, not the value, so a caller can pass undefined to mean "no arguments".
    // nav.arguments is read at construction and held for onInit.
    this._arguments = 'arguments' in options ? options.arguments : nav.arguments;
    this.repository = options.repository ?? new NovelReviewRepository();
    this._confirm = options.confirm;
    // The novel and the list of reasons are tracked by reference: replace them as a whole, since a
    // change inside them would not redraw the view.
    makeObservable(this, {
      novel: observableRef,
      reviewStatus: observable,
      submitTime: observable,
      estimatedCompleteTime: observable,
      rejectReason: observable,
      rejectReasons: observableRef,
      rejectTime: observable,
      approvedTime: observable,
      readCount: observable,
      favoriteCount: observable,
      isLoading: observable,
      errorMessage: observable,
    });
  }

  override onInit(): void {
    tryReportPageStart(PAGE_NAME);
    this._readArguments();
    // The arguments must be read before this, since they supply the id.
    if (this.novelId !== undefined) void this.loadNovelReviewInfo();
  }

  override onClose(): void {
    tryReportPageEnd(PAGE_NAME);
  }

  private _readArguments(): void {
    const args = this._arguments;
    if (!isJsonObject(args)) return;
    const id = args.novelId;
    // A numeric id is turned into text; any other type leaves the id undefined, and then nothing
    // is loaded.
    if (typeof id === 'string' || typeof id === 'number') this.novelId = textOf(id);
    if (isJsonObject(args.novel)) {
      try {
        this.novel = BookModel.fromJson(args.novel);
      } catch {
        // A novel that does not decode is skipped; the id still loads the status.
      }
    }
    // Gives the page a status to show before the service answers; a successful load overwrites it.
    if (typeof args.reviewStatus === 'string') this.reviewStatus = parseReviewStatus(args.reviewStatus);
  }

  get statusText(): string {
    return STATUS_LOOK[this.reviewStatus].text;
  }

  get statusColor(): string {
    return STATUS_LOOK[this.reviewStatus].color;
  }

  async loadNovelReviewInfo(): Promise<void> {
    // A local constant keeps its narrowed string type inside the callbacks below, which the field
    // would not.
    const novelId = this.novelId;
    if (novelId === undefined) return;
    // The old message is cleared with the start of the load, so a retry does not begin under the
    // previous error.
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const info = await this.repository.getReviewInfo(novelId);
      // One action for the whole answer, so the view does not redraw between the new status and
      // the times that belong to it.
      runInAction(() => {
        this.reviewStatus = parseReviewStatus(info.status);
        this.submitTime = formatReviewTime(info.submitTime);
        this.estimatedCompleteTime = formatReviewTime(info.estimatedCompleteTime);
        this.rejectReason = info.rejectReason ?? '';
        // The status information carries no book: a record of the id alone.
        this.novel ??= new BookModel({ id: novelId, author: '' });
        // An approval time is taken only with an approved status; a pending answer that carries
        // one is ignored.
        if (this.reviewStatus === NovelReviewStatus.approved) this.approvedTime = formatReviewTime(info.approvedTime);
        if (this.reviewStatus === NovelReviewStatus.rejected) {
          // The default must be in place first, because the next line copies rejectReason into the
          // list.
          if (this.rejectReason === '') this.rejectReason = DEFAULT_REJECT_REASON;
          if (this.rejectReasons.length === 0) this.rejectReasons = [this.rejectReason];
        }
      });
    } catch (error) {
      // Only the message is set, so a novel and status read from the route stay in place.
      runInAction(() => (this.errorMessage = `加载失败：${failureText(error)}`));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  refresh(): Promise<void> {
    return this.loadNovelReviewInfo();
  }

  editNovel(): void {
    if (this.novelId === undefined) return;
    // Editing is possible before a novel is known; then only the id goes along.
    void nav.toNamed('/create-novel', { arguments: { novelId: this.novelId, novel: this.novel?.toJson(), isEdit: true } });
  }

  viewDetail(): void {
    const novel = this.novel;
    // Does nothing until there is a novel. The id sent is the novel's own, not novelId.
    if (novel) void nav.toNamed('/book-detail', { arguments: { bookId: novel.id, book: novel.toJson() } });
  }

  async withdrawReview(): Promise<void> {
    if (this._withdrawing) return;
    // Held from the tap, so taps before the confirmation shows open no second one.
    this._withdrawing = true;
    try {
      // A "no" sends nothing, and the finally block still releases the flag, so the user can ask
      // again.
      if (!(await (this._confirm ?? confirmWithdraw)())) return;
      const novelId = this.novelId;
      // Checked after the question, so a page opened without an id still asks and then says why
      // nothing was withdrawn.
      if (novelId === undefined) {
        overlay.showSnackbar({ title: '错误', message: '撤回失败：缺少小说ID', position: 'top', severity: 'error' });
        return;
      }
      await this.repository.withdrawReview(novelId);
      overlay.showSnackbar({ title: '成功', message: '已撤回审核', position: 'bottom', severity: 'success' });
      // Reached only when the service accepted; a refusal throws past this line and the page stays
      // open.
      nav.back();
    } catch (error) {
      overlay.showSnackbar({ title: '错误', message: `撤回失败：${failureText(error)}`, position: 'top', severity: 'error' });
    } finally {
      // Released on every path, or one cancelled or refused attempt would block the button for as
      // long as this controller lives.
      this._withdrawing = false;
    }
  }
}
