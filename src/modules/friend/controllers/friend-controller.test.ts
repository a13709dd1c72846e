/*
 * Tests the friend and recommended controllers and the post report function against a fake API
 * server. `serveFeeds` sets the answer for each feed and returns a log of the feeds requested,
 * while `deferred` holds back a like's answer so that a tap, tab switch or reload can happen in
 * between. Notices are checked through the shared overlay's snackbar.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../../framework';
import { submitPostReport } from '../../../core/widgets/post-report-dialog';
import { ReportsRepository } from '../../../data/repositories/reports-repository';
import { deferred } from '../../../test/deferred';
import { setupApiTestServer } from '../../../test/api-harness';
import { FriendController } from './friend-controller';
import { RecommendedController } from './recommended-controller';

const { server, api, seen, reply } = setupApiTestServer();
/**
 * Posts start unliked with 5 likes, so a like gives 6 and an answer of "not liked" gives 4.
 */
const post = (id: string, likeCount = 5) => ({ id, content: id, likeCount, isLiked: false });
type Feed = 'following' | 'chat' | 'recommended';
/**
 * A request without a `feedType` counts as the recommended feed.
 */
const feedOf = (request: Request): Feed => (new URL(request.url).searchParams.get('feedType') ?? 'recommended') as Feed;

/** Answers each feed with its posts, or a status; records the feeds asked. */
function serveFeeds(feeds: Partial<Record<Feed, unknown[] | number>>) {
  const asked: Feed[] = [];
  // Handlers added later are tried first, so a second `serveFeeds` call replaces the answers of
  // the first.
  server.use(
    http.get(api('/book-circle/posts'), ({ request }) => {
      const feed = feedOf(request);
      asked.push(feed);
      // A feed that is not listed succeeds with no posts; it does not fail.
      const answer = feeds[feed] ?? [];
      if (typeof answer === 'number') return HttpResponse.json({ success: false, error: '出错了' }, { status: answer });
      return HttpResponse.json({ success: true, data: { posts: answer } });
    }),
  );
  // The array is returned live and grows as requests arrive, so it should be read after the
  // loading is done.
  return asked;
}

