/*
 * Runs MessageController with its real repositories against mocked HTTP answers. A test first
 * installs its answers with `serve`, then calls `open`, which sends the first request at once and
 * waits for it to finish; the other order would leave that request without its handler. Checks
 * then look at the controller's lists and flags, the requests recorded by `serve`, the current
 * route and the snackbar.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, overlay, registry } from '../../../framework';
import { NotificationModel } from '../../../data/models/notification-model';
import { FriendRepository } from '../../../data/repositories/friend-repository';
import { NotificationRepository } from '../../../data/repositories/notification-repository';
import { deferred } from '../../../test/deferred';
import { setupApiTestServer } from '../../../test/api-harness';
import { MessageController } from './message-controller';

const { server, api } = setupApiTestServer();
/**
 * The message page and the pages a tap may lead to; `open` registers them with views that render
 * nothing.
 */
const ROUTES = ['/message', '/message-detail', '/review-detail', '/post-comments', '/chapter-comments', '/book-detail', '/user-home'];
/**
 * `extra` is spread last, so a case can also override the title.
 */
const note = (id: string, extra: Record<string, unknown> = {}) => ({ id, title: `t${id}`, ...extra });

/**
 * `null` means the parameter was absent from the query, which is how the first tab's request for
 * every type appears.
 */
interface Asked {
  type: string | null;
  page: string | null;
}

/** Answers message pages from `answer`; records what was asked and every read mark. */
function serve(answer: (asked: Asked) => unknown | Promise<unknown>) {
  // Both arrays are returned live: the handlers keep pushing to them, so a test can read them
  // again after later calls.
  const asked: Asked[] = [];
  const reads: string[] = [];
  server.use(
    http.get(api('/notifications'), async ({ request }) => {
      const query = new URL(request.url).searchParams;
      const one = { type: query.get('type'), page: query.get('page') };
      // Recorded before the answer is awaited, so a request that is held back already counts as
      // asked.
      asked.push(one);
      const data = await answer(one);
      // A number from `answer` stands for a failure with that status: 500 gives an unsuccessful
      // body whose error text ends up in the snackbar. Anything else is wrapped as the data of a
      // success.
      return typeof data === 'number' ? HttpResponse.json({ success: false, error: '出错了' }, { status: data }) : HttpResponse.json({ success: true, data });
    }),
    http.put(api('/notifications/:id/read'), ({ params }) => {
      reads.push(String(params.id));
      return HttpResponse.json({ success: true, data: null });
    }),
  );
  return { asked, reads };
}

/**
 * The page is opened before the controller is built, because loading a next page depends on the
 * route being active and notices need a current page. `onInit` is called by hand since the
 * controller is constructed directly. Passing `arguments: undefined` still counts as given, so
 * `nav.arguments` is not consulted.
 */
