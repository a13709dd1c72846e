/*
 * Checks the route table against an expected list, then loads each route's view and binding
 * through its real loaders and compares class names. Each binding runs inside a registry scope,
 * and the tokens that appear are matched with the row's last column. The second suite drives `nav`
 * through real route changes to see how long controllers live and how arguments travel. `registry`
 * and `nav` are shared by all the tests here, so the table test counts only tokens added since its
 * own snapshot, and each navigation test configures the routes and opens its own first route.
 */
import { describe, expect, it } from 'vitest';
import { nav, registry } from '../../framework';
import { AppPages } from './app-pages';

// route, view, binding, what the binding registers (empty: as the first route with that binding)
const table: [string, string, string | null, string][] = [
  ['/splash', 'SplashView', 'SplashBinding', 'SplashController'],
  ['/login', 'LoginView', 'LoginBinding', 'AuthRepository UmengVerifyService LoginController'],
  ['/login/phone', 'PhoneLoginView', 'PhoneLoginBinding', 'AuthRepository PhoneLoginController'],
  ['/home', 'HomeView', 'HomeBinding', 'HomeRepository HomeController'],
  ['/search', 'SearchView', 'SearchBinding', 'SearchRepository SearchPageController'],
  ['/category', 'CategoryView', 'CategoryBinding', 'CategoryRepository CategoryController'],
  ['/friend', 'FriendView', 'FriendBinding', 'FriendController HomeController'],
  ['/recommended', 'RecommendedView', 'RecommendedBinding', 'RecommendedController'],
  ['/bookshelf', 'BookshelfView', 'BookshelfBinding', 'BookshelfRepository BookshelfController HomeController'],
  ['/profile', 'ProfileView', 'ProfileBinding', 'UserRepository BookshelfRepository ProfileController HomeController'],
  ['/short-drama', 'ShortDramaView', 'ShortDramaBinding', 'ShortDramaService ShortDramaController HomeController'],
  ['/short-drama/list', 'ShortDramaListView', 'ShortDramaListBinding', 'ShortDramaService ShortDramaListController'],
  ['/settings', 'SettingsView', 'SettingsBinding', 'SettingsController'],
  ['/my-home', 'UserHomeView', 'UserHomeBinding', 'UserHomeController'],
  ['/user-home', 'UserHomeView', 'UserHomeBinding', 'UserHomeController'],
  ['/edit-profile', 'EditProfileView', 'EditProfileBinding', 'UserRepository EditProfileController'],
  ['/about', 'AboutView', 'AboutBinding', 'AboutController'],
  ['/document', 'DocumentView', 'DocumentBinding', 'DocumentController'],
  ['/book-detail', 'BookDetailView', 'BookDetailBinding', 'BookDetailRepository BookshelfRepository ReportsRepository OfflineRepository BookDetailController'],
  ['/book-circle', 'BookCircleView', 'BookCircleBinding', 'BookCircleRepository BookCircleController'],
  ['/reader', 'ReaderView', 'ReaderBinding', 'ChapterRepository ReaderController'],
  ['/activity', 'ActivityView', 'ActivityBinding', 'HomeRepository ActivityController'],
  ['/write-novel', 'WriteNovelView', 'WriteNovelBinding', 'UploadRepository CategoryRepository WriteNovelController'],
  ['/create-novel', 'CreateNovelView', 'CreateNovelBinding', 'UploadRepository CategoryRepository CreateNovelController'],
  ['/create-chapter', 'CreateChapterView', 'CreateChapterBinding', 'CreateChapterController'],
  ['/novel-review', 'NovelReviewView', 'NovelReviewBinding', 'NovelReviewController'],
  ['/history', 'HistoryView', 'HistoryBinding', 'BookshelfRepository HistoryController'],
  ['/voice-pack', 'VoicePackView', 'VoicePackBinding', 'VoicePackController'],
  ['/offline-cache', 'OfflineCacheView', 'OfflineCacheBinding', 'OfflineRepository OfflineCacheController'],
  ['/notification-settings', 'NotificationSettingsView', 'NotificationSettingsBinding', 'NotificationRepository NotificationSettingsController'],
  ['/local-reader', 'LocalReaderView', 'LocalReaderBinding', 'LocalReaderController'],
  ['/account-security', 'AccountSecurityView', 'AccountSecurityBinding', 'UserRepository AccountSecurityController'],
  ['/font-size-settings', 'FontSizeSettingsView', 'FontSizeSettingsBinding', 'FontSizeSettingsController'],
  ['/personal-info-collection', 'PersonalInfoCollectionView', 'PersonalInfoCollectionBinding', 'PersonalInfoCollectionController'],
  ['/third-party-info', 'ThirdPartyInfoView', 'ThirdPartyInfoBinding', 'ThirdPartyInfoController'],
  ['/feedback-help', 'FeedbackHelpView', 'FeedbackHelpBinding', 'FeedbackHelpController'],
  ['/message', 'MessageView', 'MessageBinding', 'NotificationRepository FriendRepository MessageController'],
  ['/message-detail', 'MessageDetailView', null, ''],
  ['/task-center', 'TaskCenterView', 'TaskCenterBinding', 'TaskCenterController'],
  ['/chapter-comments', 'ChapterCommentsView', 'ChapterCommentsBinding', 'ChapterCommentsController'],
  ['/post-comments', 'PostCommentsView', 'PostCommentsBinding', 'PostCommentsController'],
  ['/create-review', 'CreateReviewView', 'CreateReviewBinding', 'CreateReviewController'],
  ['/review-detail', 'ReviewDetailView', 'ReviewDetailBinding', 'BookCircleRepository ReviewDetailController'],
  ['/creation-center', 'CreationCenterView', 'CreationCenterBinding', 'ShortDramaService UploadRepository CreationCenterController HomeController'],
  ['/create-drama', 'CreateDramaView', 'CreationCenterBinding', ''],
  ['/episode-manage', 'EpisodeManagementView', 'CreationCenterBinding', ''],
  ['/add-episode', 'AddEpisodeView', 'CreationCenterBinding', ''],
  ['/drama_detail', 'DramaDetailView', 'DramaDetailBinding', 'ShortDramaService DramaDetailController'],
  ['/drama_player', 'DramaPlayerView', 'DramaPlayerBinding', 'ShortDramaService DramaPlayerController'],
  ['/earnings', 'EarningsView', 'EarningsBinding', 'FinanceService EarningsController'],
  ['/withdraw', 'WithdrawView', 'EarningsBinding', ''],
  ['/withdraw-records', 'WithdrawRecordsView', 'EarningsBinding', ''],
];

