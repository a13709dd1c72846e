import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, nav, registry } from '../../framework';
import type { BannerModel } from '../../data/models/banner-model';
import type { BookModel } from '../../data/models/book-model';
import type { RecommendationModel } from '../../data/models/recommendation-model';
import { HomeRepository } from '../../data/repositories/home-repository';
import { failureText } from '../exceptions/api-exception';
import { AuthService } from '../auth/auth-service';
import { NotificationService } from '../notices/notification-service';

export enum ReadingPreferenceType {
  male = 'male',
  female = 'female',
  all = 'all',
}

/** The ranking tabs of the home page, in their order. */
export const RANKING_TABS = ['热门榜', '口碑榜', '爽文榜', '穿越榜', '架空', '完本'] as const;

/** The bottom bar's items: 0 short drama, 1 manga, 2 creation, 3 profile. */
export const NavItem = { shortDrama: 0, manga: 1, creation: 2, profile: 3 } as const;

const ERROR_NOTICE_PAUSE_MS = 3000;

type TabList = 'novelBooks' | 'audiobookBooks' | 'dramaBooks' | 'classicBooks' | 'shortVideoBooks';

const TAB_LOADERS: Readonly<Record<string, { field: TabList; load: (repository: HomeRepository) => Promise<BookModel[]> }>> = {
  小说: { field: 'novelBooks', load: (r) => r.getNovelBooks() },
  听书: { field: 'audiobookBooks', load: (r) => r.getAudiobookBooks() },
  看剧: { field: 'dramaBooks', load: (r) => r.getDramaBooks() },
  经典: { field: 'classicBooks', load: (r) => r.getClassicBooks() },
  短片: { field: 'shortVideoBooks', load: (r) => r.getShortVideoBooks() },
};

/**
 * The novel home feed and the bottom bar's shared index. Registered for the app's whole
 * life at start-up; its init hook starts the feed at once, while the splash still shows.
 */
export class HomeController extends Controller {
  banners: readonly BannerModel[] = [];
  featuredRecommendations: readonly RecommendationModel[] = [];
  recommendedBooks: readonly BookModel[] = [];
  /** One list per ranking tab name. */
  rankingBooks: Readonly<Record<string, readonly BookModel[]>> = {};
  guessYouLikeBooks: readonly BookModel[] = [];
  novelBooks: readonly BookModel[] = [];
  audiobookBooks: readonly BookModel[] = [];
  dramaBooks: readonly BookModel[] = [];
  classicBooks: readonly BookModel[] = [];
  shortVideoBooks: readonly BookModel[] = [];
  selectedHomeTab = '推荐';
  selectedRankingTab: string = RANKING_TABS[0];
  isLoading = false;
  selectedPreference = ReadingPreferenceType.male;

  /** The page of "为你精选好书" now shown. */
  recommendedPage = 1;
  /** Set while an error notice was handed on within the last 3 s. */
  errorNoticeShown = false;

