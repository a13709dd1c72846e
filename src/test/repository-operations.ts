import { expect, it } from 'vitest';
import { BusinessException, NetworkException, NotFoundException } from '../core/exceptions/api-exception';
import { ApiService } from '../core/network/api-service';
import { registry } from '../framework';
import type { setupApiTestServer } from './api-harness';

/** One repository operation: the call, the request it must send, an answer's data and its result. */
export interface RepositoryOperation {
  name: string;
  call: () => Promise<unknown>;
  request: { method: string; path: string; query?: Record<string, string>; body?: unknown };
  data: unknown;
  result: unknown;
  /** The failure text ("获取书架列表失败: ") that starts any failure other than an API one. */
  prefix: string;
}

/**
 * The rules every operation keeps: it sends exactly its request and decodes the answer; an
 * API failure reaches the caller unchanged; any other failure is wrapped in its failure text.
 */
export function itKeepsTheRepositoryRules(operations: RepositoryOperation[], server: ReturnType<typeof setupApiTestServer>): void {
  const { seen, reply } = server;

  it.each(operations)('$name sends exactly its request and decodes the answer', async ({ call, request, data, result }) => {
    reply({ success: true, data: data as never });
    await expect(call()).resolves.toEqual(result);
    expect(seen).toEqual([{ query: {}, body: undefined, ...request }]);
  });

  it.each(operations)('$name passes API failures on and wraps the others in its text', async ({ call, prefix }) => {
    reply({ success: false, error: '服务繁忙' });
    await expect(call()).rejects.toEqual(new BusinessException('服务繁忙'));
    reply({ success: false, message: 'gone' }, 404);
    await expect(call()).rejects.toBeInstanceOf(NotFoundException);
    registry.delete(ApiService);
    const failure = await call().then(
      () => undefined,
      (error: unknown) => error as Error,
    );
    expect(failure).toBeInstanceOf(NetworkException);
    expect(failure?.message).toMatch(new RegExp(`^${prefix}.*ApiService`));
  });
}
