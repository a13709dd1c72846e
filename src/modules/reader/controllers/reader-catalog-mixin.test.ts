/*
 * Drives an opened reader through its catalogue against scripted service answers. One suite steps
 * a simulated download on fake time and compares percentage, chapter marks and notices; the other
 * checks list order, chapter jumps and what survives closing the panel. Both start from a reader
 * whose chapter list has already settled, so the indexes and totals are in place before a test
 * acts.
 */
import { describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { openReader, ScriptedApi, serviceBook, settle, withFakeTimersAndQuietLog } from './reader-test-support';

withFakeTimersAndQuietLog();

/**
 * Settling before returning lets the list and first chapter load, so later notices and requests
 * come from the test itself. `args` is spread last and may override the book id; `chapter` alters
 * the answer for a chapter by its 1-based number.
 */
async function reader(count = 3, args: Record<string, unknown> = {}, chapter?: (n: number) => unknown) {
  const api = serviceBook(new ScriptedApi(), 'b1', count, chapter);
  const opened = openReader(api, { bookId: 'b1', ...args });
  await settle();
  return { api, ...opened };
}

const downloaded = (r: Awaited<ReturnType<typeof reader>>['reader']) => r.chapters.map((c) => c.isDownloaded);

describe('the simulated download', () => {
  // The count is round(percent * 3 / 100): 16 gives 0.48 and so 0, 17 gives 0.51 and so 1, 50
  // gives 1.5 and so 2, 84 gives 2.52 and so 3.
  it('marks the three chapters at 17, 50 and 84 % and ends with "下载完成"', async () => {
    const { reader: r, notices } = await reader(3);
    r.downloadAllChapters();
    const marks: Record<number, boolean[]> = {};
    for (const at of [16, 17, 49, 50, 83, 84]) {
      // Advances only by the percent still missing, at 100 ms each: from 17 to 49 that is 3200 ms.
      await vi.advanceTimersByTimeAsync(at * 100 - r.downloadProgress * 100);
      marks[at] = downloaded(r);
    }
    expect(marks).toEqual({
      16: [false, false, false],
      17: [true, false, false],
      49: [true, false, false],
      50: [true, true, false],
      83: [true, true, false],
      84: [true, true, true],
    });
    await vi.advanceTimersByTimeAsync(1600);
    expect([r.downloadProgress, r.downloadedCount, r.isDownloading]).toEqual([100, 3, false]);
    expect(notices).toEqual(['成功: 下载完成']);
  });

  // A pause does not cancel the wait already begun, so its step still lands (40 to 41) before the
  // loop sees the flag. The restart then adds five steps in 500 ms.
  it('lets one more percent pass after a pause, and goes on from there', async () => {
    const { reader: r } = await reader(3);
    r.downloadAllChapters();
    await vi.advanceTimersByTimeAsync(4000);
    expect(r.downloadProgress).toBe(40);
    r.pauseDownload();
    await vi.advanceTimersByTimeAsync(1000);
    expect([r.downloadProgress, r.isDownloading]).toEqual([41, false]);
    r.downloadAllChapters();
    await vi.advanceTimersByTimeAsync(500);
    expect(r.downloadProgress).toBe(46);
  });

  // The restart comes 50 ms into a wait, at 10 %. The old loop wakes to a newer run number and
  // quits, so only the new loop's ten steps count; two live loops would pass 20.
  it('runs one loop when a pause and a restart fall into one wait', async () => {
    const { reader: r } = await reader(3);
    r.downloadAllChapters();
    await vi.advanceTimersByTimeAsync(1050);
    r.pauseDownload();
    r.downloadAllChapters();
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.downloadProgress).toBe(20);
  });

  // Clearing resets the numbers but not `isDownloading`, so the same loop needs a full 100 steps,
  // 10 seconds, from there.
  it('starts over from 0 % when the cache is cleared while it runs', async () => {
    const { reader: r, notices } = await reader(3);
    r.downloadAllChapters();
    await vi.advanceTimersByTimeAsync(6000);
    r.clearCache();
    expect([r.downloadProgress, r.downloadedCount, downloaded(r), r.isDownloading]).toEqual([0, 0, [false, false, false], true]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.downloadProgress).toBe(100);
    expect(notices).toEqual(['成功: 缓存已清除', '成功: 下载完成']);
  });

  // With no chapters the count stays 0 while the percentage still climbs. The second call finds
  // 100 % already, skips the loop and gives its notice without any wait.
  it('runs to 100 % with no chapters and says so again from Complete', async () => {
    const api = new ScriptedApi().on('/books/b1/chapters', { chapters: [], total: 0 });
    const { reader: r, notices } = openReader(api, { bookId: 'b1' });
    await settle();
    r.downloadAllChapters();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([r.downloadProgress, r.downloadedCount]).toEqual([100, 0]);
    r.downloadAllChapters();
    await settle();
    expect(notices).toEqual(['成功: 下载完成', '成功: 下载完成']);
  });

  // Closing changes the run number, so unlike a pause it lets no further percent through.
  it('stops with the page', async () => {
    const { reader: r } = await reader(3);
    r.downloadAllChapters();
    await vi.advanceTimersByTimeAsync(500);
    r.onClose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.downloadProgress).toBe(5);
  });
});

describe('moving from the catalogue', () => {
  it('lists the chapters backwards when descending, leaving the book order alone', async () => {
    const { reader: r } = await reader(3);
    r.toggleChapterOrder();
    expect(r.sortedChapters.map((c) => c.id)).toEqual(['c3', 'c2', 'c1']);
    expect(r.chapters.map((c) => c.id)).toEqual(['c1', 'c2', 'c3']);
  });

  it.each([
    { locked: false, at: 0, to: 2, index: 2, open: false, notices: [] },
    { locked: true, at: 0, to: 0, index: 0, open: false, notices: [] },
    { locked: true, at: 0, to: 2, index: 0, open: true, notices: ['提示: 本章未解锁，无法跳转其他章节'] },
  ])('locked $locked: from $at to $to', async ({ locked, at, to, index, open, notices: expected }) => {
    // Only chapter 1, at index 0, is locked, and each row starts there.
    const { reader: r, notices, api } = await reader(3, { chapterIndex: at }, (n) => (locked && n === 1 ? { isUnlocked: false, preview: '开头' } : undefined));
    r.openCatalog();
    const loads = api.contentRequests().length;
    r.selectChapter(to);
    await settle();
    expect([r.chapterIndex, r.showCatalog, notices]).toEqual([index, open, expected]);
    // Its own row reloads even a locked chapter.
    expect(api.contentRequests().length).toBe(loads + (index === to ? 1 : 0));
  });

  // Both targets lie just outside 0 to 2, and the refusal comes before the panel would be closed.
  it.each([-1, 3])('ignores a jump to %i', async (target) => {
    const { reader: r } = await reader(3);
    r.openCatalog();
    r.jumpToChapter(target);
    expect([r.chapterIndex, r.showCatalog]).toEqual([0, true]);
  });

  it('opens on "目录" and keeps the order and the download when closed and reopened', async () => {
    const { reader: r } = await reader(3);
    r.openCatalog();
    r.switchCatalogTab(1);
    r.toggleChapterOrder();
    r.downloadAllChapters();
    r.closeCatalog();
    await vi.advanceTimersByTimeAsync(300);
    r.openCatalog();
    expect([r.catalogTabIndex, r.isAscending, r.downloadProgress]).toEqual([0, false, 3]);
    // Ends the loop's condition, so the download does not run on after the assertions.
    runInAction(() => r.pauseDownload());
  });
});
