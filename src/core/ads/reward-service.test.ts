/*
 * Runs the reward service against a stubbed API, where `reply` sets the answer and `seen` collects
 * the requests sent. One test builds requests before and after a login. The other is driven by a
 * table: it records two watches, queries one id and checks which record ends up synced.
 */
import { describe, expect, it } from 'vitest';
import { registry } from '../../framework';
import { AdRewardRequestModel, RewardType } from '../../data/models/ad-reward-request-model';
import { setupApiTestServer, startAuth } from '../../test/api-harness';
import { RewardService } from './reward-service';

const { seen, reply } = setupApiTestServer();
const request = (transId: string) => new AdRewardRequestModel('42', transId, RewardType.chapter, {});

describe('RewardService', () => {
  it('makes requests for the logged-in user, or "" for a guest', async () => {
    const rewards = await new RewardService().init();
    const extra = { bookId: '7' };
    // No login exists yet, so the user id falls back to the empty string.
    expect(rewards.createRewardRequest(extra)).toMatchObject({ userId: '', rewardType: 'chapter', extraData: extra });
    await startAuth({ token: 't', refreshToken: 'r', userId: '42' });
    const made = rewards.createRewardRequest(extra);
    expect(made.userId).toBe('42');
    expect(made.extraData).toBe(extra);
    // Thirteen digits of millisecond clock, then the zero-padded random part.
    expect(made.transId).toMatch(/^anonymous_\d{13}_\d{6}$/);
    expect(made.transId).not.toBe(rewards.createRewardRequest(extra).transId);
  });

  // Each row holds the server's answer, the queried id and the expected `isSynced` of records a
  // and b.
  it.each<[string, object, string, boolean[]]>([
    ['a confirmed reward marks only its own record', { success: true, data: { success: true } }, 'b', [false, true]],
    ['a confirmation without a record changes nothing', { success: true, data: { success: true } }, 'c', [false, false]],
    ['an unconfirmed reward leaves the record', { success: true, data: { success: false } }, 'b', [false, false]],
    ['a failed query leaves the record', { success: false, error: '服务繁忙' }, 'b', [false, false]],
  ])('%s', async (_name, answer, transId, synced) => {
    reply(answer);
    const rewards = registry.put(RewardService, await new RewardService().init());
    rewards.recordRewardWatch(request('a'));
    rewards.recordRewardWatch(request('b'));
    const result = await rewards.queryRewardStatus(transId);
    // Success follows the inner `data.success`: the third row has outer true but inner false and
    // counts as unconfirmed.
    expect(result.success).toBe((answer as { data?: { success: boolean } }).data?.success === true);
    expect(rewards.rewardRecords.map((r) => r.isSynced)).toEqual(synced);
    expect(rewards.rewardRecords.map((r) => r.transId)).toEqual(['a', 'b']);
    // Matching an array also fixes its length, so exactly one request went out.
    expect(seen).toMatchObject([{ path: '/ads/reward/status', query: { transId } }]);
  });
});
