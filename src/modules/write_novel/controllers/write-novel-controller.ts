import { makeObservable, observable, runInAction } from 'mobx';
import { Controller, nav, registry } from '../../../framework';
import { BusinessException, failureText } from '../../../core/exceptions/api-exception';
import { NotificationService } from '../../../core/notices/notification-service';
import { StorageKeys } from '../../../core/storage/storage-keys';
import { tryReportPageEnd, tryReportPageStart } from '../../../core/analytics/u-meng-service';
import { DraftAutosave, draftStorage, draftTimeNow, EditTracker, restoreTextDraft, type TextDraftKeys, writeTextDraft } from '../../../core/storage/draft-store';
import { visibleLength } from '../../../core/utils/live-validation';
import { TextEditingController } from '../../../core/utils/text-editing-controller';
import { isJsonObject, readAnyText } from '../../../data/models/json-kit';
import { UploadRepository } from '../../../data/repositories/upload-repository';

const PAGE = '写小说';
const MIN_WORDS = 1000;
// The app keeps a single writing draft, whichever novel it is for.
const DRAFT_KEYS: TextDraftKeys = {
  title: StorageKeys.writeNovelDraftTitle,
  content: StorageKeys.writeNovelDraftContent,
  time: StorageKeys.writeNovelDraftTime,
};

/** The route's `novelId` in its text form; none without one. */
function novelIdOf(args: unknown): string {
  if (!isJsonObject(args) || args.novelId === undefined || args.novelId === null) return '';
  return readAnyText(args, 'novelId');
}

/**
 * The editor after a novel's creation: a title and a body, counted without white
 * space, kept as the app's one writing draft and published as a free chapter.
 */
export class WriteNovelController extends Controller {
  readonly novelId: string;
  readonly titleController = new TextEditingController();
  readonly contentController = new TextEditingController();
  wordCount = 0;
  isSavingDraft = false;
  isPublishing = false;
  hasDraft = false;
  draftTime = '';

  private readonly _uploadRepository = registry.find(UploadRepository);
  private readonly _edits = new EditTracker([this.titleController, this.contentController]);
  private readonly _autosave = new DraftAutosave(() => this._writeDraft(draftTimeNow()));
  private _restored = false;
  private readonly _onBodyChange = () => this._updateWordCount();
  private readonly _onTextChange = () => {
    // Quiet saves begin only once the stored draft is back, and only for a novel.
    if (this._restored && this.novelId !== '') this._autosave.changed();
  };

  constructor(routeArguments: unknown = nav.arguments) {
    super();
    this.novelId = novelIdOf(routeArguments);
    makeObservable(this, {
      wordCount: observable,
      isSavingDraft: observable,
      isPublishing: observable,
      hasDraft: observable,
      draftTime: observable,
    });
  }

  private get _notices(): NotificationService {
    return registry.find(NotificationService);
  }

  override onInit(): void {
    tryReportPageStart(PAGE);
    this.contentController.addListener(this._onBodyChange);
    this.titleController.addListener(this._onTextChange);
    this.contentController.addListener(this._onTextChange);
    this._autosave.start();
    void this.loadDraft();
  }

  override onClose(): void {
    tryReportPageEnd(PAGE);
    void this._autosave.stop();
    this.contentController.removeListener(this._onBodyChange);
    this._edits.dispose();
    this.titleController.dispose();
    this.contentController.dispose();
  }

  async loadDraft(): Promise<void> {
    const storage = draftStorage();
    try {
      if (!storage) return;
      const draft = restoreTextDraft(storage, DRAFT_KEYS, this._edits, this.titleController, this.contentController);
      if (!draft) return;
      runInAction(() => {
        if (draft.time !== undefined) this.draftTime = draft.time;
        this.hasDraft = true;
      });
      this._updateWordCount();
    } catch (error) {
      console.debug(`加载草稿失败：${failureText(error)}`);
    } finally {
      this._restored = true;
    }
  }

  async saveDraft(): Promise<void> {
    if (this.isSavingDraft) return;
    runInAction(() => (this.isSavingDraft = true));
    try {
      const time = draftTimeNow();
      await this._writeDraft(time);
      runInAction(() => {
        this.hasDraft = true;
        this.draftTime = time.slice(0, 16);
      });
      this._notices.showSuccess('草稿已保存');
    } catch (error) {
      this._notices.showError(`保存草稿失败：${failureText(error)}`);
    } finally {
      runInAction(() => (this.isSavingDraft = false));
    }
  }

  /** Publishes the text as a free chapter of the novel and closes the editor with true. */
  async publishNovel(): Promise<void> {
    if (this.isPublishing) return;
    const title = this.titleController.text.trim();
    const content = this.contentController.text.trim();
    if (title === '') return this._notices.showInfo('请输入小说标题');
    if (content === '') return this._notices.showInfo('请输入小说正文');
    if (this.wordCount < MIN_WORDS) return this._notices.showInfo('正文至少需要1000字');

    runInAction(() => (this.isPublishing = true));
    try {
      if (this.novelId === '') throw new BusinessException('无法发布章节，缺少小说 ID');
      await this._uploadRepository.uploadChapter(this.novelId, title, content, 0);
      this._notices.showSuccess('小说发布成功');
      nav.back(true);
    } catch (error) {
      this._notices.showError(`发布失败：${failureText(error)}`);
    } finally {
      runInAction(() => (this.isPublishing = false));
    }
  }

  private _updateWordCount(): void {
    const count = visibleLength(this.contentController.text);
    if (count !== this.wordCount) runInAction(() => (this.wordCount = count));
  }

  private async _writeDraft(time: string): Promise<void> {
    await writeTextDraft(DRAFT_KEYS, this.titleController, this.contentController, time);
  }
}
