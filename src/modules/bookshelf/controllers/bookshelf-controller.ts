/*
 * Holds the state of the bookshelf page and carries out its actions. Loads replace a whole list
 * with the service's answer, and the sorted, filtered and grouped views are derived from it on
 * demand. Changes go to the repository first and touch the local lists only after it succeeds, so
 * a failed call leaves the rows as they were. Both tabs share edit mode, but each has its own
 * selection of book ids. Outcomes are reported through the notification service when one is
 * available.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, nav, registry } from '../../../framework';
import { ApiException, failureText, UnauthorizedException } from '../../../core/exceptions/api-exception';
import { HomeController } from '../../../core/home/home-controller';
import { NotificationService } from '../../../core/notices/notification-service';
import { tryReportPageEnd, tryReportPageStart } from '../../../core/analytics/u-meng-service';
import type { BookshelfModel } from '../../../data/models/bookshelf-model';
import { historyInCategory, type HistoryModel } from '../../../data/models/history-model';
import { BookshelfRepository } from '../../../data/repositories/bookshelf-repository';

const PAGE_NAME = 'bookshelf_page';
export const SHELF_TAB = '书架';
export const HISTORY_TAB = '历史';
/** The bar has no item for the shelf; it marks "创作". */
const SHELF_NAV_INDEX = 2;

/**
 * The message of an ApiException is shown as it stands; other errors are worded by failureText.
 */
function causeText(error: unknown): string {
  return error instanceof ApiException ? error.message : failureText(error);
}

function newestFirst(a: HistoryModel, b: HistoryModel): number {
  return b.readTime.toDate().getTime() - a.readTime.toDate().getTime();
}

/** The shelf and the reading history, with pins, edit mode and batch operations. */
export class BookshelfController extends Controller {
  /**
   * Kept in the service's order; getCurrentBooks does the sorting. Only the reference is observed,
   * so a change must assign a new array, as editing this one in place would notify nobody.
   */
  books: readonly BookshelfModel[] = [];
  isLoading = false;
  errorMessage = '';
  currentTab: string = SHELF_TAB;
  todayReadingMinutes = 0;
  consecutiveDays = 1;
  historyList: readonly HistoryModel[] = [];
  selectedHistoryCategory = '全部';
  isEditMode = false;
  readonly selectedBookIds = observable.set<string>();
  readonly selectedHistoryIds = observable.set<string>();

  // Only the latest load of each list writes its answer.
  private _shelfLoads = 0;
  private _historyLoads = 0;
  /**
   * One flag for both tabs: while a deletion on one is being asked about or sent, the other cannot
   * start one.
   */
  private _deletingSelection = false;
  private readonly _removing = new Set<string>();

  constructor() {
    super();
    // The async methods are not listed here because code after an await runs outside the action,
    // so they wrap their writes in runInAction.
    makeObservable(this, {
      books: observableRef,
      isLoading: observable,
      errorMessage: observable,
      currentTab: observable,
      todayReadingMinutes: observable,
      consecutiveDays: observable,
      historyList: observableRef,
      selectedHistoryCategory: observable,
      isEditMode: observable,
      isAllSelected: computed,
      toggleEditMode: action,
      toggleBookSelection: action,
      toggleHistorySelection: action,
      toggleSelectAll: action,
    });
  }

  private get _repository(): BookshelfRepository {
    return registry.find(BookshelfRepository);
  }

  /**
   * Undefined until a route is current, or when no service is registered. Messages are then
   * dropped, and a batch deletion counts as not confirmed.
   */
  private get _notices(): NotificationService | undefined {
    return nav.current !== undefined ? registry.tryFind(NotificationService) : undefined;
  }

  override onInit(): void {
    tryReportPageStart(PAGE_NAME);
    // Not awaited: the load handles its own failures, so start-up does not depend on it.
    void this.loadBookshelfList();
  }

  override onReady(): void {
    try {
      // Only marks a home controller that is already registered, and does not create one for this
      // purpose.
      if (registry.isRegistered(HomeController)) registry.find(HomeController).navIndex = SHELF_NAV_INDEX;
    } catch {
      // The bar keeps its mark.
    }
  }

  override onClose(): void {
    tryReportPageEnd(PAGE_NAME);
  }

