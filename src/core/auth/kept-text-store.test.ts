import { describe, expect, it } from 'vitest';
import { BusinessException, NetworkException, UnauthorizedException } from '../exceptions/api-exception';
import { KeptTextStore } from './kept-text-store';

describe('KeptTextStore', () => {
  it('gives kept text back once, only to its own route and target', () => {
    const store = new KeptTextStore();
    store.keep('/review-detail', 'r1', '好书');
    store.keep('/review-detail', 'r2', '另一条');
    expect(store.take('/chapter-comments', 'r1')).toBeUndefined();
    expect(store.take('/review-detail', 'r1')).toBe('好书');
    expect(store.take('/review-detail', 'r1')).toBeUndefined();
    expect(store.take('/review-detail', 'r2')).toBe('另一条');
  });

  it('forgets a target when its text becomes empty', () => {
    const store = new KeptTextStore();
    store.keep('/x', 't', 'a');
    store.keep('/x', 't', '');
    expect(store.has('/x', 't')).toBe(false);
  });

  it.each([
    ['a 401', new UnauthorizedException(), true],
    ['a refusal', new BusinessException('不行'), false],
    ['a network failure', new NetworkException(), false],
    ['a plain error', new Error('x'), false],
  ])('keeps the text after %s: %s', (_name, error, kept) => {
    const store = new KeptTextStore();
    expect(store.keepIfLoggedOut(error, '/x', 't', { title: '标题' })).toBe(kept);
    expect(store.take('/x', 't')).toEqual(kept ? { title: '标题' } : undefined);
  });
});
