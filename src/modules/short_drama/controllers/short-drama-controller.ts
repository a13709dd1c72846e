import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, nav, registry } from '../../../framework';
import { failureText } from '../../../core/exceptions/api-exception';
import { HomeController, NavItem } from '../../../core/home/home-controller';
import { ShortDramaService } from '../../../core/home/short-drama-service';
import type { DramaModel } from '../../../data/models/drama-model';
import { isJsonObject, textOf } from '../../../data/models/json-kit';
import { NEAR_END_DISTANCE, ScrollController } from './scroll-controller';

export type DramaMode = 'shortDrama' | 'manga';

const LANDING_PAGE_SIZE = 9;

/** The landing grid of short dramas or manga dramas, paging in nine at a time. */
export class ShortDramaController extends Controller {
  mode: DramaMode = 'shortDrama';
  dramas: readonly DramaModel[] = [];
  mangaDramas: readonly DramaModel[] = [];
  isLoading = false;
  isLoadingMore = false;
  hasMore = true;
  /** The last further page failed: only a new scroll of the user's (or a refresh) asks again. */
  nextPageFailed = false;
  readonly scrollController = new ScrollController();
  /** The last page taken into the list. */
  currentPage = 1;

  private readonly _service = registry.find(ShortDramaService);
  /** Counts first-page loads, so a page that arrives after a refresh began is dropped. */
  private _generation = 0;
  /** `scrollController.userScrolls` when the last further page failed. */
  private _userScrollsAtFailure = 0;
  private readonly _onScroll = () => this._loadNextPageWhenNearBottom();

  constructor(private readonly _routeArguments: unknown = nav.arguments) {
    super();
    makeObservable(this, {
      mode: observable,
      dramas: observableRef,
      mangaDramas: observableRef,
      isLoading: observable,
      isLoadingMore: observable,
      hasMore: observable,
      nextPageFailed: observable,
      isMangaMode: computed,
      visibleDramas: computed,
    });
  }

  get isMangaMode(): boolean {
    return this.mode === 'manga';
  }

  /** The list of the page's mode. */
  get visibleDramas(): readonly DramaModel[] {
    return this.isMangaMode ? this.mangaDramas : this.dramas;
  }

  override onInit(): void {
    const args = isJsonObject(this._routeArguments) ? this._routeArguments : {};
    const mode = this._normalizeMode(args.mode ?? args.tab);
    runInAction(() => (this.mode = mode));
    this.scrollController.addListener(this._onScroll);
    void this.loadDramas();
  }

  override onReady(): void {
    try {
      if (!registry.isRegistered(HomeController)) return;
      registry.find(HomeController).navIndex = this.isMangaMode ? NavItem.manga : NavItem.shortDrama;
    } catch {
      // The bar keeps its mark; the page works without it.
    }
  }

  override onClose(): void {
    this.scrollController.dispose();
  }

  /** The first page; also the pull-to-refresh action. */
  async loadDramas(): Promise<void> {
    const generation = ++this._generation;
    runInAction(() => {
      this.isLoading = true;
      this.hasMore = true;
      this.nextPageFailed = false;
    });
    this.currentPage = 1;
    try {
      const page = await this._request(1);
      if (generation !== this._generation) return;
      runInAction(() => {
        this._setList(page);
        this.hasMore = page.length >= LANDING_PAGE_SIZE;
      });
    } catch (error) {
      if (generation !== this._generation) return;
      console.debug(`加载短剧数据失败: ${failureText(error)}`);
      runInAction(() => {
        this.dramas = [];
        this.mangaDramas = [];
      });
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
    runInAction(() => (this.isLoadingMore = true));
    try {
      const page = await this._request(this.currentPage + 1);
      if (generation !== this._generation) return;
      runInAction(() => {
        if (page.length > 0) {
          this._setList([...this.visibleDramas, ...page]);
          this.currentPage += 1;
        }
        this.hasMore = page.length >= LANDING_PAGE_SIZE;
      });
    } catch (error) {
      // List, page and `hasMore` stay: the user's next scroll to the end asks for the same page.
      console.debug(`加载更多短剧失败: ${failureText(error)}`);
      if (generation === this._generation) this._failNextPage();
    } finally {
      runInAction(() => (this.isLoadingMore = false));
    }
  }

  navigateToSearch(): void {
    void nav.toNamed('/search');
  }

  navigateToDramaDetail(drama: DramaModel): void {
    void nav.toNamed('/drama_detail', {
      arguments: { dramaId: drama.id, dramaTitle: drama.title, totalEpisodes: drama.totalEpisodes },
    });
  }

  /** "manga" for "manga" or "漫剧", exactly; short dramas for anything else. */
  private _normalizeMode(value: unknown): DramaMode {
    if (value === undefined || value === null) return 'shortDrama';
    const text = textOf(value);
    return text === 'manga' || text === '漫剧' ? 'manga' : 'shortDrama';
  }

  private _loadNextPageWhenNearBottom(): void {
    const scroll = this.scrollController;
    if (!scroll.isNearEnd(NEAR_END_DISTANCE)) return;
    // After a failure the grid's re-renders and size changes keep reaching the end: only the
    // user's own scroll there asks again.
    if (this.nextPageFailed && scroll.userScrolls > this._userScrollsAtFailure) runInAction(() => (this.nextPageFailed = false));
    void this.loadNextPage();
  }

  private _failNextPage(): void {
    this._userScrollsAtFailure = this.scrollController.userScrolls;
    runInAction(() => (this.nextPageFailed = true));
  }

  private _request(page: number): Promise<DramaModel[]> {
    const query = { page, limit: LANDING_PAGE_SIZE };
    return this.isMangaMode ? this._service.getMangaDramas(query) : this._service.getDramas(query);
  }

  private _setList(list: readonly DramaModel[]): void {
    if (this.isMangaMode) this.mangaDramas = list;
    else this.dramas = list;
  }
}
