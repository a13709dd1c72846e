import type { RouteDefinition } from '../../framework';
import { splashRoute } from './splash-route';

/**
 * Every route of the app, in table order. Views and bindings load lazily except the splash
 * screen's; the table itself loads once the splash has painted (the splash route alone is
 * in the first chunk).
 */
export const AppPages = {
  routes: [
    splashRoute,
    { name: '/login', view: () => import('../../modules/login/views/login-view').then((m) => m.LoginView), binding: () => import('../../modules/login/bindings/login-binding').then((m) => new m.LoginBinding()) },
    { name: '/login/phone', view: () => import('../../modules/login/views/phone-login-view').then((m) => m.PhoneLoginView), binding: () => import('../../modules/login/bindings/phone-login-binding').then((m) => new m.PhoneLoginBinding()) },
    { name: '/home', view: () => import('../../modules/home/views/home-view').then((m) => m.HomeView), binding: () => import('../../modules/home/bindings/home-binding').then((m) => new m.HomeBinding()) },
    { name: '/search', view: () => import('../../modules/search/views/search-view').then((m) => m.SearchView), binding: () => import('../../modules/search/bindings/search-binding').then((m) => new m.SearchBinding()) },
    { name: '/category', view: () => import('../../modules/category/views/category-view').then((m) => m.CategoryView), binding: () => import('../../modules/category/bindings/category-binding').then((m) => new m.CategoryBinding()) },
    { name: '/friend', view: () => import('../../modules/friend/views/friend-view').then((m) => m.FriendView), binding: () => import('../../modules/friend/bindings/friend-binding').then((m) => new m.FriendBinding()), root: true },
    { name: '/recommended', view: () => import('../../modules/friend/views/recommended-view').then((m) => m.RecommendedView), binding: () => import('../../modules/friend/bindings/recommended-binding').then((m) => new m.RecommendedBinding()) },
    { name: '/bookshelf', view: () => import('../../modules/bookshelf/views/bookshelf-view').then((m) => m.BookshelfView), binding: () => import('../../modules/bookshelf/bindings/bookshelf-binding').then((m) => new m.BookshelfBinding()) },
    { name: '/profile', view: () => import('../../modules/profile/views/profile-view').then((m) => m.ProfileView), binding: () => import('../../modules/profile/bindings/profile-binding').then((m) => new m.ProfileBinding()), root: true },
    { name: '/short-drama', view: () => import('../../modules/short_drama/views/short-drama-view').then((m) => m.ShortDramaView), binding: () => import('../../modules/short_drama/bindings/short-drama-binding').then((m) => new m.ShortDramaBinding()), landing: true },
    { name: '/short-drama/list', view: () => import('../../modules/short_drama/views/short-drama-list-view').then((m) => m.ShortDramaListView), binding: () => import('../../modules/short_drama/bindings/short-drama-list-binding').then((m) => new m.ShortDramaListBinding()) },
    { name: '/settings', view: () => import('../../modules/profile/views/settings-view').then((m) => m.SettingsView), binding: () => import('../../modules/profile/bindings/settings-binding').then((m) => new m.SettingsBinding()) },
    { name: '/my-home', view: () => import('../../modules/profile/views/user-home-view').then((m) => m.UserHomeView), binding: () => import('../../modules/profile/bindings/user-home-binding').then((m) => new m.UserHomeBinding()) },
    { name: '/user-home', view: () => import('../../modules/profile/views/user-home-view').then((m) => m.UserHomeView), binding: () => import('../../modules/profile/bindings/user-home-binding').then((m) => new m.UserHomeBinding()) },
    { name: '/edit-profile', view: () => import('../../modules/profile/views/edit-profile-view').then((m) => m.EditProfileView), binding: () => import('../../modules/profile/bindings/edit-profile-binding').then((m) => new m.EditProfileBinding()) },
    { name: '/about', view: () => import('../../modules/profile/views/about-view').then((m) => m.AboutView), binding: () => import('../../modules/profile/bindings/about-binding').then((m) => new m.AboutBinding()) },
    { name: '/document', view: () => import('../../modules/profile/views/document-view').then((m) => m.DocumentView), binding: () => import('../../modules/profile/bindings/document-binding').then((m) => new m.DocumentBinding()) },
    { name: '/book-detail', view: () => import('../../modules/book_detail/views/book-detail-view').then((m) => m.BookDetailView), binding: () => import('../../modules/book_detail/bindings/book-detail-binding').then((m) => new m.BookDetailBinding()) },
    { name: '/book-circle', view: () => import('../../modules/book_circle/views/book-circle-view').then((m) => m.BookCircleView), binding: () => import('../../modules/book_circle/bindings/book-circle-binding').then((m) => new m.BookCircleBinding()) },
    { name: '/reader', view: () => import('../../modules/reader/views/reader-view').then((m) => m.ReaderView), binding: () => import('../../modules/reader/bindings/reader-binding').then((m) => new m.ReaderBinding()) },
    { name: '/activity', view: () => import('../../modules/activity/views/activity-view').then((m) => m.ActivityView), binding: () => import('../../modules/activity/bindings/activity-binding').then((m) => new m.ActivityBinding()) },
    { name: '/write-novel', view: () => import('../../modules/write_novel/views/write-novel-view').then((m) => m.WriteNovelView), binding: () => import('../../modules/write_novel/bindings/write-novel-binding').then((m) => new m.WriteNovelBinding()) },
    { name: '/create-novel', view: () => import('../../modules/create_novel/views/create-novel-view').then((m) => m.CreateNovelView), binding: () => import('../../modules/create_novel/bindings/create-novel-binding').then((m) => new m.CreateNovelBinding()) },
    { name: '/create-chapter', view: () => import('../../modules/create_chapter/views/create-chapter-view').then((m) => m.CreateChapterView), binding: () => import('../../modules/create_chapter/bindings/create-chapter-binding').then((m) => new m.CreateChapterBinding()) },
    { name: '/novel-review', view: () => import('../../modules/novel_review/views/novel-review-view').then((m) => m.NovelReviewView), binding: () => import('../../modules/novel_review/bindings/novel-review-binding').then((m) => new m.NovelReviewBinding()) },
    { name: '/history', view: () => import('../../modules/history/views/history-view').then((m) => m.HistoryView), binding: () => import('../../modules/history/bindings/history-binding').then((m) => new m.HistoryBinding()) },
    { name: '/voice-pack', view: () => import('../../modules/voice_pack/views/voice-pack-view').then((m) => m.VoicePackView), binding: () => import('../../modules/voice_pack/bindings/voice-pack-binding').then((m) => new m.VoicePackBinding()) },
    { name: '/offline-cache', view: () => import('../../modules/offline_cache/views/offline-cache-view').then((m) => m.OfflineCacheView), binding: () => import('../../modules/offline_cache/bindings/offline-cache-binding').then((m) => new m.OfflineCacheBinding()) },
    { name: '/notification-settings', view: () => import('../../modules/notification_settings/views/notification-settings-view').then((m) => m.NotificationSettingsView), binding: () => import('../../modules/notification_settings/bindings/notification-settings-binding').then((m) => new m.NotificationSettingsBinding()) },
    { name: '/local-reader', view: () => import('../../modules/local_reader/views/local-reader-view').then((m) => m.LocalReaderView), binding: () => import('../../modules/local_reader/bindings/local-reader-binding').then((m) => new m.LocalReaderBinding()) },
    { name: '/account-security', view: () => import('../../modules/account_security/views/account-security-view').then((m) => m.AccountSecurityView), binding: () => import('../../modules/account_security/bindings/account-security-binding').then((m) => new m.AccountSecurityBinding()) },
    { name: '/font-size-settings', view: () => import('../../modules/font_size_settings/views/font-size-settings-view').then((m) => m.FontSizeSettingsView), binding: () => import('../../modules/font_size_settings/bindings/font-size-settings-binding').then((m) => new m.FontSizeSettingsBinding()) },
    { name: '/personal-info-collection', view: () => import('../../modules/personal_info_collection/views/personal-info-collection-view').then((m) => m.PersonalInfoCollectionView), binding: () => import('../../modules/personal_info_collection/bindings/personal-info-collection-binding').then((m) => new m.PersonalInfoCollectionBinding()) },
    { name: '/third-party-info', view: () => import('../../modules/third_party_info/views/third-party-info-view').then((m) => m.ThirdPartyInfoView), binding: () => import('../../modules/third_party_info/bindings/third-party-info-binding').then((m) => new m.ThirdPartyInfoBinding()) },
    { name: '/feedback-help', view: () => import('../../modules/feedback_help/views/feedback-help-view').then((m) => m.FeedbackHelpView), binding: () => import('../../modules/feedback_help/bindings/feedback-help-binding').then((m) => new m.FeedbackHelpBinding()) },
    { name: '/message', view: () => import('../../modules/message/views/message-view').then((m) => m.MessageView), binding: () => import('../../modules/message/bindings/message-binding').then((m) => new m.MessageBinding()) },
    { name: '/message-detail', view: () => import('../../modules/message/views/message-detail-view').then((m) => m.MessageDetailView) },
    { name: '/task-center', view: () => import('../../modules/task_center/views/task-center-view').then((m) => m.TaskCenterView), binding: () => import('../../modules/task_center/bindings/task-center-binding').then((m) => new m.TaskCenterBinding()) },
    { name: '/chapter-comments', view: () => import('../../modules/chapter_comments/views/chapter-comments-view').then((m) => m.ChapterCommentsView), binding: () => import('../../modules/chapter_comments/bindings/chapter-comments-binding').then((m) => new m.ChapterCommentsBinding()) },
    { name: '/post-comments', view: () => import('../../modules/post_comments/views/post-comments-view').then((m) => m.PostCommentsView), binding: () => import('../../modules/post_comments/bindings/post-comments-binding').then((m) => new m.PostCommentsBinding()) },
    { name: '/create-review', view: () => import('../../modules/create_review/views/create-review-view').then((m) => m.CreateReviewView), binding: () => import('../../modules/create_review/bindings/create-review-binding').then((m) => new m.CreateReviewBinding()) },
    { name: '/review-detail', view: () => import('../../modules/book_circle/views/review-detail-view').then((m) => m.ReviewDetailView), binding: () => import('../../modules/book_circle/bindings/review-detail-binding').then((m) => new m.ReviewDetailBinding()) },
    { name: '/creation-center', view: () => import('../../modules/creation_center/views/creation-center-view').then((m) => m.CreationCenterView), binding: () => import('../../modules/creation_center/bindings/creation-center-binding').then((m) => new m.CreationCenterBinding()), group: 'creation-center', root: true },
    { name: '/create-drama', view: () => import('../../modules/creation_center/views/create-drama-view').then((m) => m.CreateDramaView), binding: () => import('../../modules/creation_center/bindings/creation-center-binding').then((m) => new m.CreationCenterBinding()), group: 'creation-center' },
    { name: '/episode-manage', view: () => import('../../modules/creation_center/views/episode-management-view').then((m) => m.EpisodeManagementView), binding: () => import('../../modules/creation_center/bindings/creation-center-binding').then((m) => new m.CreationCenterBinding()), group: 'creation-center' },
    { name: '/add-episode', view: () => import('../../modules/creation_center/views/add-episode-view').then((m) => m.AddEpisodeView), binding: () => import('../../modules/creation_center/bindings/creation-center-binding').then((m) => new m.CreationCenterBinding()), group: 'creation-center' },
    { name: '/drama_detail', view: () => import('../../modules/short_drama/views/drama-detail-view').then((m) => m.DramaDetailView), binding: () => import('../../modules/short_drama/bindings/drama-detail-binding').then((m) => new m.DramaDetailBinding()) },
    { name: '/drama_player', view: () => import('../../modules/short_drama/views/drama-player-view').then((m) => m.DramaPlayerView), binding: () => import('../../modules/short_drama/bindings/drama-player-binding').then((m) => new m.DramaPlayerBinding()) },
    { name: '/earnings', view: () => import('../../modules/creation_center/views/earnings-view').then((m) => m.EarningsView), binding: () => import('../../modules/creation_center/bindings/earnings-binding').then((m) => new m.EarningsBinding()), group: 'earnings' },
    { name: '/withdraw', view: () => import('../../modules/creation_center/views/withdraw-view').then((m) => m.WithdrawView), binding: () => import('../../modules/creation_center/bindings/earnings-binding').then((m) => new m.EarningsBinding()), group: 'earnings' },
    { name: '/withdraw-records', view: () => import('../../modules/creation_center/views/withdraw-records-view').then((m) => m.WithdrawRecordsView), binding: () => import('../../modules/creation_center/bindings/earnings-binding').then((m) => new m.EarningsBinding()), group: 'earnings' },
  ] as readonly RouteDefinition[],
};

/** Starts loading a route's code ahead of its first visit (the landing page while the splash shows). */
export function preloadRoute(name: string): void {
  const route = AppPages.routes.find((r) => r.name === name);
  void route?.view().catch(() => {});
  void route?.binding?.().catch(() => {});
}
