import { describe, expect, it } from 'vitest';
import { BusinessException, NetworkException } from '../../core/exceptions/api-exception';
import { NotificationSettingsModel } from '../models/notification-settings-model';
import { setupApiTestServer } from '../../test/api-harness';
import { formatPublishTime, FriendRepository } from './friend-repository';
import { NotificationRepository } from './notification-repository';

const { seen, reply } = setupApiTestServer();
const ok = (data: unknown) => reply({ success: true, data } as never);
const friends = new FriendRepository();
const notifications = new NotificationRepository();

describe('FriendRepository', () => {
  it('asks for the reviews of one user and maps them as posts', async () => {
    ok({
      reviews: [
        { id: 1, title: '好书', content: '写得好', createdAt: '2024-11-21T02:00:00+08:00', user: { id: 8, nickname: '林间' }, novel: { id: 5, name: '山海', coverUrl: 'c.png', category: '玄幻,,热血', tags: ['x'] }, likeCount: 2 },
        { id: 2, userId: '9', userName: '墨青', publishTime: '昨天' },
      ],
    });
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
    ok(data);
    await expect(friends.getUserReviews('1')).rejects.toThrow(/^获取用户点评列表失败: /);
  });

  it.each([
    [{ following: [{ id: 7 }, { id: 42 }] }, '42', true],
    [{ following: [{ id: '7' }] }, '42', false],
    [{}, '42', false],
  ])('following %j has %s: %s', async (data, target, expected) => {
    ok(data);
    await expect(friends.isFollowingUser('me/1', target)).resolves.toBe(expected);
    expect(seen[0]).toMatchObject({ path: '/book-circle/following/me%2F1', query: { page: '1', limit: '100' } });
  });

  it.each([
    [{ following: true }, true],
    [{ following: 'true' }, false],
    [{}, false],
  ])('toggling follow answered %j gives %s', async (data, expected) => {
    ok(data);
    await expect(friends.toggleFollowUser('1001')).resolves.toBe(expected);
    expect(seen[0]).toMatchObject({ method: 'POST', path: '/book-circle/follow/1001' });
  });

  it('a refused follow passes unchanged', async () => {
    reply({ success: false, error: '请先登录' }, 400);
    await expect(friends.toggleFollowUser('1')).rejects.toEqual(new BusinessException('请先登录'));
  });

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
    ok({ id: 3, contentUpdate: false, quietHoursStart: '22:00' });
    const settings = await notifications.getSettings();
    expect(settings).toMatchObject({ id: '3', contentUpdate: false, systemAnnouncement: true, quietHoursStart: '22:00' });
    ok({});
    await notifications.updateSettings(new NotificationSettingsModel({ interactionFollow: false, quietHoursEnd: '07:00' }));
    expect(seen[1]).toEqual({
      method: 'PUT',
      path: '/notifications/settings',
      query: {},
      body: { systemAnnouncement: true, contentUpdate: true, interactionReply: true, interactionLike: true, interactionFollow: false, quietHoursEnd: '07:00' },
    });
  });

  it('a malformed answer fails with its text', async () => {
    ok({ contentUpdate: 'no' });
    await expect(notifications.getSettings()).rejects.toEqual(expect.any(NetworkException));
    await expect(notifications.getSettings()).rejects.toThrow(/^获取通知设置失败: /);
  });
});
