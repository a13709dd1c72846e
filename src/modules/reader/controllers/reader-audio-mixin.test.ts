/*
 * Checks the reader's listening mode under fake time: playback, the sleep timer, the voice and
 * speed choices, and the listening catalogue. The listening helper opens a scripted book, waits
 * for it to load and starts playback; each test then moves the clock and reads the reader's fields
 * and the notices collected. The times are exact because the counter acts on ticks: a 1800-second
 * chapter reaches its end on tick 1800, and what follows happens on tick 1801.
 */
import { describe, expect, it, vi } from 'vitest';
import { audioTickPeriod, formatTime, speedLabel } from './reader-audio-mixin';
import { openReader, ScriptedApi, serviceBook, settle, withFakeTimersAndQuietLog } from './reader-test-support';

// Called ahead of the suites because they drive the reader's intervals and timeouts through the
// fake clock.
withFakeTimersAndQuietLog();

/**
 * The load settles before openAudio, so counting starts from a loaded chapter. The optional
 * callback gets the chapter number, counted from 1, while the reader's chapterIndex counts from 0;
 * the callbacks below return undefined for chapters they don't alter.
 */
async function listening(count = 3, args: Record<string, unknown> = {}, chapter?: (n: number) => unknown) {
  const api = serviceBook(new ScriptedApi(), 'b1', count, chapter);
  const opened = openReader(api, { bookId: 'b1', ...args });
  await settle();
  opened.reader.openAudio();
  return { api, ...opened };
}

const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);

describe('the listening figures', () => {
  // The period is cut, not rounded: 1000 / 1.5 is 666.67 and gives 666. Whole speeds such as 2
  // must still read "2.0X".
  it.each([
    [0.5, 2000, '0.5X'],
    [0.75, 1333, '0.75X'],
    [1.0, 1000, '1.0X'],
    [1.25, 800, '1.25X'],
    [1.5, 666, '1.5X'],
    [2.0, 500, '2.0X'],
  ])('speed %s ticks every %s ms and reads %s', (speed, period, label) => {
    expect([audioTickPeriod(speed), speedLabel(speed)]).toEqual([period, label]);
  });

  // Minutes run past 59 and past two digits: 6001 seconds are 100 minutes and 1 second, and the
  // padding never shortens a number.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [1800, '30:00'],
    [3600, '60:00'],
    [6001, '100:01'],
  ])('formatTime(%s) is %s', (value, text) => {
    expect(formatTime(value)).toBe(text);
  });
});

describe('playback', () => {
  it('counts a chapter to 30:00 and moves on one tick later, without a lock check of its own', async () => {
    const { reader } = await listening();
    expect([reader.isAudioMode, reader.isAudioPlaying, reader.showControls]).toEqual([true, true, false]);
    await seconds(1800);
    expect([reader.chapterIndex, reader.audioPosition, reader.audioProgress]).toEqual([0, 1800, 1]);
    // At 1800 the position is no longer below the duration, so this tick changes the chapter
    // instead of counting.
    await seconds(1);
    // The text of the new chapter loads asynchronously and has to arrive before chapterContent is
    // compared.
    await settle();
    expect([reader.chapterIndex, reader.audioPosition, reader.chapterContent]).toEqual([1, 0, '正文2']);
    await seconds(1);
    expect(reader.audioProgress).toBeCloseTo(1 / 1800);
  });

  it('stops at the end of the book with "全书播放完毕", still in listening mode', async () => {
    const { reader, notices } = await listening(3, { chapterIndex: 2 });
    // The last chapter takes 1800 ticks, and one more finds no chapter after it and stops
    // playback.
    await seconds(1801);
    expect([reader.isAudioMode, reader.isAudioPlaying, reader.audioPosition, reader.audioPlayTimer]).toEqual([true, false, 1800, null]);
    expect(notices).toEqual(['提示: 全书播放完毕']);
    // Entering again at the end stops again at the first tick.
    reader.closeAudio();
    reader.openAudio();
    await seconds(1);
    expect(notices).toEqual(['提示: 全书播放完毕', '提示: 全书播放完毕']);
  });

  it('starts a locked chapter again from 0 when it has been heard', async () => {
    const { reader, notices } = await listening(3, {}, (n) => (n === 1 ? { isUnlocked: false, preview: '预览' } : undefined));
    // On tick 1801 nextChapter refuses with the notice, and the tick then sets the position to 0
    // anyway. Playback isn't stopped, so the chapter runs again.
    await seconds(1801);
    expect([reader.chapterIndex, reader.audioPosition, reader.isAudioPlaying]).toEqual([0, 0, true]);
    expect(notices).toEqual(['提示: 本章未解锁，无法跳转下一章']);
  });

  it('applies a new speed at once while playing and keeps the position through a pause', async () => {
    const { reader } = await listening();
    await seconds(10);
    reader.setAudioSpeed(1.5);
    // Three periods at speed 1.5 last 1998 ms and add 3 to the 10 seconds already counted.
    await vi.advanceTimersByTimeAsync(666 * 3);
    expect(reader.audioPosition).toBe(13);
    reader.toggleAudioPlay();
    // Half of 1800 is 900. Set during the pause, it must survive the next five seconds, as no tick
    // is running.
    reader.setAudioProgress(0.5);
    await seconds(5);
    expect(reader.audioPosition).toBe(900);
    reader.toggleAudioPlay();
    // Restarting begins a full new period, so the next count comes exactly 666 ms later.
    await vi.advanceTimersByTimeAsync(666);
    expect(reader.audioPosition).toBe(901);
  });

  it('moves by the panel buttons onto a locked chapter without a report, and answers at the edges', async () => {
    // Only chapter number 2 is locked, which is index 1.
    const { api, reader, notices } = await listening(2, {}, (n) => (n === 2 ? { isUnlocked: false, preview: '预览' } : undefined));
    await seconds(5);
    reader.audioPreviousChapter();
    // The panel moves by index alone, so the lock doesn't hold it back as it does nextChapter.
    reader.audioNextChapter();
    await settle();
    expect([reader.chapterIndex, reader.audioPosition, reader.isLocked]).toEqual([1, 0, true]);
    reader.audioNextChapter();
    expect(notices).toEqual(['提示: 已经是第一章了', '提示: 已经是最后一章了']);
    expect(api.progressReports()).toEqual([]);
  });
});

