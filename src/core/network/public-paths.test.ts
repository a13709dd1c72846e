/*
 * Pins down which paths count as public, and so keep the login on a 401, and how an address is
 * tested against a base and cut down to the path those patterns expect.
 */
import { describe, expect, it } from 'vitest';
import { isPublicPath, isUnderBase, pathBelowBase } from './public-paths';

describe('public paths', () => {
  // Patterns are anchored at the start only, so "/ads/events/batch" matches by its beginning and a
  // path still carrying "/api/v1" does not. The like exclusion needs the path to end there:
  // "/books/7/like" is private, "/books/7/like/count" public.
  it.each<[string, boolean]>([
    ['/auth/send-code', true],
    ['/auth/phone/login', true],
    ['/auth/refresh', false],
    ['/auth/logout', false],
    ['/ads/config', true],
    ['/ads/events/batch', true],
    ['/books/7', true],
    ['/books/7/chapters', true],
    ['/books/drama', true],
    ['/books/7/like', false],
    ['/books/7/unlike', false],
    ['/books/7/share', false],
    ['/books/7/like/count', true],
    ['/books/', true],
    ['/books', false],
    ['/chapters/3', true],
    ['/novels/1', true],
    ['/categories/2', true],
    ['/search/books', true],
    ['/rankings/hot', true],
    ['/book-circle/public', true],
    ['/book-circle/posts/5', true],
    ['/book-circle/reviews', false],
    ['/app-versions/latest', true],
    ['/users/me', false],
    ['/Books/7', false],
    ['/api/v1/books/7', false],
  ])('%s → %s', (path, expected) => {
    expect(isPublicPath(path)).toBe(expected);
  });

  const base = 'https://api.test/api/v1';
  // Dot segments are resolved first: three climbs from "/api/v1/books" leave "/x", outside the
  // base.
  it.each<[string, boolean, string]>([
    [`${base}/books/7`, true, '/books/7'],
    [base, true, '/'],
    [`${base}/`, true, '/'],
    ['https://api.test/api/v10/books/7', false, ''],
    ['https://api.test.evil.test/api/v1/books/7', false, ''],
    ['http://api.test/api/v1/books/7', false, ''],
    [`${base}/../books/7`, false, ''],
    [`${base}/books/%2e%2e/%2e%2e/../x`, false, ''],
    ['not a url', false, ''],
  ])('%s lies under the base: %s', (url, under, below) => {
    expect(isUnderBase(url, base)).toBe(under);
    expect(isUnderBase(url, `${base}/`)).toBe(under);
    // Checked only under the base, so the empty strings in the other rows are mere fillers.
    if (under) expect(pathBelowBase(url, base)).toBe(below);
  });
});
