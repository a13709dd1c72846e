import { describe, expect, it } from 'vitest';
import { setupStandIn } from '../test-client';

const { call } = setupStandIn();

type Json = Record<string, unknown>;

describe('stand-in categories', () => {
  it('serves roots with id, slug and name, their children, and the books of a pair', async () => {
    const roots = (await call<Json[]>('GET', '/categories/roots')).json.data;
    // Compares the full key lists, so an extra field, such as the root's children, would fail here
    // too.
    expect(roots.map((r) => Object.keys(r).sort())).toEqual(roots.map(() => ['id', 'name', 'slug']));
    const children = await Promise.all(roots.map(async (r) => (await call<Json[]>('GET', `/categories/${String(r.id)}/children`)).json.data));
    expect(children.map((list) => list.length)).toEqual([4, 2, 0]);

    const books = async (gender: string, category: string) =>
      (await call('GET', `/books/category?gender=${gender}&category=${category}&page=1&pageSize=20`)).json.data.books as Json[];
    const xuanhuan = await books('male', 'xuanhuan');
    expect(xuanhuan.length).toBeGreaterThan(0);
    expect(xuanhuan.every((b) => b.category === '玄幻')).toBe(true);
    // A known child without books gives an empty list, just as the empty pair does below, not an
    // error.
    expect(await books('male', 'kehuan')).toEqual([]);
    expect((await books('suspense', 'all')).every((b) => b.category === '悬疑')).toBe(true);
    expect(await books('', '')).toEqual([]);
  });

  it('answers 404 for the children of an unknown root', async () => {
    expect((await call('GET', '/categories/99/children')).status).toBe(404);
  });
});
