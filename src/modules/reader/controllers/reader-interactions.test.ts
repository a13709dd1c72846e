/*
 * Exercises what a reader can do to a chapter or book beyond reading it: unlock by video, like,
 * comment and add to the bookshelf. Each test scripts the API, lets the reader settle, runs one
 * operation and then compares the recorded posts, the notices and the reader's state. For unlocks,
 * a fake ad service reports the outcome through a callback, an unlock post follows a granted
 * reward, and a reload of the chapter decides whether it is really open. Demo chapters run through
 * several groups, because operations on them must send nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { ChapterModel } from '../../../data/models/chapter-model';
import { registry } from '../../../framework';
import { AdService, type RewardCallback } from '../../../core/ads/ad-service';
import { PLACEHOLDER_TEXT } from './reader-controller-base';
import { openReader, ScriptedApi, serviceBook, settle, withFakeTimersAndQuietLog } from './reader-test-support';

withFakeTimersAndQuietLog();

/**
 * Handed out by the fake ad and looked for in the unlock post: the panel sends it as adId, the
 * catalogue as rewardId.
 */
const TRANS_ID = 'anonymous_1766700000000_123456';

/** The ad service as the reader sees it: each show runs `play` with the request's callback. */
class FakeAds {
  currentTransId: string | null = null;
  rewardSlotId = 'slot-r';
  isRewardAdLoaded = true;
  rewardAdError = '';
  /**
   * Gains one entry per video shown, so an empty array proves that nothing was played.
   */
  readonly extraData: unknown[] = [];
  /**
   * The two outcomes are separate: the return value says whether the video started, the callback
   * whether the reward was earned. A play function may use one without the other.
   */
  constructor(private readonly play: (callback: RewardCallback, ads: FakeAds) => boolean | Promise<boolean>) {}

  async showRewardVideoAdWithServerVerify(extraData: Record<string, unknown>, callback: RewardCallback): Promise<boolean> {
    this.extraData.push(extraData);
    return this.play(callback, this);
  }
}

/**
 * Sets the trans id before calling back, so that code reading it from inside the callback finds
 * it.
 */
const granted = (callback: RewardCallback, ads: FakeAds) => {
  ads.currentTransId = TRANS_ID;
  callback(true, null);
  return true;
};

/** A one-chapter book whose chapter stays locked until an unlock succeeds, unless `staysLocked`. */
async function lockedReader(options: { unlockFails?: boolean; staysLocked?: boolean; ads?: FakeAds | 'throws' | null } = {}) {
  const api = serviceBook(new ScriptedApi(), 'b1', 2);
  let unlocked = false;
  // A function rather than a fixed value, so the reload after an unlock sees the new state.
  api.on('/chapters/c1', () => (unlocked ? { isUnlocked: true, content: '全文' } : { isUnlocked: false, preview: '开头' }));
  api.postAnswer = (path) => {
    if (!path.endsWith('/unlock')) return {};
    if (options.unlockFails) return new Error('down');
    // With staysLocked the post still reports success, but the next load returns the preview
    // again; this separates an accepted request from a chapter that is really open.
    unlocked = !options.staysLocked;
    return { unlocked: true };
  };
  const opened = openReader(api, { bookId: 'b1' });
  // Three settings: 'throws' registers a service whose show rejects, null registers none, and
  // leaving the option out gives one that grants the reward. Registration follows openReader, so
  // the reader has to look the service up when it needs it.
  if (options.ads === 'throws') {
    const failing = { showRewardVideoAdWithServerVerify: () => Promise.reject(new Error('sdk')) };
    registry.put(AdService, failing as unknown as AdService);
  } else if (options.ads !== null) {
    registry.put(AdService, (options.ads ?? new FakeAds(granted)) as unknown as AdService);
  }
  await settle();
  return { api, ...opened };
}

const unlockPosts = (api: ScriptedApi) => api.posts.filter((post) => post.path.endsWith('/unlock'));


// A book whose chapter list failed, showing a demo entry: it has a book id, but the
// chapter lives nowhere on the service.
async function openOnDemoChapter() {
  const api = new ScriptedApi().on('/books/b1/chapters', new Error('down'));
  const opened = openReader(api, { bookId: 'b1' });
  await settle();
  // The list is swapped in an action because chapters is observable state, which MobX expects to
  // be changed only inside actions.
  runInAction(() => (opened.reader.chapters = [new ChapterModel({ id: 'chapter_0', title: '第1章' })]));
  return { ...opened, api };
}

