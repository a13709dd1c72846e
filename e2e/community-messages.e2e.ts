import { STAND_IN_SMS_CODE } from '../stand-in/routes/auth';
import { test, expect } from './support/fixtures';
import { FriendPage } from './pages/friend-page';
import { presetLogin } from './pages/login-state';
import { MessagePage } from './pages/message-page';
import { PhoneLoginPage } from './pages/phone-login-page';
import { longPress } from './pages/long-press';
import { fillReport, PostCommentsPage } from './pages/post-comments-page';
import { ProfilePage } from './pages/profile-page';
import { activeRoute, openRoute } from './pages/route';
import { ShortDramaPage } from './pages/short-drama-page';

// A CSS locator: an open dialog hides the rest of the page from the accessibility tree.
const notice = (page: import('@playwright/test').Page, text: string) => page.locator('[role="alert"]').filter({ hasText: text });

test('the bell leads through the message tabs: a reply answered and a comment reported, a follow back, a message without target', async ({ page, appUrl, standIn }) => {
  // Collects uncaught exceptions of the page from before the app starts. The last line expects
  // none, so a script error fails the test even where the screens look right.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const landing = new ShortDramaPage(page);
  await landing.open(appUrl);
  await landing.navItem('我的').click();
  const profile = new ProfilePage(page);
  await profile.openPhoneLogin();
  await new PhoneLoginPage(page).logIn('13800138000', STAND_IN_SMS_CODE);
  await expect(profile.header).toContainText('读者8000');

  await profile.root.getByRole('button', { name: '消息' }).click();
  const messages = new MessagePage(page);
  await expect(messages.tab('通知')).toHaveAttribute('aria-selected', 'true');
  await expect(messages.tiles.first()).toBeVisible();
  // Scrolling to the end of the first page asks for the second.
  const list = messages.root.getByTestId('message-list');
  // One wheel event may come before the list is long enough to scroll, so the whole gesture is
  // repeated until page 2 has been requested. Hovering first puts the pointer over the list, which
  // is where the wheel event goes.
  await expect.poll(async () => {
    await list.hover();
    await page.mouse.wheel(0, 4000);
    return standIn.log.some((r) => r.method === 'GET' && r.path === '/api/v1/notifications' && r.query.page === '2');
  }).toBe(true);

  await messages.tab('收到回复').click();
  const reply = messages.tile('林间回复了你的帖子');
  await expect(reply).toBeVisible();
  await expect(messages.tile('<i>不是斜体</i>')).toBeVisible();
  // The tap opens the comments of the post and also marks message m4 as read, which the log must
  // show ahead of m1.
  await reply.click();
  const comments = new PostCommentsPage(page);
  await expect(comments.rows).toHaveCount(4);
  await expect(comments.rows.nth(0)).toContainText('林间');
  await expect(comments.rows.nth(0)).toContainText('2024-05-20T09:05:33');
  await expect(comments.rows.nth(2)).toContainText('用户');
  // The spaces must not be sent: the body checked below is 说得对 alone.
  await comments.input.fill('  说得对  ');
  await comments.send.click();
  await expect(notice(page, '评论已发布')).toBeVisible();
  // The own comment is put on top without leaving the page: 4 + 1 = 5 rows.
  await expect(comments.rows).toHaveCount(5);
  await expect(comments.rows.first()).toContainText('说得对');
  await expect(comments.input).toHaveValue('');

  // The comment just written is now row 0, so row 1 is the one that was first before, with the id
  // pc-1 found in the report.
  await longPress(page, comments.rows.nth(1));
  await page.getByRole('button', { name: '举报评论' }).click();
  const dialog = await fillReport(page, '举报评论', '垃圾广告', '这条评论在发广告链接，请处理');
  await expect(notice(page, '举报已提交')).toBeVisible();
  await expect(dialog).toBeHidden();

  await comments.root.getByRole('button', { name: '返回' }).click();
  await messages.tab('关注').click();
  const follower = messages.tile('墨青');
  await follower.getByRole('button', { name: '回关' }).click();
  await expect(notice(page, '已回关')).toBeVisible();
  // The same button changes its purpose once the follow is mutual, which shows that the row was
  // updated in place.
  await expect(follower.getByRole('button', { name: '打招呼' })).toBeVisible();
  // The text "true" is no follow.
  await expect(messages.tile('林间').getByRole('button', { name: '回关' })).toBeVisible();

  await messages.tab('通知').click();
  await messages.tile('活动通知').click();
  const detail = activeRoute(page, '/message-detail');
  await expect(detail).toContainText('书圈征文活动开始了');
  await expect(detail).toContainText('编辑部 · 青川旧事');
  // Absence is checked after the text of the message has appeared, as an unfinished page would
  // have no button either.
  await expect(detail.getByRole('button', { name: '查看相关内容' })).toHaveCount(0);

  // Keeps the three areas this test acts on and leaves out login and other traffic.
  const log = standIn.log.filter((r) => r.path.startsWith('/api/v1/notifications') || r.path.startsWith('/api/v1/book-circle') || r.path === '/api/v1/reports');
  const firstPages = log.filter((r) => r.method === 'GET' && r.path === '/api/v1/notifications' && r.query.page === '1');
  // A request without a type counts as "all". Going back to the 通知 tab loads its first page again,
  // whereas returning from the comments must not load the replies a second time.
  expect(firstPages.map((r) => r.query.type ?? 'all')).toEqual(['all', 'INTERACTION_REPLY', 'INTERACTION_FOLLOW', 'all']);
  // Read marks for the two unread messages opened; following back marks read without a request.
  expect(log.filter((r) => r.method === 'PUT').map((r) => r.path.replace(/notifications\/[^/]+-m/, 'notifications/m'))).toEqual([
    '/api/v1/notifications/m4/read',
    '/api/v1/notifications/m1/read',
  ]);
  expect(log.find((r) => r.method === 'POST' && r.path === '/api/v1/book-circle/posts/p1/comments')?.body).toEqual({ content: '说得对' });
  // The chosen label 垃圾广告 is sent as the code SPAM.
  expect(log.find((r) => r.method === 'POST' && r.path === '/api/v1/reports')?.body).toEqual({ targetType: 'USER', targetId: 'pc-1', reason: 'SPAM', description: '这条评论在发广告链接，请处理' });
  expect(log.filter((r) => r.method === 'POST' && r.path.startsWith('/api/v1/book-circle/follow/')).map((r) => r.path)).toEqual(['/api/v1/book-circle/follow/1001']);
  expect(errors).toEqual([]);
});

