import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, nav, overlay, registry } from '../../../framework';
import { BusinessException, CancelledException, failureText } from '../../../core/exceptions/api-exception';
import { HomeController, NavItem } from '../../../core/home/home-controller';
import { ShortDramaService } from '../../../core/home/short-drama-service';
import { graphemeCount } from '../../../core/utils/graphemes';
import { TextEditingController } from '../../../core/utils/text-editing-controller';
import type { DramaModel } from '../../../data/models/drama-model';
import { isJsonObject, pick, readAnyText, type JsonObject } from '../../../data/models/json-kit';
import { UploadRepository } from '../../../data/repositories/upload-repository';
import { createImagePicker, UndecodableImageError, type ImagePicker } from '../../../platform/image-picker';
import { createVideoPicker, type VideoPicker } from '../../../platform/video-picker';

export type WorksTab = 'drama' | 'manga';
export type CreateContentType = 'DRAMA' | 'MANGA_DRAMA';

const TAB_CONTENT_TYPE: Readonly<Record<WorksTab, string>> = { drama: 'drama', manga: 'manga_drama' };

function log(line: string): void {
  console.debug(`[CreationCenter] ${line}`);
}

const CREATE_ROUTE = '/create-drama';
const ADD_EPISODE_ROUTE = '/add-episode';
const COVER_BOUNDS = { maxWidth: 800, maxHeight: 1200, quality: 0.85 } as const;
export const TITLE_MAX = 15;
export const INTRO_MAX = 500;
const INTRO_MIN = 10;

function hint(message: string): void {
  overlay.showSnackbar({ title: '提示', message, position: 'top', severity: 'info' });
}

function errorMessage(error: unknown): string {
  return error instanceof Error && !(error instanceof BusinessException) ? error.message : failureText(error);
}

/** The uploaded file's address; an answer without one is a failure, not a work without its file. */
function uploadedUrl(answer: JsonObject): string {
  const url = readAnyText(answer, 'url');
  if (url === '') throw new BusinessException('未返回文件 URL');
  return url;
}

/**
 * The time text of an episode tile: "T" as a blank, no fraction or "Z", at most
 * 16 characters, "未知时间" for none ("2024-05-01T08:30:00.000Z" → "2024-05-01 08:30").
 */
