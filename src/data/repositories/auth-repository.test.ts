/*
 * Checks the login repository against a mocked server: the requests it sends, the decoding into
 * LoginResult, and what happens to failures. Each test sets an answer with reply, calls the shared
 * repository and looks at the result, at seen, or at the lines written to console.debug. Refusals
 * and undecodable answers both have to reach the caller unwrapped; they differ in whether they are
 * logged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonBodyType } from 'msw';
import { BusinessException } from '../../core/exceptions/api-exception';
import { setupApiTestServer } from '../../test/api-harness';
import { JsonDecodeError } from '../models/json-kit';
import { LoginResult } from '../models/login-result';
import { AuthRepository } from './auth-repository';

const { seen, reply } = setupApiTestServer();
const repository = new AuthRepository();
const ok = (data: unknown) => ({ success: true, data }) as JsonBodyType;

beforeEach(() => {
  // Keeps the output quiet and records the lines, which the failure tests read back.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('AuthRepository', () => {
  it('sends each operation its exact body and path', async () => {
    // One answer serves all three calls. The logins accept it too, because a login answer without
    // any of the expected keys decodes to blank values.
    reply(ok({ sent: true }));
    await expect(repository.sendCode('13800000000')).resolves.toEqual({ sent: true });
    await repository.phoneLogin({ phone: '13800000000', code: '123456' });
    await repository.wechatLogin('wx-code');
    expect(seen.map(({ method, path, body }) => [method, path, body])).toEqual([
      ['POST', '/auth/send-code', { phone: '13800000000' }],
      ['POST', '/auth/phone/login', { phone: '13800000000', code: '123456' }],
      ['POST', '/auth/wechat/login', { code: 'wx-code' }],
    ]);
  });

  // Missing parts become '' or 0, except the phone, which stays undefined. The id 42 turns into
  // the text '42', and a lifetime of 7200.9 is cut to 7200.
  it.each<[string, unknown, LoginResult]>([
    ['a full answer', { accessToken: 'a', refreshToken: 'r', expiresIn: 7200, user: { id: 'u1', phone: '138', nickname: 'n', avatar: '' } }, new LoginResult('a', 'r', 7200, 'u1', '138')],
    ['no user', { accessToken: 'a' }, new LoginResult('a', '', 0, '', undefined)],
    ['a numeric user id', { accessToken: 'a', user: { id: 42 } }, new LoginResult('a', '', 0, '42', undefined)],
    ['a real lifetime', { expiresIn: 7200.9, user: null }, new LoginResult('', '', 7200, '', undefined)],
  ])('decodes %s', async (_name, data, expected) => {
    reply(ok(data));
    await expect(repository.phoneLogin({ phone: '1', code: '2' })).resolves.toEqual(expected);
  });

  // Wrong types are refused, not converted: '7200' fails where 7200.9 passes. The nickname is
  // checked as well, although the LoginResult arguments above have no place for it.
  it.each<[string, unknown]>([
    ['a number as access token', { accessToken: 1 }],
    ['a user that is a list', { user: [] }],
    ['a number as nickname', { user: { nickname: 5 } }],
    ['a text as lifetime', { expiresIn: '7200' }],
  ])('fails unwrapped on %s and logs it', async (_name, data) => {
    reply(ok(data));
    await expect(repository.phoneLogin({ phone: '1', code: '2' })).rejects.toBeInstanceOf(JsonDecodeError);
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^\[AuthRepository\] 手机号登录失败: JsonDecodeError: /));
  });

  // The last column is the expected log line. The SMS code and phone login stay silent on a
  // service refusal, while the WeChat login logs every failure.
  it.each<[string, () => Promise<unknown>, string | undefined]>([
    ['the SMS code', () => repository.sendCode('1'), undefined],
    ['the phone login', () => repository.phoneLogin({ phone: '1', code: '2' }), undefined],
    ['the WeChat login', () => repository.wechatLogin('c'), '[AuthRepository] 微信登录失败: BusinessException: 验证码错误'],
  ])('a refusal of %s reaches the caller as it is', async (_name, call, logLine) => {
    reply({ success: false, message: '验证码错误' }, 400);
    const failure = await call().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BusinessException);
    expect(failure).toMatchObject({ message: '验证码错误' });
    // Other code may write to console.debug as well, so just the lines with this repository's
    // prefix are compared.
    const lines = vi.mocked(console.debug).mock.calls.map(([line]) => String(line)).filter((l) => l.startsWith('[AuthRepository]'));
    expect(lines).toEqual(logLine ? [logLine] : []);
  });
});
