/*
 * Drives the form that creates a novel. onInit starts the validation and a loading chain that must
 * keep its order: root categories, then the stored draft, then a default root with its first
 * child. Category answers can arrive late, so a request counter decides which one may still change
 * the selection. Saving writes the form as it stands under the account's key, while creating
 * requires all checks to pass, uploads, and then opens the writing page or goes back.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, nav, registry } from '../../../framework';
import { failureText } from '../../../core/exceptions/api-exception';
import { NotificationService } from '../../../core/notices/notification-service';
import { StorageKeys } from '../../../core/storage/storage-keys';
import { tryReportPageEnd, tryReportPageStart } from '../../../core/analytics/u-meng-service';
import { draftKey, draftOwner, draftStorage, draftTimeNow, EditTracker, requireDraftOwner, requireDraftStorage, writeDraft } from '../../../core/storage/draft-store';
import { LiveValidation, trimmedLength, type ValidationState } from '../../../core/utils/live-validation';
import { TextEditingController } from '../../../core/utils/text-editing-controller';
import { isJsonObject, readAnyText, type JsonObject } from '../../../data/models/json-kit';
import { CategoryRepository } from '../../../data/repositories/category-repository';
import { UploadRepository } from '../../../data/repositories/upload-repository';

const PAGE = '新建小说';
/**
 * The notice in toggleTag spells out the same number, so the two have to change together.
 */
const MAX_TAGS = 5;
export const TITLE_MAX = 50;
export const DESCRIPTION_MAX = 500;

/**
 * Reads ids as text, so a numeric id 1 from the server matches the selected '1'.
 */
const idOf = (category: JsonObject) => readAnyText(category, 'id');

/**
 * Entries that aren't JSON objects are dropped, so the readers below can rely on the shape.
 */
function categoryList(answer: readonly unknown[]): JsonObject[] {
  return answer.filter(isJsonObject);
}

/**
 * The new-novel form: title and introduction checked as they are typed, a root and a
 * child category, up to five tags, a local draft, and the creation that leads on to
 * the writing page.
 */
export class CreateNovelController extends Controller {
  readonly titleController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  readonly title = new LiveValidation(this.titleController, {
    measure: trimmedLength,
    min: 2,
    max: TITLE_MAX,
    tooShort: '标题至少需要2个字符',
    tooLong: '标题不能超过50个字符',
  });
  readonly description = new LiveValidation(this.descriptionController, {
    measure: trimmedLength,
    min: 10,
    max: DESCRIPTION_MAX,
    tooShort: '简介至少需要10个字符',
    tooLong: '简介不能超过500个字符',
  });

  rootCategories: readonly JsonObject[] = [];
  childCategories: readonly JsonObject[] = [];
  selectedRootId = '';
  selectedChildId = '';
  /**
   * Stays as the prompt until selectChildCategory finds both names.
   */
  categoryText = '请选择分类';
  isLoadingCategories = false;
  selectedTags: readonly string[] = [];
  isSavingDraft = false;
  isCreating = false;

  private readonly _edits = new EditTracker([this.titleController, this.descriptionController]);
  // The account's one new-novel draft.
  private readonly _draftOwner = draftOwner();
  // Only the children of the root asked for last are taken.
  private _childrenRequest = 0;

  constructor() {
    super();
    // The two methods marked as actions finish without waiting. The asynchronous ones wrap their
    // changes in runInAction, because an action doesn't reach past an await. Lists are tracked by
    // reference and so must be replaced, not changed in place.
    makeObservable(this, {
      rootCategories: observableRef,
      childCategories: observableRef,
      selectedRootId: observable,
      selectedChildId: observable,
      categoryText: observable,
      isLoadingCategories: observable,
      selectedTags: observableRef,
      isSavingDraft: observable,
      isCreating: observable,
      selectChildCategory: action,
      toggleTag: action,
    });
  }

  // The form's figures under the names the pages read.
  get titleCharCount(): number {
    return this.title.count;
  }

  get descriptionCharCount(): number {
    return this.description.count;
  }

  get titleValidationState(): ValidationState {
    return this.title.state;
  }

  get descriptionValidationState(): ValidationState {
    return this.description.state;
  }

  get titleError(): string {
    return this.title.error;
  }

  get descriptionError(): string {
    return this.description.error;
  }

  get isTitleFocused(): boolean {
    return this.title.isFocused;
  }

  get isDescriptionFocused(): boolean {
    return this.description.isFocused;
  }

  private get _categoryRepository(): CategoryRepository {
    return registry.find(CategoryRepository);
  }

