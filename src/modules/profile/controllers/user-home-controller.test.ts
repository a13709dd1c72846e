/*
 * Checks the user home page controller: whose page the route arguments select, which requests
 * follow, how works fall back to reviews, and how following, editing and scrolling behave. A table
 * of answers stands behind a catch-all request handler, which records each request in order. A
 * test calls serve first, then open, which logs in, sets up navigation and waits for the first
 * load to finish. Many tests compare the exact request list, so a reordered or additional request
 * fails them.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../../framework';
import { EnvConfig } from '../../../core/config/env-config';
import { NotificationService } from '../../../core/notices/notification-service';
import { setupApiTestServer, startAuth } from '../../../test/api-harness';
import { RecordingNotices } from '../../../test/recording-notices';
import { resolveWhosePage, UserHomeController } from './user-home-controller';

const { server, api } = setupApiTestServer();
/**
 * The id equals the user id that open logs in with, so this is the logged-in user's own profile.
 */
const ME = { id: 42, nickname: '读者8000', worksCount: 0, followersCount: 3 };
const AUTHOR = { id: 1001, nickname: '墨青', worksCount: 2, followersCount: 0 };
/**
 * Five reviews that yield two tiles: the second repeats b1, the third has no novel and the fourth
 * has an empty novel id.
 */
const REVIEWS = [
  { id: 1, userName: '林间', novel: { id: 'b1', title: '山海', cover: 'c1', category: '玄幻' } },
  { id: 2, userName: '林间', novel: { id: 'b1', title: '山海（再版）' } },
  { id: 3, userName: '林间' },
  { id: 4, userName: '林间', novel: { id: '', title: '无编号' } },
  { id: 5, userName: '林间', novel: { id: 'b2', title: '星河' } },
];

let requests: string[];
let notices: RecordingNotices;

/**
 * Answers are keyed by method and path without the API prefix, for example "GET /users/7". A
 * number becomes an error reply with that status, any other value the data of a successful reply,
 * and a missing key a 404.
 */
function serve(answers: Record<string, JsonBodyType | number>) {
  requests = [];
  server.use(
    http.all(api('/*'), ({ request }) => {
      const url = new URL(request.url);
      const path = url.pathname.replace('/api/v1', '');
      // Recorded before the answer is looked up, so requests that nobody expected appear in the
      // list too.
      requests.push(`${request.method} ${path}`);
      const answer = answers[`${request.method} ${path}`];
      if (answer === undefined) return HttpResponse.json({ success: false, message: 'not served' }, { status: 404 });
      if (typeof answer === 'number') return HttpResponse.json({ success: false, error: '出错了' }, { status: answer });
      return HttpResponse.json({ success: true, data: answer });
    }),
  );
}

/**
 * Opens the page as user 42, or logged out on request. The route arguments go both to the
 * navigation and to the controller, which reads whose page it is from them.
 */