describe('unlocking by reward video from the panel', () => {
  // The comma expressions call back first and then return. False after a failed callback gives two
  // notices, one for the message and one for the failed start; true gives only the first, with a
  // default text when the message is null. A video closed without any callback stays silent.
  it.each([
    { name: 'a granted reward', ads: new FakeAds(granted), notices: ['解锁成功: 广告观看完毕，章节已解锁'], locked: false },
    { name: 'a refusal before the answer', ads: new FakeAds((cb) => (cb(false, '请先登录'), false)), notices: ['视频广告: 请先登录', '提示: 广告启动失败，请检查网络后重试'], locked: true },
    { name: 'a failure without a message', ads: new FakeAds((cb) => (cb(false, null), true)), notices: ['视频广告: 广告未观看完成'], locked: true },
    { name: 'a video closed before its reward', ads: new FakeAds(() => true), notices: [], locked: true },
    { name: 'a failing ad service', ads: 'throws' as const, notices: ['错误: 广告服务未准备就绪'], locked: true },
    { name: 'no ad service', ads: null, notices: ['错误: 广告服务未准备就绪'], locked: true },
    { name: 'a failed unlock request', ads: new FakeAds(granted), unlockFails: true, notices: ['错误: 章节解锁失败，请重试'], locked: true },
    { name: 'a reload that is still locked', ads: new FakeAds(granted), staysLocked: true, notices: ['错误: 章节解锁失败，请重试'], locked: true },
  ])('$name', async ({ ads, unlockFails, staysLocked, notices: expected, locked }) => {
    const { reader, notices } = await lockedReader({ ads, unlockFails, staysLocked });
    await reader.unlockByAd();
    await settle();
    expect(notices).toEqual(expected);
    // Compares only the start of the text, since a locked chapter has a suffix after its preview.
    expect([reader.isLocked, reader.chapterContent.startsWith(locked ? '开头' : '全文')]).toEqual([locked, true]);
  });

  it('passes the chapter to the video and the trans id to the unlock, then reloads and reports', async () => {
    const ads = new FakeAds(granted);
    const { api, reader } = await lockedReader({ ads });
    // Remembers how many content requests opening took, so the slice below holds just the reload
    // caused by the unlock.
    const before = api.contentRequests().length;
    await reader.unlockByAd();
    await settle();
    expect(ads.extraData).toEqual([{ bookId: 'b1', chapterId: 'c1', chapterIndex: 0 }]);
    expect(unlockPosts(api)).toEqual([{ path: '/chapters/c1/unlock', data: { unlockType: 'AD', adId: TRANS_ID, rewardId: 'pangle_reward' } }]);
    expect(api.contentRequests().slice(before)).toEqual(['c1']);
    // Chapter numbers in reports count from one, so index 0 is sent as 1.
    expect(api.progressReports()).toEqual([{ chapterNumber: 1, position: 0 }]);
  });

  it('refuses a demo chapter without playing anything', async () => {
    const ads = new FakeAds(granted);
    registry.put(AdService, ads as unknown as AdService);
    const { reader, notices } = openReader(new ScriptedApi(), 'no map');
    await settle();
    // The demo list has no book id: the panel does nothing at all.
    await reader.unlockByAd();
    expect(notices).toEqual([]);
    const withBook = await openOnDemoChapter();
    await withBook.reader.unlockByAd();
    // With a book id present the panel gets as far as the chapter, finds it cannot be unlocked and
    // says so, still before any video.
    expect(withBook.notices).toEqual(['提示: 当前章节不可解锁']);
    expect(ads.extraData).toEqual([]);
  });
});

describe('unlocking from the catalogue', () => {
  // An empty slot must not be sent as an empty adId. toEqual treats an undefined property as
  // absent, so either form passes.
  it.each([
    { slot: 'slot-r', body: { unlockType: 'AD', adId: 'slot-r', rewardId: TRANS_ID } },
    { slot: '', body: { unlockType: 'AD', rewardId: TRANS_ID } },
  ])('sends the slot "$slot" and the trans id', async ({ slot, body }) => {
    const ads = new FakeAds(granted);
    ads.rewardSlotId = slot;
    const { api, reader, notices } = await lockedReader({ ads });
    await reader.unlockFromCatalog(ads as unknown as AdService, () => {});
    await settle();
    expect(ads.extraData).toEqual([{ bookId: 'b1', chapterId: 'c1' }]);
    expect(unlockPosts(api).map((post) => post.data)).toEqual([body]);
    // Unlike the panel, the catalogue path shows no notice on success.
    expect([reader.isLocked, notices]).toEqual([false, []]);
  });

  it('hands a failed video to the sheet and says nothing of a failed unlock', async () => {
    const failures: (string | null)[] = [];
    const refused = new FakeAds((cb) => (cb(false, '激励视频展示失败'), false));
    const { reader, notices } = await lockedReader({ ads: refused, unlockFails: true });
    await reader.unlockFromCatalog(refused as unknown as AdService, (message) => failures.push(message));
    // This video is granted but the unlock post fails: neither the callback nor the notices gain
    // an entry, and the chapter just stays locked.
    await reader.unlockFromCatalog(new FakeAds(granted) as unknown as AdService, (message) => failures.push(message));
    await settle();
    expect([failures, notices, reader.isLocked]).toEqual([['激励视频展示失败'], [], true]);
  });
});

