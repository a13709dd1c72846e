/*
 * Checks balances, order records and withdrawals as one logged-in user whose token and default
 * account are fetched once before the tests. The cases share that user's ledger, so their order
 * matters: the seeded balance and the five seeded orders are read first, the refused withdrawals
 * leave the ledger as it was, and the successful one comes last.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setupStandIn } from '../test-client';

const { call, login } = setupStandIn();
let token: string;
let defaultAccount: string;

beforeAll(async () => {
  token = (await login('13800138000')).accessToken;
  const accounts = await call<{ id: string; isDefault: boolean }[]>('GET', '/finance/withdraw-accounts', { token });
  defaultAccount = accounts.json.data.find((a) => a.isDefault)!.id;
});

const withdraw = (body: unknown) => call('POST', '/finance/withdraw', { body, token });

describe('stand-in finance routes', () => {
  it('answers the overview in a second envelope, records with one order per status, and needs a login', async () => {
    const overview = await call<{ success: boolean; data: { balance: number } }>('GET', '/finance/overview', { token });
    expect(overview.json.data).toMatchObject({ success: true, data: { balance: 123456 } });
    const orders = await call<{ items: { status: string }[] }>('GET', '/finance/withdraw-records?page=1&pageSize=20', { token });
    expect(orders.json.data.items.map((o) => o.status)).toEqual(['PENDING', 'APPROVED', 'REJECTED', 'PROCESSING', 'COMPLETED']);
    expect((await call('GET', '/finance/overview')).status).toBe(401);
  });

  it.each([
    ['a fraction of a fen', { amount: 10.5 }],
    ['zero', { amount: 0 }],
    ['a text', { amount: '100' }],
    ['more than the balance', { amount: 123457 }],
    ['another account', { amount: 100, accountId: 'wa999' }],
  ])('refuses %s with 400', async (_name, body) => {
    // The case's fields are spread last, so wa999 replaces the default account, while the other
    // cases keep it and fail on their amount alone.
    expect((await withdraw({ accountId: defaultAccount, ...body })).status).toBe(400);
  });

  it('a withdrawal moves the amount to the frozen balance and adds a pending order on top', async () => {
    expect((await withdraw({ amount: 100, accountId: defaultAccount })).status).toBe(200);
    const overview = await call<{ data: { balance: number; frozenBalance: number } }>('GET', '/finance/overview', { token });
    // From the seed: 123456 - 100 = 123356 left to withdraw and 5000 + 100 = 5100 frozen. A
    // refused case that had changed the ledger would show up here too.
    expect(overview.json.data.data).toMatchObject({ balance: 123356, frozenBalance: 5100 });
    const orders = await call<{ items: { status: string; amount: number }[] }>('GET', '/finance/withdraw-records', { token });
    expect(orders.json.data.items[0]).toMatchObject({ status: 'PENDING', amount: 100 });
  });
});
