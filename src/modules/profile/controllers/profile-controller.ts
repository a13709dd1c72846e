/*
 * Feeds the profile tab and reacts to its taps. On init it settles the theme switch, copies the
 * login state, starts a watch on the auth service and loads the profile and the history strip side
 * by side. Loads are numbered, so an answer that arrives after a newer load of its kind has begun
 * is dropped. Services are looked up in the registry at the moment of use, and several of them may
 * be absent, in which case the step is skipped. Deferred work goes through tracked timers, which
 * closing cancels together with the watch.
 */
import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { Controller, nav, registry } from '../../../framework';
import { ApiException, failureText, UnauthorizedException } from '../../../core/exceptions/api-exception';
import { AuthService } from '../../../core/auth/auth-service';
import { HomeController, NavItem } from '../../../core/home/home-controller';
import { LOGIN_SHEET_OTHER_PHONE, LoginSheet } from '../../../core/auth/login-sheet';
import { NotificationService } from '../../../core/notices/notification-service';
import { StorageKeys } from '../../../core/storage/storage-keys';
import { StorageService } from '../../../core/storage/storage-service';
import { themeMode } from '../../../core/theme/theme-mode';
import { tryReportPageEnd, tryReportPageStart } from '../../../core/analytics/u-meng-service';
import type { BookModel } from '../../../data/models/book-model';
import { BookshelfRepository } from '../../../data/repositories/bookshelf-repository';
import { UserRepository } from '../../../data/repositories/user-repository';

const PAGE_NAME = 'profile_page';
/**
 * Used both as the page size asked for and as the cut applied to the answer, so the strip never
 * exceeds four books.
 */
const HISTORY_STRIP_SIZE = 4;

export type ProfileMenuAction = 'creationCenter' | 'incentiveTasks' | 'offlineCache' | 'voicePack' | 'writeNovel';

/** The app can navigate (and show notices) once a page is on the stack. */
function hasNavigationContext(): boolean {
  return nav.current !== undefined;
}

/** The "我的" tab: who is logged in, reading time, recent history, the theme switch. */
export class ProfileController extends Controller {
  isLoggedIn = false;
  isDarkMode = false;
  avatarUrl = '';
  nickname = '';
  readingHours = 0;
  todayReadingMinutes = 0;
  /** "加载失败：…" while the logged-in user's profile could not be loaded: no reading time is shown. */
  profileError = '';
  historyBooks: readonly BookModel[] = [];

  private _stopLoginWatch: (() => void) | undefined;
  /**
   * Timers that have not fired yet; each removes itself when it runs, so closing has only the
   * pending ones to cancel.
   */
  private readonly _frameTimers = new Set<ReturnType<typeof setTimeout>>();
  // Only the latest load of each kind writes its answer.
  private _profileLoads = 0;
  /**
   * Counted apart from the profile loads, so reloading one kind does not discard an answer of the
   * other still on its way.
   */
  private _historyLoads = 0;

  constructor() {
    super();
    // The type argument names the private method, which TypeScript would otherwise reject as a key
    // here. The list of books is tracked by reference: it must be replaced as a whole, since
    // changing it in place would notify nobody.
    makeObservable<ProfileController, '_initDarkMode'>(this, {
      isLoggedIn: observable,
      isDarkMode: observable,
      avatarUrl: observable,
      nickname: observable,
      readingHours: observable,
      todayReadingMinutes: observable,
      profileError: observable,
      historyBooks: observableRef,
      toggleDarkMode: action,
      _initDarkMode: action,
    });
  }

  /**
   * Looked up anew on each access; without the service the page behaves as logged out.
   */
  private get _authService(): AuthService | undefined {
    return registry.tryFind(AuthService);
  }

  override onInit(): void {
    // With a page on the stack, applying the theme waits for a timer, so it happens after the
    // current synchronous work and not in the middle of it.
    if (hasNavigationContext()) this._afterFrame(() => this._initDarkMode());
    else this._initDarkMode();
    runInAction(() => (this.isLoggedIn = this._checkIsLoggedIn()));
    const auth = this._authService;
    if (auth) {
      // A reaction does not run for the value it starts with, only for later changes, so the first
      // loads have to be started separately below. A change to logged in fetches both kinds again.
      this._stopLoginWatch = reaction(
        () => auth.isLoggedIn,
        (loggedIn) => {
          runInAction(() => (this.isLoggedIn = loggedIn));
          if (loggedIn) {
            void this.loadUserProfile();
            void this.loadHistoryBooks();
          }
        },
      );
    }
    tryReportPageStart(PAGE_NAME);
    void this.loadUserProfile();
    void this.loadHistoryBooks();
  }

