/** Every storage key the app uses. Names ending in "_" are prefixes followed by an id. */
export const StorageKeys = {
  // Secure store (the preferences may still hold older plain copies of the two tokens).
  authToken: 'auth_token',
  authRefreshToken: 'auth_refresh_token',

  userId: 'user_id',
  /** Milliseconds since the epoch at which the access token expires. */
  authExpiresIn: 'auth_expires_in',
  privacyAccepted: 'privacy_accepted',
  isDarkMode: 'isDarkMode',
  adConfigCache: 'ad_config_cache',
  adConfigExpire: 'ad_config_expire',
  readingProgressPrefix: 'reading_progress_',
  readingProgressTimePrefix: 'reading_progress_time_',
  fontSize: 'font_size',

  notificationNewChapter: 'notification_new_chapter',
  notificationSystem: 'notification_system',
  notificationActivity: 'notification_activity',
  notificationQuietStart: 'notification_quiet_start',
  notificationQuietEnd: 'notification_quiet_end',

  // Draft field names: each draft's key is a name followed by its owner (`draftKey`).
  novelDraftTitle: 'novel_draft_title',
  novelDraftDescription: 'novel_draft_description',
  novelDraftRootId: 'novel_draft_root_id',
  novelDraftChildId: 'novel_draft_child_id',
  novelDraftSaveTime: 'novel_draft_save_time',
  novelDraftTags: 'novel_draft_tags',

  chapterDraftTitle: 'chapter_draft_title',
  chapterDraftContent: 'chapter_draft_content',
  chapterDraftTime: 'chapter_draft_time',

  writeNovelDraftTitle: 'write_novel_draft_title',
  writeNovelDraftContent: 'write_novel_draft_content',
  writeNovelDraftTime: 'write_novel_draft_time',
} as const;