async function loaded(): Promise<FriendController> {
  const controller = new FriendController();
  await controller.loadPosts();
  return controller;
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('FriendController', () => {
  it('loads the three feeds at once; a guest sees an empty following feed without a notice', async () => {
    const asked = serveFeeds({ following: 401, recommended: [post('r1')], chat: [post('c1'), post('c2')] });
    const controller = await loaded();
    // Sorted because the three requests run together and may arrive in any order.
    expect(asked.sort()).toEqual(['chat', 'following', 'recommended']);
    expect([controller.followingPosts.length, controller.recommendedPosts.length, controller.chatPosts.length]).toEqual([0, 1, 2]);
    expect([controller.isLoading, overlay.snackbar]).toEqual([false, null]);
  });

  it('one feed failing otherwise empties every tab, also those loaded before', async () => {
    serveFeeds({ following: [post('f1')], recommended: [post('r1')], chat: [post('c1')] });
    const controller = await loaded();
    // Two of the three feeds succeed again here, which shows that a single 500 is enough to clear
    // all the lists. The 401 in the test above is treated differently: it empties just the
    // following feed.
    serveFeeds({ following: [post('f1')], recommended: 500, chat: [post('c1')] });
    await controller.refresh();
    expect([controller.followingPosts, controller.recommendedPosts, controller.chatPosts, controller.frequentlyVisitedCircles]).toEqual([[], [], [], []]);
    expect(overlay.snackbar).toBeNull();
  });

  it('a tab switch loads only an empty tab, and the selected tab asks nothing', async () => {
    serveFeeds({ following: [post('f1')], recommended: [post('r1')] });
    const controller = await loaded();
    // A fresh log, so the three requests of the first load are not counted.
    const asked = serveFeeds({ chat: [post('c1')] });
    // The first call finds the recommended posts already loaded and the second hits the selected
    // tab, so neither sends a request. The chat tab is still empty and does.
    controller.selectTab('推荐');
    controller.selectTab('推荐');
    controller.selectTab('闲聊');
    // `selectTab` is not awaited, so the test watches the loading flag instead.
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    controller.selectTab('关注');
    expect(asked).toEqual(['chat']);
    expect([controller.getCurrentPosts().map((p) => p.id), controller.chatPosts.map((p) => p.id)]).toEqual([['f1'], ['c1']]);
  });

  it.each([
    [true, true, 6],
    [false, false, 4],
  ])('a like answered %s shows liked %s with %i likes, and a second tap meanwhile is ignored', async (liked, shown, count) => {
    serveFeeds({ following: [post('f1')] });
    const controller = await loaded();
    // Keeps the first request open, so that the second tap falls while it is still running.
    const answer = deferred<void>();
    let likes = 0;
    server.use(
      http.post(api('/book-circle/posts/f1/like'), async () => {
        likes++;
        await answer.promise;
        return HttpResponse.json({ success: true, data: { liked } });
      }),
    );
    const first = controller.toggleLike('f1');
    void controller.toggleLike('f1');
    // The like is not shown in advance; the post changes only once the service has answered.
    expect(controller.followingPosts[0].isLiked).toBe(false);
    answer.resolve();
    await first;
    // The answer decides the result, not the tap: from 5 likes, true gives 6 and false gives 4.
    // `likes` is 1 because the second tap sent nothing.
    expect([likes, controller.followingPosts[0].isLiked, controller.followingPosts[0].likeCount]).toEqual([1, shown, count]);
  });

  it('a like answered after a tab switch lands only where that tab holds the same post', async () => {
    // The same id has 5 likes in one feed and 9 in the other, so the final count tells which copy
    // was used: 5 + 1 = 6, where the chat tab's own post would give 10.
    serveFeeds({ following: [post('x'), post('f2')], chat: [post('c1'), post('x', 9)] });
    const controller = await loaded();
    const answer = deferred<void>();
    server.use(
      http.post(api('/book-circle/posts/:id/like'), async () => {
        await answer.promise;
        return HttpResponse.json({ success: true, data: { liked: true } });
      }),
    );
    const liking = controller.toggleLike('x');
    controller.selectTab('闲聊');
    answer.resolve();
    await liking;
    // The copy is of the post the tap found (5 likes), put at the chat tab's post "x".
    expect(controller.chatPosts.map((p) => [p.id, p.likeCount, p.isLiked])).toEqual([['c1', 5, false], ['x', 6, true]]);
    // The tab that was left keeps its old copy of the post.
    expect(controller.followingPosts[0].isLiked).toBe(false);

    server.use(http.post(api('/book-circle/posts/:id/like'), () => HttpResponse.json({ success: false, error: '请先登录' }, { status: 400 })));
    // A refused like shows the service's message and leaves the count at 5.
    await controller.toggleLike('c1');
    expect(overlay.snackbar).toMatchObject({ title: '错误', message: '操作失败：请先登录', position: 'top' });
    expect(controller.chatPosts[0].likeCount).toBe(5);
  });

  it('marks the bar item 1 once ready', async () => {
    const { HomeController } = await import('../../../core/home/home-controller');
    const { registry } = await import('../../../framework');
    // Stubbed so that registering the home controller loads no home data in this test.
    vi.spyOn(HomeController.prototype, 'loadHomeData').mockResolvedValue();
    const home = registry.put(HomeController, new HomeController());
    serveFeeds({});
    // The home controller is registered first, because `markReady` acts on the registered
    // instance.
    new FriendController().markReady();
    expect(home.navIndex).toBe(1);
  });
});

describe('submitPostReport', () => {
  const repository = new ReportsRepository();

  it('refuses fewer than ten characters after trimming and sends nothing', async () => {
    // The text is 13 characters long with its spaces but 9 without, so it would pass if the length
    // were taken before trimming.
    await expect(submitPostReport(repository, 'p1', 'SPAM', '  一二三四五六七八九  ')).resolves.toBe(false);
    expect(overlay.snackbar).toMatchObject({ title: '提示', message: '请至少输入10字描述', position: 'bottom' });
    expect(seen).toEqual([]);
  });

  it('sends the trimmed text with the user target type, and reports a failure at the top', async () => {
    reply({ success: true, data: {} });
    // Exactly ten characters after trimming is enough, and an empty reason is sent as OTHER.
    await expect(submitPostReport(repository, 'p1', '', '  一二三四五六七八九十  ')).resolves.toBe(true);
    expect(seen[0]).toMatchObject({ method: 'POST', path: '/reports', body: { targetType: 'USER', targetId: 'p1', reason: 'OTHER', description: '一二三四五六七八九十' } });
    expect(overlay.snackbar).toMatchObject({ title: '成功', message: '举报已提交', position: 'bottom' });

    overlay.userActed(); // the next tap
    reply({ success: false, error: '重复举报' }, 400);
    // The promise resolves to false on a failed request instead of rejecting, so callers need only
    // check the result.
    await expect(submitPostReport(repository, 'p1', 'SPAM', '一二三四五六七八九十')).resolves.toBe(false);
    expect(overlay.snackbar).toMatchObject({ title: '错误', message: '提交失败：重复举报', position: 'top' });
  });
});

describe('RecommendedController', () => {
  it('a failed or refused load is empty and silent; a like replaces the post where it now is', async () => {
    // Even a 401 leaves no notice here; the list is simply empty.
    serveFeeds({ recommended: 401 });
    const controller = new RecommendedController();
    await controller.loadRecommendedPosts();
    expect([controller.posts, overlay.snackbar]).toEqual([[], null]);

    serveFeeds({ recommended: [post('a'), post('b')] });
    await controller.refresh();
    const answer = deferred<void>();
    server.use(
      http.post(api('/book-circle/posts/b/like'), async () => {
        await answer.promise;
        return HttpResponse.json({ success: true, data: { liked: true } });
      }),
    );
    const liking = controller.toggleLike('b');
    // The reload moves "b" from second to first place while its like is still pending. An update
    // by the old position would hit "c", so the post has to be found again by its id.
    serveFeeds({ recommended: [post('b'), post('c')] });
    await controller.refresh();
    answer.resolve();
    await liking;
    // Only "b" changes, from 5 to 6 likes; "c" keeps its 5.
    expect(controller.posts.map((p) => [p.id, p.likeCount, p.isLiked])).toEqual([['b', 6, true], ['c', 5, false]]);
  });
});