describe('likes and quick comments', () => {
  // Both counts start from the 10 likes the scripted stats give chapter 1, and the answer decides
  // the direction: 10 + 1 or 10 - 1.
  it.each([
    { liked: true, count: 11 },
    { liked: false, count: 9 },
  ])('a like answered $liked leaves $count', async ({ liked, count }) => {
    const api = serviceBook(new ScriptedApi(), 'b1', 1);
    api.postAnswer = () => ({ liked });
    const { reader } = openReader(api, { bookId: 'b1' });
    await settle();
    await reader.toggleChapterLike();
    expect([reader.likeCount, reader.isLiked]).toEqual([count, liked]);
  });

  it('sends a comment trimmed and says so', async () => {
    const api = serviceBook(new ScriptedApi(), 'b1', 1);
    const { reader, notices } = openReader(api, { bookId: 'b1' });
    await settle();
    // Blank input is dropped without a post or a notice, so the single success notice below
    // belongs to the second call.
    await reader.submitQuickComment('  ');
    await reader.submitQuickComment('好看 ');
    expect(api.posts.filter((post) => post.path.endsWith('/comments'))).toEqual([{ path: '/chapters/c1/comments', data: { content: '好看' } }]);
    expect(notices).toEqual(['成功: 评论提交成功']);
  });

  it('keeps a failed comment for the sheet of that chapter, once', async () => {
    const api = serviceBook(new ScriptedApi(), 'b1', 1);
    api.postAnswer = () => new Error('down');
    const { reader, notices } = openReader(api, { bookId: 'b1' });
    await settle();
    await reader.submitQuickComment('好看 ');
    expect(notices).toEqual(['错误: 提交评论失败']);
    // Asking for another chapter's draft discards the stored one: the call for c2 returns nothing,
    // and c1 then finds it gone.
    expect([reader.takeCommentDraft('c2'), reader.takeCommentDraft('c1')]).toEqual(['', '']);
    await reader.submitQuickComment('好看 ');
    // Submitting again restored the draft. The first take returns it untrimmed, as typed, and
    // empties it for the second.
    expect([reader.takeCommentDraft('c1'), reader.takeCommentDraft('c1')]).toEqual(['好看 ', '']);
  });

  it.each(['toggleChapterLike', 'submitQuickComment'] as const)('%s on a demo chapter sends nothing', async (operation) => {
    const { reader, notices, api } = await openOnDemoChapter();
    await reader[operation]('好看');
    expect(api.posts).toEqual([]);
    expect(notices).toEqual(operation === 'toggleChapterLike' ? ['提示: 当前章节不可用'] : []);
  });
});

describe('a like on a reader opened without a book', () => {
  // The notice depends on what is missing. An empty id with a demo chapter at hand blames the
  // chapter; a null id, or index 150 in a list of 100, leaves nothing to act on and gives the
  // general refusal.
  it.each([
    { name: 'an empty book id, on the demo list', args: { bookId: '' }, notice: '提示: 当前章节不可用' },
    { name: 'arguments that are not a map', args: 'b1', notice: '提示: 无法操作' },
    { name: 'an empty book id, past the demo list', args: { bookId: '', chapterIndex: 150 }, notice: '提示: 无法操作' },
  ])('with $name answers $notice and sends nothing', async ({ args, notice }) => {
    const api = new ScriptedApi();
    const { reader, notices } = openReader(api, args);
    await vi.advanceTimersByTimeAsync(300);
    expect([reader.chapters.length, reader.chapterContent]).toEqual([100, PLACEHOLDER_TEXT]);
    await reader.toggleChapterLike();
    expect(api.posts).toEqual([]);
    expect(notices).toEqual([notice]);
  });
});

describe('adding to the bookshelf', () => {
  it('works from an app link: no book argument and no repository registered', async () => {
    const api = serviceBook(new ScriptedApi(), 'b1', 1);
    const { reader, notices } = openReader(api, { bookId: 'b1', chapterIndex: 0 });
    await settle();
    await reader.addToBookshelf();
    // The repeated call must neither post nor notify again, which the single entries below
    // confirm.
    await reader.addToBookshelf();
    expect(api.posts.filter((post) => post.path.startsWith('/bookshelf'))).toEqual([{ path: '/bookshelf/b1' }]);
    expect([reader.isInBookshelf, notices]).toEqual([true, ['成功: 已加入书架']]);
  });

  it('names the failure', async () => {
    const api = serviceBook(new ScriptedApi(), 'b1', 1);
    // Fails only the bookshelf posts; other posts get an empty answer.
    api.postAnswer = (path) => (path.startsWith('/bookshelf') ? new Error('网络不可用') : {});
    const { reader, notices } = openReader(api, { bookId: 'b1', book: { id: 'b1', name: '书' } });
    await settle();
    await reader.addToBookshelf();
    expect(reader.isInBookshelf).toBe(false);
    expect(notices).toHaveLength(1);
    // The pattern leaves room between the prefix and the error's message, so extra wording there
    // does not break the test.
    expect(notices[0]).toMatch(/^错误: 加入书架失败：.*网络不可用/);
  });
});
