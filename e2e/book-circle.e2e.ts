import type { Page } from '@playwright/test';
import type { StandIn } from '../stand-in/server';
import { HOSTILE_TEXT } from '../stand-in/routes/book-circle';
import { test, expect } from './support/fixtures';
import { openByAppLink } from './pages/app-link';
import { BookDetailPage } from './pages/book-detail-page';
import { presetLogin } from './pages/login-state';
import { ReaderPage } from './pages/reader-page';
import { activeRoute, openRoute } from './pages/route';
import { ShortDramaPage } from './pages/short-drama-page';

/** The bodies the stand-in received for "METHOD path" (path below "/api/v1"). */
const bodies = (standIn: StandIn, call: string) =>
  standIn.log.filter((r) => `${r.method} ${r.path.replace('/api/v1', '')}` === call).map((r) => r.body);
/**
 * Entries look like "GET /book-circle/b-short/info". The query string is not part of them, so a
 * check on a parameter has to read the log itself.
 */
const calls = (standIn: StandIn) => standIn.log.map((r) => `${r.method} ${r.path.replace('/api/v1', '')}`);

/**
 * The login is prepared before the app is opened, and the link is sent only when the app is
 * running. The title is awaited at the end, so a caller can go on from the loaded book b-short.
 */
async function openBook(page: Page, standIn: StandIn, appUrl: string): Promise<BookDetailPage> {
  await presetLogin(page, standIn, appUrl);
  await new ShortDramaPage(page).open(appUrl);
  await openByAppLink(page, 'velliqua8://book-detail?id=b-short', '/book-detail');
  const detail = new BookDetailPage(page);
  await detail.expectBook('三章小记');
  return detail;
}