  private get _uploadRepository(): UploadRepository {
    return registry.find(UploadRepository);
  }

  private get _notices(): NotificationService {
    return registry.find(NotificationService);
  }

  override onInit(): void {
    tryReportPageStart(PAGE);
    this.title.start();
    this.description.start();
    // Also brings in the draft, which is why onInit has no separate call for it. Failures are
    // caught inside, so the promise can be left alone.
    void this.loadRootCategories();
  }

  override onClose(): void {
    tryReportPageEnd(PAGE);
    this.title.dispose();
    this.description.dispose();
    this._edits.dispose();
    this.titleController.dispose();
    this.descriptionController.dispose();
  }

  /** The roots, then the draft, then the first root when the draft chose none. */
  async loadRootCategories(): Promise<void> {
    runInAction(() => (this.isLoadingCategories = true));
    try {
      const roots = categoryList(await this._categoryRepository.getRoots());
      // Must precede loadDraft: restoring a category looks up the root's name in this list.
      runInAction(() => (this.rootCategories = roots));
      await this.loadDraft();
      // A root chosen by the draft is kept; an empty list of roots leaves the selection empty.
      if (this.selectedRootId === '' && roots.length > 0) await this.selectRootCategory(idOf(roots[0]));
    } catch (error) {
      console.debug(`加载根分类失败: ${failureText(error)}`);
    } finally {
      // Falls after the draft and the children are in, not just the roots, so the page shows
      // loading for the whole chain.
      runInAction(() => (this.isLoadingCategories = false));
    }
  }

  /** A root and its first child; a failure reaches the caller. An answer for a root no longer chosen is dropped. */
  async selectRootCategory(id: string): Promise<void> {
    // Both conditions are needed: a root whose list came back empty can be tapped again and is
    // then asked for again.
    if (id === this.selectedRootId && this.childCategories.length > 0) return;
    // Numbers the request. If root 2 gets number 2 and root 1 then gets 3, the answer for root 2
    // finds 3 in the field and is dropped.
    const request = ++this._childrenRequest;
    // Happens before the request, so while it runs there is no child selected and validateForm
    // refuses the form.
    runInAction(() => {
      this.selectedRootId = id;
      this.selectedChildId = '';
    });
    let children: JsonObject[];
    try {
      children = categoryList(await this._categoryRepository.getChildren(id));
    } catch (error) {
      console.debug(`加载子分类失败: ${failureText(error)}`);
      // Passed on so that the callers stop: loadDraft then skips the saved child and tags, and
      // loadRootCategories logs it.
      throw error;
    }
    // Must stand after the await, as the counter can have moved on in the meantime.
    if (request !== this._childrenRequest) return;
    runInAction(() => (this.childCategories = children));
    // With no children the child id stays '' and the form can't be sent under this root.
    if (children.length > 0) this.selectChildCategory(idOf(children[0]));
  }

  selectChildCategory(id: string): void {
    this.selectedChildId = id;
    const root = this.rootCategories.find((r) => idOf(r) === this.selectedRootId);
    const child = this.childCategories.find((c) => idOf(c) === id);
    // Both names are needed for a text such as "男频 / 玄幻"; if either entry isn't in the lists, the
    // former text stays although the id is set.
    if (root && child) this.categoryText = `${readAnyText(root, 'name')} / ${readAnyText(child, 'name')}`;
  }

  toggleTag(tag: string): void {
    // Asked before the limit, so a chosen tag can be taken off even when five are selected.
    if (this.selectedTags.includes(tag)) {
      this.selectedTags = this.selectedTags.filter((t) => t !== tag);
    } else if (this.selectedTags.length < MAX_TAGS) {
      // A new array, since a push into the old one would not be noticed by observers.
      this.selectedTags = [...this.selectedTags, tag];
    } else {
      this._notices.showInfo('最多只能选择5个标签');
    }
  }

