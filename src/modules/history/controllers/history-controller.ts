/*
 * Holds the state of the reading history page and turns the repository's list into what the page
 * shows. Opening the page, refreshing it or choosing another chip leads to one load, which
 * replaces the whole list. The today and earlier getters then filter, split and sort that list on
 * each call. Loads may overlap, and a counter lets only the newest one write its outcome.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, nav, registry } from '../../../framework';
import { ApiException, failureText, UnauthorizedException } from '../../../core/exceptions/api-exception';
import { NotificationService } from '../../../core/notices/notification-service';
import { tryReportPageEnd, tryReportPageStart } from '../../../core/analytics/u-meng-service';
import { historyInCategory, type HistoryModel } from '../../../data/models/history-model';
import type { Timestamp } from '../../../data/models/json-kit';
import { BookshelfRepository } from '../../../data/repositories/bookshelf-repository';

const PAGE_NAME = '历史浏览';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago an entry was read: minutes or hours today, "昨天", days within a week, else month/day.
 * A time ahead of the clock reads "0分钟前".
 */
export function formatHistoryTime(readTime: Timestamp, now: Date): string {
  const read = readTime.toDate();
  const elapsed = Math.max(0, now.getTime() - read.getTime());
  // Counts full 24-hour spans, not midnights: 25 hours gives 1 and reads "昨天", while 9 hours gives
  // 0 and reads in hours even across midnight.
  const days = Math.trunc(elapsed / DAY);
  if (days === 0) {
    const hours = Math.trunc(elapsed / HOUR);
    return hours !== 0 ? `${hours}小时前` : `${Math.trunc(elapsed / MINUTE)}分钟前`;
  }
  if (days === 1) return '昨天';
  if (days < 7) return `${days}天前`;
  return `${read.getMonth() + 1}/${read.getDate()}`;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function newestFirst(a: HistoryModel, b: HistoryModel): number {
  return b.readTime.toDate().getTime() - a.readTime.toDate().getTime();
}

/** The reading history: today and earlier, narrowed by the type chips. */
export class HistoryController extends Controller {
  /**
   * Observed by reference, so a change shows only when a new array is assigned; pushing into this
   * one would redraw nothing.
   */
  historyList: readonly HistoryModel[] = [];
  isLoading = false;
  errorMessage = '';
  selectedCategory = '全部';

  /** The time the page reads against; tests set it. */
  clock: () => Date = () => new Date();

  /**
   * Number of the newest load. Each load keeps its own number and compares it after waiting.
   */
  private _loads = 0;

  constructor() {
    super();
    makeObservable(this, {
      historyList: observableRef,
      isLoading: observable,
      errorMessage: observable,
      selectedCategory: observable,
    });
  }

  private get _repository(): BookshelfRepository {
    // Looked up at each use, so the repository must be registered by the time a load runs, not
    // when the controller is built.
    return registry.find(BookshelfRepository);
  }

  override onInit(): void {
    tryReportPageStart(PAGE_NAME);
    void this.loadHistory();
  }

  override onClose(): void {
    tryReportPageEnd(PAGE_NAME);
  }

  async loadHistory(): Promise<void> {
    const load = ++this._loads;
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const list = await this._repository.getHistoryList();
      // If load 1 is still waiting when a chip starts load 2, load 1 finds 1 against 2 and leaves
      // the list alone.
      if (load === this._loads) runInAction(() => (this.historyList = list));
    } catch (error) {
      // A 401 has already sent the user to the login page.
      if (load !== this._loads || error instanceof UnauthorizedException) return;
      const message = `加载失败：${error instanceof ApiException ? error.message : failureText(error)}`;
      // The old list stays in place, so entries already shown survive a failed refresh.
      runInAction(() => (this.errorMessage = message));
      if (nav.current !== undefined) registry.tryFind(NotificationService)?.showError(message, '错误');
    } finally {
      // Also runs after the early return above, so a 401 on the newest load still clears the flag.
      // An overtaken load leaves it for the newer one to clear.
      if (load === this._loads) runInAction(() => (this.isLoading = false));
    }
  }

  refresh(): Promise<void> {
    return this.loadHistory();
  }

  selectCategory(category: string): void {
    if (category === this.selectedCategory) return;
    runInAction(() => (this.selectedCategory = category));
    void this.loadHistory();
  }

  private _shown(today: boolean): HistoryModel[] {
    // Read once, so one call judges its entries against the same moment. The filter makes a new
    // array, which keeps the in-place sort off the observed list.
    const now = this.clock();
    return this.historyList
      .filter((entry) => historyInCategory(entry, this.selectedCategory) && sameLocalDay(entry.readTime.toDate(), now) === today)
      .sort(newestFirst);
  }

  getTodayHistory(): HistoryModel[] {
    return this._shown(true);
  }

  getEarlierHistory(): HistoryModel[] {
    return this._shown(false);
  }

  formatTime(readTime: Timestamp): string {
    return formatHistoryTime(readTime, this.clock());
  }

  navigateToBookDetail(bookId: string): void {
    void nav.toNamed('/book-detail', { arguments: { bookId } });
  }

  /** The reader finds the book and its chapter itself. */
  continueReading(bookId: string): void {
    void nav.toNamed('/reader', { arguments: { bookId } });
  }
}