  override onReady(): void {
    this._afterFrame(() => {
      try {
        // Marks the profile tab in the home bar, if a home controller exists at that time.
        if (registry.isRegistered(HomeController)) registry.find(HomeController).navIndex = NavItem.profile;
      } catch {
        // The bar keeps its mark.
      }
    });
  }

  override onClose(): void {
    this._stopLoginWatch?.();
    for (const timer of this._frameTimers) clearTimeout(timer);
    this._frameTimers.clear();
    tryReportPageEnd(PAGE_NAME);
  }

  /** A stored choice wins; without one the page shows the theme in use and stores nothing. */
  private _initDarkMode(): void {
    // Undefined means that no choice was stored. A stored false is a choice as well and must apply
    // the light theme, so the test below compares with undefined instead of testing for truth.
    const stored = registry.isRegistered(StorageService) ? registry.find(StorageService).getBool(StorageKeys.isDarkMode) : undefined;
    if (stored === undefined) {
      this.isDarkMode = themeMode.mode === 'dark';
      return;
    }
    this.isDarkMode = stored;
    if (hasNavigationContext()) themeMode.setMode(stored ? 'dark' : 'light');
  }

  /**
   * Flips the switch and applies the theme before waiting for storage, so the page responds at
   * once. As a MobX action it covers only the code up to the first await, which is where the
   * observable is written.
   */
  async toggleDarkMode(): Promise<void> {
    this.isDarkMode = !this.isDarkMode;
    const dark = this.isDarkMode;
    if (hasNavigationContext()) themeMode.setMode(dark ? 'dark' : 'light');
    if (registry.isRegistered(StorageService)) await registry.find(StorageService).setBool(StorageKeys.isDarkMode, dark);
  }

  /**
   * Refreshes the login state first, then either empties the header or fills it from two requests
   * made one after the other. Both must succeed before anything is written, so the header never
   * mixes a new name with old statistics.
   */
  async loadUserProfile(): Promise<void> {
    // Taken before the login check, so a logged-out call also outdates a running load. If load 1
    // is still waiting when load 2 starts, load 1 later compares 1 with 2 and returns without
    // writing.
    const load = ++this._profileLoads;
    const loggedIn = this._checkIsLoggedIn();
    runInAction(() => (this.isLoggedIn = loggedIn));
    if (!loggedIn) {
      runInAction(() => {
        this.avatarUrl = '';
        this.nickname = '';
        this.readingHours = 0;
        this.todayReadingMinutes = 0;
        this.profileError = '';
      });
      return;
    }
    try {
      const repository = registry.find(UserRepository);
      const profile = await repository.getCurrentUserProfile();
      const statistics = await repository.getUserStatistics();
      if (load !== this._profileLoads) return;
      runInAction(() => {
        this.avatarUrl = profile.avatar;
        this.nickname = profile.name;
        // The statistics take precedence and the profile fills in only for null or undefined; a
        // reported 0 hours stays 0.
        this.readingHours = statistics.totalReadingHours ?? profile.readingHours;
        this.todayReadingMinutes = statistics.todayReadingMinutes ?? profile.readingMinutes;
        this.profileError = '';
      });
    } catch (error) {
      // A failure of an outdated load is dropped too, so it can neither end the login nor show an
      // error over newer data.
      if (load !== this._profileLoads) return;
      if (error instanceof UnauthorizedException) {
        // The server no longer accepts this login, so the stored token goes and the header returns
        // to its logged-out look without an error notice.
        await this._authService?.clearToken();
        runInAction(() => {
          this.isLoggedIn = false;
          this.avatarUrl = '';
          this.nickname = '';
          this.profileError = '';
        });
        return;
      }
      // Other failures keep the login and the values already shown; the error text goes both into
      // the page state and into a notice.
      runInAction(() => (this.profileError = `加载失败：${failureText(error)}`));
      this._showLoadError(error, '加载用户资料失败：');
    }
  }

