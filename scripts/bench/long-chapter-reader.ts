import type { Browser, Page } from 'playwright-core';
import { LONG_BOOK_ID } from '../../stand-in/routes/books';
import { LONG_CHAPTER_LENGTH } from '../../stand-in/routes/chapters';
import { onNewPage, openPastSplash, type BenchContext } from './phone-app';

const TIMEOUT_MS = 15_000;

export const READER = '[data-route="/reader"][data-active="true"]';
export const READER_SCROLL = `${READER} [data-testid="reader-scroll"]`;
export const CHAPTER_TEXT = `${READER} [data-testid="chapter-text"]`;
/** Text the long chapter shows once painted: its characters less the line breaks between paragraphs. */
export const LONG_CHAPTER_SHOWN = Math.floor(LONG_CHAPTER_LENGTH * 0.9);

/** Opens the long book's chapter `chapterIndex` (0-based) through an app link, from any page of the running app. */
export async function openLongBookChapter(page: Page, chapterIndex: number): Promise<void> {
  const link = `velliqua8://reader?id=${LONG_BOOK_ID}&chapterIndex=${chapterIndex}`;
  // The deep-link listener starts shortly after the landing page; deliver until it is heard.
  for (let attempt = 0; attempt < 50; attempt++) {
    await page.evaluate(async (url) => {
      type AppPlugin = { notifyListeners(event: string, data: unknown): Promise<void> };
      const app = (window as unknown as { Capacitor?: { Plugins?: { App?: AppPlugin } } }).Capacitor?.Plugins?.App;
      await app?.notifyListeners('appUrlOpen', { url });
    }, link);
    if ((await page.locator(READER).count()) > 0) break;
    await page.waitForTimeout(200);
  }
  await page.locator(CHAPTER_TEXT).waitFor({ timeout: TIMEOUT_MS });
}

/**
 * Opens the app with consent given, passes the splash (skipping its ad) and opens the long
 * book's first chapter through an app link; its "下一章" leads to the chapter of 30,000 characters.
 */
export async function openLongBookReader(page: Page, appUrl: string): Promise<void> {
  await openPastSplash(page, appUrl);
  await openLongBookChapter(page, 0);
}

/** The chapter buttons row under the text. */
export function chapterButton(page: Page, name: '上一章' | '下一章') {
  return page.locator(READER_SCROLL).getByRole('button', { name, exact: true });
}

/** Runs `measure` on a phone page showing the long book's first chapter; closes the page after. */
export async function onLongBookReader<T>(
  { browser, app, phoneContextOptions }: BenchContext,
  measure: (page: Page, browser: Browser) => Promise<T>,
): Promise<T> {
  const [chromium, { appUrl }] = await Promise.all([browser(), app()]);
  return onNewPage(chromium, phoneContextOptions, async (page) => {
    await openLongBookReader(page, appUrl);
    return measure(page, chromium);
  });
}
