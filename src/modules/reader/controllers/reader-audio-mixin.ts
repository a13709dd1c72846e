import { action, computed, makeObservable, observableRef } from 'mobx';
import type { ReaderControllerBase } from './reader-controller-base';
import type { ReaderLayer } from './reader-reading-mixin';

export const AUDIO_SPEEDS = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0] as const;

/** The sleep-timer choices in minutes; -1 stops at the end of the current chapter. */
export const SLEEP_TIMER_OPTIONS: readonly { label: string; minutes: number }[] = [
  { label: '关闭', minutes: 0 },
  { label: '15分钟', minutes: 15 },
  { label: '30分钟', minutes: 30 },
  { label: '45分钟', minutes: 45 },
  { label: '60分钟', minutes: 60 },
  { label: '播完本章', minutes: -1 },
];

const END_OF_CHAPTER = -1;
const DOWNLOAD_STEP_MS = 200;

/** One listening tick per this many milliseconds: 1000 divided by the speed, cut to an integer. */
export function audioTickPeriod(speed: number): number {
  return Math.trunc(1000 / speed);
}

/** "1.0X", "0.75X": at least one digit after the point. */
export function speedLabel(speed: number): string {
  const text = String(speed);
  return `${text.includes('.') ? text : `${text}.0`}X`;
}