  async loadHistoryBooks(): Promise<void> {
    const load = ++this._historyLoads;
    if (!this._checkIsLoggedIn()) {
      runInAction(() => (this.historyBooks = []));
      return;
    }
    try {
      const entries = await registry.find(BookshelfRepository).getHistoryList({ pageSize: HISTORY_STRIP_SIZE });
      if (load !== this._historyLoads) return;
      // Cut again here, in case the answer holds more entries than the page size asked for.
      runInAction(() => (this.historyBooks = entries.slice(0, HISTORY_STRIP_SIZE).map((entry) => entry.book)));
    } catch (error) {
      // An ended login stays silent here, because the profile load is the one that handles it.
      // After any other failure the books already shown remain.
      if (load !== this._historyLoads || error instanceof UnauthorizedException) return;
      this._showLoadError(error, '加载失败：');
    }
  }

  /** The login sheet; a choice of the phone login opens that page. */
  async onLoginTap(): Promise<void> {
    if (!hasNavigationContext()) return;
    // Without a registered sheet the tap goes straight to the phone login page, as if that choice
    // had been made. A result of true reloads the page; anything else but the phone choice ends
    // here.
    const result = registry.isRegistered(LoginSheet) ? await registry.find(LoginSheet).show() : LOGIN_SHEET_OTHER_PHONE;
    if (result === true) return this._reload();
    if (result !== LOGIN_SHEET_OTHER_PHONE) return;
    // A successful login replaces the whole stack, so this page rarely hears back.
    if ((await nav.toNamed('/login/phone')) === true) await this._reload();
  }

  settings(): void {
    void nav.toNamed('/settings');
  }

  goToMessage(): void {
    void nav.toNamed('/message');
  }

  /** The own home page; back from it the header (not the history) reloads. */
  async goToHomePage(): Promise<void> {
    await nav.toNamed('/my-home', { arguments: { isOwnProfile: true } });
    await this.loadUserProfile();
  }

  viewMoreHistory(): void {
    void nav.toNamed('/history');
  }

  openBook(book: BookModel): void {
    void nav.toNamed('/book-detail', { arguments: { bookId: book.id } });
  }

  goToCreationCenter(): void {
    this._whenLoggedIn(() => void nav.toNamed('/creation-center'));
  }

  goToIncentiveTasks(): void {
    this._whenLoggedIn(() => void nav.toNamed('/task-center', { arguments: { title: '激励任务' } }));
  }

  offlineCache(): void {
    void nav.toNamed('/offline-cache');
  }

  voicePack(): void {
    this._whenLoggedIn(() => void nav.toNamed('/voice-pack'));
  }

  writeNovel(): void {
    void nav.toNamed('/create-novel');
  }

  /** A menu row's tap; an unknown key does nothing. */
  onMenuAction(key: string): void {
    // The record type demands a handler for every menu key, so extending the union without adding
    // one here fails to compile.
    const actions: Record<ProfileMenuAction, () => void> = {
      creationCenter: () => this.goToCreationCenter(),
      incentiveTasks: () => this.goToIncentiveTasks(),
      offlineCache: () => this.offlineCache(),
      voicePack: () => this.voicePack(),
      writeNovel: () => this.writeNovel(),
    };
    // Only own properties count, so a key such as "toString", which every object inherits, is
    // ignored like any unknown one.
    if (Object.hasOwn(actions, key)) actions[key as ProfileMenuAction]();
  }

  /**
   * Goes ahead when logged in, otherwise offers the login. The wanted page is not remembered, so
   * after logging in the user taps again.
   */
  private _whenLoggedIn(go: () => void): void {
    if (this.isLoggedIn) go();
    else void this.onLoginTap();
  }

  private async _reload(): Promise<void> {
    await this.loadUserProfile();
    await this.loadHistoryBooks();
  }

  private _checkIsLoggedIn(): boolean {
    return this._authService?.checkIsLoggedIn() ?? false;
  }

  private _showLoadError(error: unknown, prefix: string): void {
    if (!hasNavigationContext() || !registry.isRegistered(NotificationService)) return;
    // An API error's message is shown as it is; any other error gets the prefix, for example
    // "加载失败：" followed by the failure text.
    const message = error instanceof ApiException ? error.message : prefix + failureText(error);
    registry.find(NotificationService).showError(message);
  }

  /**
   * Runs the callback from a zero-delay timer, after the current synchronous work, unless the page
   * closes first.
   */
  private _afterFrame(run: () => void): void {
    const timer = setTimeout(() => {
      this._frameTimers.delete(timer);
      run();
    }, 0);
    this._frameTimers.add(timer);
  }
}
