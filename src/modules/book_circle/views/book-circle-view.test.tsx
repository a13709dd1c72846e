// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../framework';
import { BookModel } from '../../../data/models/book-model';
import { PostModel } from '../../../data/models/post-model';
import { BookCircleController } from '../controllers/book-circle-controller';
import { BookCircleView } from './book-circle-view';

// Unmounts the rendered page after each test. A page left over from an earlier test would make
// single-match queries such as getByRole('article') find two elements and throw.
afterEach(cleanup);

/**
 * Parsed as HTML this would create an img whose src is "x", which is the element the first test
 * looks for and must not find.
 */
const MARKUP = '<img src=x onerror=alert(1)>';

/**
 * Registers the controller before rendering, because the view looks it up by class as it renders.
 * The given state is assigned on top of the new controller in one action, so the page first draws
 * with all of it in place.
 */
function showPage(state: Partial<BookCircleController>): BookCircleController {
  const controller = registry.put(BookCircleController, new BookCircleController({ arguments: undefined }));
  runInAction(() => Object.assign(controller, state));
  render(<BookCircleView />);
  return controller;
}

describe('BookCircleView', () => {
  it('shows "暂无数据" with nothing loaded', () => {
    showPage({});
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('shows user text literally, the circle count on 全部 and short counts', () => {
    showPage({
      book: new BookModel({ id: 'b1', name: '长夜', tags: ['玄幻', '热血'] }),
      reviewCount: 12,
      rating: 7.5,
      reviews: [new PostModel({ id: 'r1', userId: 'u1', userName: MARKUP, content: `${MARKUP}\n第二行`, likeCount: 9999, commentCount: 10000 })],
    });
    // 9999 likes stay in the k unit and round up to 10.0k, while 10000 comments move on to 1.0w.
    // The tab count is reviewCount, 12, although only one review is in the list.
    const card = screen.getByRole('article');
    expect(card.querySelector('img[src="x"]')).toBeNull();
    expect(within(card).getByText(`${MARKUP} 第二行`, { normalizer: (t) => t.replace(/\s+/g, ' ') })).toBeTruthy();
    expect(within(card).getByRole('button', { name: '点赞' }).textContent).toBe('10.0k');
    expect(within(card).getByRole('button', { name: '评论' }).textContent).toBe('1.0w');
    expect(screen.getByRole('tab', { name: '全部(12)' })).toBeTruthy();
    expect(screen.getByText('7.5分')).toBeTruthy();
    expect(screen.getByText('玄幻·热血')).toBeTruthy();
  });

  it('hides a blocked author from the menu', () => {
    showPage({ book: new BookModel({ id: 'b1' }), reviews: [new PostModel({ id: 'r1', userId: 'u1', content: '甲' }), new PostModel({ id: 'r2', userId: 'u2', content: '乙' })] });
    // The "更多" button is searched inside its card, but the menu item on the whole screen, because
    // Menu renders into the document body and not into the card.
    fireEvent.click(within(screen.getAllByRole('article')[0]).getByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '屏蔽该用户' }));
    expect(screen.getAllByRole('article').map((a) => a.textContent)).toEqual([expect.stringContaining('乙')]);
  });

  it('reports the review whose "更多" was tapped, each time', () => {
    const controller = showPage({ book: new BookModel({ id: 'b1' }), reviews: [new PostModel({ id: 'r1', userId: 'u1', content: '甲' }), new PostModel({ id: 'r2', userId: 'u2', content: '乙' })] });
    const report = vi.spyOn(controller, 'reportPost').mockImplementation(() => {});
    // Opens the second card's menu first and then the first card's. A menu that held on to its
    // first review would report r2 twice.
    for (const card of [1, 0]) {
      fireEvent.click(within(screen.getAllByRole('article')[card]).getByRole('button', { name: '更多' }));
      fireEvent.click(screen.getByRole('menuitem', { name: '举报内容' }));
    }
    expect(report.mock.calls).toEqual([['r2'], ['r1']]);
  });
});