async function open(args?: unknown): Promise<MessageController> {
  nav.configure(ROUTES.map((name) => ({ name, view: async () => () => null })));
  void nav.offAllNamed('/message');
  registry.put(NotificationRepository, new NotificationRepository());
  registry.put(FriendRepository, new FriendRepository());
  const controller = new MessageController({ arguments: args });
  controller.onInit();
  // `onInit` sets `isLoading` before its first await, so this cannot pass before the load has
  // begun.
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

// Notices fall back to `console.debug` when no page is current; this keeps them out of the test
// output.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('MessageController', () => {
  // With four tabs, 3 is the last valid index and 4 is one too many. The fraction and the string
  // fail the integer check, and all three fall back to tab 0.
  it.each([
    [undefined, 0, null],
    [{ initialIndex: 1 }, 1, 'INTERACTION_REPLY'],
    [{ initialIndex: 3 }, 3, 'INTERACTION_FOLLOW'],
    [{ initialIndex: 4 }, 0, null],
    [{ initialIndex: 1.5 }, 0, null],
    [{ initialIndex: '2' }, 0, null],
  ])('arguments %j select tab %i and ask for type %s', async (args, index, type) => {
    const { asked } = serve(() => ({ items: [] }));
    const controller = await open(args);
    expect(controller.currentIndex).toBe(index);
    expect(asked).toEqual([{ type, page: '1' }]);
  });

  it('pages on only while more follow, and a failed next page is not asked again by itself', async () => {
    let fail = false;
    // With 45 messages at 20 a page, pages 1 and 2 leave more to come and page 3 is the last.
    const { asked } = serve(({ page }) =>
      fail ? 500 : { items: [note(`n${page}`)], pagination: { total: 45, page: Number(page), pageSize: 20 } },
    );
    const controller = await open();
    await controller.loadNotifications(false);
    fail = true;
    await controller.loadNotifications(false);
    expect(overlay.snackbar).toMatchObject({ title: '错误', message: '加载消息失败：出错了', position: 'bottom' });
    // Sends nothing, because the failed page 3 has set `nextPageFailed` and `retry` is not given.
    await controller.loadNotifications(false);
    expect(asked.map((a) => a.page)).toEqual(['1', '2', '3']);
    fail = false;
    // The page number advances only after a success, so the retry asks for page 3 again. That is
    // the fourth request, and since it ends the list the call after it adds none.
    await controller.loadNotifications(false, { retry: true });
    expect([controller.notifications.map((n) => n.id), controller.hasMore]).toEqual([['n1', 'n2', 'n3'], false]);
    await controller.loadNotifications(false);
    expect(asked).toHaveLength(4);
  });

  // The first load is generation 1, tab 1 starts 2 and tab 2 starts 3. The held answer of
  // generation 2 arrives last and must change neither the list nor `isLoading`.
  it('drops the answer of the tab left, and asks no next page while a load runs', async () => {
    const slow = deferred<void>();
    const { asked } = serve(async ({ type }) => {
      if (type === 'INTERACTION_REPLY') await slow.promise;
      return { items: [note(type ?? 'all')], pagination: { total: 45 } };
    });
    const controller = await open();
    controller.changeTab(1);
    void controller.loadNotifications(false);
    // Does nothing, because `changeTab(1)` has already set the index; a swipe animation that ends
    // after a tap therefore loads once.
    controller.pageSettled(1);
    controller.changeTab(2);
    await vi.waitFor(() => expect(controller.notifications.map((n) => n.id)).toEqual(['INTERACTION_LIKE']));
    slow.resolve();
    // Gives the late answer time to arrive; without the pause the checks could pass before it had
    // been handled.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([controller.notifications.map((n) => n.id), controller.isLoading]).toEqual([['INTERACTION_LIKE'], false]);
    expect(asked.map((a) => a.type)).toEqual([null, 'INTERACTION_REPLY', 'INTERACTION_LIKE']);
  });

  // Each row with several ids shows which one wins: review before post, post before book, chapter
  // with its novel, `userId` before `authorId`. An empty `bookId` gives way to `novelId`, and
  // numeric ids become text.
  it.each([
    [{ reviewId: 5, postId: 'p' }, '/review-detail', { reviewId: '5' }],
    [{ postId: 'p', bookId: 'b' }, '/post-comments', { postId: 'p' }],
    [{ chapterId: 'c', novelId: 7 }, '/chapter-comments', { novelId: '7', chapterId: 'c' }],
    [{ chapterId: 'c', bookId: '', novelId: 'n' }, '/chapter-comments', { novelId: 'n', chapterId: 'c' }],
    [{ bookId: 'b' }, '/book-detail', { bookId: 'b' }],
    [{ userId: 42, authorId: 'a' }, '/user-home', { userId: '42' }],
  ])('data %j opens %s with %j', async (data, route, args) => {
    serve(() => ({ items: [] }));
    const controller = await open();
    // `isRead: true` skips the read mark, leaving navigation as the only effect to check.
    await controller.handleNotificationTap(NotificationModel.fromJson(note('n', { data, isRead: true })));
    expect([nav.currentRoute, nav.arguments]).toEqual([route, args]);
  });

  it('marks only an unread message read, then opens the detail with the record when nothing is named', async () => {
    // The space in "n 1" checks that an id survives the trip through the URL path. A chapter
    // without a book, even beside an author, names no target, so the tap falls back to the detail
    // page.
    const { reads } = serve(() => ({ items: [note('n 1', { data: { chapterId: 'c', authorId: 'a' } }), note('n2', { isRead: true })] }));
    const controller = await open();
    const [unread, read] = controller.notifications;
    await controller.handleNotificationTap(unread);
    expect(controller.notifications[0]).toMatchObject({ id: 'n 1', isRead: true, readAt: expect.stringMatching(/^\d{4}-/) });
    expect([nav.currentRoute, nav.arguments]).toEqual(['/message-detail', unread]);
    nav.back();
    await controller.handleNotificationTap(read);
    expect(reads).toEqual(['n 1']);
  });

  it('an empty id and a failed read mark still open the message', async () => {
    serve(() => ({ items: [] }));
    // Handlers added later take precedence in msw, so this one replaces the successful read mark
    // that `serve` installed.
    server.use(http.put(api('/notifications/:id/read'), () => HttpResponse.json({ success: false, error: '不存在' }, { status: 400 })));
    const controller = await open();
    await controller.handleNotificationTap(NotificationModel.fromJson({ data: { bookId: 'b' } }));
    // The empty id returns before any request; otherwise the failing handler above would have
    // raised a notice.
    expect(overlay.snackbar).toBeNull();
    await controller.handleNotificationTap(NotificationModel.fromJson({ id: 'x', data: { userId: 'u' } }));
    expect(overlay.snackbar).toMatchObject({ title: '错误', message: '操作失败：不存在' });
    expect([nav.currentRoute, nav.arguments]).toEqual(['/user-home', { userId: 'u' }]);
  });

  // Only the boolean `true` counts as following; the string "true" reads as not following and
  // gives the unfollow message.
  it.each([
    [{ following: true }, '已回关', true],
    [{ following: 'true' }, '已取消关注', false],
  ])('following back answered %j says %s and marks read without a request', async (answer, message, following) => {
    const { reads } = serve(() => ({ items: [note('f1', { data: { authorId: 9, note: 'x' } })] }));
    const follows: string[] = [];
    server.use(
      http.post(api('/book-circle/follow/:id'), ({ params }) => {
        follows.push(String(params.id));
        return HttpResponse.json({ success: true, data: answer });
      }),
    );
    const controller = await open();
    await controller.followBack(controller.notifications[0]);
    expect(follows).toEqual(['9']);
    expect(reads).toEqual([]);
    // The two follow flags are merged into the existing data, so `note` and the numeric `authorId`
    // remain. The read state is set locally, which is why `reads` stays empty.
    expect(controller.notifications[0]).toMatchObject({ isRead: true, data: { authorId: 9, note: 'x', following, isFollowing: following } });
    expect(overlay.snackbar).toMatchObject({ title: '成功', message });
  });

  it('an empty user id wins over the others: no follow, no greeting, an orange notice', async () => {
    serve(() => ({ items: [] }));
    const controller = await open();
    // `userId` is present though empty, so the search stops there and "3" is never tried. With
    // `fromUserId` alone, as further down, the number 3 is used as "3".
    const message = NotificationModel.fromJson({ id: 'f', data: { userId: '', fromUserId: '3' } });
    await controller.followBack(message);
    controller.greetUser(message);
    expect(overlay.snackbar).toMatchObject({ title: '提示', message: '无法获取用户信息', colors: { background: '#FF9800', text: '#FFFFFF' } });
    expect(nav.currentRoute).toBe('/message');
    controller.greetUser(NotificationModel.fromJson({ data: { fromUserId: 3 } }));
    expect([nav.currentRoute, nav.arguments]).toEqual(['/user-home', { userId: '3' }]);
  });
});
