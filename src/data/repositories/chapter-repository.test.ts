/*
 * Drives ChapterRepository against the shared API test server and checks both the requests sent
 * and how the calls settle. In each test, reply sets the answer, one repository call runs, and
 * seen holds the recorded request. The comparisons cover the whole of seen, so it has to be empty
 * when a test starts.
 */
import { describe, expect, it } from 'vitest';
import { BusinessException, NetworkException } from '../../core/exceptions/api-exception';
import { setupApiTestServer } from '../../test/api-harness';
import { ChapterRepository } from './chapter-repository';

const { seen, reply } = setupApiTestServer();
const chapters = new ChapterRepository();

describe('ChapterRepository', () => {
  it('records a read with its position under an encoded id', async () => {
    // Null data is accepted here because this call asks for no answer shape; the unlock call
    // demands a map.
    reply({ success: true, data: null });
    await expect(chapters.recordChapterRead('c/1', 0.25)).resolves.toBeUndefined();
    expect(seen).toEqual([{ method: 'POST', path: '/chapters/c%2F1/read', query: {}, body: { position: 0.25 } }]);
  });

  it.each([
    { adId: '', rewardId: undefined, body: { unlockType: 'AD' } },
    { adId: 't1', rewardId: '', body: { unlockType: 'AD', adId: 't1' } },
    { adId: 't1', rewardId: 'pangle_reward', body: { unlockType: 'AD', adId: 't1', rewardId: 'pangle_reward' } },
  ])('unlocks with $body and answers the data map', async ({ adId, rewardId, body }) => {
    reply({ success: true, data: { unlocked: true } });
    await expect(chapters.unlockChapter('c9', adId, rewardId)).resolves.toEqual({ unlocked: true });
    expect(seen).toEqual([{ method: 'POST', path: '/chapters/c9/unlock', query: {}, body }]);
  });

  it('passes API failures on and wraps a malformed answer in its text', async () => {
    // A refusal by the service keeps its own text, with no "解锁失败: " in front.
    reply({ success: false, error: '已解锁' });
    await expect(chapters.unlockChapter('c9')).rejects.toEqual(new BusinessException('已解锁'));
    // A list is not the map that unlockChapter expects. Catching the error as a value lets one
    // call be checked for both class and message.
    reply({ success: true, data: [1] });
    const failure = await chapters.unlockChapter('c9').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NetworkException);
    expect((failure as Error).message).toMatch(/^解锁失败: /);
  });
});
