/*
 * Checks the reader's display settings and its automatic paging. The settings cases share one
 * table: each sets starting fields, runs a few calls in order and compares only the fields it
 * names. The paging tests advance fake time to just before and exactly onto a step, which pins
 * down when the interval starts, restarts and ends. Notices are collected as "title: message"
 * lines, so a step that cannot move is still visible.
 */
import { describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { openReader, ScriptedApi, serviceBook, settle, withFakeTimersAndQuietLog } from './reader-test-support';

withFakeTimersAndQuietLog();

/**
 * These colours are literals rather than imports, so changing the controller's constants makes the
 * cases below fail.
 */
const NIGHT = 0xff111827;
const DEFAULT = 0xffb9c0d5;
const EYE = 0xfff7dcc1;

/**
 * `chapter` replaces the content answer for each chapter number; where it gives undefined, the
 * chapter is unlocked and linked to its neighbours.
 */
async function reader(count = 3, args: Record<string, unknown> = {}, chapter?: (n: number) => unknown) {
  const api = serviceBook(new ScriptedApi(), 'b1', count, chapter);
  const opened = openReader(api, { bookId: 'b1', ...args });
  await settle();
  return { api, ...opened };
}

describe('reading settings', () => {
  type Reader = Awaited<ReturnType<typeof reader>>['reader'];
  // Steps run left to right through comma expressions. Order matters, because the night, eye
  // protection and swatch calls all write the same background field.
  it.each<{ name: string; start?: Partial<Record<'fontSize' | 'backgroundColor', number>>; steps: (r: Reader) => void; expected: Record<string, unknown> }>([
    { name: '"A+" at 32 stays', start: { fontSize: 32 }, steps: (r) => r.increaseFontSize(), expected: { fontSize: 32 } },
    { name: '"A-" at 12 stays', start: { fontSize: 12 }, steps: (r) => r.decreaseFontSize(), expected: { fontSize: 12 } },
    { name: '"A+" twice from the default', steps: (r) => (r.increaseFontSize(), r.increaseFontSize()), expected: { fontSize: 24 } },
    { name: 'the night swatch turns night mode on', steps: (r) => r.setBackgroundColor(NIGHT), expected: { isNightMode: true, backgroundColor: NIGHT } },
    { name: 'pure black counts as night', steps: (r) => r.setBackgroundColor(0xff000000), expected: { isNightMode: true } },
    {
      name: 'another swatch turns night mode off',
      steps: (r) => (r.setBackgroundColor(NIGHT), r.setBackgroundColor(0xfff1bebe)),
      expected: { isNightMode: false, backgroundColor: 0xfff1bebe },
    },
    {
      name: 'eye protection over night mode keeps night mode; "日间" then gives the default',
      // Eye protection changes the background but leaves the night flag on, so the second night
      // toggle switches it off and writes the default. The eye protection flag stays true although
      // its colour is gone.
      steps: (r) => (r.toggleNightMode(), r.toggleEyeProtectionMode(), r.toggleNightMode()),
      expected: { isNightMode: false, isEyeProtectionMode: true, backgroundColor: DEFAULT },
    },
    {
      name: 'night on and off forgets the earlier swatch',
      start: { backgroundColor: 0xffd7ecff },
      // Night mode does not remember the colour it replaces; switching it off writes the default.
      steps: (r) => (r.toggleNightMode(), r.toggleNightMode()),
      expected: { backgroundColor: DEFAULT },
    },
    {
      name: 'eye protection off keeps its background',
      // Only switching on writes a colour; switching off changes just the flag.
      steps: (r) => (r.toggleEyeProtectionMode(), r.toggleEyeProtectionMode()),
      expected: { isEyeProtectionMode: false, backgroundColor: EYE },
    },
    { name: 'brightness and effect are only kept', steps: (r) => (r.setBrightness(0.3), r.setPageTurnEffect(2)), expected: { brightness: 0.3, pageTurnEffect: 2 } },
    { name: '"设置" hides the bars', start: {}, steps: (r) => (r.toggleControls(), r.openSettings()), expected: { showSettings: true, showControls: false } },
  ])('$name', async ({ start = {}, steps, expected }) => {
    const { reader: r } = await reader();
    // Start values go straight into the fields, past the setters, so a case can begin exactly at a
    // limit such as 32 or 12.
    runInAction(() => Object.assign(r, start));
    steps(r);
    expect(r).toMatchObject(expected);
  });

  it('starts every reader page from the defaults', async () => {
    const first = await reader();
    first.reader.increaseFontSize();
    first.reader.setBackgroundColor(NIGHT);
    // The second reader is a new instance, and no setting is stored outside the instance, so the
    // first one's changes cannot reach it.
    const { reader: second } = await reader();
    expect(second).toMatchObject({ fontSize: 20, backgroundColor: DEFAULT, brightness: 0.8, pageTurnEffect: 0, isNightMode: false, isEyeProtectionMode: false });
  });
});

describe('automatic paging', () => {
  it('moves a chapter every 5 s and stops at the last one with a notice', async () => {
    const { reader: r, notices } = await reader(3);
    r.toggleAutoPageTurn();
    await vi.advanceTimersByTimeAsync(4999);
    expect(r.chapterIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.chapterIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect([r.chapterIndex, r.chapterContent]).toEqual([2, '正文3']);
    // Steps fall at 5, 10 and 15 s. The third finds index 2 of 3, cannot move on, and clears the
    // interval before giving the notice.
    await vi.advanceTimersByTimeAsync(5000);
    expect([r.isAutoPageTurn, r.autoPageTimer]).toEqual([false, null]);
    expect(notices).toEqual(['提示: 已到达最后一章']);
    // Four more periods without a second notice show that the interval is really gone.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(notices).toHaveLength(1);
  });

  it('on the last chapter waits one period, then turns itself off', async () => {
    const { reader: r, notices } = await reader(3, { chapterIndex: 2 });
    r.toggleAutoPageTurn();
    await vi.advanceTimersByTimeAsync(5000);
    expect([r.chapterIndex, r.isAutoPageTurn, notices]).toEqual([2, false, ['提示: 已到达最后一章']]);
  });

  it('counts a new period from a speed change: "−" 2 s in gives the next step 6 s later', async () => {
    const { reader: r } = await reader(3);
    r.toggleAutoPageTurn();
    await vi.advanceTimersByTimeAsync(2000);
    r.decreaseAutoPageSpeed();
    // The change at 2 s restarts the timer with 6 s, so the step is due at 8 s. Had the old timer
    // survived, it would have moved the chapter at 5 s.
    await vi.advanceTimersByTimeAsync(5999);
    expect(r.chapterIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([r.chapterIndex, r.autoPageInterval]).toEqual([1, 6]);
  });

  // Faster means a shorter interval, kept within 1 to 30 s. At either limit the call returns
  // without changing anything.
  it.each([
    { interval: 1, change: 'increaseAutoPageSpeed', after: 1 },
    { interval: 30, change: 'decreaseAutoPageSpeed', after: 30 },
    { interval: 5, change: 'increaseAutoPageSpeed', after: 4 },
  ] as const)('$change at $interval gives $after', async ({ interval, change, after }) => {
    const { reader: r } = await reader();
    runInAction(() => (r.autoPageInterval = interval));
    r[change]();
    expect(r.autoPageInterval).toBe(after);
    // Off, a speed change starts nothing.
    expect(r.autoPageTimer).toBeNull();
  });

  it('keeps going on a locked chapter, with the notice at each step', async () => {
    // A locked chapter makes `nextChapter` refuse with a notice, but the paging step stops only at
    // the last chapter. Two periods in 10 s therefore give two notices at index 0.
    const { reader: r, notices } = await reader(3, {}, () => ({ isUnlocked: false, preview: '开头' }));
    r.toggleAutoPageTurn();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([r.chapterIndex, r.isAutoPageTurn]).toEqual([0, true]);
    expect(notices).toEqual(['提示: 本章未解锁，无法跳转下一章', '提示: 本章未解锁，无法跳转下一章']);
  });

  it('ends with the page', async () => {
    const { reader: r } = await reader(3);
    r.toggleAutoPageTurn();
    r.onClose();
    // Two full periods pass after closing; a timer left running would have moved the chapter.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([r.chapterIndex, r.autoPageTimer]).toEqual([0, null]);
  });
});