test('the friends\' feed: a like, a post report, a topic without a book, comments; recommended posts lead to the circle', async ({ page, appUrl, standIn }) => {
  // Taken before the login and the first page, so the lists below include what the app requests
  // while starting.
  const start = standIn.log.length;
  await presetLogin(page, standIn, appUrl);
  await new ShortDramaPage(page).open(appUrl);
  await openRoute(page, '/friend');
  const feed = new FriendPage(page);
  await expect(feed.tab('关注')).toHaveAttribute('aria-selected', 'true');
  await expect(feed.cards).toHaveCount(4);
  // Markup in a post is its text.
  await expect(feed.card('不是粗体')).toContainText('<b>不是粗体</b> & <img src=x onerror=alert(1)>');
  await expect(feed.card('不是粗体').getByRole('button', { name: '点赞' })).toHaveText('1.2w');

  const first = feed.card('新章节写完了');
  await first.getByRole('button', { name: '点赞' }).click();
  await expect(first.getByRole('button', { name: '取消点赞' })).toHaveText('13');

  await longPress(page, feed.card('不是粗体').getByText('不是粗体'));
  await page.getByRole('button', { name: '举报该帖子' }).click();
  // The text has three characters, or seven with its spaces, and is too short in both cases. The
  // refused form stays open and keeps the reason, so only the description is filled in again.
  const dialog = await fillReport(page, '举报帖子', '色情低俗', '  太短了  ');
  await expect(notice(page, '请至少输入10字描述')).toBeVisible();
  await dialog.getByRole('textbox', { name: '详细描述' }).fill('帖子内容含有不当的链接和图片');
  await dialog.getByRole('button', { name: '提交' }).click();
  await expect(notice(page, '举报已提交')).toBeVisible();

  // This topic has no book, so the tap ends in a notice and the feed stays where it is.
  await feed.card('今天读到一句话').getByRole('button', { name: '#今日摘抄 >' }).click();
  await expect(notice(page, '暂无相关书友圈信息')).toBeVisible();
  await expect(feed.root).toBeVisible();

  await feed.tab('推荐').click();
  await expect(feed.cards).toHaveCount(4);
  await feed.card('推荐一本好书').getByRole('button', { name: '评论' }).click();
  const comments = new PostCommentsPage(page);
  await expect(comments.root.getByText('暂无评论')).toBeVisible();
  await comments.root.getByRole('button', { name: '返回' }).click();
  // Coming back from the comments must not reset the feed to its first tab.
  await expect(feed.tab('推荐')).toHaveAttribute('aria-selected', 'true');

  await openRoute(page, '/recommended');
  const recommended = new FriendPage(page, '/recommended');
  await expect(recommended.cards).toHaveCount(4);
  // The comment button behaves differently on this page: it leads to the circle of the post's book
  // instead of the post's comments. A post without a book gets a notice, and the page stays open
  // for the next tap.
  await recommended.card('大家晚饭吃什么').getByRole('button', { name: '评论' }).click();
  await expect(notice(page, '暂无关联书籍')).toBeVisible();
  await recommended.card('推荐一本好书').getByRole('button', { name: '评论' }).click();
  await expect(activeRoute(page, '/book-circle')).toBeVisible();

  const log = standIn.log.slice(start);
  // The recommended feed is requested without a `feedType`, so a missing value is given that name.
  const feeds = log.filter((r) => r.method === 'GET' && r.path === '/api/v1/book-circle/posts').map((r) => r.query.feedType ?? 'recommended');
  // Sorted, because only the kinds and the number of feed requests matter, not their order.
  expect(feeds.sort()).toEqual(['chat', 'following', 'recommended', 'recommended']);
  // One report only: the attempt with the short description was stopped in the form and never
  // sent.
  expect(log.filter((r) => r.method === 'POST' && r.path === '/api/v1/reports').map((r) => r.body)).toEqual([
    { targetType: 'USER', targetId: 'p4', reason: 'PORNOGRAPHY', description: '帖子内容含有不当的链接和图片' },
  ]);
  expect(log.filter((r) => r.method === 'POST' && r.path.endsWith('/like')).map((r) => [r.method, r.path])).toEqual([['POST', '/api/v1/book-circle/posts/p1/like']]);
});
