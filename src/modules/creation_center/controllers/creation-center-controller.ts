import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, nav, overlay, registry } from '../../../framework';
import { failureText } from '../../../core/exceptions/api-exception';
import { HomeController, NavItem } from '../../../core/services/home-controller';
import { ShortDramaService } from '../../../core/services/short-drama-service';
import { TextEditingController } from '../../../core/utils/text-editing-controller';
import type { DramaModel } from '../../../data/models/drama-model';
import { isJsonObject, readAnyText, type JsonObject } from '../../../data/models/json-kit';
import { UploadRepository } from '../../../data/repositories/upload-repository';

export type WorksTab = 'drama' | 'manga';
export type CreateContentType = 'DRAMA' | 'MANGA_DRAMA';

const TAB_CONTENT_TYPE: Readonly<Record<WorksTab, string>> = { drama: 'drama', manga: 'manga_drama' };

function log(line: string): void {
  console.debug(`[CreationCenter] ${line}`);
}

/** A parent category stands for its children; an empty list of children gives nothing. */
export function flattenCategories(entries: readonly unknown[]): JsonObject[] {
  const flat: JsonObject[] = [];
  for (const entry of entries) {
    if (!isJsonObject(entry)) continue;
    const children = entry.children;
    if (Array.isArray(children)) flat.push(...children.filter(isJsonObject));
    else flat.push(entry);
  }
  return flat;
}

/**
 * The author's works and the state shared by the creation center's four pages: the
 * works list, the create form, the current work's episodes and the episode form.
 */
export class CreationCenterController extends Controller {
  myDramas: readonly DramaModel[] = [];
  isLoadingWorks = false;
  categories: readonly JsonObject[] = [];
  readonly titleController = new TextEditingController();
  readonly totalEpisodesController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  selectedCategoryId = '';
  selectedContentType: CreateContentType = 'DRAMA';
  selectedTab: WorksTab = 'drama';
  coverFile: File | null = null;
  isCreating = false;
  episodes: readonly JsonObject[] = [];
  isLoadingEpisodes = false;
  currentDramaId = '';
  currentDramaTitle = '未知作品';
  currentDramaCover = '';
  readonly episodeTitleController = new TextEditingController();
  selectedVideoPath = '';
  selectedVideoName = '';
  isUploading = false;

  protected readonly _service = registry.find(ShortDramaService);
  protected readonly _uploadRepository = registry.find(UploadRepository);
  // Only the latest works load writes its answer and ends the spinner.
  private _worksLoads = 0;

  constructor() {
    super();
    makeObservable(this, {
      myDramas: observableRef,
      isLoadingWorks: observable,
      categories: observableRef,
      selectedCategoryId: observable,
      selectedContentType: observable,
      selectedTab: observable,
      coverFile: observableRef,
      isCreating: observable,
      episodes: observableRef,
      isLoadingEpisodes: observable,
      currentDramaId: observable,
      currentDramaTitle: observable,
      currentDramaCover: observable,
      selectedVideoPath: observable,
      selectedVideoName: observable,
      isUploading: observable,
      worksOfSelectedTab: computed,
      selectTab: action,
      resetForm: action,
      resetEpisodeForm: action,
    });
  }

  /** The works of the tab shown, in the service's order; other content types show on neither tab. */
  get worksOfSelectedTab(): readonly DramaModel[] {
    const type = TAB_CONTENT_TYPE[this.selectedTab];
    return this.myDramas.filter((work) => work.contentType === type);
  }

  override onInit(): void {
    void this.loadMyDramas();
    void this.loadCategories();
  }

  override onReady(): void {
    try {
      if (registry.isRegistered(HomeController)) registry.find(HomeController).navIndex = NavItem.creation;
    } catch {
      // The bar keeps its mark.
    }
  }

  override onClose(): void {
    for (const input of [this.titleController, this.totalEpisodesController, this.descriptionController, this.episodeTitleController]) {
      input.dispose();
    }
  }

  /** The first 50 works; also the pull-to-refresh action. A failure leaves the list empty. */
  async loadMyDramas(): Promise<void> {
    const load = ++this._worksLoads;
    runInAction(() => (this.isLoadingWorks = true));
    try {
      const works = await this._service.getMyWorks();
      if (load === this._worksLoads) runInAction(() => (this.myDramas = works));
    } catch (error) {
      log(`加载我的作品失败: ${failureText(error)}`);
      if (load === this._worksLoads) runInAction(() => (this.myDramas = []));
    } finally {
      if (load === this._worksLoads) runInAction(() => (this.isLoadingWorks = false));
    }
  }

  async loadCategories(): Promise<void> {
    try {
      const categories = flattenCategories(await this._service.getCategories());
      runInAction(() => (this.categories = categories));
    } catch (error) {
      console.debug(`加载分类失败: ${failureText(error)}`);
    }
  }

  selectTab(tab: WorksTab): void {
    this.selectedTab = tab;
  }

  resetForm(): void {
    this.titleController.clear();
    this.totalEpisodesController.clear();
    this.descriptionController.clear();
    this.selectedCategoryId = '';
    this.selectedContentType = 'DRAMA';
    this.coverFile = null;
    this.isCreating = false;
  }

  resetEpisodeForm(): void {
    this.episodeTitleController.clear();
    this.selectedVideoPath = '';
    this.selectedVideoName = '';
    this.isUploading = false;
  }

  /** The create form for the tab's kind of work; a creation reloads the works. */
  async goToCreateDrama(): Promise<void> {
    this.resetForm();
    runInAction(() => (this.selectedContentType = this.selectedTab === 'manga' ? 'MANGA_DRAMA' : 'DRAMA'));
    const created = await nav.toNamed('/create-drama');
    if (created !== true) return;
    overlay.showSnackbar({ title: '成功', message: '作品已创建', position: 'top', severity: 'success' });
    void this.loadMyDramas();
  }

  /** A work's JSON map becomes the current work; its episodes start loading as its page opens. */
  manageEpisodes(work: JsonObject): void {
    const dramaId = readAnyText(work, 'id');
    const dramaTitle = readAnyText(work, 'title');
    const cover = readAnyText(work, 'cover');
    runInAction(() => {
      this.currentDramaId = dramaId;
      this.currentDramaTitle = dramaTitle;
      this.currentDramaCover = cover;
    });
    void this.loadEpisodes(dramaId);
    void nav.toNamed('/episode-manage', { arguments: { dramaId, dramaTitle, cover } });
  }

  async loadEpisodes(dramaId: string): Promise<void> {
    if (dramaId === '') {
      log('loadEpisodes: dramaId为空，跳过加载');
      return;
    }
    runInAction(() => (this.isLoadingEpisodes = true));
    try {
      const episodes = await this._service.getCreatorEpisodes(dramaId);
      runInAction(() => (this.episodes = episodes));
    } catch (error) {
      log(`加载剧集列表失败: ${failureText(error)}`);
      log(`错误堆栈: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      runInAction(() => (this.episodes = []));
    } finally {
      runInAction(() => (this.isLoadingEpisodes = false));
    }
  }
}
