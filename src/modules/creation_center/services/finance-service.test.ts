/*
 * Drives FinanceService through mocked HTTP, so its paths, request bodies, envelope handling and
 * decoding are exercised together. Each test installs one canned answer with creatorAnswers before
 * it calls the service, then checks the value returned, the error thrown or the requests recorded.
 * Money in the sample bodies is in fen.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { EnvConfig } from '../../../core/config/env-config';
import { BusinessException, UnauthorizedException } from '../../../core/exceptions/api-exception';
import { API_BASE, CREATOR_BASE, setupApiTestServer } from '../../../test/api-harness';
import { FinanceService } from './finance-service';

const { server } = setupApiTestServer();

interface Seen {
  url: string;
  body: unknown;
}

/** Answers every creator-base call with `body` and records it. */
function creatorAnswers(body: JsonBodyType, status = 200): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http.all(`${CREATOR_BASE}/*`, async ({ request }) => {
      // Read as text first, because a GET has no body and JSON.parse throws on an empty string;
      // such a request is recorded with body undefined.
      const text = await request.text();
      seen.push({ url: request.url, body: text === '' ? undefined : JSON.parse(text) });
      return HttpResponse.json(body, { status });
    }),
  );
  // The handler pushes into this same array, so it is still empty here and fills as requests
  // arrive. Look at it only after awaiting the service calls.
  return seen;
}

/**
 * Calling it on its own result builds the double envelope that the service has to unwrap twice.
 */
const envelope = (data: unknown) => ({ success: true, data }) as JsonBodyType;
const record = { content: { title: '都市之光' }, amount: 1999, createdAt: '2024-05-01T08:30:00Z' };
const order = { amount: 500, status: 'PENDING', accountType: 'ALIPAY', createdAt: '2024-05-01T08:30:00Z' };

describe('FinanceService', () => {
  it('sends each operation to the creator base with its query and body', async () => {
    // One body suits all three calls: an empty page for the two record lists, and a plain map for
    // the withdrawal.
    const seen = creatorAnswers(envelope({ items: [] }));
    const finance = new FinanceService();
    await finance.getRewardRecords();
    await finance.getWithdrawRecords();
    await finance.withdraw('a1', 1999);

    // The calls above are awaited one by one, so the recorded order is fixed.
    expect(seen).toEqual([
      { url: `${CREATOR_BASE}/finance/rewards?page=1&pageSize=20`, body: undefined },
      { url: `${CREATOR_BASE}/finance/withdraw-records?page=1&pageSize=20`, body: undefined },
      { url: `${CREATOR_BASE}/finance/withdraw`, body: { amount: 1999, accountId: 'a1' } },
    ]);
  });

  it('joins a base with a trailing "/" with a single "/"', async () => {
    // The service reads the base address on each call, so this has to be loaded before getOverview
    // runs.
    EnvConfig.loadFromText(`API_BASE_URL=${API_BASE}\nCREATOR_API_BASE_URL=${CREATOR_BASE}/`);
    const seen = creatorAnswers(envelope({ balance: 5 }));
    expect((await new FinanceService().getOverview()).balanceYuan).toBe('0.05');
    expect(seen[0].url).toBe(`${CREATOR_BASE}/finance/overview`);
  });

  // Each row holds a name, the call, the answer body and the expected result. Absent items or null
  // accounts read as an empty list, and a withdrawal answer that is not a map comes back under
  // "data" with success true.
  it.each<[string, (f: FinanceService) => Promise<unknown>, JsonBodyType, unknown]>([
    ['an overview wrapped twice', async (f) => (await f.getOverview()).balance, envelope(envelope({ balance: 123456 })), 123456],
    ['records without "items"', (f) => f.getRewardRecords(), envelope({}), []],
    ['reward records', async (f) => (await f.getRewardRecords()).map((r) => [r.title, r.amountYuan]), envelope({ items: [record] }), [['都市之光', '19.99']]],
    ['withdrawal records wrapped twice', async (f) => (await f.getWithdrawRecords()).map((r) => r.statusText), envelope(envelope({ items: [order] })), ['审核中']],
    ['no accounts', (f) => f.getWithdrawAccounts(), envelope(null), []],
    ['a list of accounts', (f) => f.getWithdrawAccounts(), envelope([{ id: 'a1', accountType: 'ALIPAY' }]), [{ id: 'a1', accountType: 'ALIPAY' }]],
    ['a withdrawal answered with a map', (f) => f.withdraw('a1', 1), envelope({ orderId: 'o1' }), { orderId: 'o1' }],
    ['a withdrawal answered with a bare text', (f) => f.withdraw('a1', 1), envelope('ok'), { success: true, data: 'ok' }],
  ])('reads %s', async (_name, call, body, expected) => {
    creatorAnswers(body);
    expect(await call(new FinanceService())).toEqual(expected);
  });

  // These envelopes all report success, so the rejection comes from reading the data: a bare list
  // fails because a page must be a map before its "items" are looked up, and 1.5 fails because fen
  // are whole.
  it.each<[string, (f: FinanceService) => Promise<unknown>, JsonBodyType]>([
    ['an overview that is not a map', (f) => f.getOverview(), envelope([1])],
    ['reward records as a bare list', (f) => f.getRewardRecords(), envelope([record])],
    ['a record without "createdAt"', (f) => f.getWithdrawRecords(), envelope({ items: [{ amount: 1 }] })],
    ['a record with a fractional amount', (f) => f.getRewardRecords(), envelope({ items: [{ ...record, amount: 1.5 }] })],
    ['accounts as a map', (f) => f.getWithdrawAccounts(), envelope({ id: 'a1' })],
  ])('fails on %s', async (_name, call, body) => {
    creatorAnswers(body);
    await expect(call(new FinanceService())).rejects.toThrow();
  });

  it('an inner refusal is a business failure with its message, not a submitted withdrawal', async () => {
    // The outer envelope succeeds and only the inner one refuses. It has no "error", so its
    // "message" becomes the exception's text.
    creatorAnswers(envelope({ success: false, message: '余额不足，无法提现' }));
    // Kept as one promise so that both assertions look at the same rejection and a single
    // withdrawal is sent.
    const failure = new FinanceService().withdraw('a1', 100);
    await expect(failure).rejects.toBeInstanceOf(BusinessException);
    await expect(failure).rejects.toThrow('余额不足，无法提现');
  });

  it('a 401 on the creator base asks for a login without ending it', async () => {
    creatorAnswers({ success: false, error: 'UNAUTHORIZED' }, 401);
    await expect(new FinanceService().getOverview()).rejects.toBeInstanceOf(UnauthorizedException);
  });
});