describe('the sleep timer', () => {
  it('"15分钟" counts down from 15:00 and stops listening 901 s after the choice, also when the mode was closed', async () => {
    // The second round closes listening mode first, to show that the countdown doesn't depend on
    // playback.
    for (const closeFirst of [false, true]) {
      const { reader, notices } = await listening();
      reader.setAudioTimer(15);
      expect(reader.timerDisplayText).toBe('15:00');
      if (closeFirst) reader.closeAudio();
      // 900 ticks take the remaining time from 900 to 0, and only the tick after that finds it
      // below 1 and stops. Hence 901 seconds in all.
      await seconds(900);
      expect([reader.timerDisplayText, notices]).toEqual(['00:00', []]);
      await seconds(1);
      expect([reader.isAudioMode, reader.isAudioPlaying, reader.audioTimerMinutes, reader.timerDisplayText]).toEqual([false, false, 0, '定时']);
      expect(notices).toEqual(['提示: 定时关闭，听书已停止']);
      // Ends this round's reader so that its timers don't run on into the next round.
      reader.onClose();
    }
  });

  it('"关闭" after "30分钟" cancels the countdown', async () => {
    const { reader, notices } = await listening();
    reader.setAudioTimer(30);
    await seconds(2);
    expect(reader.timerDisplayText).toBe('29:58');
    reader.setAudioTimer(0);
    // Well past the cancelled 30 minutes. Playback has gone on to the second of three chapters by
    // then, so no end-of-book notice appears either.
    await seconds(1900);
    expect([reader.timerDisplayText, reader.isAudioMode, notices]).toEqual(['定时', true, []]);
  });

  it('"播完本章" stops at the end of the chapter instead of moving on', async () => {
    const { reader, notices } = await listening();
    // Any choice below 1 starts no interval; the -1 is looked at by the playback tick when the
    // chapter ends.
    reader.setAudioTimer(-1);
    expect([reader.timerDisplayText, reader.audioTimerRemaining, reader.audioSleepTimer]).toEqual(['播完本章', 0, null]);
    // Tick 1801 tests for this choice before it tests for a next chapter, so the index stays 0.
    await seconds(1801);
    expect([reader.chapterIndex, reader.isAudioMode, reader.isAudioPlaying, reader.timerDisplayText]).toEqual([0, false, false, '定时']);
    expect(notices).toEqual(['提示: 定时关闭，听书已停止']);
  });

  it('ends with the reader: no timer keeps running after the close hook', async () => {
    const { reader } = await listening();
    reader.setAudioTimer(15);
    reader.onClose();
    expect([reader.audioPlayTimer, reader.audioSleepTimer]).toEqual([null, null]);
    // Counts every pending fake timer, so it would also catch one that the two fields no longer
    // refer to.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('voices and selectors', () => {
  it('switches the voice with its notice and keeps the sheet open; opening one card closes the other', async () => {
    const { reader, notices } = await listening();
    reader.toggleSpeedSelector();
    reader.toggleTimerSelector();
    expect([reader.showSpeedSelector, reader.showTimerSelector]).toEqual([false, true]);
    reader.openVoiceSettings();
    expect([reader.showSpeedSelector, reader.showTimerSelector, reader.showVoiceSettings]).toEqual([false, false, true]);
    reader.setVoiceType(1);
    reader.setVoiceType(2);
    expect([reader.voiceType, reader.showVoiceSettings]).toEqual([2, true]);
    reader.setAudioSpeed(2.0);
    // The reset goes through setAudioSpeed, so a running interval takes the normal period again as
    // well.
    reader.resetAudioSpeed();
    expect(reader.audioSpeed).toBe(1.0);
    expect(notices).toEqual(['提示: 已切换为女声2', '提示: 已切换为男声1', '提示: 语速已重置为1.0x']);
  });
});

describe('the listening catalogue', () => {
  it('downloads all chapters in book order, one every 200 ms, and ignores a second tap', async () => {
    const { reader, notices } = await listening();
    reader.openAudioCatalog();
    reader.switchAudioCatalogTab(1);
    reader.downloadAllAudioChapters();
    const done = () => [0, 1, 2].filter((i) => reader.audioDownloadedChapters.has(i));
    const seen: number[][] = [];
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(200);
      seen.push(done());
      // The tap comes during the run, after the first chapter. If it started a second run, the
      // later snapshots and the single success notice would no longer match.
      if (i === 0) reader.downloadAllAudioChapters();
    }
    expect(seen).toEqual([[0], [0, 1], [0, 1, 2]]);
    expect([reader.isAudioDownloading, reader.audioDownloadProgress, notices]).toEqual([false, 100, ['成功: 听书下载完成']]);
  });

  it('downloads a selection of 4 in 800 ms, marks those chapters and ends the select mode', async () => {
    const { reader, notices } = await listening(6);
    reader.openAudioCatalog();
    reader.switchAudioCatalogTab(1);
    reader.toggleAudioSelectMode();
    // With nothing selected, this gives only the notice and starts no run.
    reader.downloadSelectedAudioChapters();
    expect(notices).toEqual(['提示: 请先选择要下载的章节']);
    // Tapped out of order on purpose; the run sorts its chapters by index.
    for (const i of [5, 1, 3, 4]) reader.toggleChapterSelection(i);
    reader.downloadSelectedAudioChapters();
    // Closing empties the selection, but the run already holds its own sorted copy, taken before
    // its first wait.
    reader.closeAudioCatalog();
    // Four chapters at 200 ms each end at 800 ms, so one millisecond earlier only the first notice
    // may exist.
    await vi.advanceTimersByTimeAsync(799);
    expect(notices).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(notices).toEqual(['提示: 请先选择要下载的章节', '成功: 听书下载完成']);
    // The default sort compares as text, which is enough for single-digit indexes.
    expect([...reader.audioDownloadedChapters].sort()).toEqual([1, 3, 4, 5]);
    expect([reader.isAudioSelectMode, reader.selectedAudioChapters.size]).toEqual([false, 0]);
  });

  it('"全选" twice leaves the selection empty', async () => {
    const { reader } = await listening(5);
    reader.toggleSelectAllChapters();
    expect(reader.selectedAudioChapters.size).toBe(5);
    // A selection as large as the book counts as full, so the same call now empties it.
    reader.toggleSelectAllChapters();
    expect(reader.selectedAudioChapters.size).toBe(0);
  });

  it('jumps to a tapped chapter, reports it and keeps playing, also from a locked chapter', async () => {
    const { api, reader } = await listening(3, {}, (n) => (n === 1 ? { isUnlocked: false, preview: '预览' } : undefined));
    // Moves the position off 0, so that the reset by the jump can be seen.
    await seconds(20);
    reader.openAudioCatalog();
    reader.selectAudioChapter(2);
    await settle();
    expect([reader.chapterIndex, reader.audioPosition, reader.isAudioPlaying, reader.showAudioCatalog]).toEqual([2, 0, true, false]);
    // Unlike the panel buttons, a catalogue jump goes through goToChapter and leaves one report.
    // Index 2 is reported as chapter 3, at 2/3 of a three-chapter book.
    expect(api.progressReports()).toEqual([{ chapterNumber: 3, position: 2 / 3 }]);
  });
});
