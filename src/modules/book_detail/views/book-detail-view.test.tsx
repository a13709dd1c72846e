// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../framework';
import { BookModel } from '../../../data/models/book-model';
import { ChapterModel } from '../../../data/models/chapter-model';
import { CommentModel } from '../../../data/models/comment-model';
import { ReviewModel } from '../../../data/models/review-model';
import { BookDetailController } from '../controllers/book-detail-controller';
import { BookDetailFormatters } from '../widgets/book-detail-formatters';
import { BookDetailView } from './book-detail-view';

// Unmounts the page after each test, since screen queries search the whole document and a page
// left over would give them double matches.
afterEach(cleanup);

/** A controller with no id (it loads nothing) in the given state, and the page drawn from it. */
function showPage(state: Partial<BookDetailController> = {}): BookDetailController {
  // Registered before the render, because the view asks for its controller by class while it
  // renders.
  const controller = registry.put(BookDetailController, new BookDetailController({ arguments: undefined }));
  // One action writes all the given fields together, and it runs before the first render, so the
  // page starts in this state and needs no act here.
  runInAction(() => Object.assign(controller, state));
  render(<BookDetailView />);
  return controller;
}

const book = new BookModel({ id: 'b1', name: '长夜', author: '墨青', category: '玄幻', parentCategory: '男频', wordCount: 12345 });
/**
 * Ids count from 0 and titles from 1, so index 12 is "c12" with the title "第13章".
 */
const chapters = (n: number) => Array.from({ length: n }, (_, i) => new ChapterModel({ id: `c${i}`, title: `第${i + 1}章`, wordCount: 3000 }));
/**
 * The labelled section has the region role, which keeps the search to the chapter list. The
 * queryAll form gives an empty array instead of throwing when there are no rows.
 */
const chapterRows = () => within(screen.getByRole('region', { name: '目录' })).queryAllByRole('listitem');

describe('BookDetailFormatters', () => {
  // 9999 and 10000 lie on either side of the switch to 万. 12345 / 10000 is 1.2345 and is cut to
  // "1.2", the same text as 12000 gives.
  it.each([
    [0, '0字', '0'],
    [9999, '9999字', '9999'],
    [10000, '1.0万字', '1.0万'],
    [12345, '1.2万字', '1.2万'],
    [12000, '1.2万字', '1.2万'],
  ])('%i reads %s and %s', (n, words, count) => {
    expect([BookDetailFormatters.formatWordCount(n), BookDetailFormatters.formatCount(n)]).toEqual([words, count]);
  });
});