  private _navIndex = 0;
  private _errorNoticeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    makeObservable<HomeController, '_navIndex'>(this, {
      banners: observableRef,
      featuredRecommendations: observableRef,
      recommendedBooks: observableRef,
      rankingBooks: observableRef,
      guessYouLikeBooks: observableRef,
      novelBooks: observableRef,
      audiobookBooks: observableRef,
      dramaBooks: observableRef,
      classicBooks: observableRef,
      shortVideoBooks: observableRef,
      selectedHomeTab: observable,
      selectedRankingTab: observable,
      isLoading: observable,
      selectedPreference: observable,
      _navIndex: observable,
      navIndex: computed,
      selectHomeTab: action,
      selectRankingTab: action,
      selectPreference: action,
    });
  }

  override onInit(): void {
    void this.loadHomeData();
  }

  override onClose(): void {
    clearTimeout(this._errorNoticeTimer);
  }

  /** The bottom bar's marked item. Pages write their own item when they become ready. */
  get navIndex(): number {
    return this._navIndex;
  }

  set navIndex(index: number) {
    this._navIndex = index;
  }

  /** The whole feed; completes once the five main sections are in. */
  async loadHomeData(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      await Promise.all([
        this._loadBanners(),
        this._loadFeaturedRecommendations(),
        this._loadRecommendedBooks(),
        this._loadRankingBooks(RANKING_TABS[0]),
        this._loadGuessYouLikeBooks(),
      ]);
      this._preloadOtherRankings();
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  refresh(): Promise<void> {
    return this.loadHomeData();
  }

  /** "换一换": the next page of recommended books, back to page 1 after the last. */
  async refreshRecommendedBooks(): Promise<void> {
    try {
      const next = this.recommendedPage + 1;
      let books = await this._repository().getRecommendedBooks({ page: next });
      if (books.length === 0) {
        this.recommendedPage = 1;
        books = await this._repository().getRecommendedBooks({ page: 1 });
      } else {
        this.recommendedPage = next;
      }
      runInAction(() => (this.recommendedBooks = books));
    } catch (error) {
      this._showLoadError('换一换(为你精选)', error);
    }
  }

  selectHomeTab(tab: string): void {
    if (tab === this.selectedHomeTab) return;
    this.selectedHomeTab = tab;
    void this._loadTabData(tab);
  }

  selectRankingTab(tab: string): void {
    this.selectedRankingTab = tab;
    if ((this.rankingBooks[tab]?.length ?? 0) > 0) return;
    void this._loadRankingBooks(tab);
  }

  /** The list held for a ranking tab, or an empty list. */
  getRankingBooks(tab: string): readonly BookModel[] {
    return this.rankingBooks[tab] ?? [];
  }

  navigateToSearch(): void {
    if (!hasNavigationContext()) return;
    void nav.toNamed('/search');
  }

  selectPreference(type: ReadingPreferenceType): void {
    this.selectedPreference = type;
  }

  /** Reloads "猜你喜欢" and confirms at once, before the reload has finished. */
  confirmPreference(): void {
    void this._loadGuessYouLikeBooks('设置偏好后获取猜你喜欢');
    registry.tryFind(NotificationService)?.showSuccess('阅读喜好设置成功');
  }

  /** A tap on the bottom bar: every item replaces the whole stack, except a guest's detour to login. */
  setNavIndex(index: number): void {
    if (index === this.navIndex || !hasNavigationContext()) return;
    switch (index) {
      case NavItem.shortDrama:
      case NavItem.manga:
        // The index goes first, so the new page's bar marks the item from its first frame.
        this.navIndex = index;
        void nav.offAllNamed('/short-drama', { arguments: { mode: index === NavItem.manga ? 'manga' : 'shortDrama' } });
        return;
      case NavItem.creation:
        this._navigateToProtectedRoute(index);
        return;
      case NavItem.profile:
        this.navIndex = index;
        void nav.offAllNamed('/profile');
        return;
    }
  }

  private _navigateToProtectedRoute(index: number): void {
    const loggedIn = registry.isRegistered(AuthService) && registry.find(AuthService).checkIsLoggedIn();
    if (loggedIn) {
      this.navIndex = index;
      void nav.offAllNamed('/creation-center');
    } else {
      // The login page goes back to the creation center; its ready hook then marks the item.
      void nav.toNamed('/login/phone', { arguments: { redirect: '/creation-center' } });
    }
  }

  private _repository(): HomeRepository {
    return registry.find(HomeRepository);
  }

  private async _load<T>(section: string, request: (repository: HomeRepository) => Promise<T>, store: (value: T) => void): Promise<void> {
    try {
      const value = await request(this._repository());
      runInAction(() => store(value));
    } catch (error) {
      this._showLoadError(section, error);
    }
  }

  private _loadBanners(): Promise<void> {
    return this._load('Banner', (r) => r.getBanners(), (v) => (this.banners = v));
  }

  private _loadFeaturedRecommendations(): Promise<void> {
    return this._load('精选推荐', (r) => r.getRecommendations(), (v) => (this.featuredRecommendations = v));
  }

  private _loadRecommendedBooks(): Promise<void> {
    this.recommendedPage = 1;
    return this._load('为你精选', (r) => r.getRecommendedBooks({ page: 1 }), (v) => (this.recommendedBooks = v));
  }

  private _loadRankingBooks(tab: string): Promise<void> {
    return this._load(`榜单(${tab})`, (r) => r.getRankingBooks(tab), (v) => this._storeRanking(tab, v));
  }

  private _loadGuessYouLikeBooks(section = '猜你喜欢'): Promise<void> {
    return this._load(section, (r) => r.getGuessYouLikeBooks(), (v) => (this.guessYouLikeBooks = v));
  }

  /**
   * The other ranking tabs load together in the background; their failures are only logged.
   * Tabs of the first tab's ranking type take its answer, just received, instead of asking again.
   */
  private _preloadOtherRankings(): void {
    for (const tab of RANKING_TABS.slice(1)) void this._loadRankingBooksSilent(tab);
  }

  private async _loadRankingBooksSilent(tab: string): Promise<void> {
    try {
      const books = await this._repository().getRankingBooks(tab, { after: RANKING_TABS[0] });
      runInAction(() => this._storeRanking(tab, books));
    } catch (error) {
      console.debug(`预加载榜单[${tab}]失败: ${failureText(error)}`);
    }
  }

  private _storeRanking(tab: string, books: readonly BookModel[]): void {
    this.rankingBooks = { ...this.rankingBooks, [tab]: books };
  }

  private async _loadTabData(tab: string): Promise<void> {
    const loader = Object.hasOwn(TAB_LOADERS, tab) ? TAB_LOADERS[tab] : undefined;
    runInAction(() => (this.isLoading = true));
    if (loader) await this._load(`Tab数据(${tab})`, loader.load, (v) => (this[loader.field] = v));
    runInAction(() => (this.isLoading = false));
  }

  /** Logs every failure; hands the user at most one notice per 3 s (the notice service mutes it as a failed load). */
  private _showLoadError(section: string, error: unknown): void {
    console.debug(`加载[${section}]数据失败: ${failureText(error)}`);
    if (this.errorNoticeShown) return;
    this.errorNoticeShown = true;
    if (registry.isRegistered(NotificationService)) {
      registry.find(NotificationService).showError('首页部分数据加载失败，请稍后重试', '加载异常');
    }
    this._errorNoticeTimer = setTimeout(() => {
      this.errorNoticeShown = false;
    }, ERROR_NOTICE_PAUSE_MS);
  }
}

/** The shell can navigate once a page is on the stack. */
function hasNavigationContext(): boolean {
  return nav.current !== undefined;
}
