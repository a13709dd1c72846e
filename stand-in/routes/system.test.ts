import { describe, expect, it } from 'vitest';
import { setupStandIn } from '../test-client';
import { systemOf } from './system';

const { standIn, call: request } = setupStandIn();
const call = (method: string, path: string, body?: unknown) => request(method, path, { body });

describe('stand-in system routes', () => {
  it('offers no newer build by default, a newer one once published', async () => {
    expect((await call('GET', '/app-versions/latest?platform=ANDROID&version=1.0.0')).json.data.latest).toMatchObject({ versionCode: 1 });
    // The version goes straight into the store, as no system route publishes one; the next GET
    // must then show build 2 instead of 1.
    systemOf(standIn().state).publishVersion({ forceUpdate: true });
    expect((await call('GET', '/app-versions/latest?platform=ANDROID&version=1.0.0')).json.data.latest).toMatchObject({
      versionCode: 2,
      versionName: '1.1.0',
      forceUpdate: true,
      downloadUrl: expect.stringMatching(/^https:\/\//),
    });
    expect((await call('GET', '/app-versions/latest?platform=WINDOWS')).status).toBe(400);
  });

  // `constructor` is a name plain objects inherit, so its 404 depends on the route testing own
  // keys with `Object.hasOwn`.
  it.each([
    ['privacy', 200],
    ['user_agreement', 200],
    ['constructor', 404],
    ['..%2Fusers', 404],
  ])('agreement %s answers %i', async (type, status) => {
    const { status: answered, json } = await call('GET', `/system/agreements/${type}`);
    expect(answered).toBe(status);
    if (status === 200) expect(json.data).toMatchObject({ type, title: expect.any(String), content: expect.any(String) });
  });

  it('takes feedback with content only', async () => {
    // Two spaces trim to an empty string, which counts as no content.
    expect((await call('POST', '/system/feedback', { content: '  ', contact: '' })).status).toBe(400);
    expect((await call('POST', '/system/feedback', { content: '希望增加夜间模式', contact: 'qq:123' })).status).toBe(200);
    expect(systemOf(standIn().state).feedback.at(-1)).toEqual({ content: '希望增加夜间模式', contact: 'qq:123' });
  });

  // `content` may be left out of the first shape, but the second needs `description` as a string,
  // even an empty one.
  it.each([
    ['the dialog shape without content', { type: 'CHAPTER', targetId: 'c1', reason: 'AD' }, 201],
    ['the dialog shape with content', { type: 'COMMENT', targetId: '9', reason: 'OTHER', content: '刷屏' }, 201],
    ['the detail-page shape', { targetType: 'NOVEL', targetId: 'b1', reason: '抄袭', description: '' }, 201],
    ['no reason', { type: 'CHAPTER', targetId: 'c1' }, 400],
    ['an unknown type', { type: 'BOOK', targetId: 'c1', reason: 'AD' }, 400],
    ['the detail-page shape without description', { targetType: 'USER', targetId: 'p1', reason: 'AD' }, 400],
  ])('a report in %s answers %i', async (_case, body, status) => {
    expect((await call('POST', '/reports', body)).status).toBe(status);
  });
});