/** Minutes (not capped at 59) and seconds, each at least two digits: 3600 gives 60:00. */
export function formatTime(seconds: number): string {
  const whole = Math.trunc(seconds);
  const minutes = Math.trunc(whole / 60);
  const rest = ((whole % 60) + 60) % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

type ReadingLayer = ReaderControllerBase & { nextChapter(): void };

/**
 * Listening mode: a simulated audio book with no sound. A counter of seconds runs through
 * each chapter's 30 minutes at the chosen speed and moves on to the next chapter; a sleep
 * timer ends it; the voice is only a choice shown back. The listening catalogue jumps
 * between chapters and simulates downloading their audio.
 */
export function ReaderAudioMixin<TBase extends ReaderLayer<ReadingLayer>>(Base: TBase) {
  abstract class ReaderAudio extends Base {
    /** The chapters the last download run went through, in book order; the first `audioDownloadedCount` are done. */
    audioRunChapters: readonly number[] = [];

    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      makeObservable<ReaderAudio, '_audioTick' | '_sleepTick' | '_stopAsOnSleepTimer' | '_audioDownloadStep' | '_finishAudioDownloadRun'>(this, {
        audioRunChapters: observableRef,
        timerDisplayText: computed,
        audioDownloadedChapters: computed,
        openAudio: action,
        closeAudio: action,
        toggleAudioPlay: action,
        audioNextChapter: action,
        audioPreviousChapter: action,
        setAudioProgress: action,
        setAudioSpeed: action,
        resetAudioSpeed: action,
        toggleSpeedSelector: action,
        toggleTimerSelector: action,
        setAudioTimer: action,
        openVoiceSettings: action,
        closeVoiceSettings: action,
        setVoiceType: action,
        openAudioCatalog: action,
        closeAudioCatalog: action,
        switchAudioCatalogTab: action,
        toggleAudioSelectMode: action,
        toggleChapterSelection: action,
        toggleSelectAllChapters: action,
        selectAudioChapter: action,
        downloadAllAudioChapters: action,
        downloadSelectedAudioChapters: action,
        _audioTick: action,
        _sleepTick: action,
        _stopAsOnSleepTimer: action,
        _audioDownloadStep: action,
        _finishAudioDownloadRun: action,
      });
    }

    // ---- playback ----

    openAudio(): void {
      this.isAudioMode = true;
      this.showControls = false;
      this.showSettings = false;
      if (!this.isAudioPlaying) this.toggleAudioPlay();
    }

    /** Leaves the sleep timer running. */
    closeAudio(): void {
      this.isAudioMode = false;
      if (this.isAudioPlaying) this.toggleAudioPlay();
    }

    /** The position stays, so a new start goes on from where the counter stood. */
    toggleAudioPlay(): void {
      this.isAudioPlaying = !this.isAudioPlaying;
      if (this.isAudioPlaying) this.startAudioPlayback();
      else this.stopAudioPlayback();
    }

    startAudioPlayback(): void {
      this.stopAudioPlayback();
      this.audioPlayTimer = setInterval(() => this._audioTick(), audioTickPeriod(this.audioSpeed));
    }

    private _audioTick(): void {
      if (this.audioPosition < this.audioDuration) {
        this.audioPosition += 1;
        this.audioProgress = this.audioPosition / this.audioDuration;
      } else if (this.audioTimerMinutes === END_OF_CHAPTER) {
        this._stopAsOnSleepTimer();
      } else if (this.chapterIndex < this.totalChapters - 1) {
        // Refuses on a locked chapter, which then starts again from 0.
        this.nextChapter();
        this.audioPosition = 0;
      } else {
        this.stopAudioPlayback();
        this.isAudioPlaying = false;
        this.notificationService.showInfo('全书播放完毕', '提示');
      }
    }

    /** Chapter moves of the panel: no lock check and no progress report. */
    audioNextChapter(): void {
      if (this.chapterIndex < this.totalChapters - 1) this._audioMoveTo(this.chapterIndex + 1);
      else this.notificationService.showInfo('已经是最后一章了', '提示');
    }

    audioPreviousChapter(): void {
      if (this.chapterIndex < 1) this.notificationService.showInfo('已经是第一章了', '提示');
      else this._audioMoveTo(this.chapterIndex - 1);
    }

    private _audioMoveTo(index: number): void {
      this.chapterIndex = index;
      this.audioPosition = 0;
      this.audioProgress = 0;
      void this.loadChapterContent();
      this.updateProgress();
    }

    setAudioProgress(fraction: number): void {
      this.audioProgress = fraction;
      this.audioPosition = Math.trunc(fraction * this.audioDuration);
    }

    /** A running tick restarts with the new period; the part of a period already elapsed is lost. */
    setAudioSpeed(speed: number): void {
      this.audioSpeed = speed;
      this.showSpeedSelector = false;
      if (this.isAudioPlaying) this.startAudioPlayback();
    }

    resetAudioSpeed(): void {
      this.setAudioSpeed(1.0);
      this.notificationService.showInfo('语速已重置为1.0x', '提示');
    }

    toggleSpeedSelector(): void {
      this.showSpeedSelector = !this.showSpeedSelector;
      this.showTimerSelector = false;
    }

    toggleTimerSelector(): void {
      this.showTimerSelector = !this.showTimerSelector;
      this.showSpeedSelector = false;
    }

    // ---- sleep timer ----

    setAudioTimer(minutes: number): void {
      this.audioTimerMinutes = minutes;
      this.showTimerSelector = false;
      this._cancelSleepTimer();
      if (minutes < 1) {
        this.audioTimerRemaining = 0;
        return;
      }
      this.audioTimerRemaining = minutes * 60;
      this.audioSleepTimer = setInterval(() => this._sleepTick(), 1000);
    }

    get timerDisplayText(): string {
      if (this.audioTimerMinutes === 0) return '定时';
      if (this.audioTimerMinutes === END_OF_CHAPTER) return '播完本章';
      return formatTime(this.audioTimerRemaining);
    }

    /** Runs whether or not playback runs, also after listening mode was closed. */
    private _sleepTick(): void {
      if (this.audioTimerRemaining < 1) this._stopAsOnSleepTimer();
      else this.audioTimerRemaining -= 1;
    }

    private _stopAsOnSleepTimer(): void {
      if (this.isAudioPlaying) this.toggleAudioPlay();
      this.closeAudio();
      this._cancelSleepTimer();
      this.audioTimerMinutes = 0;
      this.notificationService.showInfo('定时关闭，听书已停止', '提示');
    }

    private _cancelSleepTimer(): void {
      if (this.audioSleepTimer !== null) clearInterval(this.audioSleepTimer);
      this.audioSleepTimer = null;
    }

    // ---- voices ----

    openVoiceSettings(): void {
      this.showVoiceSettings = true;
      this.showSpeedSelector = false;
      this.showTimerSelector = false;
    }

    closeVoiceSettings(): void {
      this.showVoiceSettings = false;
    }

    /** Changes nothing but the choice shown; the sheet stays open. */
    setVoiceType(id: number): void {
      const voice = this.voiceOptions[id];
      if (!voice) return;
      this.voiceType = id;
      this.notificationService.showInfo(`已切换为${voice.name}`, '提示');
    }

    // ---- listening catalogue ----

    openAudioCatalog(): void {
      this.showAudioCatalog = true;
      this.audioCatalogTabIndex = 0;
    }

    closeAudioCatalog(): void {
      this.showAudioCatalog = false;
      this.isAudioSelectMode = false;
      this.selectedAudioChapters = new Set();
    }

    switchAudioCatalogTab(tab: number): void {
      this.audioCatalogTabIndex = tab;
      if (tab === 0) {
        this.isAudioSelectMode = false;
        this.selectedAudioChapters = new Set();
      }
    }

    toggleAudioSelectMode(): void {
      this.isAudioSelectMode = !this.isAudioSelectMode;
      if (!this.isAudioSelectMode) this.selectedAudioChapters = new Set();
    }

    toggleChapterSelection(index: number): void {
      const next = new Set(this.selectedAudioChapters);
      if (next.has(index)) next.delete(index);
      else next.add(index);
      this.selectedAudioChapters = next;
    }

    toggleSelectAllChapters(): void {
      this.selectedAudioChapters =
        this.selectedAudioChapters.size === this.totalChapters ? new Set() : new Set(Array.from({ length: this.totalChapters }, (_, i) => i));
    }

    /** Jumps without a lock check and keeps playback running. */
    selectAudioChapter(index: number): void {
      this.goToChapter(index);
      this.audioPosition = 0;
      this.audioProgress = 0;
      this.closeAudioCatalog();
    }

    /** Ignored while a run goes: a second run would only overwrite the first one's count. */
    downloadAllAudioChapters(): void {
      if (this.isAudioDownloading) return;
      this.selectedAudioChapters = new Set(Array.from({ length: this.totalChapters }, (_, i) => i));
      this.isAudioDownloading = true;
      void this.simulateAudioDownload();
    }

    downloadSelectedAudioChapters(): void {
      if (this.isAudioDownloading) return;
      if (this.selectedAudioChapters.size === 0) {
        this.notificationService.showInfo('请先选择要下载的章节', '提示');
        return;
      }
      this.isAudioDownloading = true;
      void this.simulateAudioDownload();
    }

    /** Counts through the selection at 200 ms a chapter; fetches and keeps nothing. */
    async simulateAudioDownload(): Promise<void> {
      const chapters = [...this.selectedAudioChapters].sort((a, b) => a - b);
      let step = 0;
      while (step < chapters.length && this.isAudioDownloading) {
        await new Promise((resolve) => setTimeout(resolve, DOWNLOAD_STEP_MS));
        if (this.isClosed) return;
        step += 1;
        this._audioDownloadStep(step, chapters);
      }
      this._finishAudioDownloadRun();
    }

    private _audioDownloadStep(step: number, chapters: readonly number[]): void {
      // The markers follow a new run from its first completed chapter on.
      if (step === 1) this.audioRunChapters = chapters;
      this.audioDownloadProgress = Math.round((step * 100) / chapters.length);
      this.audioDownloadedCount = step;
    }

    private _finishAudioDownloadRun(): void {
      this.isAudioDownloading = false;
      if (this.audioDownloadProgress >= 100) {
        this.notificationService.showSuccess('听书下载完成', '成功');
        this.isAudioSelectMode = false;
        this.selectedAudioChapters = new Set();
      }
    }

    /** The chapters whose audio the last run completed. */
    get audioDownloadedChapters(): ReadonlySet<number> {
      return new Set(this.audioRunChapters.slice(0, this.audioDownloadedCount));
    }
  }
  return ReaderAudio;
}
