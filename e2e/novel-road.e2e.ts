import type { StandIn } from '../stand-in/server';
import { test, expect } from './support/fixtures';
import { openByAppLink } from './pages/app-link';
import { BookDetailPage } from './pages/book-detail-page';
import { ShortDramaPage } from './pages/short-drama-page';

/** The requests the stand-in received, as "METHOD path". */
const calls = (standIn: StandIn) => standIn.log.map((r) => `${r.method} ${r.path.replace('/api/v1', '')}`);

test('a book opened by link shows its page, a review in full, and goes onto the shelf', async ({ page, appUrl, standIn }) => {
  await new ShortDramaPage(page).open(appUrl);
  // The novel home page is entered from the bookshelf's add-book card; an app link opens a book directly.
  await openByAppLink(page, 'velliqua8://book-detail?id=b-short', '/book-detail');

  const detail = new BookDetailPage(page);
  await detail.expectBook('三章小记');
  await expect(detail.bookPage.getByTestId('author-line')).toHaveText('墨青 / 都市 / 9800字');
  await expect(detail.bookPage.getByText('9.1分')).toBeVisible();
  await expect(detail.bookPage.getByText('点评(12)')).toBeVisible();
  await expect(detail.reviews).toHaveCount(10);

  await detail.reviews.first().click();
  await expect(detail.reviewPage.getByText(/^发表于 /)).toBeVisible();
  await expect(detail.reviewPage.getByTestId('review-figures')).toHaveText(/赞 12000/);
  // Role queries skip hidden elements, so a count of zero means the book page is out of reach
  // while the review is shown.
  await expect(detail.button('开始阅读')).toHaveCount(0);
  await detail.back();
  await expect(detail.button('开始阅读')).toBeVisible();

  await detail.button('加入书架').click();
  await expect(detail.button('已在书架')).toBeDisabled();
  // The log is read at once without waiting, so the button check above has to come first.
  expect(calls(standIn)).toContain('POST /bookshelf/b-short');
  // Order and further calls under this prefix do not matter; the four listed must be present.
  expect(calls(standIn).filter((c) => c.startsWith('GET /books/b-short'))).toEqual(
    expect.arrayContaining(['GET /books/b-short', 'GET /books/b-short/extra', 'GET /books/b-short/reviews', 'GET /books/b-short/chapters']),
  );
});
