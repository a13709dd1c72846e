import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { registry } from '../../../framework';
import { AdService } from '../../../core/ads/ad-service';
import { ApiService } from '../../../core/network/api-service';
import { failureText } from '../../../core/exceptions/api-exception';
import { readTrueFlag, readTruncInt, type JsonObject } from '../../../data/models/json-kit';
import { BookshelfRepository } from '../../../data/repositories/bookshelf-repository';
import { apiPath } from '../../../data/repositories/repository-support';
import { isServiceChapterId, type ChapterModel } from '../../../data/models/chapter-model';
import { DEFAULT_BACKGROUND, NIGHT_BACKGROUND, type ReaderControllerBase } from './reader-controller-base';

/** Quick moves within this many whole seconds of the last sync wait for the debounce. */
const SYNC_WINDOW_SECONDS = 30;
const SYNC_DEBOUNCE_MS = 5000;

// Mixin constructors must take any arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ReaderLayer<T extends ReaderControllerBase = ReaderControllerBase> = abstract new (...args: any[]) => T;

/**
 * Reading: moving by the content's neighbour ids, the chapter slider, the debounced
 * progress sync with its final report on close, the current chapter's like figures,
 * the control bars and night mode.
 */
export function ReaderReadingMixin<TBase extends ReaderLayer>(Base: TBase) {
  abstract class ReaderReading extends Base {
    progressSyncTimer: ReturnType<typeof setTimeout> | null = null;
    /** Epoch milliseconds of the last sync, sent or skipped. */
    lastSyncTime: number | null = null;
    likeCount = 0;
    isLiked = false;
    /** The chapter whose figures `likeCount` and `isLiked` hold. */
    private _figuresChapterId = '';
    private _failedComment: { chapterId: string; text: string } | null = null;

    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      makeObservable<ReaderReading, '_resetFiguresFor'>(this, {
        likeCount: observable,
        isLiked: observable,
        currentChapterTitle: computed,
        progressPercentage: computed,
        dragChapterTitle: computed,
        nextChapter: action,
        previousChapter: action,
        startDraggingProgress: action,
        onProgressDragging: action,
        endDraggingProgress: action,
        undoDrag: action,
        toggleControls: action,
        toggleNightMode: action,
        _resetFiguresFor: action,
      });
    }

    get currentChapterTitle(): string {
      return this.currentChapter?.title ?? `第${this.chapterIndex + 1}章`;
    }

    get progressPercentage(): string {
      // The small bias keeps 0.29 from printing as 28%.
      return `${Math.trunc(this.readingProgress * 100 + 1e-9)}%`;
    }

    get dragChapterTitle(): string {
      return this.chapters[this.dragChapterIndex]?.title ?? `第${this.dragChapterIndex + 1}章`;
    }

    override async onLoadChapterContentSuccess(): Promise<void> {
      await super.onLoadChapterContentSuccess();
      await this.loadChapterStats();
    }

    protected override _beforeChapterContentLoad(id: string): void {
      super._beforeChapterContentLoad(id);
      this._resetFiguresFor(id);
    }

    /** Another chapter's figures never carry over: a new chapter starts from none. */
    private _resetFiguresFor(id: string): void {
      if (id === this._figuresChapterId) return;
      this._figuresChapterId = id;
      this.likeCount = 0;
      this.isLiked = false;
    }

    async loadChapterStats(): Promise<void> {
      const chapter = this.currentChapter;
      if (!this.bookId || !chapter || !isServiceChapterId(chapter.id)) return;
      if (!registry.isRegistered(ApiService)) return;
      const generation = this._contentLoadGeneration;
      try {
        const data = await registry.find(ApiService).get<JsonObject>(apiPath`/chapters/${chapter.id}/stats`, { expect: 'object' });
        const likeCount = readTruncInt(data, 'likeCount');
        const isLiked = readTrueFlag(data, 'isLiked');
        if (generation !== this._contentLoadGeneration || this._figuresChapterId !== chapter.id) return;
        runInAction(() => {
          this.likeCount = likeCount;
          this.isLiked = isLiked;
        });
      } catch {
        // The pill keeps what it showed.
      }
    }

    nextChapter(): void {
      if (this.isLocked) {
        this.notificationService.showInfo('本章未解锁，无法跳转下一章', '提示');
        return;
      }
      const target = this.nextChapterId ? this.findChapterIndexById(this.nextChapterId) : -1;
      if (target >= 0) {
        this.goToChapter(target);
      } else if (this.chapterIndex < this.totalChapters - 1) {
        this.chapterIndex += 1;
        void this.loadChapterContent();
        this.updateProgress();
      } else {
        this.notificationService.showInfo('已经是最后一章了', '提示');
      }
    }

    previousChapter(): void {
      if (this.isLocked) {
        this.notificationService.showInfo('本章未解锁，无法跳转上一章', '提示');
        return;
      }
      const target = this.prevChapterId ? this.findChapterIndexById(this.prevChapterId) : -1;
      if (target >= 0) {
        this.goToChapter(target);
      } else if (this.chapterIndex >= 1) {
        this.chapterIndex -= 1;
        void this.loadChapterContent();
        this.updateProgress();
      } else {
        this.notificationService.showInfo('已经是第一章了', '提示');
      }
    }

    // ---- the chapter slider ----

    startDraggingProgress(): void {
      this.isDraggingProgress = true;
      this.dragChapterIndex = this.chapterIndex;
    }

    onProgressDragging(value: number): void {
      this.readingProgress = value;
      if (this.totalChapters === 0) return;
      const index = Math.round(value * (this.totalChapters - 1));
      this.dragChapterIndex = Math.min(this.totalChapters - 1, Math.max(0, index));
    }

    endDraggingProgress(): void {
      this.isDraggingProgress = false;
      if (this.dragChapterIndex !== this.chapterIndex) this.goToChapter(this.dragChapterIndex);
    }

    undoDrag(): void {
      // A one-chapter book has nowhere else to stand than its start.
      this.readingProgress = this.totalChapters > 1 ? this.chapterIndex / (this.totalChapters - 1) : 0;
      this.dragChapterIndex = this.chapterIndex;
      this.isDraggingProgress = false;
    }

    // ---- progress sync ----

    /** Reports at once when the last sync is more than 30 s old, else 5 s after the last of a run of moves. */
    override reportReadingProgress(): void {
      this._cancelPendingSync();
      const last = this.lastSyncTime;
      if (last === null || Math.floor((Date.now() - last) / 1000) > SYNC_WINDOW_SECONDS) {
        this._performSync();
        return;
      }
      this.progressSyncTimer = setTimeout(() => {
        this.progressSyncTimer = null;
        this._performSync();
      }, SYNC_DEBOUNCE_MS);
    }

    _performSync(): void {
      this.lastSyncTime = Date.now();
      super.reportReadingProgress();
    }

    private _cancelPendingSync(): void {
      if (this.progressSyncTimer !== null) clearTimeout(this.progressSyncTimer);
      this.progressSyncTimer = null;
    }

    override onClose(): void {
      this._cancelPendingSync();
      this._performSync();
      super.onClose();
    }

    // ---- bars, night mode and interactions ----

    toggleControls(): void {
      this.showControls = !this.showControls;
    }

    toggleNightMode(): void {
      this.isNightMode = !this.isNightMode;
      this.backgroundColor = this.isNightMode ? NIGHT_BACKGROUND : DEFAULT_BACKGROUND;
    }

    /** The current chapter, when it lives on the service (not demo, not without id). */
    private _usableChapter(): ChapterModel | undefined {
      const chapter = this.currentChapter;
      return this.bookId && chapter && isServiceChapterId(chapter.id) ? chapter : undefined;
    }

    /** The comment that failed on `chapterId`, handed back once for the sheet to show again. */
    takeCommentDraft(chapterId: string): string {
      const draft = this._failedComment;
      this._failedComment = null;
      return draft?.chapterId === chapterId ? draft.text : '';
    }

    async submitQuickComment(text: string): Promise<void> {
      const content = text.trim();
      const chapter = this._usableChapter();
      if (content === '' || !chapter) return;
      try {
        await registry.find(ApiService).post<JsonObject>(apiPath`/chapters/${chapter.id}/comments`, { data: { content }, expect: 'object' });
        this.notificationService.showSuccess('评论提交成功', '成功');
      } catch {
        this._failedComment = { chapterId: chapter.id, text };
        this.notificationService.showError('提交评论失败', '错误');
      }
    }

    /** Plays the reward video and, once the reward is granted, unlocks the current chapter. */
    async unlockByAd(): Promise<void> {
      const bookId = this.bookId;
      const chapter = this.currentChapter;
      if (bookId === null || !chapter) return;
      if (!isServiceChapterId(chapter.id)) {
        this.notificationService.showInfo('当前章节不可解锁', '提示');
        return;
      }
      try {
        const ads = registry.find(AdService);
        const extraData = { bookId, chapterId: chapter.id, chapterIndex: this.chapterIndex };
        const started = await ads.showRewardVideoAdWithServerVerify(extraData, (ok, message) => {
          if (ok) void this._unlockAfterReward(ads.currentTransId ?? '');
          else this.notificationService.showError(message || '广告未观看完成', '视频广告');
        });
        if (started !== true) this.notificationService.showError('广告启动失败，请检查网络后重试', '提示');
      } catch {
        this.notificationService.showError('广告服务未准备就绪', '错误');
      }
    }

    private async _unlockAfterReward(transId: string): Promise<void> {
      if (await this.unlockCurrentChapter(transId, 'pangle_reward')) {
        this.notificationService.showSuccess('广告观看完毕，章节已解锁', '解锁成功');
      } else {
        this.notificationService.showError('章节解锁失败，请重试', '错误');
      }
    }

    async toggleChapterLike(): Promise<void> {
      const chapter = this.currentChapter;
      // Only a missing book id stops here: an empty one shows demo chapters, answered below.
      if (this.bookId === null || !chapter) {
        this.notificationService.showInfo('无法操作', '提示');
        return;
      }
      if (!isServiceChapterId(chapter.id)) {
        this.notificationService.showInfo('当前章节不可用', '提示');
        return;
      }
      try {
        const data = await registry.find(ApiService).post<JsonObject>(apiPath`/chapters/${chapter.id}/like`, { expect: 'object' });
        if (this._figuresChapterId !== chapter.id) return;
        runInAction(() => {
          this.isLiked = readTrueFlag(data, 'liked');
          this.likeCount += this.isLiked ? 1 : -1;
        });
      } catch {
        this.notificationService.showError('点赞操作失败', '错误');
      }
    }

    /** The book of the route, or only its id when the route brought none (an app link, the history). */
    async addToBookshelf(): Promise<void> {
      const id = this.book?.id || this.bookId;
      if (this.isInBookshelf || !id) return;
      try {
        // The repository keeps no state, so one of our own serves when no page registered it.
        const repository = registry.tryFind(BookshelfRepository) ?? new BookshelfRepository();
        const added = await repository.addToBookshelf(id);
        if (added) {
          runInAction(() => (this.isInBookshelf = true));
          this.notificationService.showSuccess('已加入书架', '成功');
        } else {
          this.notificationService.showError('加入书架失败', '失败');
        }
      } catch (error) {
        this.notificationService.showError(`加入书架失败：${failureText(error)}`, '错误');
      }
    }
  }
  return ReaderReading;
}
