/*
 * Holds the state of the search page and runs its requests. Typing goes through the field's
 * listener, which sets the flags for the view and schedules a suggestion request after a pause.
 * performSearch detaches that listener while it writes the field, saves the keyword, reloads the
 * history and then loads the first page of both tabs; loadNextPage appends to the selected one.
 * Two counters guard against late answers: each request remembers the number it started with, and
 * its answer is dropped once the counter has moved on.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, nav, registry } from '../../../framework';
import { tryReportPageEnd, tryReportPageStart, UMengService } from '../../../core/analytics/u-meng-service';
import { TextEditingController } from '../../../core/utils/text-editing-controller';
import type { DramaModel } from '../../../data/models/drama-model';
import type { HotSearchModel } from '../../../data/models/hot-search-model';
import type { SearchHistoryModel } from '../../../data/models/search-history-model';
import type { SearchSuggestionModel } from '../../../data/models/search-suggestion-model';
import { SearchRepository } from '../../../data/repositories/search-repository';

const PAGE_NAME = 'search_page';
/**
 * An answer at least this long is taken to mean that another page may follow: 20 items keep the
 * paging open, 19 end it.
 */
const PAGE_SIZE = 20;
/**
 * Counted from the last change of the text, since each change restarts the timer.
 */
const SUGGESTION_DELAY_MS = 300;

/** The two result tabs, in their order. */
export enum SearchResultType {
  drama = 'drama',
  mangaDrama = 'mangaDrama',
}

