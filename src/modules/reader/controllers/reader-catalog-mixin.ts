import { action, computed, makeObservable, runInAction } from 'mobx';
import { registry } from '../../../framework';
import { AdService } from '../../../core/ads/ad-service';
import type { ChapterModel } from '../../../data/models/chapter-model';
import type { ReaderLayer } from './reader-reading-mixin';

const DOWNLOAD_STEP_MS = 100;

function log(line: string): void {
  console.debug(`[Reader] ${line}`);
}

/**
 * The catalogue panel: its two tabs (0 "目录", 1 "下载"), the chapter list in either order,
 * moves that a locked chapter refuses, the simulated download (no text is fetched or kept)
 * and the reward-video unlock its sheets offer.
 */
export function ReaderCatalogMixin<TBase extends ReaderLayer>(Base: TBase) {
  abstract class ReaderCatalog extends Base {
    /** Each download loop's own number: a loop whose number is no longer current ends. */
    private _downloadRun = 0;
    /** Every chapter of `_markedList` before `_markedUpTo` is marked downloaded: a step looks only past it. */
    private _markedList: readonly ChapterModel[] | null = null;
    private _markedUpTo = 0;

    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      makeObservable<ReaderCatalog, '_downloadStep'>(this, {
        sortedChapters: computed,
        openCatalog: action,
        closeCatalog: action,
        switchCatalogTab: action,
        toggleChapterOrder: action,
        selectChapter: action,
        downloadAllChapters: action,
        pauseDownload: action,
        clearCache: action,
        _downloadStep: action,
      });
    }

    override onClose(): void {
      // A running download loop ends with its page.
      this._downloadRun++;
      super.onClose();
    }

    get sortedChapters(): readonly ChapterModel[] {
      return this.isAscending ? [...this.chapters] : [...this.chapters].reverse();
    }

    openCatalog(): void {
      this.showCatalog = true;
      this.catalogTabIndex = 0;
    }

    closeCatalog(): void {
      this.showCatalog = false;
    }

    switchCatalogTab(tab: number): void {
      this.catalogTabIndex = tab;
    }

    toggleChapterOrder(): void {
      this.isAscending = !this.isAscending;
    }

    /** A locked chapter lets the reader go nowhere but to itself. */
    selectChapter(index: number): void {
      if (this.isLocked && index !== this.chapterIndex) {
        this.notificationService.showInfo('本章未解锁，无法跳转其他章节', '提示');
        return;
      }
      this.goToChapter(index);
      this.closeCatalog();
    }

    jumpToChapter(index: number): void {
      if (index < 0 || index >= this.totalChapters) return;
      this.selectChapter(index);
    }

    downloadAllChapters(): void {
      if (this.isDownloading) return;
      this.isDownloading = true;
      void this.simulateDownload();
    }

    /** The loop ends at its next check; the percentage stays. */
    pauseDownload(): void {
      this.isDownloading = false;
    }

    /** One percent every 100 ms, marking chapters downloaded in book order. */
    async simulateDownload(): Promise<void> {
      const run = ++this._downloadRun;
      while (this.downloadProgress < 100 && this.isDownloading) {
        await new Promise((resolve) => setTimeout(resolve, DOWNLOAD_STEP_MS));
        // A newer loop (a pause and a restart within one wait) or a closed page ends this one.
        if (run !== this._downloadRun) return;
        this._downloadStep();
      }
      runInAction(() => (this.isDownloading = false));
      if (this.downloadProgress >= 100) this.notificationService.showSuccess('下载完成', '成功');
    }

    private _downloadStep(): void {
      this.downloadProgress += 1;
      this.downloadedCount = Math.round((this.downloadProgress * this.totalChapters) / 100);
      const end = Math.min(this.downloadedCount, this.chapters.length);
      const from = this._markedList === this.chapters ? Math.min(this._markedUpTo, end) : 0;
      this._markDownloaded((_index, chapter) => !chapter.isDownloaded, true, from, end);
      this._markedList = this.chapters;
      this._markedUpTo = end;
    }

    /** Back to no download; a running loop goes on from 0 %. */
    clearCache(): void {
      this.downloadProgress = 0;
      this.downloadedCount = 0;
      this._markDownloaded((_index, chapter) => chapter.isDownloaded, false);
      this.notificationService.showSuccess('缓存已清除', '成功');
    }

    /** Replaces the entries from `from` to before `end` that `pick` chooses by copies with the flag set to `value`. */
    private _markDownloaded(pick: (index: number, chapter: ChapterModel) => boolean, value: boolean, from = 0, end = this.chapters.length): void {
      const chapters = this.chapters;
      let changed: ChapterModel[] | null = null;
      for (let index = from; index < end; index++) {
        const chapter = chapters[index]!;
        if (!pick(index, chapter)) continue;
        changed ??= [...chapters];
        changed[index] = chapter.copyWith({ isDownloaded: value });
      }
      if (changed) this.chapters = changed;
    }

    // ---- the unlock sheets ----

    /**
     * Plays the reward video for the current chapter and, once it is granted, unlocks the
     * chapter with the reward slot as ad id and the transaction as reward id. A failed
     * unlock shows nothing here: the chapter simply stays locked.
     */
    async unlockFromCatalog(ads: AdService, onFailure: (message: string | null) => void): Promise<void> {
      const extraData = { bookId: this.bookId ?? '', chapterId: this.chapters[this.chapterIndex]?.id ?? '' };
      try {
        await ads.showRewardVideoAdWithServerVerify(extraData, (ok, message) => {
          if (ok) void this.unlockCurrentChapter(ads.rewardSlotId, ads.currentTransId ?? '');
          else onFailure(message);
        });
      } catch (error) {
        log(`Reward video failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }

    /** The registered ad service, when there is one. */
    get adService(): AdService | undefined {
      return registry.tryFind(AdService);
    }
  }
  return ReaderCatalog;
}
