// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, overlay, registry } from '../../../framework';
import { HomeController } from '../../../core/home/home-controller';
import { setupApiTestServer } from '../../../test/api-harness';
import { FriendController } from '../controllers/friend-controller';
import { RecommendedController } from '../controllers/recommended-controller';
import { FriendView } from './friend-view';
import { RecommendedView } from './recommended-view';

const { server, api } = setupApiTestServer();

/**
 * Each post lacks something different: `a` has neither topic nor book, `b` has a topic without a
 * book, `c` has both. The counts 999 and 1500 fall on either side of the point where the text
 * turns to "k".
 */
const POSTS = [
  { id: 'a', userId: '1', userName: '林间', content: '只有正文', likeCount: 999 },
  { id: 'b', userId: '2', userName: '听雨', content: '有话题', topicName: '摘抄', likeCount: 1500 },
  { id: 'c', userId: '3', userName: '墨青', content: '有书', topicName: '青川', novel: { id: 'bk', title: '青川旧事', tags: ['都市', '悬疑'] } },
];

/**
 * Answers the post feeds and the like request. A number given as `recommended` is used as the HTTP
 * status of a failed answer instead of a list.
 */
function serveFeeds(following: unknown[], recommended: unknown[] | number = []) {
  server.use(
    http.get(api('/book-circle/posts'), ({ request }) => {
      const type = new URL(request.url).searchParams.get('feedType');
      // A request without `feedType` is the recommended feed; a type other than `following` gets
      // an empty list.
      const posts = type === 'following' ? following : type === null ? recommended : [];
      return typeof posts === 'number' ? HttpResponse.json({ success: false, error: 'x' }, { status: posts }) : HttpResponse.json({ success: true, data: { posts } });
    }),
    http.post(api('/book-circle/posts/:id/like'), () => HttpResponse.json({ success: true, data: { liked: true } })),
  );
}

afterEach(cleanup);
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Stubbed so that the home controller registered below loads no data of its own.
  vi.spyOn(HomeController.prototype, 'loadHomeData').mockResolvedValue();
  registry.put(HomeController, new HomeController());
  // The routes have views that draw nothing: the tests check only the route name and its
  // arguments, while the page under test is rendered directly.
  nav.configure(['/friend', '/book-circle', '/book-detail', '/user-home', '/post-comments'].map((name) => ({ name, view: async () => () => null })));
  void nav.offAllNamed('/friend');
});

describe('the friends feed page', () => {
  it('draws each post with only the parts it has; the card follows the controller on a like', async () => {
    serveFeeds(POSTS);
    registry.put(FriendController, new FriendController());
    render(<FriendView />);
    // Waits for the feed, since the first render comes before the posts have loaded.
    const cards = await screen.findAllByTestId('post-card');
    expect(cards).toHaveLength(3);
    expect(within(cards[0]).queryByRole('button', { name: /^#/ })).toBeNull();
    expect(within(cards[0]).getByRole('button', { name: '点赞' }).textContent).toBe('999');
    expect(within(cards[1]).getByRole('button', { name: '点赞' }).textContent).toBe('1.5k');
    expect(within(cards[2]).getByText('都市·悬疑')).toBeTruthy();

    // Post `b` names no book, so its topic gives a notice and the route stays; post `c` leads to
    // the circle of book `bk`.
    fireEvent.click(within(cards[1]).getByRole('button', { name: '#摘抄 >' }));
    expect(overlay.snackbar).toMatchObject({ title: '提示', message: '暂无相关书友圈信息' });
    expect(nav.currentRoute).toBe('/friend');
    fireEvent.click(within(cards[2]).getByRole('button', { name: '#青川 >' }));
    expect([nav.currentRoute, nav.arguments]).toEqual(['/book-circle', { bookId: 'bk' }]);

    fireEvent.click(within(cards[0]).getByRole('button', { name: '点赞' }));
    // The like settles only after the request, so the card is looked up afresh on each try. 999
    // plus one is 1000, shown as "1.0k", and the button's label turns to 取消点赞.
    await vi.waitFor(() => expect(within(screen.getAllByTestId('post-card')[0]).getByRole('button', { name: '取消点赞' }).textContent).toBe('1.0k'));
  });

  it('an empty tab says 暂无内容, an empty 推荐 tab 暂无推荐内容', async () => {
    serveFeeds([]);
    const controller = registry.put(FriendController, new FriendController());
    render(<FriendView />);
    expect(await screen.findByText('暂无内容')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '推荐' }));
    expect(await screen.findByText('暂无推荐内容')).toBeTruthy();
    // The strip belongs to this tab but has no circles here, so its heading must be absent.
    expect(screen.queryByText('最常访问')).toBeNull();
    expect(controller.selectedTab).toBe('推荐');
  });

  it('the recommended page: a failed load shows 暂无推荐内容 without a notice', async () => {
    // Status 500 makes the recommended request fail; the controller then sets an empty list, and
    // the page shows the same text as for a feed without posts.
    serveFeeds([], 500);
    registry.put(RecommendedController, new RecommendedController());
    render(<RecommendedView />);
    expect(await screen.findByText('暂无推荐内容')).toBeTruthy();
    expect(overlay.snackbar).toBeNull();
  });
});