  async loadBookshelfList(): Promise<void> {
    // Numbers this load. If a second starts while the first is waiting, the counter reads 2, and
    // the first, still holding 1, drops its answer.
    const load = ++this._shelfLoads;
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const books = await this._repository.getBookshelfList();
      if (load !== this._shelfLoads) return;
      runInAction(() => (this.books = books));
      // Runs after the list is in place, and the loading flag stays on until it ends. It catches
      // its own errors, so failing statistics never appear as a failed list.
      await this._loadStats();
    } catch (error) {
      // Errors of an overtaken load are ignored too. An UnauthorizedException leaves the old books
      // and an empty error text, without a notice.
      if (load !== this._shelfLoads || error instanceof UnauthorizedException) return;
      const cause = causeText(error);
      // Both fragments must be present; such an error gets a readable text in place of the raw
      // cause.
      const message = cause.includes('pinned') && cause.includes('does not exist') ? '书架服务正在升级，请稍后重试' : `加载失败：${cause}`;
      runInAction(() => (this.errorMessage = message));
      this._notices?.showError(message, '错误');
    } finally {
      // Also runs after the early returns above. The check keeps an overtaken load from clearing
      // the flag while the newer one is still waiting.
      if (load === this._shelfLoads) runInAction(() => (this.isLoading = false));
    }
  }

  async loadHistoryList(): Promise<void> {
    // Counted apart from the shelf, so loading one list never discards the other's answer.
    const load = ++this._historyLoads;
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const history = await this._repository.getHistoryList();
      if (load !== this._historyLoads) return;
      runInAction(() => (this.historyList = history));
      await this._loadStats();
    } catch (error) {
      if (load !== this._historyLoads || error instanceof UnauthorizedException) return;
      const message = `加载失败：${causeText(error)}`;
      runInAction(() => (this.errorMessage = message));
      this._notices?.showError(message, '错误');
    } finally {
      if (load === this._historyLoads) runInAction(() => (this.isLoading = false));
    }
  }

  /** The service sends all-time totals only: minutes of all reading, and a streak of one. */
  private async _loadStats(): Promise<void> {
    try {
      const stats = await this._repository.getHistoryStats();
      // A missing, non-numeric, NaN or infinite total counts as 0.
      const seconds = typeof stats.totalReadTime === 'number' && Number.isFinite(stats.totalReadTime) ? stats.totalReadTime : 0;
      runInAction(() => {
        // Whole minutes, rounded down and never negative: 3661 seconds give 61, 59 give 0.
        this.todayReadingMinutes = Math.max(0, Math.floor(seconds / 60));
        this.consecutiveDays = 1;
      });
    } catch {
      // The figures stay as they were.
    }
  }

  refresh(): Promise<void> {
    return this.currentTab === HISTORY_TAB ? this.loadHistoryList() : this.loadBookshelfList();
  }

  /** The shelf with pinned books first, each part by last read time, newest first. */
  getCurrentBooks(): BookshelfModel[] {
    // Sorts a copy, because sort works in place and would reorder the stored list.
    return [...this.books].sort((a, b) => {
      if (a.isPinned !== b.isPinned) return a.isPinned ? -1 : 1;
      return b.lastReadTime.toDate().getTime() - a.lastReadTime.toDate().getTime();
    });
  }

  /** The entries the selected chip shows. */
  private _shownHistory(): HistoryModel[] {
    // filter returns a new array, which is why the callers may sort the result in place.
    return this.historyList.filter((entry) => historyInCategory(entry, this.selectedHistoryCategory));
  }

  getTodayHistory(): HistoryModel[] {
    return this._shownHistory().filter((entry) => entry.isToday).sort(newestFirst);
  }

  getEarlierHistory(): HistoryModel[] {
    return this._shownHistory().filter((entry) => !entry.isToday).sort(newestFirst);
  }

  selectTab(tab: string): void {
    if (tab === this.currentTab) return;
    runInAction(() => (this.currentTab = tab));
    // The history is requested on every switch to it; the shelf only when it holds no books, so
    // refresh is the way to renew a filled one.
    if (tab === HISTORY_TAB) void this.loadHistoryList();
    else if (this.books.length === 0) void this.loadBookshelfList();
  }

  selectHistoryCategory(category: string): void {
    if (category === this.selectedHistoryCategory) return;
    // Takes effect at once on the entries already held; the reload that follows only renews them.
    runInAction(() => (this.selectedHistoryCategory = category));
    void this.loadHistoryList();
  }

  toggleEditMode(): void {
    this.isEditMode = !this.isEditMode;
    // Leaving edit mode drops both selections, so the next start is empty on either tab.
    if (!this.isEditMode) {
      this.selectedBookIds.clear();
      this.selectedHistoryIds.clear();
    }
  }

  toggleBookSelection(bookId: string): void {
    if (this.selectedBookIds.has(bookId)) this.selectedBookIds.delete(bookId);
    else this.selectedBookIds.add(bookId);
  }

  toggleHistorySelection(bookId: string): void {
    if (this.selectedHistoryIds.has(bookId)) this.selectedHistoryIds.delete(bookId);
    else this.selectedHistoryIds.add(bookId);
  }

  // The history may hold a book twice: the selection holds book ids, so count distinct ids.
  private _tabIds(): Set<string> {
    // For the history only entries passing the chosen category count, so selecting all never picks
    // up hidden ones.
    const entries = this.currentTab === HISTORY_TAB ? [...this.getTodayHistory(), ...this.getEarlierHistory()] : this.getCurrentBooks();
    return new Set(entries.map((entry) => entry.book.id));
  }

  private get _tabSelection() {
    return this.currentTab === HISTORY_TAB ? this.selectedHistoryIds : this.selectedBookIds;
  }

  get isAllSelected(): boolean {
    const ids = this._tabIds();
    // Needed because every() is true for an empty list, which would mark an empty tab as fully
    // selected.
    if (ids.size === 0) return false;
    const selection = this._tabSelection;
    return [...ids].every((id) => selection.has(id));
  }

  toggleSelectAll(): void {
    // Must be read before clearing. Read afterwards it would be false, and a second tap would
    // select everything again.
    const all = this.isAllSelected;
    const selection = this._tabSelection;
    // Also drops ids hidden by the category: with a, b and c selected and only b shown, a tap
    // counts as "all selected" and clears all three.
    selection.clear();
    if (!all) for (const id of this._tabIds()) selection.add(id);
  }

  deleteSelectedItems(): Promise<void> {
    return this.currentTab === HISTORY_TAB ? this._deleteSelected(HISTORY_DELETION) : this._deleteSelected(SHELF_DELETION);
  }

  /**
   * The kind is compared by identity, so callers must pass one of the two constants at the end of
   * the file.
   */
  private async _deleteSelected(kind: DeletionKind): Promise<void> {
    const selection = kind === SHELF_DELETION ? this.selectedBookIds : this.selectedHistoryIds;
    const notices = this._notices;
    if (selection.size === 0) {
      notices?.showInfo(kind.emptyNotice, '提示');
      return;
    }
    // Held from the tap until the rows are gone, so a second tap asks and deletes nothing.
    if (this._deletingSelection) return;
    this._deletingSelection = true;
    try {
      // With no service to ask the user, the answer is no and nothing is deleted.
      const confirmed = notices
        ? await notices.showConfirm({
            title: '确认删除',
            message: `确定要删除选中的 ${selection.size}${kind.questionEnd}`,
            confirmText: '删除',
            cancelText: '取消',
            destructive: true,
          })
        : false;
      if (!confirmed) return;
      // Copied so that the request, the removed rows and the number in the success notice agree
      // even if the selection changes meanwhile.
      const ids = [...selection];
      // A rejection skips the local changes below, leaving rows, selection and edit mode ready for
      // another try.
      if (kind === SHELF_DELETION) await this._repository.batchRemoveBooks(ids);
      else await this._repository.batchDeleteHistory(ids);
      const gone = new Set(ids);
      // One action, so observers never see an id still selected after its row has gone. In the
      // history every entry of a deleted book goes, including repeated ones.
      runInAction(() => {
        if (kind === SHELF_DELETION) this.books = this.books.filter((entry) => !gone.has(entry.book.id));
        else this.historyList = this.historyList.filter((entry) => !gone.has(entry.book.id));
        selection.clear();
        this.isEditMode = false;
        this.selectedBookIds.clear();
        this.selectedHistoryIds.clear();
      });
      this._notices?.showSuccess(`已删除 ${ids.length}${kind.successEnd}`, '成功');
    } catch (error) {
      this._notices?.showError(`删除失败：${causeText(error)}`, '错误');
    } finally {
      this._deletingSelection = false;
    }
  }

  async addSelectedHistoryToBookshelf(): Promise<void> {
    if (this.selectedHistoryIds.size === 0) {
      this._notices?.showInfo('请选择要加入书架的历史记录', '提示');
      return;
    }
    try {
      const ids = [...this.selectedHistoryIds];
      let added = 0;
      // One at a time, each with its own notice. addToBookshelf answers false instead of
      // rejecting, so one failure does not stop the rest: with the second of three failing, added
      // ends at 2.
      for (const id of ids) if (await this.addToBookshelf(id)) added++;
      // The selection is cleared even when some books were not taken.
      runInAction(() => {
        this.selectedHistoryIds.clear();
        this.selectedBookIds.clear();
        this.isEditMode = false;
      });
      this._notices?.showSuccess(`已添加 ${added} 本书到书架`, '成功');
    } catch (error) {
      this._notices?.showError(`操作失败：${causeText(error)}`, '错误');
    }
  }

  /** True when the service took the book; the shelf list is not reloaded. */
  async addToBookshelf(bookId: string): Promise<boolean> {
    try {
      const accepted = await this._repository.addToBookshelf(bookId);
      // Only a literal true counts as accepted; another answer is reported like a failure.
      if (accepted !== true) {
        this._notices?.showError('加入书架失败', '错误');
        return false;
      }
      runInAction(() => {
        const index = this.historyList.findIndex((entry) => entry.book.id === bookId);
        // The check matters because with(-1, …) would replace the last entry. with() also builds
        // the new array that the observed reference needs.
        if (index >= 0) this.historyList = this.historyList.with(index, this.historyList[index].copyWith({ isInBookshelf: true }));
      });
      this._notices?.showSuccess('已加入书架', '成功');
      return true;
    } catch (error) {
      this._notices?.showError(`加入书架失败：${causeText(error)}`, '错误');
      return false;
    }
  }

  async togglePin(bookId: string): Promise<void> {
    const entry = this.books.find((e) => e.book.id === bookId);
    if (!entry) return;
    // Fixed before the call and written back as this value, so what is shown matches what was
    // sent.
    const pinned = !entry.isPinned;
    try {
      const accepted = await this._repository.togglePin(bookId, pinned);
      if (accepted !== true) {
        this._notices?.showError('操作失败', '错误');
        return;
      }
      runInAction(() => {
        // The list may have changed while the call ran: replace the entry where it is now.
        const index = this.books.findIndex((e) => e.book.id === bookId);
        if (index >= 0) this.books = this.books.with(index, this.books[index].copyWith({ isPinned: pinned }));
      });
    } catch (error) {
      this._notices?.showError(`操作失败：${causeText(error)}`, '错误');
    }
  }

  /** Another remove of the same book does nothing until it has left the shelf. */
  async removeBook(bookId: string): Promise<void> {
    if (this._removing.has(bookId)) return;
    // Tracked per book, so different books can be removed at the same time.
    this._removing.add(bookId);
    try {
      const accepted = await this._repository.removeBook(bookId);
      if (accepted !== true) {
        this._notices?.showError('删除失败', '错误');
        return;
      }
      runInAction(() => (this.books = this.books.filter((entry) => entry.book.id !== bookId)));
      this._notices?.showSuccess('已删除', '成功');
    } catch (error) {
      this._notices?.showError(`删除失败：${causeText(error)}`, '错误');
    } finally {
      // Released after a failure as well, so the user can try the same book again.
      this._removing.delete(bookId);
    }
  }

  navigateToBookDetail(bookId: string): void {
    void nav.toNamed('/book-detail', { arguments: { bookId: String(bookId) } });
  }
}

interface DeletionKind {
  emptyNotice: string;
  questionEnd: string;
  successEnd: string;
}

/**
 * Declared after the class but read only inside its methods, which run once the module has been
 * evaluated. The texts follow directly after a number, hence their leading space.
 */
const SHELF_DELETION: DeletionKind = { emptyNotice: '请选择要删除的书籍', questionEnd: ' 本书吗？', successEnd: ' 本书' };
const HISTORY_DELETION: DeletionKind = { emptyNotice: '请选择要删除的历史记录', questionEnd: ' 条历史记录吗？', successEnd: ' 条历史记录' };
