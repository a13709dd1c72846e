/*
 * Fills one user's shelf with 300 books straight through the store, then reads it back over the
 * API to check that the ids are distinct and a cover can be fetched.
 */
import { describe, expect, it } from 'vitest';
import { setupStandIn } from '../test-client';
import { booksOf } from './books';

const { standIn, call, login } = setupStandIn();

describe('a long shelf', () => {
  it('fills a user\'s shelf with distinct books whose covers exist', async () => {
    const { accessToken, user } = await login('13800000002');
    booksOf(standIn().state).fillShelf(user.id, 300);
    const books = (await call('GET', '/bookshelf', { token: accessToken })).json.data.books as { book: { id: string; coverUrl: string } }[];
    expect(books).toHaveLength(300);
    expect(new Set(books.map((b) => b.book.id)).size).toBe(300);
    // Index 250 falls among the copies, recognised by an id ending in "~" and a number; its cover
    // must load as well.
    const copy = books[250].book;
    expect(copy.id).toMatch(/~\d+$/);
    const cover = await fetch(`${standIn().url}${copy.coverUrl}`);
    expect(cover.status).toBe(200);
  });
});