describe('BookDetailView', () => {
  // No row sets a book, so the view stays in its fallback branch. The third column is a role for
  // the spinner and visible text for the other two, which is why the body below tells them apart.
  it.each<[string, Partial<BookDetailController>, string]>([
    ['a spinner while the first load runs', { isLoading: true }, 'progressbar'],
    ['the error with a retry when it failed', { errorMessage: '加载失败：请求超时，请稍后重试' }, '重试'],
    ['"暂无数据" without a book', {}, '暂无数据'],
  ])('shows %s', (_name, state, shown) => {
    const controller = showPage(state);
    // The spy can go in after the render because the retry button looks up refresh on the
    // controller at the click. The mocked result keeps a real load from starting.
    const refresh = vi.spyOn(controller, 'refresh').mockResolvedValue();
    if (shown === 'progressbar') expect(screen.getByRole('progressbar')).toBeTruthy();
    else if (shown === '重试') {
      expect(screen.getByText('加载失败：请求超时，请稍后重试')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      expect(refresh).toHaveBeenCalled();
    } else expect(screen.getByText(shown)).toBeTruthy();
  });

  it('writes the author line and the figures from the extra information', () => {
    // textContent joins each value and its label without a gap: "0.0分" + "31人点评", "1.0万人" +
    // "正在阅读", "1.2万字" + "字数".
    showPage({ book, rating: 0, reviewCount: 31, readingCount: 10000 });
    expect(screen.getByTestId('author-line').textContent).toBe('墨青 / 男频 > 玄幻 / 1.2万字');
    expect(screen.getByTestId('book-figures').textContent).toBe('0.0分31人点评1.0万人正在阅读1.2万字字数');
    // The second page is drawn in the same test, so the first must go by hand, or getByTestId
    // would find two author lines and throw.
    cleanup();
    // Without a parent category the " > " part drops out, and 9999 stays just below the shortened
    // form.
    showPage({ book: new BookModel({ author: '墨青', category: '玄幻', wordCount: 9999 }), readingCount: 9999 });
    expect(screen.getByTestId('author-line').textContent).toBe('墨青 / 玄幻 / 9999字');
    expect(screen.getByTestId('book-figures').textContent).toContain('9999人');
  });

  // Ten chapters fill the collapsed list exactly, so expanding changes the button but not the
  // rows. Eleven is the smallest count with a hidden row.
  it.each([
    [10, 10, 10],
    [11, 10, 11],
  ])('shows %i chapters as %i rows, %i after "展开"', (count, collapsed, expanded) => {
    showPage({ book, chapters: chapters(count) });
    expect(chapterRows()).toHaveLength(collapsed);
    act(() => fireEvent.click(screen.getByRole('button', { name: /展开/ })));
    expect(chapterRows()).toHaveLength(expanded);
    expect(screen.getByRole('button', { name: /收起/ })).toBeTruthy();
  });

  it('marks the chapter being read only where it is shown', () => {
    // Index 12 lies past the ten collapsed rows, so its mark is not in the document until the list
    // is expanded. The index counts from 0, which makes it the 13th row.
    showPage({ book, chapters: chapters(20), readingChapterIndex: 12 });
    expect(screen.queryByText('阅读中')).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: /展开/ })));
    expect(within(chapterRows()[12]).getByText('阅读中')).toBeTruthy();
  });

  it('shows the chosen review in full on page 1, without the bottom buttons', () => {
    // 12000 likes tell the two places apart: the card shortens them to "1.2万", while the review
    // page writes "12000" in full.
    const review = new ReviewModel({ id: 'r1', userName: '读者甲', content: '好看', publishTime: '03/05', likeCount: 12000, commentCount: 3 });
    const controller = showPage({ book, reviews: [review] });
    expect(screen.getByText('请选择一条点评')).toBeTruthy();
    expect(within(screen.getByRole('article')).getByRole('button', { name: '点赞' }).textContent).toBe('1.2万');
    act(() => {
      // The review is set directly instead of through the card's click, so the test turns the page
      // itself. Both changes sit in one act, which flushes the redraw before the queries run.
      runInAction(() => (controller.selectedReview = review));
      controller.pageController?.animateToPage(1);
    });
    const page = screen.getByTestId('review-detail-page');
    expect(within(page).getByText('发表于 03/05')).toBeTruthy();
    expect(within(page).getByTestId('review-figures').textContent).toBe('评论 3赞 12000');
    expect(within(page).getByRole('button', { name: /暂不支持关注/ }).hasAttribute('disabled')).toBe(true);
    expect(controller.currentPage).toBe(1);
    expect(screen.queryByRole('button', { name: '开始阅读' })).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(controller.currentPage).toBe(0);
    expect(screen.getByRole('button', { name: '开始阅读' })).toBeTruthy();
  });

  it('shows a comment like figure only above zero', () => {
    const review = new ReviewModel({ id: 'r1' });
    // Page 0 has no reviews here, and the book has an authorUserId, which turns the disabled
    // "暂不支持关注" of the test above into "关注".
    const controller = showPage({ book: new BookModel({ id: 'b1', authorUserId: '1001' }), selectedReview: review, comments: [new CommentModel({ id: 'c1', likeCount: 0 })] });
    act(() => controller.pageController?.animateToPage(1));
    const page = screen.getByTestId('review-detail-page');
    expect(within(page).getByRole('button', { name: '点赞' }).textContent).toBe('');
    act(() => fireEvent.click(within(page).getByRole('button', { name: '点赞' })));
    // The count goes from 0, drawn as no text, to 1, and the button's name flips with it. A string
    // name must match in full, so "点赞" does not match "取消点赞".
    expect(within(page).getByRole('button', { name: '取消点赞' }).textContent).toBe('1');
    expect(within(page).getByRole('button', { name: '关注' })).toBeTruthy();
  });

  it('reads "已在书架" for a book on the shelf and closes the description on the dimmed part', () => {
    showPage({ book: new BookModel({ id: 'b1', description: '长长的简介' }), isInBookshelf: true });
    expect(screen.getByRole('button', { name: '已在书架' }).hasAttribute('disabled')).toBe(true);
    // The full match matters here too: "更多" opens the description, while the app bar's menu button
    // is named "更多操作".
    act(() => fireEvent.click(screen.getByRole('button', { name: '更多' })));
    // The same description also stands on the page behind, so the query is limited to the dialog.
    // This click bubbles up to the panel, which stops it before the overlay can close.
    fireEvent.click(within(screen.getByRole('dialog', { name: '简介' })).getByText('长长的简介'));
    expect(screen.queryByRole('dialog', { name: '简介' })).not.toBeNull();
    act(() => fireEvent.click(screen.getByTestId('description-overlay')));
    expect(screen.queryByRole('dialog', { name: '简介' })).toBeNull();
  });
});
