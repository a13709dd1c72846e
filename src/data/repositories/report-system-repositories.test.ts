/*
 * Holds the two report repositories and the system repository to the same rules by running one
 * table of operations through three tests. These check the exact request and result, that API
 * failures pass through unchanged, and that other failures are wrapped in the operation's own
 * text. Two further tests cover answers of the wrong shape and agreement types that contain path
 * characters. A new operation gets the three common checks just by being added to the table.
 */
import { describe, expect, it } from 'vitest';
import { BusinessException, NetworkException, NotFoundException } from '../../core/exceptions/api-exception';
import { ApiService } from '../../core/network/api-service';
import { registry } from '../../framework';
import { setupApiTestServer } from '../../test/api-harness';
import { ReportRepository, ReportType } from './report-repository';
import { ReportsRepository } from './reports-repository';
import { SystemRepository } from './system-repository';

const { seen, reply: answer } = setupApiTestServer();

const report = new ReportRepository();
const reports = new ReportsRepository();
const system = new SystemRepository();

// Each operation: the call, the request it must send, the data it answers and what it returns then.
const operations = [
  {
    name: 'submitReport with a description',
    // The type goes out in capitals, 'chapter' as 'CHAPTER', while the reason code is sent as
    // given.
    call: () => report.submitReport({ type: ReportType.chapter, targetId: 'c9', reason: 'AD', content: '广告太多' }),
    request: { method: 'POST', path: '/reports', body: { type: 'CHAPTER', targetId: 'c9', reason: 'AD', content: '广告太多' } },
    data: { id: 1 },
    result: true,
    prefix: '提交举报失败: ',
  },
  {
    name: 'submitReport without a description',
    // With no description the body has three keys and no `content`. The result is true even for
    // null data, because it says only that the request went through.
    call: () => report.submitReport({ type: ReportType.comment, targetId: '7', reason: 'OTHER' }),
    request: { method: 'POST', path: '/reports', body: { type: 'COMMENT', targetId: '7', reason: 'OTHER' } },
    data: null,
    result: true,
    prefix: '提交举报失败: ',
  },
  {
    name: 'createReport',
    // This form posts to the same endpoint under other field names, `targetType` and
    // `description`, and sends an empty description instead of leaving it out.
    call: () => reports.createReport({ targetType: 'NOVEL', targetId: 'b1', reason: '侵权', description: '' }),
    request: { method: 'POST', path: '/reports', body: { targetType: 'NOVEL', targetId: 'b1', reason: '侵权', description: '' } },
    data: null,
    result: undefined,
    prefix: '提交举报失败: ',
  },
  {
    name: 'getAgreement',
    call: () => system.getAgreement('privacy'),
    request: { method: 'GET', path: '/system/agreements/privacy' },
    data: { title: '隐私政策', content: '<p>…</p>' },
    result: { title: '隐私政策', content: '<p>…</p>' },
    prefix: '获取文档失败: ',
  },
  {
    name: 'checkUpdate',
    call: () => system.checkUpdate({ platform: 'ANDROID', version: '1.2.0' }),
    request: { method: 'GET', path: '/app-versions/latest', query: { platform: 'ANDROID', version: '1.2.0' } },
    data: { latest: { versionCode: 3 } },
    result: { latest: { versionCode: 3 } },
    prefix: '检查更新失败: ',
  },
  {
    name: 'submitFeedback',
    call: () => system.submitFeedback({ contact: 'a@b.cn', content: '很好' }),
    request: { method: 'POST', path: '/system/feedback', body: { content: '很好', contact: 'a@b.cn' } },
    data: {},
    result: true,
    prefix: '提交反馈失败: ',
  },
  {
    name: 'deleteAccount',
    call: () => system.deleteAccount(),
    request: { method: 'DELETE', path: '/users/me' },
    data: null,
    result: undefined,
    prefix: '注销账号失败: ',
  },
];

describe('report and system repositories', () => {
  it.each(operations)('$name sends exactly its request and answers', async ({ call, request, data, result }) => {
    answer({ success: true, data });
    await expect(call()).resolves.toEqual(result);
    expect(seen).toHaveLength(1);
    // The table names only what a request carries; the defaults in front stand for no query and no
    // body, and the entry's own fields override them. For `getAgreement` this demands an empty
    // query and an undefined body.
    expect(seen[0]).toEqual({ query: {}, body: undefined, ...request });
  });

  it.each(operations)('$name passes API failures on unchanged', async ({ call }) => {
    answer({ success: false, error: { message: '举报过于频繁' } });
    // The message must be the service's text alone, without the operation's prefix.
    await expect(call()).rejects.toEqual(new BusinessException('举报过于频繁'));
    // The same kind of failure body sent with status 404 must arrive as the more specific
    // exception.
    answer({ success: false, message: 'gone' }, 404);
    await expect(call()).rejects.toBeInstanceOf(NotFoundException);
  });

  it.each(operations)('$name wraps any other failure in its failure text', async ({ call, prefix }) => {
    // With the service gone from the registry, the lookup itself throws before a request can be
    // sent. That gives a failure which is not an `ApiException`, and its message names the missing
    // class.
    registry.delete(ApiService);
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NetworkException);
    expect((failure as Error).message.startsWith(prefix)).toBe(true);
    expect((failure as Error).message).toContain('ApiService');
    expect(seen).toHaveLength(0);
  });

  it.each([
    ['getAgreement', () => system.getAgreement('user_agreement'), '获取文档失败: '],
    ['checkUpdate', () => system.checkUpdate({ platform: 'ANDROID', version: '1' }), '检查更新失败: '],
  ])('%s fails with its text when the data is not a map', async (_name, call, prefix) => {
    // A list where a map is expected yields the fixed phrase after the prefix, with no decoding
    // detail in the message.
    answer({ success: true, data: ['x'] });
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NetworkException);
    expect((failure as Error).message).toBe(`${prefix}数据格式错误`);
  });

  it('never lets an agreement type change the path', async () => {
    answer({ success: true, data: {} });
    await system.getAgreement('../users/me');
    expect(seen[0].path).toBe('/system/agreements/..%2Fusers%2Fme');
    // Encoding leaves dots as they are, so '..' cannot be made harmless that way and is refused
    // instead; the request count stays at 1.
    await expect(system.getAgreement('..')).rejects.toThrow(/^获取文档失败: /);
    expect(seen).toHaveLength(1);
  });
});