describe('AppPages', () => {
  it('holds every route once, in order', () => {
    // Compares whole arrays, so a missing, extra, repeated or moved route fails here. A new route
    // needs a table row at the same position as in `AppPages.routes`.
    expect(AppPages.routes.map((r) => r.name)).toEqual(table.map((row) => row[0]));
  });

  it.each(table)('%s resolves to its view and binding', async (name, view, binding, types) => {
    // The non-null assertion only quiets the type checker: a table name without a route makes the
    // next use of `route` throw, which fails that row.
    const route = AppPages.routes.find((r) => r.name === name)!;
    // Observer views are memo wrappers around the named function.
    const View = (await route.view()) as { displayName?: string; name?: string; type?: { name?: string } };
    // Tried in order: an explicit `displayName`, the name of the function inside a memo object,
    // then the plain function's own name. A memo object has no `name` itself, so the middle step
    // is what identifies it.
    expect(View.displayName ?? View.type?.name ?? View.name).toBe(view);
    // A null binding in the table, as for "/message-detail", means the route must have no
    // `binding` property value at all; a function resolving to nothing would fail.
    if (!binding) {
      expect(route.binding).toBeUndefined();
      return;
    }
    // The loader resolves to a binding instance, not its class, hence the check on
    // `constructor.name`. Nothing is registered until `dependencies()` runs below.
    const bound = await route.binding!();
    expect(bound.constructor.name).toBe(binding);
    // Must be taken before `dependencies()` runs, or the binding's own registrations would count
    // as already there and drop out of `added`.
    const before = new Set(registry.tokens());
    // Runs the binding under a hand-made scope with the route's name and group, so no navigation
    // is needed to test it.
    registry.runInScope({ id: -1, name, group: route.group }, () => bound.dependencies());
    const added = registry.tokens().filter((t) => !before.has(t)).map((t) => t.name);
    // Routes of one binding group register what its first route registers.
    const expected = (types || table.find((row) => row[2] === binding && row[3])![3]).split(' ');
    // Both sides are sorted because registration order is not part of the check. For "/withdraw"
    // the last column is empty, so the lookup takes the first EarningsBinding row that has one,
    // "/earnings", and expects FinanceService and EarningsController.
    expect(added.sort()).toEqual([...expected].sort());
  });
});

describe('route ownership', () => {
  it('disposes a binding\'s registrations when its route is popped and gives a route pushed over itself its own controller', async () => {
    nav.configure(AppPages.routes);
    nav.offAllNamed('/book-circle', { arguments: '1' });
    // View and binding arrive through dynamic imports, so the controller is looked up only after
    // `ready` has settled.
    await nav.current!.ready;
    const { BookCircleController } = await import('../../modules/book_circle/controllers/book-circle-controller');
    // Looked up in the scope of the route now current; this reference is kept to tell the two
    // controllers apart once the same route is on top of itself.
    const lower = registry.find(BookCircleController, nav.current!.scope);
    // The route pushed is the one already showing, so duplicates must be allowed explicitly for a
    // second entry with its own scope.
    nav.toNamed('/book-circle', { arguments: '2', preventDuplicates: false });
    await nav.current!.ready;
    const upper = registry.find(BookCircleController, nav.current!.scope);
    expect(upper).not.toBe(lower);
    nav.back();
    // Checked right after `back()` with no await, so the popped route's controller has to be
    // closed synchronously, while the one beneath stays open.
    expect(upper.isClosed).toBe(true);
    expect(lower.isClosed).toBe(false);
    // Without a scope argument the lookup must now reach the surviving controller again.
    expect(registry.find(BookCircleController)).toBe(lower);
  });

  it('hands "/message-detail" its argument object unchanged, without a binding', async () => {
    nav.configure(AppPages.routes);
    const notice = { id: 'n1', title: '系统通知' };
    nav.offAllNamed('/message-detail', { arguments: notice });
    await nav.current!.ready;
    // `toBe` tests identity: a copy with equal fields would fail.
    expect(nav.arguments).toBe(notice);
  });
});
