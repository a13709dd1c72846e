/*
 * Exercises UserRepository against a test server: each test sets the next answer with `ok` or
 * `reply`, calls a method, then checks the requests recorded in `seen`, the decoded result or the
 * failure. One table of operations drives the checks the methods share, namely the exact request,
 * API failures passed on and malformed answers wrapped with a prefix. The later tests pin down how
 * user, statistics and works answers are converted.
 */
import { describe, expect, it } from 'vitest';
import { EnvConfig } from '../../core/config/env-config';
import { BusinessException, NetworkException, ServerException } from '../../core/exceptions/api-exception';
import { setupApiTestServer } from '../../test/api-harness';
import { UserRepository } from './user-repository';

const { seen, reply } = setupApiTestServer();
const users = new UserRepository();
/**
 * Puts the data in a success envelope; the repository's readers then see only what was under
 * `data`. The cast lets every test hand over whatever shape it needs, malformed ones included.
 */
const ok = (data: unknown) => reply({ success: true, data } as never);

/**
 * The values are picked to need conversion: id and phone are numbers that must become text, and
 * gold 9.7 must be cut to 9. Points and bio are missing, so their defaults show.
 */
const user = { id: 12, userName: '林间', phone: 5, followersCount: 3, gold: 9.7 };

// Each operation: the call, its request, and its failure text.
const operations = [
  { name: 'getCurrentUserProfile', call: () => users.getCurrentUserProfile(), request: { method: 'GET', path: '/users/me' }, prefix: '获取用户资料失败: ' },
  { name: 'getUserProfile', call: () => users.getUserProfile('u/1'), request: { method: 'GET', path: '/users/u%2F1' }, prefix: '获取用户资料失败: ' },
  { name: 'getUserStatistics', call: () => users.getUserStatistics(), request: { method: 'GET', path: '/history/stats' }, prefix: '获取用户统计失败: ' },
  { name: 'getUserWorks', call: () => users.getUserWorks('7'), request: { method: 'GET', path: '/users/7/works' }, prefix: '获取作品列表失败: ' },
  { name: 'updateUserProfile', call: () => users.updateUserProfile({ nickname: '新名字', avatar: 'https://x.cn/a.png', bio: '你好', gender: 'female' }), request: { method: 'PUT', path: '/users/me', body: { nickname: '新名字', avatar: 'https://x.cn/a.png', bio: '你好', gender: 'female' } }, prefix: '更新用户资料失败: ' },
  { name: 'bindEmail', call: () => users.bindEmail({ email: 'a@b.cn', code: '1234' }), request: { method: 'POST', path: '/users/bind-email', body: { email: 'a@b.cn', code: '1234' } }, prefix: '绑定邮箱失败: ' },
  { name: 'bindPhone', call: () => users.bindPhone({ phone: '13800000000', code: '1234' }), request: { method: 'POST', path: '/users/bind-phone', body: { phone: '13800000000', code: '1234' } }, prefix: '绑定手机号失败: ' },
  { name: 'changePassword', call: () => users.changePassword({ oldPassword: 'old', newPassword: 'new' }), request: { method: 'POST', path: '/users/change-password', body: { oldPassword: 'old', newPassword: 'new' } }, prefix: '修改密码失败: ' },
  { name: 'deleteAccount', call: () => users.deleteAccount(), request: { method: 'POST', path: '/users/delete-account', body: {} }, prefix: '注销账号失败: ' },
];

describe('UserRepository requests and failures', () => {
  it.each(operations)('$name sends exactly its request', async ({ call, request }) => {
    // An empty map suffices for every row: the readers fall back to defaults, and the POST
    // operations ignore the answer.
    ok({});
    await call();
    // The row is spread last so that its body replaces the undefined one. Comparing the entire
    // list also proves that a call sends one request and no more.
    expect(seen).toEqual([{ query: {}, body: undefined, ...request }]);
  });

  it.each(operations)('$name passes API failures unchanged', async ({ call }) => {
    reply({ success: false, error: '操作过于频繁' });
    // The message must arrive without the operation's prefix, since the service's own text is
    // meant to reach the caller as it is.
    await expect(call()).rejects.toEqual(new BusinessException('操作过于频繁'));
    reply({ success: false }, 500);
    await expect(call()).rejects.toBeInstanceOf(ServerException);
  });

  // The write operations do not read the answer; the others decode it.
  const readers = operations.filter((op) => op.request.method !== 'POST');

  // updateUserProfile stays among these rows because its PUT answer is decoded into a profile. The
  // server reports success here, so the failure can come only from finding a list where a map is
  // expected.
  it.each(readers)('$name wraps a malformed answer in "$prefix"', async ({ call, prefix }) => {
    ok(['not', 'a', 'map']);
    // Turning the rejection into a value lets both the class and the message be checked on one
    // error. Should the call succeed, the value would be its result and the instance check would
    // fail.
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NetworkException);
    expect((failure as Error).message.startsWith(prefix)).toBe(true);
  });
});