test('a reader rates, joins, likes and blocks in a book circle, publishes a review, replies to a comment and works the chapter comments', async ({ page, appUrl, standIn }) => {
  const detail = await openBook(page, standIn, appUrl);

  // The circle.
  await detail.bookPage.getByRole('button', { name: '书友圈' }).click();
  const circle = activeRoute(page, '/book-circle');
  await expect(circle.getByRole('tab', { name: '全部(12)' })).toBeVisible();
  await circle.getByRole('button', { name: '4星' }).click();
  await expect(circle.getByText('总体不错')).toBeVisible();
  await circle.getByRole('button', { name: '加入书圈' }).click();
  await expect(circle.getByRole('button', { name: '已加入书圈' })).toBeVisible();
  const reviews = circle.getByRole('article');
  await expect(reviews).toHaveCount(12);
  await reviews.first().getByRole('button', { name: '点赞' }).click();
  // The w counts ten thousands, so 1.2w is about 12000 and one more like need not change the text.
  // The button's new name is what proves the like.
  await expect(reviews.first().getByRole('button', { name: '取消点赞' })).toHaveText('1.2w');
  await reviews.first().getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '屏蔽该用户' }).click();
  // Blocking the author of the first review takes that review off the list without a reload: 12 -
  // 1 = 11.
  await expect(reviews).toHaveCount(11);
  await page.screenshot({ path: '/tmp/issue-18-circle.png' });

  // A new review reloads the circle.
  await circle.getByRole('button', { name: '发表评论' }).click();
  const form = activeRoute(page, '/create-review');
  await form.getByRole('button', { name: '3星' }).click();
  await expect(form.getByText('一般般吧')).toBeVisible();
  await form.getByRole('checkbox', { name: '含剧透' }).click();
  await form.getByRole('textbox', { name: '书评内容' }).fill('结尾太意外了 🎉');
  // The counter works in UTF-16 units: six Chinese characters, one space and two units for the
  // emoji make 9.
  await expect(form.getByLabel('字数')).toHaveText('9/500');
  await page.screenshot({ path: '/tmp/issue-18-create-review.png' });
  await form.getByRole('button', { name: '发布' }).click();
  // The new review must be on top, so this also waits until the form is closed and the circle has
  // been loaded again.
  await expect(circle.getByRole('article').first()).toContainText('结尾太意外了 🎉');
  // The form sends its stars as a word, THREE, while the circle's own rating goes out as the
  // number 4. The different values show that neither rating overwrites the other.
  expect(bodies(standIn, 'POST /book-circle/reviews')).toEqual([{ novelId: 'b-short', title: '', content: '结尾太意外了 🎉', rating: 'THREE', isSpoiler: true }]);
  expect(bodies(standIn, 'POST /books/b-short/rating')).toEqual([{ rating: 4 }]);
  // One load for opening the circle and one after publishing. Rating, joining, liking and blocking
  // must not add a third.
  expect(calls(standIn).filter((c) => c.startsWith('GET /book-circle/b-short/info'))).toHaveLength(2);

  // A review's comments from book detail: reply to the first comment.
  await circle.getByRole('button', { name: '返回' }).click();
  await detail.reviews.first().getByRole('button', { name: '评论' }).click();
  const review = activeRoute(page, '/review-detail');
  await expect(review.getByText(/^全部评论 \(\d+\)$/)).toBeVisible();
  const firstComment = review.getByRole('listitem').first();
  await firstComment.getByRole('button', { name: '回复' }).click();
  // This line shows that the reply target is set. Sending waits for it, since the body must carry
  // the id of the first comment as `parentId`.
  await expect(review.getByText(/^回复 .+:$/)).toBeVisible();
  await review.getByRole('textbox', { name: '评论内容' }).fill('我也这么想');
  await review.getByRole('button', { name: '发送' }).click();
  // The reply appears inside the comment it answers, not as a row of its own.
  await expect(firstComment).toContainText('我也这么想');
  await expect(review.getByRole('textbox', { name: '评论内容' })).toHaveValue('');
  const [reply] = bodies(standIn, 'POST /book-circle/reviews/b-short-r1/comments');
  expect(reply).toEqual({ content: '我也这么想', parentId: 'b-short-r1-c1' });
  await review.getByRole('button', { name: '返回' }).click();

  // The chapter's comments from the reader.
  await detail.button('开始阅读').click();
  const reader = new ReaderPage(page);
  await expect(reader.text).toBeVisible();
  await reader.showBars();
  await reader.bottomBar.getByRole('button', { name: '讨论' }).click();
  const comments = activeRoute(page, '/chapter-comments');
  const rows = comments.getByRole('article');
  await expect(comments.getByText(HOSTILE_TEXT)).toBeVisible();
  // An absence check passes at once on a page that is still loading, so it stands after the text
  // is visible. No matching element means that the markup was shown as text and not parsed.
  await expect(comments.locator('img[src="x"]')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/issue-18-chapter-comments.png' });
  // The list has its own scroll area, so the element is scrolled and not the window. Reaching its
  // end must trigger the second request.
  await comments.getByTestId('comment-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => bodies(standIn, 'GET /comments').length).toBe(2);
  await expect(comments.getByText('第21条评论：期待后续。')).toBeAttached();

  await comments.getByRole('tab', { name: '最热' }).click();
  await expect(comments.getByRole('tab', { name: '最热' })).toHaveAttribute('aria-selected', 'true');
  await expect(rows.first()).toBeVisible();
  // The sort order is a query parameter, which `calls` and `bodies` leave out, so the log is
  // filtered directly.
  await expect.poll(() => standIn.log.filter((r) => r.method === 'GET' && r.path.endsWith('/comments') && r.query.sort === 'hot').length).toBe(1);

  // A failed send keeps its text; the next one goes through.
  await comments.getByRole('tab', { name: '最新' }).click();
  const input = comments.getByRole('textbox', { name: '评论内容' });
  let refused = false;
  await page.route('**/api/v1/comments', (route) => {
    if (route.request().method() !== 'POST' || refused) return route.fallback();
    refused = true;
    // The answer needs the CORS header because the page calls the API from another origin. Without
    // it the browser would withhold the response, and the app would see a network error instead of
    // status 500.
    return route.fulfill({ status: 500, headers: { 'Access-Control-Allow-Origin': '*' }, json: { success: false, error: '服务器错误' } });
  });
  await input.fill('第一次发送');
  await comments.getByRole('button', { name: '发送' }).click();
  await expect(page.getByRole("alert").filter({ hasText: "发布失败：" })).toBeVisible();
  await expect(input).toHaveValue('第一次发送');
  await comments.getByRole('button', { name: '发送' }).click();
  await expect(input).toHaveValue('');
  const mine = rows.filter({ hasText: '第一次发送' });
  await expect(mine).toHaveCount(1);
  await mine.getByRole('button', { name: '点赞' }).click();
  await expect(mine.getByRole('button', { name: '取消点赞' })).toBeVisible();
  await expect(mine.getByLabel('点赞数')).toHaveText('1');
  await mine.getByRole('button', { name: '删除' }).click();
  await expect(rows.filter({ hasText: '第一次发送' })).toHaveCount(0);
  expect(bodies(standIn, 'POST /comments')).toEqual([{ novelId: 'b-short', chapterId: 'b-short-c1', content: '第一次发送' }]);
  // The server chooses the comment's id, so patterns stand in for the paths. The order counts: the
  // like comes first, then the deletion.
  expect(calls(standIn).filter((c) => /^(POST|DELETE) \/comments\/cm\d+/.test(c))).toEqual([expect.stringMatching(/^POST \/comments\/cm\d+\/like$/), expect.stringMatching(/^DELETE \/comments\/cm\d+$/)]);
});