  /** Restores the saved form; text typed before it arrived stays. */
  async loadDraft(): Promise<void> {
    const storage = draftStorage();
    const owner = this._draftOwner;
    if (!storage || !owner) return;
    const key = (name: string) => draftKey(name, owner);
    try {
      const title = storage.getString(key(StorageKeys.novelDraftTitle));
      const description = storage.getString(key(StorageKeys.novelDraftDescription));
      const rootId = storage.getString(key(StorageKeys.novelDraftRootId));
      const childId = storage.getString(key(StorageKeys.novelDraftChildId));
      // Title or introduction must have been stored for the draft to count; an empty text is
      // enough, because undefined alone means absent.
      if (title === undefined && description === undefined) return;
      // Goes through the edit tracker and not straight to the text field, which is how typed text
      // survives.
      if (title !== undefined) this._edits.restore(this.titleController, title);
      if (description !== undefined) this._edits.restore(this.descriptionController, description);
      if (rootId !== undefined) {
        // Awaited because the saved child is looked up among the children it loads. It first
        // selects the first child, which the saved one then replaces.
        await this.selectRootCategory(rootId);
        if (childId !== undefined) this.selectChildCategory(childId);
      }
      const tags = storage.getStringList(key(StorageKeys.novelDraftTags));
      if (tags !== undefined) runInAction(() => (this.selectedTags = tags));
      // Both validations are told once the restored texts are in the fields.
      this.title.changed();
      this.description.changed();
    } catch (error) {
      console.debug(`加载草稿失败：${failureText(error)}`);
    }
  }

  /**
   * No validation here: an unfinished form is just what a draft is for. Calls made during a
   * running save are dropped.
   */
  async saveDraft(): Promise<void> {
    if (this.isSavingDraft) return;
    runInAction(() => (this.isSavingDraft = true));
    try {
      // Inside the try, so a missing storage or owner ends in the error notice like a failed
      // write.
      const storage = requireDraftStorage();
      const owner = requireDraftOwner(this._draftOwner);
      const key = (name: string) => draftKey(name, owner);
      // The pairs are written in this order, the time last. loadDraft reads the same names with
      // the same owner, so a key changed here has to change there.
      await writeDraft(storage, [
        [key(StorageKeys.novelDraftTitle), this.titleController.text],
        [key(StorageKeys.novelDraftDescription), this.descriptionController.text],
        [key(StorageKeys.novelDraftRootId), this.selectedRootId],
        [key(StorageKeys.novelDraftChildId), this.selectedChildId],
        [key(StorageKeys.novelDraftTags), this.selectedTags],
        [key(StorageKeys.novelDraftSaveTime), draftTimeNow()],
      ]);
      this._notices.showInfo('草稿已保存');
    } catch (error) {
      this._notices.showError(`保存草稿失败：${failureText(error)}`);
    } finally {
      runInAction(() => (this.isSavingDraft = false));
    }
  }

  /** The first failed check as a notice; true when the form can be sent. */
  validateForm(): boolean {
    // Trimmed just as in createNovel, so what is checked is what gets sent.
    const title = this.titleController.text.trim();
    const description = this.descriptionController.text.trim();
    // The first failing entry gives the message, so each empty check stands before its length
    // check. ' 雾 ' trims to length 1, passes the first entry and is stopped by the second.
    const checks: [boolean, string][] = [
      [title === '', '请输入小说标题'],
      [title.length < 2, '小说标题至少需要2个字符'],
      [description === '', '请输入小说简介'],
      [description.length < 10, '小说简介至少需要10个字符'],
      [this.selectedChildId === '', '请选择小说分类'],
      [this.selectedTags.length === 0, '请至少选择一个标签'],
    ];
    const failed = checks.find(([fails]) => fails);
    if (failed) this._notices.showInfo(failed[1]);
    return failed === undefined;
  }

  /** Creates the novel and goes on to write it; the form keeps its content on failure. */
  async createNovel(): Promise<void> {
    // The running flag is tested first, so a second tap during the upload neither sends again nor
    // shows a notice.
    if (this.isCreating || !this.validateForm()) return;
    runInAction(() => (this.isCreating = true));
    try {
      // The child category alone is sent, not its root. The tags go as a copy, which leaves the
      // form's read-only list untouched.
      const answer = await this._uploadRepository.uploadNovel(
        this.titleController.text.trim(),
        this.descriptionController.text.trim(),
        this.selectedChildId,
        [...this.selectedTags],
      );
      // An empty 'id' falls through to 'novelId'; when both are empty there is nothing to open.
      const novelId = readAnyText(answer, 'id') || readAnyText(answer, 'novelId');
      this._notices.showSuccess('小说创建成功');
      // Replaces the form in the stack, so going back from the writing page doesn't return to a
      // novel already created.
      if (novelId !== '') void nav.offNamed('/write-novel', { arguments: { novelId } });
      else nav.back();
    } catch (error) {
      this._notices.showError(`创建失败：${failureText(error)}`);
    } finally {
      // Released on success and failure, so the author can correct a refused form and send it
      // again.
      runInAction(() => (this.isCreating = false));
    }
  }
}
