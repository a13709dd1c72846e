/*
 * Holds the state behind the drama detail page. onInit reads the route arguments first, then
 * starts loadDetail, which fetches through ShortDramaService and lays the answer over the route's
 * values. Computed getters derive ranges, visible episodes and tags from those fields, and the
 * play methods pass id, title, count and start index on to the player route. Writes to the
 * observable fields go through runInAction, since many of them follow an await. The service must
 * be registered before a controller is built.
 */
import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, nav, overlay, registry } from '../../../framework';
import { BusinessException, failureText } from '../../../core/exceptions/api-exception';
import { AuthService, whenLoginChanges } from '../../../core/auth/auth-service';
import { ShortDramaService } from '../../../core/home/short-drama-service';
import { ImageUtils } from '../../../core/utils/image-utils';
import type { DramaEpisodeModel } from '../../../data/models/drama-episode-model';
import { isJsonObject, pick, readAnyText, readObjectOpt, readText, textOf, type JsonObject } from '../../../data/models/json-kit';
import { clampIndex, decodeEpisodes, episodeListOf, episodeRangesOf, parseLenientInt, type EpisodeRange } from '../models/episode-list';

export const DEFAULT_DETAIL_TITLE = '短剧详情';
export const DESCRIPTION_PREVIEW_LENGTH = 72;
const MAX_DISPLAY_TAGS = 4;
/**
 * A run of separators counts as one cut, so "a, b/c" gives a, b and c with no empty piece between.
 */
const TAG_SEPARATORS = /[,，/、\s]+/;

/** The novel a drama is adapted from. */
export interface OriginalNovelInfo {
  id: string;
  title: string;
  cover: string;
  /** One line of facts joined by "·". */
  meta: string;
}

export interface DramaDetailControllerOptions {
  routeArguments?: unknown;
}

/**
 * A drama's detail page: the route's id, title and count at once, the detail read leniently
 * when it arrives, the episodes in ranges of 30, and following with an optimistic update.
 */
export class DramaDetailController extends Controller {
  readonly routeArguments: unknown;
  /**
   * Both onInit and loadDetail ask for the arguments, but only the first call has an effect; a
   * reload therefore never puts the route's title or count back over the detail's.
   */
  private _argumentsRead = false;

  isLoading = false;
  errorMessage = '';
  dramaId = '';
  title = DEFAULT_DETAIL_TITLE;
  cover = '';
  description = '';
  isDescriptionExpanded = false;
  tags: readonly string[] = [];
  totalEpisodes = 0;
  selectedRangeIndex = 0;
  currentEpisodeIndex = 0;
  isFollowing = false;
  episodes: readonly DramaEpisodeModel[] = [];
  originalNovel: OriginalNovelInfo | null = null;

  private readonly _service = registry.find(ShortDramaService);

  /**
   * The default is taken when the controller is built, so later navigation doesn't change which
   * drama it shows.
   */
  constructor({ routeArguments = nav.arguments }: DramaDetailControllerOptions = {}) {
    super();
    this.routeArguments = routeArguments;
    // The lists and the novel are tracked by reference: replace them whole, since an in-place
    // change would redraw nothing.
    makeObservable(this, {
      isLoading: observable,
      errorMessage: observable,
      dramaId: observable,
      title: observable,
      cover: observable,
      description: observable,
      isDescriptionExpanded: observable,
      tags: observableRef,
      totalEpisodes: observable,
      selectedRangeIndex: observable,
      currentEpisodeIndex: observable,
      isFollowing: observable,
      episodes: observableRef,
      originalNovel: observableRef,
      episodeRanges: computed,
      visibleEpisodes: computed,
      displayTags: computed,
      shouldShowMoreDescription: computed,
      hasOriginalNovel: computed,
    });
  }

  /**
   * Does nothing until onInit sets the real one, so onClose can run without onInit.
   */
  private _stopLoginWatch: () => void = () => {};

  override onInit(): void {
    this._readArguments();
    void this.loadDetail();
    // Following depends on who is logged in: a login over this page loads the detail anew.
    this._stopLoginWatch = whenLoginChanges(() => void this.loadDetail());
  }

  override onClose(): void {
    this._stopLoginWatch();
  }

  private _readArguments(): void {
    if (this._argumentsRead) return;
    this._argumentsRead = true;
    const args = this.routeArguments;
    // Anything but a map leaves the id empty, and loadDetail then reports the missing drama.
    if (!isJsonObject(args)) return;
    runInAction(() => {
      const id = pick(args, 'dramaId');
      this.dramaId = id === undefined ? '' : textOf(id);
      const title = pick(args, 'dramaTitle');
      if (title !== undefined && textOf(title) !== '') this.title = textOf(title);
      const count = pick(args, 'totalEpisodes');
      // Whole numbers are taken as they are; other values go through their text, so "24" gives 24
      // while "abc" and 2.5 give 0.
      if (Number.isInteger(count)) this.totalEpisodes = count as number;
      else if (count !== undefined) this.totalEpisodes = parseLenientInt(textOf(count));
    });
  }