async function open(routeArguments: unknown, { loggedIn = true } = {}) {
  await startAuth(loggedIn ? { token: 'at', refreshToken: 'rt', userId: '42' } : undefined);
  notices = new RecordingNotices();
  registry.put(NotificationService, notices);
  nav.configure(['/profile', '/user-home', '/edit-profile', '/drama_player'].map((name) => ({ name, view: async () => () => null })));
  void nav.offAllNamed('/profile');
  void nav.toNamed('/user-home', { arguments: routeArguments });
  const controller = registry.put(UserHomeController, new UserHomeController({ routeArguments }));
  // The load is started by the controller itself, so the tests wait for its end before looking at
  // results or requests.
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('whose page', () => {
  // Columns: route arguments, logged-in id, own page or not, resulting user id. An explicit true
  // wins even without a login, while false or null leaves the decision to the ids. The number 42
  // equals the login "42". An empty id is kept as empty and is not replaced by the login, whereas
  // a missing one falls back to it.
  it.each([
    [undefined, '42', true, '42'],
    ['not a map', '42', true, '42'],
    [{ isOwnProfile: true }, '42', true, '42'],
    [{ isOwnProfile: true }, undefined, true, undefined],
    [{ isOwnProfile: false, userId: '42' }, '42', true, '42'],
    [{ isOwnProfile: null, userId: '7' }, '42', false, '7'],
    [{ userId: '7' }, '42', false, '7'],
    [{ userId: '42' }, '42', true, '42'],
    [{ userId: 42 }, '42', true, '42'],
    [{ userId: '' }, '42', false, ''],
    [{}, '42', true, '42'],
    [{}, undefined, false, undefined],
    [{ userId: '7' }, undefined, false, '7'],
  ])('%j with login %s: own %s, user %s', (args, me, own, userId) => {
    expect(resolveWhosePage(args, me)).toEqual({ isOwnProfile: own, userId });
  });
});

describe('UserHomeController', () => {
  // The follow state comes from the list of people whom user 42 follows: 1001 is in it, so the
  // page starts as followed.
  it('another user: profile, follow state among whom I follow, works', async () => {
    serve({
      'GET /users/1001': AUTHOR,
      'GET /book-circle/following/42': { following: [{ id: 1001 }] },
      'GET /users/1001/works': { books: [{ id: 'w1', title: '青川旧事', rating: 8.5 }] },
    });
    const c = await open({ userId: '1001' });
    expect([c.isOwnProfile, c.isFollowing, c.worksList.map((b) => b.name)]).toEqual([false, true, ['青川旧事']]);
    expect(requests).toEqual(['GET /users/1001', 'GET /book-circle/following/42', 'GET /users/1001/works']);
  });

  // The route names only an id, yet it matches the login, so the profile is read from /users/me
  // and the following list is never asked. The empty works list leads on to the reviews.
  it('my own id shows my page without asking the follow state', async () => {
    serve({ 'GET /users/me': ME, 'GET /users/42/works': { books: [] }, 'GET /book-circle/reviews': { reviews: [] } });
    const c = await open({ userId: '42' });
    expect(c.isOwnProfile).toBe(true);
    expect(requests).toEqual(['GET /users/me', 'GET /users/42/works', 'GET /book-circle/reviews']);
  });

  // Without a usable id the load fails before any request is sent, whether the id is empty or
  // there is no login to fall back to.
  it.each([
    [{ userId: '' }, true],
    [{}, false],
  ])('%j (logged in: %s) fails with a missing id', async (args, loggedIn) => {
    serve({});
    const c = await open(args, { loggedIn });
    expect([c.errorMessage, requests]).toEqual(['加载失败：缺少用户ID', []]);
  });

  // The 500 for the following list must not fail the page: the works still load, no error is set
  // and the state stays not followed.
  it('a follow state that cannot be read leaves 关注', async () => {
    serve({ 'GET /users/1001': AUTHOR, 'GET /book-circle/following/42': 500, 'GET /users/1001/works': { books: [{ id: 'w1', title: 'x' }] } });
    const c = await open({ userId: '1001' });
    expect([c.isFollowing, c.errorMessage]).toEqual([false, '']);
  });

  it('without works, one tile per reviewed book from its first review; the tab counts worksCount', async () => {
    serve({ 'GET /users/1002': { id: 1002, nickname: '林间听雨', worksCount: 0 }, 'GET /book-circle/following/42': {}, 'GET /users/1002/works': { books: [] }, 'GET /book-circle/reviews': { reviews: REVIEWS } });
    const c = await open({ userId: '1002' });
    // The first review of b1 supplies title, cover and category; the later title "山海（再版）" is
    // ignored. The author is the nickname from the profile, not the reviewer's name, and a missing
    // cover or category becomes an empty string or an empty list.
    expect(c.worksList.map((b) => [b.id, b.name, b.author, b.cover, b.tags])).toEqual([
      ['b1', '山海', '林间听雨', 'c1', ['玄幻']],
      ['b2', '星河', '林间听雨', '', []],
    ]);
    // Two tiles are shown, but the profile's own count of 0 is not adjusted to them.
    expect(c.userProfile?.worksCount).toBe(0);
  });

  it('a blank works template asks no works and still falls back to the reviews', async () => {
    // The setting is present but blank, which turns the works request off; the tiles then come
    // from the reviews alone.
    EnvConfig.loadFromText(`API_BASE_URL=https://api.test/api/v1\nUSER_WORKS_PATH_TEMPLATE=`);
    serve({ 'GET /users/1002': { id: 1002 }, 'GET /book-circle/following/42': {}, 'GET /book-circle/reviews': { reviews: REVIEWS.slice(0, 1) } });
    const c = await open({ userId: '1002' });
    expect(requests).not.toContain('GET /users/1002/works');
    expect(c.worksList.map((b) => b.id)).toEqual(['b1']);
  });

  // The server's answer decides, not the tap: the count moves only when the answer differs from
  // the state before. From 5 while following, false gives 4 and true leaves 5. In the last row the
  // count already stands at 2 ** 30 and a new follow does not raise it further.
  it.each([
    [0, false, { following: false }, 0, '已取消关注'],
    [0, false, { following: true }, 1, '已关注'],
    [5, true, { following: false }, 4, '已取消关注'],
    [5, true, { following: true }, 5, '已关注'],
    [2 ** 30, false, { following: true }, 2 ** 30, '已关注'],
  ])('followers %i, following %s, answered %j: %i and %s', async (followers, following, answer, count, message) => {
    serve({
      'GET /users/7': { id: 7, followersCount: followers },
      'GET /book-circle/following/42': { following: following ? [{ id: 7 }] : [] },
      'GET /users/7/works': { books: [{ id: 'w' }] },
      'POST /book-circle/follow/7': answer,
    });
    const c = await open({ userId: '7' });
    await c.toggleFollow();
    expect([c.userProfile?.followersCount, c.isFollowing, notices.shown.at(-1)]).toEqual([count, answer.following, { kind: 'success', message, title: '成功' }]);
  });

  it('a failed follow changes nothing; the own page never follows', async () => {
    serve({ 'GET /users/7': { id: 7, followersCount: 3 }, 'GET /book-circle/following/42': {}, 'GET /users/7/works': { books: [{ id: 'w' }] }, 'POST /book-circle/follow/7': 400 });
    const c = await open({ userId: '7' });
    await c.toggleFollow();
    // The follow answers 400, so count and state keep their values and the server's text follows
    // the failure prefix.
    expect([c.userProfile?.followersCount, c.isFollowing, notices.shown.at(-1)?.message]).toEqual([3, false, '操作失败：出错了']);
    // Switched by hand on the loaded page, so the second tap meets only the check for the own
    // page.
    c.isOwnProfile = true;
    // Emptied in place, so from here on the list holds only what the next call sends.
    requests.length = 0;
    await c.toggleFollow();
    expect(requests).toEqual([]);
  });

  it('a saved profile edit shows 资料已保存 and reloads; leaving without saving does not', async () => {
    serve({ 'GET /users/me': ME, 'GET /users/42/works': { books: [{ id: 'w' }] } });
    const c = await open({ isOwnProfile: true });
    requests.length = 0;
    // Not awaited yet: the call finishes only after the edit page has been left, which the test
    // does below.
    const edit = c.goToEditProfile();
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/edit-profile'));
    // The value true is the edit page's report that something was saved; the plain back further
    // down carries no result.
    nav.back(true);
    await edit;
    expect(notices.shown.map((n) => n.message)).toEqual(['资料已保存']);
    // The reload reads the profile once and the works twice, in this order.
    expect(requests).toEqual(['GET /users/me', 'GET /users/42/works', 'GET /users/42/works']);
    const leave = c.goToEditProfile();
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/edit-profile'));
    nav.back();
    await leave;
    // Still the single notice from the saved edit: leaving without a result adds none.
    expect(notices.shown).toHaveLength(1);
  });

  it('the floating bar shows only above 200 px; a tile opens the player', async () => {
    serve({ 'GET /users/me': ME, 'GET /users/42/works': { books: [{ id: 'w1', title: '青川' }] } });
    const c = await open(undefined);
    // The limit itself does not count: at 200 the bar stays hidden, at 201 it appears.
    c.onScroll(200);
    expect(c.showFloatingBar).toBe(false);
    c.onScroll(201);
    expect(c.showFloatingBar).toBe(true);
    c.openWork(c.worksList[0]);
    // The tile's id and name become the player's arguments. The served work has no episode count,
    // so the total is 0, and playback starts at index 0.
    expect([nav.currentRoute, nav.arguments]).toEqual(['/drama_player', { dramaId: 'w1', dramaTitle: '青川', totalEpisodes: 0, initialEpisodeIndex: 0 }]);
  });
});
