/*
 * Drives the form that adds a chapter to the novel named by the route arguments. Typed text flows
 * from two text controllers into live validation and, once the stored draft has been looked for,
 * into the autosave. Saving by hand and autosaving share one write path, keyed by account and
 * novel. Publishing checks the form again, reports the first failure with a focus request, and
 * otherwise uploads the chapter and goes back. onInit must run before typing is followed, and
 * onClose undoes what it started.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, nav, overlay } from '../../../framework';
import { failureText } from '../../../core/exceptions/api-exception';
import { StorageKeys } from '../../../core/storage/storage-keys';
import { tryReportPageEnd, tryReportPageStart } from '../../../core/analytics/u-meng-service';
import {
  DraftAutosave,
  draftOwner,
  draftStorage,
  draftTimeNow,
  EditTracker,
  type DraftOwner,
  requireDraftOwner,
  restoreTextDraft,
  textDraftKeys,
  writeTextDraft,
} from '../../../core/storage/draft-store';
import { LiveValidation, trimmedLength, type ValidationState, visibleLength } from '../../../core/utils/live-validation';
import { TextEditingController } from '../../../core/utils/text-editing-controller';
import { isJsonObject } from '../../../data/models/json-kit';
import { UploadRepository } from '../../../data/repositories/upload-repository';
import { readLocalFile } from '../../../platform/local-files';

const PAGE = '创建章节';
export const TITLE_MAX = 50;
export const CONTENT_MIN = 1000;

export type ChapterField = 'title' | 'content';

/** One draft per account and novel. */
const DRAFT_NAMES = { title: StorageKeys.chapterDraftTitle, content: StorageKeys.chapterDraftContent, time: StorageKeys.chapterDraftTime };

