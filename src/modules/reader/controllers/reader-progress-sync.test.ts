/*
 * Checks when the reader reports reading progress and how the chapter slider turns a drag into a
 * chapter move. Each test opens a reader over a scripted API, moves or drags, steps fake time
 * forward, then compares the recorded posts. The expected times depend on one another: a sync
 * starts a window, and moves inside that window share one delayed report. Closing goes through the
 * registry, which runs the reader's final sync.
 */
import { describe, expect, it, vi } from 'vitest';
import { registry } from '../../../framework';
import { ReaderController } from './reader-controller';
import { openReader, ScriptedApi, serviceBook, settle, withFakeTimersAndQuietLog } from './reader-test-support';

// Fake timers also freeze `Date.now()`, which the sync window is measured with, so elapsed times
// here are exact.
withFakeTimersAndQuietLog();

async function openBook(count: number, args: Record<string, unknown> = {}) {
  const api = serviceBook(new ScriptedApi(), 'b1', count);
  const { reader } = openReader(api, { bookId: 'b1', ...args });
  await settle();
  return { api, reader };
}

/**
 * Chapter numbers count from 1 and the position is index / count: index 3 of 10 gives chapter 4 at
 * 0.3.
 */
const report = (chapterNumber: number, position: number) => ({ chapterNumber, position });

describe('progress sync', () => {
  it('reports the first move at once and a run of quick moves once, 5 s after its last', async () => {
    const { api, reader } = await openBook(10);
    reader.goToChapter(1);
    expect(api.progressReports()).toEqual([report(2, 0.1)]);
    await vi.advanceTimersByTimeAsync(2000);
    reader.goToChapter(2);
    await vi.advanceTimersByTimeAsync(2000);
    reader.goToChapter(3);
    // The move at 4 s replaced the timer set at 2 s, so the send is due at 9 s; this stops at
    // 8.999 s.
    await vi.advanceTimersByTimeAsync(4999);
    expect(api.progressReports()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.progressReports()).toEqual([report(2, 0.1), report(4, 0.3)]);
    expect(api.posts.filter((post) => post.path === '/chapters/c4/read')).toEqual([{ path: '/chapters/c4/read', data: { position: 0.3 } }]);
  });

  // Elapsed time is floored to whole seconds and must exceed 30: 30,999 ms counts as 30 and waits,
  // 31,000 ms counts as 31 and goes at once.
  it.each([
    { after: 31_000, immediate: true },
    { after: 30_999, immediate: false },
  ])('a move $after ms after the last sync is sent at once: $immediate', async ({ after, immediate }) => {
    const { api, reader } = await openBook(10);
    reader.goToChapter(1);
    await vi.advanceTimersByTimeAsync(after);
    reader.goToChapter(5);
    expect(api.progressReports()).toHaveLength(immediate ? 2 : 1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(api.progressReports()).toEqual([report(2, 0.1), report(6, 0.5)]);
  });

  it('closing inside the window drops the pending report and sends one of the current state', async () => {
    const { api, reader } = await openBook(10);
    reader.goToChapter(1);
    reader.goToChapter(2);
    registry.delete(ReaderController);
    expect(api.progressReports()).toEqual([report(2, 0.1), report(3, 0.2)]);
    // Long enough for the cancelled 5 s timer to have fired, had closing left it running.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.progressReports()).toHaveLength(2);
  });

  it('does not report the position it opened at, and reports it on close', async () => {
    const { api } = await openBook(4, { chapterIndex: 2 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.progressReports()).toEqual([]);
    registry.delete(ReaderController);
    expect(api.progressReports()).toEqual([report(3, 0.5)]);
  });

  it('sends nothing for the demo list but still counts the sync', async () => {
    const api = new ScriptedApi();
    const { reader } = openReader(api, {});
    await settle();
    reader.goToChapter(3);
    // The sync time is stamped before the report is attempted, so it is set even when nothing is
    // posted.
    expect(reader.lastSyncTime).toBe(Date.now());
    registry.delete(ReaderController);
    expect(api.posts).toEqual([]);
  });

  it('drops a failed report without a trace', async () => {
    const { api, reader } = await openBook(3);
    // The scripted API records a post before it throws, so failed reports still appear in `posts`.
    api.postAnswer = () => new Error('down');
    reader.goToChapter(1);
    await settle();
    expect(api.posts.map((post) => post.path)).toEqual(['/books/b1/reading-progress', '/chapters/c2/read']);
  });
});

describe('chapter slider', () => {
  it('moves to the chapter under the finger on release and reports it', async () => {
    const { api, reader } = await openBook(10);
    reader.startDraggingProgress();
    // 0.55 × 9 = 4.95 rounds to index 5. After release the progress becomes 5 / 10 = 0.5, not the
    // dragged 0.55.
    reader.onProgressDragging(0.55);
    expect([reader.dragChapterIndex, reader.dragChapterTitle, reader.progressPercentage]).toEqual([5, '第6章', '55%']);
    reader.endDraggingProgress();
    await settle();
    expect([reader.isDraggingProgress, reader.chapterIndex, reader.readingProgress, reader.chapterContent]).toEqual([false, 5, 0.5, '正文6']);
    expect(api.progressReports()).toEqual([report(6, 0.5)]);
  });

  it('released over the current chapter keeps the released value and does nothing else', async () => {
    const { api, reader } = await openBook(10, { chapterIndex: 5 });
    const loads = api.contentRequests().length;
    reader.startDraggingProgress();
    // 0.52 × 9 = 4.68 also rounds to 5, the open chapter, so release starts no move.
    reader.onProgressDragging(0.52);
    reader.endDraggingProgress();
    expect([reader.chapterIndex, reader.readingProgress]).toEqual([5, 0.52]);
    expect(api.contentRequests()).toHaveLength(loads);
    expect(api.progressReports()).toEqual([]);
  });

  // Undo divides by count − 1, so 3 / 4 = 0.75; a single chapter would give 0 / 0 and is set to 0
  // instead.
  it.each([
    { count: 5, at: 3, progress: 0.75 },
    { count: 1, at: 0, progress: 0 },
  ])('undo at chapter $at of $count sets $progress', async ({ count, at, progress }) => {
    const { reader } = await openBook(count, { chapterIndex: at });
    reader.startDraggingProgress();
    reader.onProgressDragging(0.1);
    reader.undoDrag();
    expect([reader.readingProgress, reader.dragChapterIndex, reader.isDraggingProgress]).toEqual([progress, at, false]);
  });

  it('shows whole percentages cut toward zero', async () => {
    // 0.29 × 100 is slightly below 29 in floating point; without the small bias it would be cut to
    // 28%.
    const { reader } = await openBook(100, { chapterIndex: 29 });
    expect(reader.progressPercentage).toBe('29%');
    reader.onProgressDragging(0.999);
    expect(reader.progressPercentage).toBe('99%');
  });
});