function debugLog(line: string): void {
  console.debug(line);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The search page: suggestions while typing, the server-side history, hot keywords and two result tabs. */
export class SearchPageController extends Controller {
  keyword = '';
  searchHistory: readonly SearchHistoryModel[] = [];
  hotSearchList: readonly HotSearchModel[] = [];
  suggestions: readonly SearchSuggestionModel[] = [];
  dramaResults: readonly DramaModel[] = [];
  mangaDramaResults: readonly DramaModel[] = [];
  selectedResultType: SearchResultType = SearchResultType.drama;
  isLoading = false;
  isLoadingMore = false;
  showResults = false;
  showSuggestions = false;

  readonly searchField = new TextEditingController();
  suggestionTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Counts scheduled suggestion requests, not sent ones, so an answer is already outdated once the
   * user types on.
   */
  suggestionRequestSeq = 0;
  dramaPage = 1;
  mangaDramaPage = 1;
  hasMoreDrama = false;
  hasMoreMangaDrama = false;

  // Every search advances it; answers of an older search (or its pages) are dropped.
  private _searchSeq = 0;
  /**
   * Taken once at construction, because nav.arguments changes when another route opens.
   */
  private readonly _arguments: unknown;
  /**
   * Kept as one function for the controller's lifetime: removeListener needs the same reference
   * that addListener was given.
   */
  private readonly _listener = () => this._onSearchTextChanged();

  constructor(options: { arguments?: unknown } = {}) {
    super();
    // Tests for the key, not its value, so an explicit undefined means no arguments instead of
    // those of the current route.
    this._arguments = 'arguments' in options ? options.arguments : nav.arguments;
    // The lists are observed by reference, so a change shows only when a field gets a new array;
    // pushing into the old one would go unnoticed. The asynchronous methods are not actions, which
    // is why their writes are wrapped in runInAction.
    makeObservable(this, {
      keyword: observable,
      searchHistory: observableRef,
      hotSearchList: observableRef,
      suggestions: observableRef,
      dramaResults: observableRef,
      mangaDramaResults: observableRef,
      selectedResultType: observable,
      isLoading: observable,
      isLoadingMore: observable,
      showResults: observable,
      showSuggestions: observable,
      selectResultTab: action,
      goBack: action,
      clearSearch: action,
    });
  }

  private get _repository(): SearchRepository {
    return registry.find(SearchRepository);
  }

  /**
   * A keyword search started here advances _searchSeq before the initial load can finish, and so
   * takes over the loading flag from it.
   */
  override onInit(): void {
    tryReportPageStart(PAGE_NAME);
    void this._loadInitialData();
    this._setupSearchListener();
    const keyword = this._keywordArgument();
    if (keyword !== undefined) void this.performSearch(keyword);
  }

  /**
   * Cancels the waiting suggestion request, so none is sent after the page has closed, and
   * detaches the listener before the field is disposed.
   */
  override onClose(): void {
    tryReportPageEnd(PAGE_NAME);
    clearTimeout(this.suggestionTimer);
    this.suggestionTimer = undefined;
    this.searchField.removeListener(this._listener);
    this.searchField.dispose();
  }

  /** Deep links and topic tags open the page with {"keyword": text}. */
  private _keywordArgument(): string | undefined {
    const args = this._arguments;
    // null and arrays also have the type `object`, so both are ruled out before the property is
    // read.
    if (typeof args !== 'object' || args === null || Array.isArray(args)) return undefined;
    const keyword = (args as Record<string, unknown>).keyword;
    // Blank text counts as no keyword. Other text is returned untrimmed, as performSearch trims
    // it.
    return typeof keyword === 'string' && keyword.trim() !== '' ? keyword : undefined;
  }

  private async _loadInitialData(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      // Both requests start before either is awaited, and each has its own catch, so one failing
      // leaves only its own list empty.
      const history = this._repository.getSearchHistory().catch((error: unknown) => {
        debugLog(`加载搜索历史失败: ${errorText(error)}`);
        return [] as SearchHistoryModel[];
      });
      const hot = this._repository.getHotSearchList().catch((error: unknown) => {
        debugLog(`加载热门搜索失败: ${errorText(error)}`);
        return [] as HotSearchModel[];
      });
      // The history is shown as soon as it arrives, without waiting for the hot keywords.
      const historyList = await history;
      runInAction(() => (this.searchHistory = historyList));
      const hotList = await hot;
      runInAction(() => (this.hotSearchList = hotList));
    } catch (error) {
      // Rejected requests are already handled above, so this covers a throw while the requests are
      // being started.
      debugLog(`加载搜索初始数据失败: ${errorText(error)}`);
      runInAction(() => {
        this.searchHistory = [];
        this.hotSearchList = [];
      });
    }
    // A search started meanwhile ends the loading itself.
    if (this._searchSeq === 0) runInAction(() => (this.isLoading = false));
  }

  private _setupSearchListener(): void {
    this.searchField.addListener(this._listener);
  }

  /**
   * `keyword` keeps the text as typed, while the trimmed text decides what is shown and asked for.
   * Any change leaves the results. Earlier suggestions stay in place until the next answer
   * replaces them, unless the text has become blank.
   */
  private _onSearchTextChanged(): void {
    const text = this.searchField.text;
    const trimmed = text.trim();
    runInAction(() => {
      this.keyword = text;
      if (trimmed !== '') {
        this.showSuggestions = true;
        this.showResults = false;
      } else {
        this.showSuggestions = false;
        this.suggestions = [];
        this.showResults = false;
      }
    });
    if (trimmed !== '') this._loadSuggestions(trimmed);
    else {
      // Stops a request that is still waiting. One already sent is dropped when it returns,
      // because its text no longer matches the field.
      clearTimeout(this.suggestionTimer);
      this.suggestionTimer = undefined;
    }
  }

  private _loadSuggestions(text: string): void {
    clearTimeout(this.suggestionTimer);
    // Numbered on scheduling: if `ab` took 1 and `abc` takes 2, the answer for `ab` is dropped
    // even while `abc` is still waiting for its timer.
    const seq = ++this.suggestionRequestSeq;
    this.suggestionTimer = setTimeout(() => {
      this.suggestionTimer = undefined;
      void this._fetchSuggestions(text, seq);
    }, SUGGESTION_DELAY_MS);
  }

  private async _fetchSuggestions(text: string, seq: number): Promise<void> {
    try {
      const suggestions = await this._repository.getSearchSuggestions(text);
      // The number catches newer typing. The text comparison catches changes that took no number,
      // such as emptying the field or a search writing another keyword into it.
      if (seq !== this.suggestionRequestSeq || this.searchField.text.trim() !== text) return;
      runInAction(() => (this.suggestions = suggestions));
    } catch (error) {
      debugLog(`加载搜索联想词失败: ${errorText(error)}`);
      // A failed older request must not wipe the suggestions of a newer one.
      if (seq === this.suggestionRequestSeq) runInAction(() => (this.suggestions = []));
    }
  }

  /**
   * Runs its steps in order: track, write the field, save, reload the history, show the results,
   * load them. Blank text does nothing. Failures in tracking or in the history don't stop the
   * search.
   */
  async performSearch(text: string): Promise<void> {
    const keyword = text.trim();
    if (keyword === '') return;
    // Taken before the first await, so of several overlapping searches the one started last wins,
    // whatever order they finish in.
    const seq = ++this._searchSeq;
    try {
      registry.tryFind(UMengService)?.trackSearch(keyword);
    } catch {
      // Analytics never stops the search.
    }
    // Set by hand, because the listener that normally copies the field is detached for the write
    // below.
    runInAction(() => (this.keyword = keyword));
    // The field takes the keyword without asking for suggestions or leaving the results.
    this.searchField.removeListener(this._listener);
    this.searchField.text = keyword;
    this._setupSearchListener();
    // A timer left over from typing would otherwise still ask for suggestions for the earlier
    // text.
    clearTimeout(this.suggestionTimer);
    this.suggestionTimer = undefined;

    try {
      // Saved before the history is read again, so the reloaded list can include this keyword.
      await this._repository.saveSearchHistory(keyword);
    } catch (error) {
      debugLog(`保存搜索历史失败: ${errorText(error)}`);
    }
    try {
      const history = await this._repository.getSearchHistory();
      runInAction(() => (this.searchHistory = history));
    } catch (error) {
      debugLog(`刷新搜索历史失败: ${errorText(error)}`);
    }
    // A newer search may have started during the history requests; this one then stops before it
    // switches the view or asks for results.
    if (seq !== this._searchSeq) return;
    // Changed in one action, so the view goes from suggestions to results without a state in
    // between.
    runInAction(() => {
      this.showSuggestions = false;
      this.showResults = true;
      this.suggestions = [];
    });
    await this._loadSearchResults(keyword, seq);
  }

  onHotSearchTap(item: HotSearchModel): Promise<void> {
    return this.performSearch(item.keyword);
  }

  onHistoryItemTap(item: SearchHistoryModel): Promise<void> {
    return this.performSearch(item.keyword);
  }

  private async _loadSearchResults(keyword: string, seq: number): Promise<void> {
    // Only the page numbers are reset; the previous results stay in their lists until the new ones
    // arrive.
    runInAction(() => {
      this.isLoading = true;
      this.dramaPage = 1;
      this.mangaDramaPage = 1;
    });
    try {
      // Both tabs load in parallel. A failed request becomes an empty list in the helper, so it
      // can't discard the other tab's answer.
      const [dramas, mangaDramas] = await Promise.all([
        this._loadSearchResultSilently('搜索短剧', () => this._repository.searchDramas(keyword, 1)),
        this._loadSearchResultSilently('搜索漫剧', () => this._repository.searchMangaDramas(keyword, 1)),
      ]);
      if (seq !== this._searchSeq) return;
      runInAction(() => {
        this.dramaResults = dramas;
        this.mangaDramaResults = mangaDramas;
        this.hasMoreDrama = dramas.length >= PAGE_SIZE;
        this.hasMoreMangaDrama = mangaDramas.length >= PAGE_SIZE;
      });
    } catch (error) {
      if (seq !== this._searchSeq) return;
      debugLog(`搜索请求失败: ${errorText(error)}`);
      this._clearSearchResults();
    } finally {
      // This runs even after the early returns above. Without the check, an outdated search would
      // end the loading state of the one still running.
      if (seq === this._searchSeq) runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * Turns a rejected request into an empty list and logs it under `label`. Callers treat that like
   * an empty answer, which for either tab also means no further page.
   */
  private async _loadSearchResultSilently(label: string, load: () => Promise<DramaModel[]>): Promise<DramaModel[]> {
    try {
      return await load();
    } catch (error) {
      debugLog(`${label}失败: ${errorText(error)}`);
      return [];
    }
  }

  private _clearSearchResults(): void {
    runInAction(() => {
      this.dramaResults = [];
      this.mangaDramaResults = [];
      this.dramaPage = 1;
      this.mangaDramaPage = 1;
      this.hasMoreDrama = false;
      this.hasMoreMangaDrama = false;
    });
  }

  /**
   * Leaves the history, the hot keywords and the selected tab as they are.
   */
  clearSearch(): void {
    this.searchField.clear();
    this.keyword = '';
    this.showSuggestions = false;
    this.showResults = false;
    this.suggestions = [];
    this._clearSearchResults();
  }

  /**
   * Works in two steps: from the results it returns to the start view and keeps the keyword and
   * the field, and from there it leaves the page.
   */
  goBack(): void {
    if (this.showResults) {
      this.showResults = false;
      this.showSuggestions = false;
      return;
    }
    if (nav.current !== undefined) nav.back();
  }

  /**
   * Needs no request, since each search loads the first page of both tabs.
   */
  selectResultTab(type: SearchResultType): void {
    this.selectedResultType = type;
  }

  async loadNextPage(): Promise<void> {
    // Fixed at the start, so switching tabs during the request still appends the answer to the
    // list it was asked for.
    const drama = this.selectedResultType === SearchResultType.drama;
    const hasMore = drama ? this.hasMoreDrama : this.hasMoreMangaDrama;
    // isLoadingMore is shared by both tabs, so only one next page is on its way at a time.
    if (this.isLoading || this.isLoadingMore || !this.showResults || this.keyword.trim() === '' || !hasMore) return;
    if (!this.isRouteActive) {
      // Hidden under another page: the next page waits until this one is on top again.
      this.runWhenOnTop('nextPage', () => void this.loadNextPage());
      return;
    }
    // Read but not advanced: a next page belongs to the search on display and becomes outdated
    // together with it.
    const seq = this._searchSeq;
    const keyword = this.keyword.trim();
    runInAction(() => (this.isLoadingMore = true));
    try {
      // Stored only when the answer has items. After page 2, an empty page 3 leaves the number at
      // 2 and the list unchanged, and turns hasMore off.
      const page = (drama ? this.dramaPage : this.mangaDramaPage) + 1;
      const answer = drama
        ? await this._loadSearchResultSilently('加载更多短剧', () => this._repository.searchDramas(keyword, page))
        : await this._loadSearchResultSilently('加载更多漫剧', () => this._repository.searchMangaDramas(keyword, page));
      if (seq !== this._searchSeq) return;
      runInAction(() => {
        if (drama) {
          if (answer.length > 0) {
            this.dramaResults = [...this.dramaResults, ...answer];
            this.dramaPage = page;
          }
          this.hasMoreDrama = answer.length >= PAGE_SIZE;
        } else {
          if (answer.length > 0) {
            this.mangaDramaResults = [...this.mangaDramaResults, ...answer];
            this.mangaDramaPage = page;
          }
          this.hasMoreMangaDrama = answer.length >= PAGE_SIZE;
        }
      });
    } finally {
      // Can be reset without comparing numbers, unlike isLoading, because the guard above lets no
      // second page request start meanwhile.
      runInAction(() => (this.isLoadingMore = false));
    }
  }

  /** Deletes the whole history on the server; true when it went, so the confirmation may close. */
  async clearAllHistory(): Promise<boolean> {
    try {
      await this._repository.clearAllSearchHistory();
      // Emptied only after the server has confirmed; a failure leaves the shown history untouched.
      runInAction(() => (this.searchHistory = []));
      return true;
    } catch (error) {
      debugLog(`清空搜索历史失败: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * The episode count is cut to a whole number for the detail page, so 30.5 would be passed as 30.
   */
  navigateToDramaDetail(drama: DramaModel): void {
    void nav.toNamed('/drama_detail', {
      arguments: { dramaId: drama.id, dramaTitle: drama.title, totalEpisodes: Math.trunc(drama.totalEpisodes) },
    });
  }
}