  async loadDetail(): Promise<void> {
    this._readArguments();
    if (this.dramaId === '') {
      runInAction(() => (this.errorMessage = '短剧信息缺失'));
      return;
    }
    // A call during a running load returns without a second request.
    if (this.isLoading) return;
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const detail = await this._service.getDramaDetail(this.dramaId);
      if (detail === null || Object.keys(detail).length === 0) {
        runInAction(() => (this.errorMessage = '短剧详情为空'));
      } else {
        // Runs inside the try, so a value of the wrong type ends with the same message as a failed
        // request.
        this._applyDetail(detail);
      }
    } catch (error) {
      console.debug(`加载短剧详情失败: ${failureText(error)}`);
      runInAction(() => (this.errorMessage = '加载失败，请稍后重试'));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Field by field, in order: a value that breaks a type rule stops here and the rest keep the route's values. */
  private _applyDetail(detail: JsonObject): void {
    runInAction(() => {
      const title = pick(detail, ['title', 'name']);
      if (title !== undefined && textOf(title) !== '') this.title = textOf(title);
      this.cover = ImageUtils.resolveImageUrl(
        readText(detail, ['cover', 'coverUrl', 'cover_url', 'image', 'poster', 'videoThumbnail']),
      );
      this.description = readAnyText(detail, ['description', 'intro']);
      this.tags = this._extractTags(detail);
      this.episodes = this._extractEpisodes(detail);

      // The detail's own count wins even over a longer list: 36 with 40 episodes stays 36. Without
      // one the list length is used, and with no list the route's count remains.
      const count = parseLenientInt(pick(detail, ['totalEpisodes', 'chapterCount', 'episodesCount']));
      if (count > 0) this.totalEpisodes = count;
      else if (this.episodes.length > 0) this.totalEpisodes = this.episodes.length;

      // progress is consulted only when none of the three keys gives a value. A 5 is stored as 4;
      // a 0 leaves the index as it was.
      const current = parseLenientInt(
        pick(detail, ['currentEpisodeIndex', 'currentEpisode', 'lastEpisodeIndex']) ??
          readObjectOpt(detail, 'progress')?.episodeIndex,
      );
      // The service counts episodes from 1.
      if (current > 0) this.currentEpisodeIndex = current - 1;

      // Only a real true counts; with none of the flags set the drama is shown as not followed.
      this.isFollowing = ['isFollowing', 'isCollected', 'inBookshelf'].some((key) => detail[key] === true);
      this.originalNovel = this._extractOriginalNovel(detail);
    });
  }

  /**
   * Puts the category first, whether it is a text or a map with a name, then the tags from an
   * array or a separated text. Duplicates stay here and go in displayTags.
   */
  private _extractTags(detail: JsonObject): string[] {
    const tags: string[] = [];
    const category = detail.category;
    if (typeof category === 'string' && category !== '') tags.push(category);
    else if (isJsonObject(category) && pick(category, 'name') !== undefined) tags.push(textOf(category.name));

    const raw = detail.tags;
    if (Array.isArray(raw)) tags.push(...raw.map(textOf));
    else if (typeof raw === 'string' && raw !== '') tags.push(...raw.split(TAG_SEPARATORS));
    return tags.filter((tag) => tag.trim() !== '');
  }

  private _extractEpisodes(detail: JsonObject): DramaEpisodeModel[] {
    return decodeEpisodes(episodeListOf(detail) ?? []);
  }

  /**
   * Needs both an id and a title: openOriginalNovel opens the book by the id. Otherwise the answer
   * is null and hasOriginalNovel is false.
   */
  private _extractOriginalNovel(detail: JsonObject): OriginalNovelInfo | null {
    const novel = pick(detail, ['originalNovel', 'sourceNovel', 'novel', 'book']);
    if (!isJsonObject(novel)) return null;
    const id = readAnyText(novel, ['id', 'novelId']);
    const title = readAnyText(novel, ['title', 'name']);
    if (id === '' || title === '') return null;

    const category = pick(novel, 'category');
    const facts = [
      isJsonObject(category) ? pick(category, 'name') : category,
      pick(novel, 'status'),
      pick(novel, ['readCountText', 'readersText']),
    ];
    // Missing and empty facts are dropped before joining, so 言情, 完结 and an empty reader text give
    // "言情·完结".
    const meta = facts
      .filter((fact) => fact !== undefined)
      .map(textOf)
      .filter((fact) => fact !== '')
      .join('·');
    const cover = ImageUtils.resolveImageUrl(readText(novel, ['cover', 'coverUrl', 'cover_url']));
    return { id, title, cover, meta };
  }

  get episodeRanges(): EpisodeRange[] {
    // The list length steps in only while no count is known. 65 episodes give 1-30, 31-60 and
    // 61-65.
    return episodeRangesOf(this.totalEpisodes >= 1 ? this.totalEpisodes : this.episodes.length);
  }

  get visibleEpisodes(): readonly DramaEpisodeModel[] {
    const ranges = this.episodeRanges;
    if (ranges.length === 0) return this.episodes;
    // A reload can leave fewer ranges than before; clamping keeps an old choice on an existing
    // one. Filtering goes by episode number, so with a count of 36 the episodes 37 to 40 appear in
    // no range.
    const range = ranges[clampIndex(this.selectedRangeIndex, 0, ranges.length - 1)];
    return this.episodes.filter((episode) => range.includes(episode.episodeNumber));
  }

  selectRange(index: number): void {
    if (index < 0 || index >= this.episodeRanges.length) return;
    runInAction(() => (this.selectedRangeIndex = index));
  }

  get displayTags(): string[] {
    // A Set keeps first-seen order, so the category stays in front when it is also a tag. Cutting
    // to four comes after, so duplicates use up no place.
    const distinct = new Set(this.tags.filter((tag) => tag.trim() !== ''));
    return [...distinct].slice(0, MAX_DISPLAY_TAGS);
  }

  /** Lengths count UTF-16 code units, one per Chinese character. */
  get shouldShowMoreDescription(): boolean {
    return this.description.length > DESCRIPTION_PREVIEW_LENGTH;
  }

  toggleDescriptionExpanded(): void {
    runInAction(() => (this.isDescriptionExpanded = !this.isDescriptionExpanded));
  }

  get hasOriginalNovel(): boolean {
    return this.originalNovel !== null;
  }

  openOriginalNovel(): void {
    const novel = this.originalNovel;
    if (!novel || novel.id === '') return;
    void nav.toNamed('/book-detail', { arguments: { bookId: novel.id } });
  }

  playEpisode(index: number): void {
    if (index >= 0) this._goToPlayer(index);
  }

  continuePlay(): void {
    // The stored index may lie past the list: 98 with ten episodes becomes 9. With no episodes
    // loaded the player starts at 0.
    const last = this.episodes.length - 1;
    this._goToPlayer(last < 0 ? 0 : clampIndex(this.currentEpisodeIndex, 0, last));
  }

  /** The index counts in the sorted list; the player sorts its own list the same way. */
  private _goToPlayer(index: number): void {
    void nav.toNamed('/drama_player', {
      arguments: {
        dramaId: this.dramaId,
        dramaTitle: this.title,
        totalEpisodes: this.totalEpisodes,
        initialEpisodeIndex: index,
      },
    });
  }

  /**
   * Flips the flag before the request so the page answers at once, and puts the old value back
   * when the service answers false or throws.
   */
  async toggleFollowing(): Promise<void> {
    if (this.dramaId === '') return;
    const auth = registry.tryFind(AuthService);
    // Without a registered AuthService the user counts as a guest. The check comes before the flag
    // is touched, so nothing has to be rolled back for a guest.
    if (!auth || !auth.checkIsLoggedIn()) {
      void nav.toNamed('/login', { arguments: { redirect: '/drama_detail', arguments: this.routeArguments } });
      return;
    }
    const wasFollowing = this.isFollowing;
    const following = !wasFollowing;
    runInAction(() => (this.isFollowing = following));
    try {
      const done = following ? await this._service.favorite(this.dramaId) : await this._service.unfavorite(this.dramaId);
      if (!done) {
        runInAction(() => (this.isFollowing = wasFollowing));
        this._notice('操作未成功');
      } else if (!this.isClosed) {
        this._notice(following ? '已加入追剧' : '已取消追剧', 2000);
      }
    } catch (error) {
      runInAction(() => (this.isFollowing = wasFollowing));
      // A BusinessException has its own message shown; other errors get a general one, and the
      // failure text goes to the debug log.
      this._notice(error instanceof BusinessException ? error.message : '操作异常');
      console.debug(`[DramaDetail] 追剧操作失败: ${failureText(error)}`);
    }
  }

  private _notice(message: string, durationMs?: number): void {
    overlay.showSnackbar({ title: '提示', message, position: 'bottom', durationMs });
  }
}
