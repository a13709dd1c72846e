import type { StandIn } from '../stand-in/server';
import { test, expect } from './support/fixtures';
import { openByAppLink } from './pages/app-link';
import { BookDetailPage } from './pages/book-detail-page';
import { ReaderPage } from './pages/reader-page';
import { ShortDramaPage } from './pages/short-drama-page';

type Report = { chapterId: string; chapterNumber: number; position: number };

/** The reading-progress reports the stand-in received for a book, in order. */
const progressReports = (standIn: StandIn, bookId: string) =>
  standIn.log
    .filter((r) => r.method === 'POST' && r.path === `/api/v1/books/${bookId}/reading-progress`)
    .map((r) => {
      // Picks out the compared fields, so anything else in the body cannot upset `toEqual`.
      const { chapterId, chapterNumber, position } = r.body as Report;
      return { chapterId, chapterNumber, position };
    });

test('reading a book: two chapters on, the slider back to the start, and the progress reaches the service', async ({ page, appUrl, standIn }) => {
  await new ShortDramaPage(page).open(appUrl);
  await openByAppLink(page, 'velliqua8://book-detail?id=b-short', '/book-detail');
  const detail = new BookDetailPage(page);
  await detail.expectBook('三章小记');
  await detail.button('开始阅读').click();

  const reader = new ReaderPage(page);
  await expect(reader.text).toContainText('风从城头吹过');
  await reader.chapterButton('下一章').click();
  await expect.poll(() => progressReports(standIn, 'b-short')).toHaveLength(1);
  const second = await reader.text.textContent();
  await reader.chapterButton('下一章').click();
  await expect(reader.text).not.toHaveText(second ?? '');

  await reader.showBars();
  await reader.dragSliderTo(0);
  // Position 0 is the first chapter, which has none before it, so the button is faded.
  await expect(reader.bottomBar.getByRole('button', { name: '上一章' })).toHaveCSS('opacity', '0.3');
  await reader.back();
  // Counts the route whether active or not: zero means the reader is closed, not just covered.
  await expect(page.locator('[data-route="/reader"]')).toHaveCount(0);

  // The first move is sent at once; the next two wait in the 5 s debounce, which closing
  // the reader replaces with one report of where the reader stood.
  await expect.poll(() => progressReports(standIn, 'b-short')).toHaveLength(2);
  // The position is the share of chapters before the current one: (2 - 1) / 3 for chapter 2, 0 / 3
  // for chapter 1. Chapter 3 was left within the debounce and is not reported.
  expect(progressReports(standIn, 'b-short')).toEqual([
    { chapterId: 'b-short-c2', chapterNumber: 2, position: 1 / 3 },
    { chapterId: 'b-short-c1', chapterNumber: 1, position: 0 },
  ]);
  const reads = standIn.log.filter((r) => r.method === 'POST' && /\/chapters\/.+\/read$/.test(r.path)).map((r) => r.path);
  // Chapter 3, only passed through, is not marked as read either.
  expect(reads).toEqual(['/api/v1/chapters/b-short-c2/read', '/api/v1/chapters/b-short-c1/read']);
});
