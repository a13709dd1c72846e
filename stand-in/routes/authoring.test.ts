/*
 * Exercises the two upload routes through the test client as two logged-in users. Both tokens are
 * fetched once before the tests, because the ownership check needs a second account and the table
 * of refused requests needs a valid one.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setupStandIn } from '../test-client';

const { call, login } = setupStandIn();
let token: string;
let other: string;

beforeAll(async () => {
  token = (await login('13800138000')).accessToken;
  other = (await login('13900139000')).accessToken;
});

describe('stand-in novel and chapter uploads', () => {
  it('answers a new novel nested under "novel"; its owner adds chapters, nobody else', async () => {
    const created = await call<{ novel: { id: string } }>('POST', '/upload/novel', { token, body: { title: '雾港', description: '简介', categoryId: '1-dushi', tags: ['悬疑'] } });
    const novelId = created.json.data.novel.id;
    expect(novelId).toMatch(/^n\d+$/);

    const chapter = { novelId, title: '第一章', content: '正文', isFree: true, price: 0 };
    // wordCount is 2 because 正文 holds two characters that are not white space.
    expect((await call('POST', '/upload/chapter', { token, body: chapter })).json.data).toMatchObject({ novelId, title: '第一章', price: 0, wordCount: 2 });
    // A stranger gets 404, the same answer as for a novel that does not exist.
    expect((await call('POST', '/upload/chapter', { token: other, body: chapter })).status).toBe(404);
  });

  it.each([
    ['/upload/novel', { title: ' ', categoryId: '1' }, 400],
    ['/upload/novel', { title: '雾港' }, 400],
    ['/upload/chapter', { novelId: 'n999', title: 'a', content: 'b' }, 404],
  ])('%s refuses %j', async (path, body, status) => {
    expect((await call('POST', path, { token, body })).status).toBe(status);
    // The same body without a token gives 401, because the login is checked before the fields.
    expect((await call('POST', path, { body })).status).toBe(401);
  });
});