describe('UserRepository answers', () => {
  it('maps the user: the name falls back to "userName", a numeric phone becomes text', async () => {
    ok(user);
    const profile = await users.getCurrentUserProfile();
    expect(profile).toMatchObject({ id: '12', userName: '林间', phone: '5', followersCount: 3, gold: 9, points: 0, bio: '' });
  });

  // 7384 seconds are 2 full hours (7200) with 184 seconds left, which hold 3 full minutes. An
  // empty map must give zeros and not undefined or NaN.
  it.each([
    [{ totalReadTime: 7384, totalWordsRead: 120000, bookCount: 4 }, { totalReadingHours: 2, todayReadingMinutes: 3, totalWordsRead: 120000, bookCount: 4 }],
    [{}, { totalReadingHours: 0, todayReadingMinutes: 0, totalWordsRead: 0, bookCount: 0 }],
  ])('statistics of %j', async (data, expected) => {
    ok(data);
    const stats = await users.getUserStatistics();
    expect(stats).toEqual(expected);
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(stats)).toEqual(['totalReadingHours', 'todayReadingMinutes', 'totalWordsRead', 'bookCount']);
  });

  it('statistics: zeros on 404, a failure for a fractional reading time', async () => {
    reply({ success: false, message: 'none' }, 404);
    await expect(users.getUserStatistics()).resolves.toEqual({ totalReadingHours: 0, todayReadingMinutes: 0, totalWordsRead: 0, bookCount: 0 });
    // Only a 404 is turned into zeros; a reading time that is not a whole number must surface as
    // an error and not be rounded.
    ok({ totalReadTime: 90.5 });
    await expect(users.getUserStatistics()).rejects.toThrow(/^获取用户统计失败: /);
  });

  it('works: read from "items" when there is no "books", entries without id dropped, mapped as works', async () => {
    ok({
      items: [
        { id: 3, name: '旧名', title: '山海', cover: 'c.png', coverUrl: 'x.png', wordCount: 1234.9, isCompleted: 'yes', updateTime: 'skip', updatedAt: '2024-05-01', tags: ['a', 1] },
        { title: '没有编号' },
      ],
    });
    const works = await users.getUserWorks('9');
    expect(works).toHaveLength(1);
    // Title beats name, "cover" beats "coverUrl" and "updatedAt" is used though "updateTime" is
    // there too. The text 'yes' does not count as true, 1234.9 is cut to 1234, and the numeric tag
    // becomes '1'.
    expect(works[0]).toMatchObject({ id: '3', name: '山海', author: '', cover: 'c.png', wordCount: 1234, isCompleted: false, updateTime: '2024-05-01', tags: ['a', '1'] });
    // A missing rating stays undefined, so it can be told from a rating of 0.
    expect(works[0].rating).toBeUndefined();
  });

  it('works: "books" wins over "items"; an entry that is not a map fails', async () => {
    ok({ books: [{ id: 'b' }], items: [{ id: 'i' }] });
    expect((await users.getUserWorks('9')).map((b) => b.id)).toEqual(['b']);
    // An entry without an id is merely dropped, but one that is no map at all rejects the entire
    // list, even beside a good entry.
    ok({ books: [{ id: 'b' }, 'x'] });
    await expect(users.getUserWorks('9')).rejects.toThrow(/^获取作品列表失败: /);
  });

  // A null path means that no request may be sent. The second row shows that each {id} is filled,
  // not just the first, with the space encoded as %20.
  it.each([
    ['   ', null],
    ['/authors/{id}/books/{id}', '/authors/a%20b/books/a%20b'],
  ])('works with the path template %j', async (template, path) => {
    // Loading the template after `users` was built still takes effect, because getUserWorks reads
    // it at every call.
    EnvConfig.loadFromText(`USER_WORKS_PATH_TEMPLATE=${template}`);
    ok({ books: [] });
    await expect(users.getUserWorks('a b')).resolves.toEqual([]);
    expect(seen.map((r) => r.path)).toEqual(path === null ? [] : [path]);
  });

  it.each([
    [{ gender: 'male' }, { gender: 'male' }],
    [{}, { gender: null }],
    [{ bio: '', nickname: '阿青' }, { nickname: '阿青', bio: '', gender: null }],
  ])('updateUserProfile(%j) sends %j in order and answers the updated user', async (options, body) => {
    ok({ id: 1, nickname: '阿青' });
    const profile = await users.updateUserProfile(options);
    expect(profile.userName).toBe('阿青');
    // Comparing the JSON text checks key order and explicit nulls as well. In the last row bio is
    // given first yet sent after nickname, and the empty bio is still sent.
    expect(JSON.stringify(seen[0].body)).toBe(JSON.stringify(body));
  });
});