/** Only a non-empty text `novelId` names a novel. */
function novelIdOf(args: unknown): string | undefined {
  if (!isJsonObject(args)) return undefined;
  const id = args.novelId;
  // { novelId: 7 } and { novelId: '' } both give undefined: a number isn't converted.
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/**
 * The title picks the severity, so '提示' shows as info, '成功' as success and the remaining '错误' as
 * error.
 */
function notice(title: '提示' | '成功' | '错误', message: string, position: 'top' | 'bottom'): void {
  const severity = title === '提示' ? 'info' : title === '成功' ? 'success' : 'error';
  overlay.showSnackbar({ title, message, position, severity, durationMs: 3000 });
}

/** A new chapter of an existing novel: title and text checked as typed, one draft per novel. */
export class CreateChapterController extends Controller {
  readonly uploadRepository = new UploadRepository(readLocalFile);
  readonly novelId: string | undefined;
  /**
   * Settled once at construction; undefined without a novel id, and then neither loading nor
   * autosaving takes place.
   */
  private readonly _draftOwner: DraftOwner | undefined;
  readonly titleController = new TextEditingController();
  readonly contentController = new TextEditingController();
  /**
   * Field initialisers run in order, so the text controllers must stay declared above the
   * validations that take them.
   */
  readonly title = new LiveValidation(this.titleController, {
    measure: trimmedLength,
    min: 2,
    max: TITLE_MAX,
    tooShort: '章节标题至少需要2个字符',
    tooLong: '章节标题不能超过50个字符',
  });
  /**
   * Visible characters serve both for the minimum and, through the last argument, for the count
   * shown. '字 ' repeated 1000 times thus counts 1000, not 2000. No maximum is set.
   */
  readonly content = new LiveValidation(this.contentController, { measure: visibleLength, min: CONTENT_MIN, tooShort: '章节内容至少需要1000字' }, visibleLength);
  isSavingDraft = false;
  isPublishing = false;
  hasDraft = false;
  draftTime = '';
  /** The field the page should focus, and a counter so the same field can be asked again. */
  focusRequest: { field: ChapterField; n: number } | null = null;

  private readonly _edits = new EditTracker([this.titleController, this.contentController]);
  /**
   * Autosaving writes the texts without a notice and leaves hasDraft and draftTime alone;
   * saveDraft and _loadDraft set those.
   */
  private readonly _autosave = new DraftAutosave(() => this._writeDraft(draftTimeNow()));
  private _restored = false;
  /**
   * Changes made before the restore has ended are ignored, or putting the draft into the fields
   * would itself count as an edit to save. An arrow function keeps `this` when the text
   * controllers call it.
   */
  private readonly _onTextChange = () => {
    if (this._restored && this._draftOwner) this._autosave.changed();
  };

  /**
   * The default is evaluated at construction, so the route must already be the current one.
   * Passing null avoids it and means no novel.
   */
  constructor(routeArguments: unknown = nav.arguments) {
    super();
    this.novelId = novelIdOf(routeArguments);
    this._draftOwner = this.novelId === undefined ? undefined : draftOwner(this.novelId);
    // focusRequest is tracked by reference: it is replaced as a whole, and its inner fields aren't
    // observed.
    makeObservable(this, {
      isSavingDraft: observable,
      isPublishing: observable,
      hasDraft: observable,
      draftTime: observable,
      focusRequest: observableRef,
    });
  }

  // The form's figures under the names the pages read.
  get titleCharCount(): number {
    return this.title.count;
  }

  get contentCharCount(): number {
    return this.content.count;
  }

  get titleValidationState(): ValidationState {
    return this.title.state;
  }

  get contentValidationState(): ValidationState {
    return this.content.state;
  }

  get titleError(): string {
    return this.title.error;
  }

  get contentError(): string {
    return this.content.error;
  }

  get isTitleFocused(): boolean {
    return this.title.isFocused;
  }

  get isContentFocused(): boolean {
    return this.content.isFocused;
  }

  override onInit(): void {
    tryReportPageStart(PAGE);
    this.title.start();
    this.content.start();
    this.titleController.addListener(this._onTextChange);
    this.contentController.addListener(this._onTextChange);
    this._autosave.start();
    // Comes last, when validation, listeners and autosave are in place; the restore's own changes
    // are held back by _restored.
    void this._loadDraft();
  }

  override onClose(): void {
    tryReportPageEnd(PAGE);
    // Stopped ahead of the disposals below, because the autosave's callback reads both text
    // controllers.
    void this._autosave.stop();
    this.title.dispose();
    this.content.dispose();
    this._edits.dispose();
    this.titleController.dispose();
    this.contentController.dispose();
  }

  async saveDraft(): Promise<void> {
    // Without a novel there is no key to save under, so the call ends without a notice. A second
    // call during a save is dropped too.
    if (this.novelId === undefined || this.isSavingDraft) return;
    runInAction(() => (this.isSavingDraft = true));
    try {
      const time = draftTimeNow();
      await this._writeDraft(time);
      // Reached after the write has succeeded; a failed save leaves the former draft state
      // standing.
      runInAction(() => {
        this.hasDraft = true;
        this.draftTime = time.slice(0, 16);
      });
      notice('提示', '草稿已保存', 'bottom');
    } catch (error) {
      notice('错误', `保存草稿失败：${failureText(error)}`, 'top');
    } finally {
      runInAction(() => (this.isSavingDraft = false));
    }
  }

  async publishChapter(): Promise<void> {
    if (this.isPublishing) return;
    const title = this.titleController.text.trim();
    const visible = visibleLength(this.contentController.text);
    // The order decides the message: an empty title also fails the length check, so the empty case
    // must come first. With ' 一 ' the trimmed length is 1, and the second entry is the one
    // reported.
    const checks: [boolean, string, ChapterField][] = [
      [title === '', '请输入章节标题', 'title'],
      [title.length < 2, '章节标题至少需要2个字符', 'title'],
      [visible === 0, '请输入章节内容', 'content'],
      [visible < CONTENT_MIN, '章节内容至少需要1000字', 'content'],
    ];
    const failed = checks.find(([fails]) => fails);
    if (failed) {
      notice('提示', failed[1], 'bottom');
      return this._requestFocus(failed[2]);
    }
    // Asked after the form checks, so an author without a novel still hears about the texts first.
    if (this.novelId === undefined) return notice('错误', '小说ID不存在', 'bottom');

    runInAction(() => (this.isPublishing = true));
    try {
      await this.uploadRepository.uploadChapter(this.novelId, title, this.contentController.text.trim());
      notice('成功', '章节发布成功', 'bottom');
      nav.back(true);
    } catch (error) {
      notice('错误', `发布失败：${failureText(error)}`, 'top');
    } finally {
      // Runs after success and failure alike; otherwise a refused upload would block every later
      // attempt at the guard above.
      runInAction(() => (this.isPublishing = false));
    }
  }

  /**
   * Nothing is awaited in here, so the whole restore runs within the onInit call.
   */
  private async _loadDraft(): Promise<void> {
    const storage = draftStorage();
    const owner = this._draftOwner;
    try {
      if (!storage || !owner) return;
      const draft = restoreTextDraft(storage, textDraftKeys(DRAFT_NAMES, owner), this._edits, this.titleController, this.contentController);
      if (!draft) return;
      runInAction(() => {
        // A draft without a stored time still counts as a draft; the time then stays as it was.
        if (draft.time !== undefined) this.draftTime = draft.time;
        this.hasDraft = true;
      });
      this.title.changed();
      this.content.changed();
    } catch (error) {
      console.debug(`加载草稿失败：${failureText(error)}`);
    } finally {
      // Set even when there was no draft or the load failed, since autosaving waits for it.
      this._restored = true;
    }
  }

  private _requestFocus(field: ChapterField): void {
    // A new object with a higher number makes a repeated request visible: two refusals over the
    // title give n 1 and then 2, though the field is the same.
    runInAction(() => (this.focusRequest = { field, n: (this.focusRequest?.n ?? 0) + 1 }));
  }

  private async _writeDraft(time: string): Promise<void> {
    if (this.novelId === undefined) return;
    // Throws when the owner is missing, as for a guest; saveDraft turns that into its error
    // notice. The keys must be built as in _loadDraft, or the draft would not be found again.
    await writeTextDraft(textDraftKeys(DRAFT_NAMES, requireDraftOwner(this._draftOwner)), this.titleController, this.contentController, time);
  }
}
