import { describe, expect, it } from 'vitest';
import { setupStandIn } from '../test-client';
import { SEEDED_AUTHOR_ID, SEEDED_READER_ID } from './users';

/**
 * The three lists are typed because the tests map over them; other fields stay unknown. This is a
 * compile-time view only, so an answer without such a list still passes the type check.
 */
type Answer = Record<string, unknown> & { tasks: Record<string, unknown>[]; following: { id: unknown }[]; reviews: Record<string, unknown>[] };
const { call: request, login } = setupStandIn();
const call = (method: string, path: string, options?: { body?: unknown; token?: string }) => request<Answer>(method, path, options);

describe('stand-in account routes', () => {
  it('keeps notification settings per user; quiet hours left out are cleared', async () => {
    const { accessToken: token } = await login('13800000201');
    expect((await call('GET', '/notifications/settings')).status).toBe(401);
    // The first read creates the defaults, where interactionFollow is the one switch that starts
    // off.
    expect((await call('GET', '/notifications/settings', { token })).json.data).toMatchObject({ contentUpdate: true, interactionFollow: false });
    const body = { systemAnnouncement: false, contentUpdate: true, interactionReply: true, interactionLike: true, interactionFollow: true, quietHoursStart: '22:00', quietHoursEnd: '07:00' };
    expect((await call('PUT', '/notifications/settings', { token, body })).status).toBe(200);
    // Drops both quiet-hours keys from the body. Leaving them out clears them, while a switch left
    // out would keep its value.
    const { quietHoursStart: _s, quietHoursEnd: _e, ...withoutQuiet } = body;
    await call('PUT', '/notifications/settings', { token, body: withoutQuiet });
    const stored = (await call('GET', '/notifications/settings', { token })).json.data;
    expect(stored).toMatchObject({ systemAnnouncement: false, interactionFollow: true });
    expect(stored).not.toHaveProperty('quietHoursStart');
    // "24:00" fails because hours stop at 23; 'yes' fails because switches must be real booleans.
    for (const bad of [{ contentUpdate: 'yes' }, { quietHoursStart: '24:00' }]) {
      expect((await call('PUT', '/notifications/settings', { token, body: bad })).status).toBe(400);
    }
    const other = await login('13800000202');
    expect((await call('GET', '/notifications/settings', { token: other.accessToken })).json.data).toMatchObject({ systemAnnouncement: true });
  });

  it('claims a completed task once and adds its reward to the balance', async () => {
    const { accessToken: token } = await login('13800000203');
    const before = (await call('GET', '/tasks', { token })).json.data;
    expect(before.balance).toBe(12.5);
    expect(before.tasks.map((t) => t.actionRoute).filter(Boolean)).toEqual(['/earnings', '/create-novel', '/create-chapter']);
    // The numeric cash amount is internal and is stripped before tasks are answered.
    expect(before.tasks[0]).not.toHaveProperty('cash');
    expect((await call('POST', '/tasks/sign-in/claim', { token })).status).toBe(200);
    const again = await call('POST', '/tasks/sign-in/claim', { token });
    expect([again.status, again.json.message]).toEqual([400, '奖励已领取']);
    expect((await call('POST', '/tasks/read/claim', { token })).status).toBe(400);
    expect((await call('POST', '/tasks/none/claim', { token })).status).toBe(404);
    const after = (await call('GET', '/tasks', { token })).json.data;
    // 12.5 plus the sign-in reward of 0.5 gives 13; the refused claims in between add nothing.
    expect([after.balance, after.tasks[0].isRewarded]).toEqual([13, true]);
  });

  it('lists whom a user follows after a follow, and the seeded reader\'s reviews', async () => {
    const { accessToken: token, user } = await login('13800000204');
    await call('POST', `/book-circle/follow/${SEEDED_AUTHOR_ID}`, { token });
    // The id comes back as a number, since the route converts numeric ids.
    expect((await call('GET', `/book-circle/following/${user.id}?page=1&limit=100`)).json.data.following.map((f) => f.id)).toEqual([1001]);
    const reviews = (await call('GET', `/book-circle/reviews?userId=${SEEDED_READER_ID}&page=1&limit=100`)).json.data.reviews;
    expect(reviews.map((r) => (r.novel as { id?: string } | undefined)?.id)).toEqual(['b-short', 'b-short', 'b-short', undefined]);
    expect((await call('GET', `/book-circle/reviews?userId=${SEEDED_AUTHOR_ID}`)).json.data.reviews).toEqual([]);
    expect((await call('GET', '/book-circle/reviews')).status).toBe(400);
  });
});
