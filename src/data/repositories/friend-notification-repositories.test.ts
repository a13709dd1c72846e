/*
 * Tests the friend and notification repositories against one shared API test server. Each test
 * sets the answer data with ok, makes a call, and checks the mapped result, the recorded request,
 * or both. Much of the coverage is about uneven answers: lists under different keys, ids as
 * numbers or text, and values of the wrong type, which either fall back to a default or fail the
 * whole call under its own prefix. Where a test makes several calls, seen collects them in order.
 */
import { describe, expect, it } from 'vitest';
import { BusinessException, NetworkException } from '../../core/exceptions/api-exception';
import { NotificationSettingsModel } from '../models/notification-settings-model';
import { setupApiTestServer } from '../../test/api-harness';
import { formatPublishTime, FriendRepository } from './friend-repository';
import { NotificationRepository } from './notification-repository';

const { seen, reply } = setupApiTestServer();
/**
 * The cast lets tests pass data of any shape, including malformed data that the parameter type of
 * reply might not accept.
 */
const ok = (data: unknown) => reply({ success: true, data } as never);
const friends = new FriendRepository();
const notifications = new NotificationRepository();

describe('FriendRepository', () => {
  // Only id and content are set; the mapping fills in the rest, such as an empty userId and zero
  // counts.
  const post = (id: number) => ({ id, content: `p${id}` });

  it.each([
    ['a nested list', { data: { list: [post(1)] } }, ['1']],
    ['rows inside items', { items: { rows: [post(2)] } }, ['2']],
    ['a null before the list', { posts: null, items: [post(3), post(4)] }, ['3', '4']],
    ['a map without a list, then a list', { posts: { total: 1 }, rows: [post(5)] }, ['5']],
    ['no list at all', { total: 3 }, []],
  ])('a feed with %s', async (_name, data, ids) => {
    // The search tries posts, items, list, data and rows in that order, looking one level into any
    // map it meets. With { posts: { total: 1 }, rows: [...] } the posts map holds no list, so the
    // search goes on and finds rows. If nothing matches, the feed is empty rather than failed.
    ok(data);
    const posts = await friends.getFollowingPosts();
    expect(posts.map((p) => p.id)).toEqual(ids);
    expect(seen[0]).toMatchObject({ method: 'GET', path: '/book-circle/posts', query: { feedType: 'following', page: '1', limit: '20' } });
  });

  // The novel has neither title nor cover, so name and coverUrl fill them. The missing
  // commentCount becomes 0, and markup in the content is kept as text.
  it('maps a feed post with its book', async () => {
    ok({ posts: [{ id: 1, user: { id: 8, nickname: '林间', avatar: 'a.png' }, content: '<b>hi</b>', topicName: '玄幻', createdAt: '2024-03-05T08:30:00Z', novel: { id: 5, name: '山海', coverUrl: 'c.png', tags: ['x'] }, likeCount: 12000, isLiked: true }] });
    const [first] = await friends.getRecommendedPosts();
    expect(seen[0].query).toEqual({ page: '1', limit: '20' });
    expect(first).toMatchObject({ id: '1', userId: '8', userName: '林间', userAvatar: 'a.png', content: '<b>hi</b>', topicName: '玄幻', publishTime: '3/5', likeCount: 12000, commentCount: 0, isLiked: true });
    expect(first.book).toMatchObject({ id: '5', title: '山海', cover: 'c.png', tags: ['x'] });
  });

  it.each([
    ['data that is a list', [post(1)]],
    ['an element that is no map', { posts: [post(1), 'x'] }],
    ['a real comment count', { posts: [{ id: 1, commentCount: 2.5 }] }],
  ])('a feed fails on %s', async (_name, data) => {
    // A top-level list is refused because the request expects a map. The other two cases fail
    // during mapping, which also runs inside guard and so gets the same prefix. A count of 2.5 is
    // not rounded.
    ok(data);
    await expect(friends.getChatPosts()).rejects.toThrow(/^获取闲聊列表失败: /);
    expect(seen[0].query.feedType).toBe('chat');
  });

  it('frequently visited circles ask nothing', async () => {
    await expect(friends.getFrequentlyVisitedCircles()).resolves.toEqual([]);
    expect(seen).toHaveLength(0);
  });

  // Comments come back as raw maps, so their id stays the number 1. The like state is true only
  // for a real boolean, hence false for the text "true".
  it('post comments, likes and new comments use the encoded post id', async () => {
    ok({ items: [{ id: 1, userName: '甲' }] });
    await expect(friends.getPostComments('p/1', 2)).resolves.toEqual([{ id: 1, userName: '甲' }]);
    ok({ liked: 'true' });
    await expect(friends.togglePostLike('p/1')).resolves.toBe(false);
    ok({});
    await friends.createPostComment('p/1', '好');
    // Matching an array also checks its length, so this has to run before the two failing calls
    // below.
    expect(seen).toMatchObject([
      { method: 'GET', path: '/book-circle/posts/p%2F1/comments', query: { page: '2', limit: '20' } },
      { method: 'POST', path: '/book-circle/posts/p%2F1/like', body: undefined },
      { method: 'POST', path: '/book-circle/posts/p%2F1/comments', body: { content: '好' } },
    ]);
    // Raw comments still have to be maps, so the number 1 fails the list. The empty post id fails
    // while the path is being built.
    ok({ comments: [1] });
    await expect(friends.getPostComments('p1')).rejects.toThrow(/^获取评论失败: /);
    await expect(friends.createPostComment('', 'x')).rejects.toThrow(/^评论失败: /);
  });

  it('asks for the reviews of one user and maps them as posts', async () => {
    // The category "玄幻,,热血" is split at commas and the empty middle part is dropped, leaving two
    // tags. They replace the novel's own tags, so "x" does not appear.
    ok({
      reviews: [
        { id: 1, title: '好书', content: '写得好', createdAt: '2024-11-21T02:00:00+08:00', user: { id: 8, nickname: '林间' }, novel: { id: 5, name: '山海', coverUrl: 'c.png', category: '玄幻,,热血', tags: ['x'] }, likeCount: 2 },
        { id: 2, userId: '9', userName: '墨青', publishTime: '昨天' },
      ],
    });
    // The explicit limit of 100 replaces the default of 20. The second review has no title, so its
    // topic ends after the separator, and no novel, so its book is undefined.
    const [first, second] = await friends.getUserReviews('u 1', 100);
    expect(seen[0]).toMatchObject({ method: 'GET', path: '/book-circle/reviews', query: { userId: 'u 1', page: '1', limit: '100' } });
    expect(first).toMatchObject({ id: '1', userId: '8', userName: '林间', publishTime: '11/20', topicName: '书评 · 好书', likeCount: 2 });
    expect(first.book).toMatchObject({ id: '5', title: '山海', cover: 'c.png', tags: ['玄幻', '热血'] });
    expect(second).toMatchObject({ userId: '9', publishTime: '昨天', topicName: '书评 · ', book: undefined });
  });

  it.each([
    ['a real like count', { reviews: [{ id: 1, likeCount: 1.5 }] }],
    ['a number directly under "userId"', { reviews: [{ id: 1, userId: 8 }] }],
    ['an element that is not a map', { reviews: [3] }],
  ])('reviews fail on %s', async (_name, data) => {
    // Reviews go through the feed post mapping first and share its strictness. A numeric id is
    // accepted inside user, but not directly under userId.
    ok(data);
    await expect(friends.getUserReviews('1')).rejects.toThrow(/^获取用户点评列表失败: /);
  });

  it.each([
    [{ following: [{ id: 7 }, { id: 42 }] }, '42', true],
    [{ following: [{ id: '7' }] }, '42', false],
    [{}, '42', false],
  ])('following %j has %s: %s', async (data, target, expected) => {
    // Ids are compared as text, so the number 42 matches the target "42". An answer without a
    // following list means false. Only the first 100 entries are requested, so a followed user
    // beyond them also gives false.
    ok(data);
    await expect(friends.isFollowingUser('me/1', target)).resolves.toBe(expected);
    expect(seen[0]).toMatchObject({ path: '/book-circle/following/me%2F1', query: { page: '1', limit: '100' } });
  });

  it.each([
    [{ following: true }, true],
    [{ following: 'true' }, false],
    [{}, false],
  ])('toggling follow answered %j gives %s', async (data, expected) => {
    // Only a literal true means followed; the text "true" and a missing value both give false.
    ok(data);
    await expect(friends.toggleFollowUser('1001')).resolves.toBe(expected);
    expect(seen[0]).toMatchObject({ method: 'POST', path: '/book-circle/follow/1001' });
  });

  // The BusinessException has to come through with the service's text alone, without the "关注操作失败:
  // " prefix.
  it('a refused follow passes unchanged', async () => {
    reply({ success: false, error: '请先登录' }, 400);
    await expect(friends.toggleFollowUser('1')).rejects.toEqual(new BusinessException('请先登录'));
  });

  // "not-a-Tdate" contains a T and so reaches the date parser, which rejects it, and the text is
  // returned unchanged. A number is not read as a timestamp but turned into text.
  it.each([
    ['2024-03-05T08:30:00Z', '3/5'],
    ['昨天', '昨天'],
    ['not-a-Tdate', 'not-a-Tdate'],
    [1717200000, '1717200000'],
    [undefined, ''],
  ])('publish time %j reads %j', (value, expected) => {
    expect(formatPublishTime(value)).toBe(expected);
  });
});

