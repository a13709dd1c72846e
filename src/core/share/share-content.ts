import { BuildSettings } from '../config/build-settings';

/** What a screen shares: a book or a chapter. */
export interface ShareContent {
  /** Reported as "book_id". */
  id: string;
  title: string;
  text: string;
  /** Also the poster's QR code. */
  url: string;
  /** Reported as "source", such as "book_detail". */
  source: string;
  imageUrl?: string | null;
}

/** Where a share goes, in the sheet's order (the system sheet is not on it). */
export const ShareChannel = {
  wechatSession: 'wechatSession',
  wechatTimeline: 'wechatTimeline',
  weibo: 'weibo',
  poster: 'poster',
  copyLink: 'copyLink',
  system: 'system',
} as const;

export type ShareChannel = (typeof ShareChannel)[keyof typeof ShareChannel];

/** Links to content on the service's web host; the same links open the app. */
export const ShareLinks = {
  bookDetail(bookId: string, host: string = BuildSettings.webHost): string {
    return `https://${host}/book-detail?id=${encodeURIComponent(bookId)}`;
  },

  /** `chapterIndex` counts from 0. */
  readerChapter(bookId: string, chapterIndex: number, host: string = BuildSettings.webHost): string {
    return `https://${host}/reader?id=${encodeURIComponent(bookId)}&chapterIndex=${chapterIndex}`;
  },
};
