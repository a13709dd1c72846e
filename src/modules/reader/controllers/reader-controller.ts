import { registry } from '../../../framework';
import { ApiService } from '../../../core/network/api-service';
import { ShareLinks, type ShareContent } from '../../../core/share/share-content';
import { UMengShareService } from '../../../core/share/u-meng-share-service';
import { ReportDialog, ReportType } from '../../../core/widgets/report-dialog';
import { apiPath } from '../../../data/repositories/repository-support';
import { ReaderAudioMixin } from './reader-audio-mixin';
import { ReaderCatalogMixin } from './reader-catalog-mixin';
import { ReaderControllerBase } from './reader-controller-base';
import { ReaderReadingMixin } from './reader-reading-mixin';
import { ReaderSettingsMixin } from './reader-settings-mixin';

/**
 * The reader page's one controller. Each layer is a function from a class to a subclass
 * (`(Base) => class extends Base`), applied innermost first: reading, catalogue, settings,
 * listening. A layer declares its own observables with `makeObservable` in its constructor,
 * and a layer that replaces an operation of the base calls the base's version through `super`.
 */
export class ReaderController extends ReaderAudioMixin(ReaderSettingsMixin(ReaderCatalogMixin(ReaderReadingMixin(ReaderControllerBase)))) {
  /** The share sheet for the current chapter, then the book's share count. */
  async shareChapter(): Promise<void> {
    const bookId = this.bookId;
    const chapter = this.currentChapter;
    if (!bookId || !chapter) return;
    const title = this.book?.name ?? '精彩小说';
    const content: ShareContent = {
      id: bookId,
      title,
      text: `我在读《${title}》的\u201c${chapter.title}\u201d，非常推荐！`,
      url: ShareLinks.readerChapter(bookId, this.chapterIndex),
      source: 'reader_chapter',
      imageUrl: this.book?.cover ?? null,
    };
    try {
      await registry.find(UMengShareService).showShareSheet(content);
      if (registry.isRegistered(ApiService)) await registry.find(ApiService).post(apiPath`/books/${bookId}/share`);
    } catch (error) {
      console.debug(`Share error: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  openReport(): void {
    const chapter = this.currentChapter;
    if (!chapter) return;
    ReportDialog.show({ targetId: chapter.id, targetTitle: `第${this.chapterIndex + 1}章 ${chapter.title}`, type: ReportType.chapter });
  }
}
