/*
 * Tests the helpers the repositories are built on: `guard`, which decides what a caller sees when
 * an operation fails, and the functions that put ids into request paths. The path tests feed the
 * same ids through all three path functions, since they must agree on encoding and refusal. The
 * two halves meet where a refused id is thrown inside `guard`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, NetworkException, NotFoundException } from '../../core/exceptions/api-exception';
import { JsonDecodeError } from '../models/json-kit';
import { apiPath, fillTemplate, guard, pathSegment, PathSegmentError } from './repository-support';

beforeEach(() => {
  // `guard` logs details through console.debug; the spy keeps the test output quiet and records
  // the calls for the check below.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('guard', () => {
  it('passes an ApiException of any kind unchanged', async () => {
    const notFound = new NotFoundException();
    // `toBe` asks for the very same object, so its class and status survive.
    await expect(guard('获取书籍详情失败: ', () => Promise.reject(notFound))).rejects.toBe(notFound);
  });

  it.each([
    ['a decoding error', new JsonDecodeError('"name" must be a text, got integer'), '数据格式错误'],
    ['a refused id', new PathSegmentError('..'), '参数错误'],
    ['a plain error', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['a thrown text', 'boom', 'boom'],
  ])('wraps %s in a NetworkException without status', async (_name, cause, text) => {
    // The operation throws before it returns a promise; `guard` catches this too because it makes
    // the call inside its try block.
    const failure = await guard('获取书架列表失败: ', () => {
      throw cause;
    }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetworkException);
    expect((failure as ApiException).message).toBe(`获取书架列表失败: ${text}`);
    expect((failure as ApiException).statusCode).toBeUndefined();
    // The detail stays out of sight but in the debug log.
    if (cause instanceof Error && !text.includes(cause.message)) {
      // Reached for the first two rows only: the plain error's text already contains its message,
      // and 'boom' is not an Error.
      expect(console.debug).toHaveBeenCalledWith(`[Repository] 获取书架列表失败: ${cause.name}: ${cause.message}`);
    }
  });

  it('answers the operation result', async () => {
    await expect(guard('失败: ', async () => 7)).resolves.toBe(7);
  });
});

describe('path segments', () => {
  // An id that is already encoded has its percent signs encoded again, so decoding once gives back
  // '%2e%2e' and not '..'. Three dots are an ordinary name and pass.
  it.each([
    ['123', '123'],
    [42, '42'],
    ['book-7_A', 'book-7_A'],
    ['../users/me', '..%2Fusers%2Fme'],
    ['a/b', 'a%2Fb'],
    ['a?b', 'a%3Fb'],
    ['a#b', 'a%23b'],
    ['%2e%2e', '%252e%252e'],
    ['...', '...'],
    ['书', '%E4%B9%A6'],
  ])('%j stands as one segment %j', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
    expect(apiPath`/books/${id}/chapters`).toBe(`/books/${segment}/chapters`);
    expect(fillTemplate('/users/{id}/works?of={id}', { id })).toBe(`/users/${segment}/works?of=${segment}`);
  });

  it.each(['', '.', '..'])('refuses %j before any request, as the operation failure', async (id) => {
    expect(() => pathSegment(id)).toThrow('Refused path segment');
    expect(() => fillTemplate('/users/{id}', { id })).toThrow('Refused path segment');
    const sent: string[] = [];
    const failure = await guard('获取用户资料失败: ', async () => {
      // `apiPath` throws while the argument is being built, so the push never runs and `sent`
      // stays empty.
      sent.push(apiPath`/users/${id}`);
    }).catch((e: unknown) => e);
    expect(sent).toEqual([]);
    expect(failure).toBeInstanceOf(NetworkException);
    expect((failure as Error).message).toBe('获取用户资料失败: 参数错误');
  });

  it('leaves unknown placeholders and plain paths alone', () => {
    expect(fillTemplate('/a/{id}/{other}', { id: 'x' })).toBe('/a/x/{other}');
    // With no interpolated value there is nothing to encode, and the only string part is returned
    // as it is.
    expect(apiPath`/books`).toBe('/books');
  });
});