export function episodeTimeText(episode: JsonObject): string {
  let text = readAnyText(episode, 'createdAt').replaceAll('T', ' ');
  const point = text.indexOf('.');
  if (point >= 0) text = text.slice(0, point);
  else if (text.endsWith('Z')) text = text.slice(0, -1);
  if (text.length > 16) text = text.slice(0, 16);
  return text === '' ? '未知时间' : text;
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
  /** "加载失败：…" while the last works load failed, so an empty row is never taken for no works. */
  worksError = '';
  categories: readonly JsonObject[] = [];
  readonly titleController = new TextEditingController();
  readonly totalEpisodesController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  selectedCategoryId = '';
  selectedContentType: CreateContentType = 'DRAMA';
  selectedTab: WorksTab = 'drama';
  /** The picked cover's local path. */
  coverFile: string | null = null;
  isCreating = false;
  episodes: readonly JsonObject[] = [];
  isLoadingEpisodes = false;
  /** "加载失败：…" while the last episodes load failed. */
  episodesError = '';
  currentDramaId = '';
  currentDramaTitle = '未知作品';
  currentDramaCover = '';
  readonly episodeTitleController = new TextEditingController();
  selectedVideoPath = '';
  selectedVideoName = '';
  isUploading = false;
  /** How much of the episode's video has been sent, 0 to 100. */
  uploadPercent = 0;
  /** Where covers and videos are picked; tests put fakes here. */
  imagePicker: ImagePicker = createImagePicker();
  videoPicker: VideoPicker = createVideoPicker();

  protected readonly _service = registry.find(ShortDramaService);
  protected readonly _uploadRepository = registry.find(UploadRepository);
  // Only the latest works load writes its answer and ends the spinner.
  private _worksLoads = 0;
  private _uploadAbort: AbortController | null = null;
  // A left add-episode page ends its session: a late answer closes no page.
  private _episodeSession = 0;
  private readonly _deletingEpisodes = new Set<string>();

  constructor() {
    super();
    makeObservable(this, {
      myDramas: observableRef,
      isLoadingWorks: observable,
      worksError: observable,
      categories: observableRef,
      selectedCategoryId: observable,
      selectedContentType: observable,
      selectedTab: observable,
      coverFile: observable,
      isCreating: observable,
      episodes: observableRef,
      isLoadingEpisodes: observable,
      episodesError: observable,
      currentDramaId: observable,
      currentDramaTitle: observable,
      currentDramaCover: observable,
      selectedVideoPath: observable,
      selectedVideoName: observable,
      isUploading: observable,
      uploadPercent: observable,
      worksOfSelectedTab: computed,
      selectTab: action,
      setCurrentDrama: action,
      selectContentType: action,
      selectCategory: action,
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
    this.abortEpisodeUpload();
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
      if (load === this._worksLoads) {
        runInAction(() => {
          this.myDramas = works;
          this.worksError = '';
        });
      }
    } catch (error) {
      log(`加载我的作品失败: ${failureText(error)}`);
      if (load === this._worksLoads) {
        runInAction(() => {
          this.myDramas = [];
          this.worksError = `加载失败：${failureText(error)}`;
        });
      }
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

  setCurrentDrama(dramaId: string, dramaTitle: string, cover: string): void {
    this.currentDramaId = dramaId;
    this.currentDramaTitle = dramaTitle;
    this.currentDramaCover = cover;
  }

  selectContentType(type: CreateContentType): void {
    this.selectedContentType = type;
  }

  selectCategory(id: string): void {
    this.selectedCategoryId = id;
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
    this.setCurrentDrama(dramaId, dramaTitle, cover);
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
      runInAction(() => {
        this.episodes = episodes;
        this.episodesError = '';
      });
    } catch (error) {
      log(`加载剧集列表失败: ${failureText(error)}`);
      log(`错误堆栈: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      runInAction(() => {
        this.episodes = [];
        this.episodesError = `加载失败：${failureText(error)}`;
      });
    } finally {
      runInAction(() => (this.isLoadingEpisodes = false));
    }
  }

  // ---- create form ----

  /** One image from the gallery, scaled into 800×1200; a file that is no image leaves the cover as it was. */
  async pickCover(): Promise<void> {
    try {
      const path = await this.imagePicker.pick('gallery', COVER_BOUNDS);
      if (path !== null) runInAction(() => (this.coverFile = path));
    } catch (error) {
      log(`选择封面失败: ${failureText(error)}`);
      hint(error instanceof UndecodableImageError ? '无法识别该图片，请选择其他封面' : `选择封面失败：${errorMessage(error)}`);
    }
  }

  /** Checks the form in order and hands it to `createDrama`; a tap while it runs does nothing. */
  async submitCreateForm(): Promise<void> {
    if (this.isCreating) return;
    const title = this.titleController.text.trim();
    const description = this.descriptionController.text.trim();
    if (title === '') return hint('请输入作品标题');
    if (this.selectedCategoryId === '') return hint('请选择作品分类');
    if (description === '') return hint('请输入作品简介');
    if (graphemeCount(description) < INTRO_MIN) return hint('作品简介至少需要10个字');
    if (this.coverFile === null) return hint('请上传封面图片');
    const form: JsonObject = {
      title,
      categoryId: this.selectedCategoryId,
      description,
      contentType: this.selectedContentType,
      coverImagePath: this.coverFile,
    };
    try {
      if (await this.createDrama(form)) {
        overlay.showSnackbar({ title: '成功', message: '作品创建成功', position: 'top', severity: 'success' });
      }
    } catch (error) {
      console.debug(`提交失败: ${failureText(error)}`);
    }
  }

  /** Uploads the cover, then creates the work; true when a work was created and its page closed. */
  async createDrama(form: JsonObject): Promise<boolean> {
    runInAction(() => (this.isCreating = true));
    try {
      const body: JsonObject = { ...form };
      if (typeof body.coverImagePath === 'string') {
        body.cover = uploadedUrl(await this._uploadRepository.uploadImage(body.coverImagePath));
        delete body.coverImagePath;
      }
      const work = await this._service.createDrama(body);
      if (work === null) return false;
      log(`作品创建成功: ${work.id}`);
      void this.loadMyDramas();
      runInAction(() => (this.isCreating = false));
      if (nav.currentRoute === CREATE_ROUTE) nav.back(true);
      return true;
    } catch (error) {
      log(`创建作品失败: ${failureText(error)}`);
      overlay.showSnackbar({ title: '错误', message: `创建失败：${errorMessage(error)}`, position: 'top', severity: 'error' });
      return false;
    } finally {
      runInAction(() => (this.isCreating = false));
    }
  }

  // ---- episodes ----

  /**
   * Deletes one episode, then reloads the list before saying so. Another delete of it does
   * nothing until the reloaded list is shown.
   */
  async deleteEpisode(dramaId: string, episodeId: string): Promise<boolean> {
    if (dramaId === '' || episodeId === '' || this._deletingEpisodes.has(episodeId)) return false;
    this._deletingEpisodes.add(episodeId);
    try {
      if (!(await this._service.deleteCreatorEpisode(episodeId))) return false;
      await this.loadEpisodes(dramaId);
      overlay.showSnackbar({ title: '成功', message: '剧集已删除', position: 'top', severity: 'success' });
      return true;
    } catch (error) {
      log(`删除剧集失败: ${failureText(error)}`);
      overlay.showSnackbar({ title: '错误', message: `删除失败: ${errorMessage(error)}`, position: 'top', severity: 'error' });
      return false;
    } finally {
      this._deletingEpisodes.delete(episodeId);
    }
  }

  /** Previews the loaded episodes in the player, from the tapped one. */
  playEpisode(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.episodes.length) return;
    void nav.toNamed('/drama_player', {
      arguments: {
        dramaId: this.currentDramaId,
        dramaTitle: this.currentDramaTitle,
        totalEpisodes: this.episodes.length,
        initialEpisodeIndex: index,
        episodes: this.episodes.map((episode) => ({ ...episode })),
      },
    });
  }

  // ---- episode form ----

  /** One video from the gallery; only a non-empty video is taken. */
  async pickVideo(): Promise<void> {
    if (this.isUploading) return;
    try {
      const video = await this.videoPicker.pick();
      if (video === null) return;
      if (!video.mimeType.startsWith('video/') || video.size === 0) return hint('请选择要上传的视频');
      runInAction(() => {
        this.selectedVideoPath = video.path;
        this.selectedVideoName = video.name;
      });
    } catch (error) {
      log(`选择视频失败: ${failureText(error)}`);
      hint(`选择视频失败：${errorMessage(error)}`);
    }
  }

  /** "确认上传": checks the name and the video, uploads, and closes the page when the episode was added. */
  async confirmEpisodeUpload(): Promise<void> {
    if (this.isUploading) return;
    const title = this.episodeTitleController.text.trim();
    if (title === '') return hint('请输入剧集名称');
    if (this.selectedVideoPath === '') return hint('请选择要上传的视频');
    const session = this._episodeSession;
    const added = await this.addEpisode(this.currentDramaId, {
      title,
      episodeNumber: this.episodes.length + 1,
      videoPath: this.selectedVideoPath,
    });
    if (added && session === this._episodeSession && nav.currentRoute === ADD_EPISODE_ROUTE) nav.back(true);
  }

  /** Uploads the video, then adds the episode with the next number; true when it was added. */
  async addEpisode(dramaId: string, episode: JsonObject): Promise<boolean> {
    const abort = new AbortController();
    this._uploadAbort = abort;
    runInAction(() => {
      this.isUploading = true;
      this.uploadPercent = 0;
    });
    try {
      const body: JsonObject = { ...episode };
      if (typeof body.videoPath === 'string') {
        const answer = await this._uploadRepository.uploadVideo(body.videoPath, {
          signal: abort.signal,
          onSendProgress: (sent, total) => this._onUploadProgress(sent, total),
        });
        body.videoUrl = uploadedUrl(answer);
        body.fileSize = pick(answer, ['size', 'fileSize']) ?? 0;
        delete body.videoPath;
      }
      body.duration = 0;
      if (await this._service.addEpisode(dramaId, body)) {
        this.resetEpisodeForm();
        return true;
      }
      log('判定为失败');
      return false;
    } catch (error) {
      if (error instanceof CancelledException) return false;
      log(`添加剧集失败: ${failureText(error)}`);
      while (overlay.snackbar) overlay.dismissSnackbar();
      overlay.showSnackbar({
        title: '错误',
        message: `上传失败: ${errorMessage(error)}`,
        position: 'top',
        severity: 'error',
        colors: { background: 'rgba(244, 67, 54, 0.8)', text: '#FFFFFF' },
      });
      return false;
    } finally {
      if (this._uploadAbort === abort) this._uploadAbort = null;
      runInAction(() => (this.isUploading = false));
    }
  }

  /** The add-episode page left: its upload stops and its answer closes nothing. */
  abortEpisodeUpload(): void {
    this._episodeSession++;
    this._uploadAbort?.abort();
  }

  private _onUploadProgress(sent: number, total: number): void {
    if (total <= 0) return;
    const percent = Math.min(100, Math.floor((sent * 100) / total));
    if (percent !== this.uploadPercent) runInAction(() => (this.uploadPercent = percent));
  }
}