test('an author withdraws a pending novel from review', async ({ page, appUrl, standIn }) => {
  await presetLogin(page, standIn, appUrl);
  await new ShortDramaPage(page).open(appUrl);
  await openRoute(page, '/novel-review', { novelId: 'n-pending', novel: { id: 'n-pending', name: '雪落长安', author: '墨青', tags: ['古言'], word_count: 52300 } });
  const review = activeRoute(page, '/novel-review');
  await expect(review.getByText('审核中', { exact: true })).toBeVisible();
  // The word count is shown in units of 万, ten thousand: 52300 / 10000 = 5.23, cut to 5.2万.
  await expect(review.getByText('墨青 / 古言 / 5.2万字')).toBeVisible();
  await expect(review.getByText('2024-06-01 08:30')).toBeVisible();
  await page.screenshot({ path: '/tmp/issue-18-novel-review.png' });
  await review.getByRole('button', { name: '撤回' }).click();
  // Cancelling must leave the log without a withdrawal. The second round confirms and then expects
  // one.
  await page.getByRole('button', { name: '取消' }).click();
  expect(calls(standIn)).not.toContain('POST /upload/novel/n-pending/withdraw');
  await review.getByRole('button', { name: '撤回' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('已撤回审核')).toBeVisible();
  // The page leaves the document by itself after a withdrawal. The log is read after that, when
  // the request is certain to have arrived.
  await expect(review).toHaveCount(0);
  expect(calls(standIn)).toContain('POST /upload/novel/n-pending/withdraw');
});

test('an unsent review waits for its book: leaving the form and opening it again finds the stars, title and text', async ({ page, appUrl, standIn }) => {
  const detail = await openBook(page, standIn, appUrl);
  // The count before the form is opened. The last line expects the same number, so neither closing
  // nor reopening the form may publish the draft.
  const sent = bodies(standIn, 'POST /book-circle/reviews').length;
  await detail.bookPage.getByRole('button', { name: '书友圈' }).click();
  const circle = activeRoute(page, '/book-circle');
  // A locator is evaluated at each use, so it can be made before the form exists and serves both
  // openings.
  const form = activeRoute(page, '/create-review');
  await circle.getByRole('button', { name: '发表评论' }).click();
  await form.getByRole('button', { name: '2星' }).click();
  await form.getByRole('textbox', { name: '标题' }).fill('半路');
  await form.getByRole('textbox', { name: '书评内容' }).fill('还没写完的书评');
  await form.getByRole('button', { name: '关闭' }).click();
  // Waits until the first form is gone. Otherwise the checks below could read the old fields
  // instead of restored ones.
  await expect(form).toBeHidden();

  await circle.getByRole('button', { name: '发表评论' }).click();
  await expect(form.getByRole('textbox', { name: '书评内容' })).toHaveValue('还没写完的书评');
  await expect(form.getByRole('textbox', { name: '标题' })).toHaveValue('半路');
  await expect(form.getByRole('button', { name: '2星' })).toHaveAttribute('aria-pressed', 'true');
  // Only the chosen star is tested as pressed. A draft restored with a higher rating would show up
  // here.
  await expect(form.getByRole('button', { name: '3星' })).toHaveAttribute('aria-pressed', 'false');
  // The counter is worked out from the restored text, which has seven characters.
  await expect(form.getByLabel('字数')).toHaveText('7/500');
  expect(bodies(standIn, 'POST /book-circle/reviews')).toHaveLength(sent);
});
