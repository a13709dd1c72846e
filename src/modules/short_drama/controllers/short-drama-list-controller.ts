import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, nav, registry } from '../../../framework';
import { ShortDramaService } from '../../../core/home/short-drama-service';
import type { DramaModel } from '../../../data/models/drama-model';
import { isJsonObject, textOf } from '../../../data/models/json-kit';
import { NEAR_END_DISTANCE, ScrollController } from './scroll-controller';

const LIST_PAGE_SIZE = 20;

/** One titled list of dramas (all, manga, or a ranking), paging in 20 at a time. */
export class ShortDramaListController extends Controller {
  title = '短剧列表';
  listType = 'all';
  dramas: readonly DramaModel[] = [];
  isLoading = false;
  isLoadingMore = false;
  hasMore = true;
  /** The last further page failed: only a new scroll of the user's (or a refresh) asks again. */
  nextPageFailed = false;
  errorMessage = '';
  readonly scrollController = new ScrollController();
  /** The last page taken into the list. */
  currentPage = 1;

  private readonly _service = registry.find(ShortDramaService);
  private _argumentsRead = false;
  /** Counts first-page loads, so a page that arrives after a refresh began is dropped. */
  private _generation = 0;
  /** `scrollController.userScrolls` when the last further page failed. */
  private _userScrollsAtFailure = 0;
  private readonly _onScroll = () => this._loadNextPageWhenNearBottom();

  constructor(readonly routeArguments: unknown = nav.arguments) {
    super();
    makeObservable(this, {
      title: observable,
      listType: observable,
      dramas: observableRef,
      isLoading: observable,
      isLoadingMore: observable,
      hasMore: observable,
      nextPageFailed: observable,
      errorMessage: observable,
    });
  }

  override onInit(): void {
    this._readArguments();
    this.scrollController.addListener(this._onScroll);
    void this.loadInitial();
  }

  override onClose(): void {
    this.scrollController.dispose();
  }

  /**
   * The first page. A failure keeps the list and its page counter, so a refresh that
   * fails leaves the next page where it was.
   */
  async loadInitial(): Promise<void> {
    this._readArguments();
    const generation = ++this._generation;
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
      this.nextPageFailed = false;
    });
    try {
      const page = await this._loadPage(1);
      if (generation !== this._generation) return;
      runInAction(() => {
        this.dramas = page;
        this.hasMore = page.length >= LIST_PAGE_SIZE;
      });
      this.currentPage = 1;
    } catch {
      if (generation === this._generation) runInAction(() => (this.errorMessage = '加载短剧失败，请稍后重试'));
    } finally {
      if (generation === this._generation) runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * The next page, unless the last one failed (see `nextPageFailed`). A page hidden under
   * another asks for nothing: the request waits until the page is on top again.
   */
  async loadNextPage(): Promise<void> {
    if (this.isLoading || this.isLoadingMore || !this.hasMore || this.nextPageFailed) return;
    if (!this.isRouteActive) {
      this.runWhenOnTop('nextPage', () => void this.loadNextPage());
      return;
    }
    const generation = this._generation;
    runInAction(() => {
      this.isLoadingMore = true;
      this.errorMessage = '';
    });
    try {
      const page = await this._loadPage(this.currentPage + 1);
      if (generation !== this._generation) return;
      runInAction(() => {
        if (page.length > 0) {
          this.dramas = [...this.dramas, ...page];
          this.currentPage += 1;
        }
        this.hasMore = page.length >= LIST_PAGE_SIZE;
      });
    } catch {
      // Only the empty state shows this; the user's next scroll to the end asks for the same page.
      if (generation === this._generation) {
        this._userScrollsAtFailure = this.scrollController.userScrolls;
        runInAction(() => {
          this.errorMessage = '加载更多失败，请稍后重试';
          this.nextPageFailed = true;
        });
      }
    } finally {
      runInAction(() => (this.isLoadingMore = false));
    }
  }

  /** The pull-to-refresh action. */
  async refreshList(): Promise<void> {
    await this.loadInitial();
  }

  navigateToDramaDetail(drama: DramaModel): void {
    void nav.toNamed('/drama_detail', {
      arguments: { dramaId: drama.id, dramaTitle: drama.title, totalEpisodes: drama.totalEpisodes },
    });
  }

  private _readArguments(): void {
    if (this._argumentsRead) return;
    this._argumentsRead = true;
    const args = isJsonObject(this.routeArguments) ? this.routeArguments : {};
    const title = textArgument(args.title);
    const listType = textArgument(args.listType);
    runInAction(() => {
      if (title !== '') this.title = title;
      if (listType !== '') this.listType = listType;
    });
  }

  private _loadPage(page: number): Promise<DramaModel[]> {
    switch (this.listType) {
      case 'hotRanking':
      case 'newRanking':
        return this._service.getRankingDramas(this.listType, page);
      case 'manga':
        return this._service.getMangaDramas({ page, limit: LIST_PAGE_SIZE });
      default:
        return this._service.getDramas({ page, limit: LIST_PAGE_SIZE });
    }
  }

  private _loadNextPageWhenNearBottom(): void {
    const scroll = this.scrollController;
    if (!scroll.isNearEnd(NEAR_END_DISTANCE)) return;
    // After a failure the grid's re-renders and size changes keep reaching the end: only the
    // user's own scroll there asks again.
    if (this.nextPageFailed && scroll.userScrolls > this._userScrollsAtFailure) runInAction(() => (this.nextPageFailed = false));
    void this.loadNextPage();
  }
}

function textArgument(value: unknown): string {
  return value === undefined || value === null ? '' : textOf(value);
}
