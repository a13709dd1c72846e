/*
 * Walks through the notification routes as one user: paging, the type and isRead filters, and
 * marking a message read. The steps build on each other, as the id taken from the typed list is
 * marked and then looked for among the unread.
 */
import { describe, expect, it } from 'vitest';
import { setupStandIn } from '../test-client';

type Answer = Record<string, unknown>;
const { call, login } = setupStandIn();

describe('stand-in messages', () => {
  it('pages 45 messages per user, filters by type and marks them read', async () => {
    const { accessToken: token } = await login('13700000103');
    expect((await call('GET', '/notifications?page=1&pageSize=20')).status).toBe(401);
    const third = (await call<{ items: Answer[]; pagination: Answer }>('GET', '/notifications?page=3&pageSize=20', { token })).json.data;
    // 45 messages in pages of 20 leave 45 - 40 = 5 for the third page.
    expect([third.items.length, third.pagination]).toEqual([5, { total: 45, page: 3, pageSize: 20 }]);
    const replies = (await call<{ data: { items: Answer[] } }>('GET', '/notifications?page=1&pageSize=20&type=INTERACTION_REPLY', { token })).json.data.data.items;
    expect(replies.every((m) => m.type === 'INTERACTION_REPLY')).toBe(true);
    const id = String(replies[0].id);
    expect((await call('PUT', `/notifications/${encodeURIComponent(id)}/read`, { token })).status).toBe(200);
    // The seed holds ten replies, which fit on one page, so a missing id was filtered out and not
    // pushed to a later page.
    const unread = (await call<{ data: { items: Answer[] } }>('GET', '/notifications?page=1&pageSize=20&type=INTERACTION_REPLY&isRead=false', { token })).json.data.data.items;
    expect(unread.map((m) => m.id)).not.toContain(id);
    expect((await call('PUT', '/notifications/other-m1/read', { token })).status).toBe(404);
  });
});
