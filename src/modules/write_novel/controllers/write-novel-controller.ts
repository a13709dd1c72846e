import { makeObservable, observable, runInAction } from 'mobx';
import { Controller, nav, registry } from '../../../framework';
import { BusinessException, failureText } from '../../../core/exceptions/api-exception';
import { NotificationService } from '../../../core/notices/notification-service';
import { StorageKeys } from '../../../core/storage/storage-keys';
import { tryReportPageEnd, tryReportPageStart } from '../../../core/analytics/u-meng-service';
import {
  DraftAutosave,
  draftOwner,
  draftStorage,
  draftTimeNow,
  EditTracker,
  requireDraftOwner,
  restoreTextDraft,
  textDraftKeys,
  type DraftOwner,
  type TextDraftKeys,
  writeTextDraft,
} from '../../../core/storage/draft-store';
import { visibleLength } from '../../../core/utils/live-validation';
import { afterNextPaint } from '../../../core/utils/next-paint';
import { TextEditingController } from '../../../core/utils/text-editing-controller';
import { isJsonObject, readAnyText } from '../../../data/models/json-kit';
import { UploadRepository } from '../../../data/repositories/upload-repository';

const PAGE = '写小说';
const MIN_WORDS = 1000;
// One draft per account and novel.
const DRAFT_NAMES: TextDraftKeys = {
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
 * space, kept as the author's draft of that novel and published as a free chapter.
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
  private readonly _draftOwner: DraftOwner | undefined;
  private readonly _edits = new EditTracker([this.titleController, this.contentController]);
  private readonly _autosave = new DraftAutosave(() => this._writeDraft(draftTimeNow()));
  private _restored = false;
  private _closed = false;
  // The body field's text while it is ahead of `contentController` (see `bodyEdited`).
  private _readBody: (() => string) | undefined;
  private _bodyAhead = false;
  // Words the edits since the last count added, while each edit told its own.
  private _addedWords = 0;
  private _countKnown = true;
  private _countPending = false;
  private _syncing = false;
  private readonly _onBodyChange = () => this._updateWordCount();
  private readonly _onTextChange = () => {
    if (!this._syncing) this._textChanged();
  };

  constructor(routeArguments: unknown = nav.arguments) {
    super();
    this.novelId = novelIdOf(routeArguments);
    this._draftOwner = draftOwner(this.novelId);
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
    this.syncBody();
    this._closed = true;
    void this._autosave.stop();
    this.contentController.removeListener(this._onBodyChange);
    this._edits.dispose();
    this.titleController.dispose();
    this.contentController.dispose();
  }

  /**
   * A keystroke in the body field. A long body is not copied at every key: the field keeps
   * the text until a save, a check or the leave question needs it. The count follows after
   * the next paint, from the words the edit says it added (a typed character), else from
   * the whole text.
   */
  bodyEdited(read: () => string, addedWords?: number): void {
    this._readBody = read;
    this._bodyAhead = true;
    if (addedWords === undefined) this._countKnown = false;
    else this._addedWords += addedWords;
    this._textChanged();
    if (this._countPending) return;
    this._countPending = true;
    void afterNextPaint().then(() => {
      this._countPending = false;
      if (this._closed) return;
      if (!this._countKnown) return this.syncBody();
      const added = this._addedWords;
      this._addedWords = 0;
      if (added !== 0) runInAction(() => (this.wordCount += added));
    });
  }

  /** Takes the body field's text when it is ahead of `contentController`, and counts it. */
  syncBody(): void {
    if (!this._bodyAhead || !this._readBody) return;
    this._bodyAhead = false;
    this._addedWords = 0;
    this._countKnown = true;
    this._syncing = true;
    try {
      this.contentController.text = this._readBody();
    } finally {
      this._syncing = false;
    }
    this._updateWordCount();
  }

  async loadDraft(): Promise<void> {
    // Typed text is never replaced by the draft.
    this.syncBody();
    const storage = draftStorage();
    try {
      if (!storage || !this._draftOwner) return;
      const draft = restoreTextDraft(storage, textDraftKeys(DRAFT_NAMES, this._draftOwner), this._edits, this.titleController, this.contentController);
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
    this.syncBody();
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

  private _textChanged(): void {
    // Quiet saves begin only once the stored draft is back, and only for a novel.
    if (this._restored && this.novelId !== '' && this._draftOwner) this._autosave.changed();
  }

  private async _writeDraft(time: string): Promise<void> {
    this.syncBody();
    await writeTextDraft(textDraftKeys(DRAFT_NAMES, requireDraftOwner(this._draftOwner)), this.titleController, this.contentController, time);
  }
}