describe('NotificationRepository', () => {
  it('reads the settings and writes them back as the model says', async () => {
    // The systemAnnouncement switch is missing from the answer and defaults to true.
    ok({ id: 3, contentUpdate: false, quietHoursStart: '22:00' });
    const settings = await notifications.getSettings();
    expect(settings).toMatchObject({ id: '3', contentUpdate: false, systemAnnouncement: true, quietHoursStart: '22:00' });
    ok({});
    // Switches that are not given are sent as true, while the id and the unset quietHoursStart are
    // left out of the body.
    await notifications.updateSettings(new NotificationSettingsModel({ interactionFollow: false, quietHoursEnd: '07:00' }));
    expect(seen[1]).toEqual({
      method: 'PUT',
      path: '/notifications/settings',
      query: {},
      body: { systemAnnouncement: true, contentUpdate: true, interactionReply: true, interactionLike: true, interactionFollow: false, quietHoursEnd: '07:00' },
    });
  });

  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `m${i + 1}` }));

  // Page 2 of 20 covers 40 of 45 messages, so more remain; page 3 reaches past the total. In the
  // fourth case page 1 is requested but the answer says 3. Going by the requested page, 20 of 45
  // would mean more, so false shows that the answer's page counts. Without pagination there is no
  // further page.
  it.each([
    ['page 2 of 45', 2, { data: { items: items(20), pagination: { total: 45, page: 2, pageSize: 20 } } }, 20, true],
    ['page 3 of 45', 3, { data: { items: items(5), pagination: { total: 45, page: 3, pageSize: 20 } } }, 5, false],
    ['no pagination', 1, { items: items(5) }, 5, false],
    ['the answer\'s page wins', 1, { items: items(5), pagination: { total: 45, page: 3, pageSize: 20 } }, 5, false],
    ['no items', 1, {}, 0, false],
  ])('paging: %s', async (_name, page, data, count, hasMore) => {
    ok(data);
    const result = await notifications.getNotifications(page);
    expect(result.items).toHaveLength(count);
    expect(result.hasMore).toBe(hasMore);
    expect(seen[0]).toMatchObject({ method: 'GET', path: '/notifications', query: { page: String(page), pageSize: '20' } });
  });

  // A read filter of false is a real choice and must be sent, so only a missing value leaves it
  // out. An empty type counts as not given.
  it('sends the type and read filter only when given', async () => {
    ok({ items: [] });
    await notifications.getNotifications(1, 'INTERACTION_REPLY', false);
    ok({ items: [] });
    await notifications.getNotifications(1, '');
    expect(seen.map((r) => r.query)).toEqual([
      { page: '1', pageSize: '20', type: 'INTERACTION_REPLY', isRead: 'false' },
      { page: '1', pageSize: '20' },
    ]);
  });

  it.each([
    ['a text total', { items: [], pagination: { total: '45' } }],
    ['a real page', { items: [], pagination: { total: 45, page: 1.5 } }],
    ['an item that is no map', { items: [1] }],
  ])('a page fails on %s', async (_name, data) => {
    // Wrong pagination types fail even when the item list is empty; the text "45" is not converted
    // to a number.
    ok(data);
    await expect(notifications.getNotifications(1)).rejects.toThrow(/^获取通知列表失败: /);
  });

  it('marks one message read at its encoded path', async () => {
    ok(null);
    await notifications.markAsRead('n/1');
    expect(seen[0]).toMatchObject({ method: 'PUT', path: '/notifications/n%2F1/read', body: undefined });
  });

  it('a malformed answer fails with its text', async () => {
    // This answer serves both calls below, the first checking the error class and the second its
    // text. A switch holding "no" fails, whereas a missing one gets its default.
    ok({ contentUpdate: 'no' });
    await expect(notifications.getSettings()).rejects.toEqual(expect.any(NetworkException));
    await expect(notifications.getSettings()).rejects.toThrow(/^获取通知设置失败: /);
  });
});
