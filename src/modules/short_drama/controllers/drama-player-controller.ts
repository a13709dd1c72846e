/*
 * Turns route arguments and a drama's detail into a sorted episode list and plays one entry of it,
 * with progress reports, likes and favourites alongside. onInit reads the arguments and starts the
 * load, which takes preloaded episodes first, then the detail, then builds a player and attaches
 * the progress listener. Switching episodes and closing raise `_generation`, and work resumed
 * after an await compares its own copy with it before touching shared state. The retry count is
 * shared by failures on start and during playback. Player objects are not observable, so
 * `stageRevision` is raised after they change to make the page redraw.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, nav, overlay, registry } from '../../../framework';
import { BusinessException, failureText } from '../../../core/exceptions/api-exception';
import { AuthService, whenLoginChanges } from '../../../core/auth/auth-service';
import { ShortDramaService } from '../../../core/home/short-drama-service';
import type { DramaEpisodeModel } from '../../../data/models/drama-episode-model';
import { isJsonObject, pick, readAnyText, readFlag, readInt, textOf, type JsonObject } from '../../../data/models/json-kit';
import { PlatformKeepAwake, type KeepAwakePort } from '../../../platform/keep-awake';
import {
  aspectRatioOf,
  createVideoPlayer,
  VideoViewController,
  type VideoPlayer,
  type VideoPlayerFactory,
} from '../../../platform/video-player';
import { clampIndex, decodeEpisodes, episodeListOf, parseLenientInt } from '../models/episode-list';

export const PLAYER_TEXTS = {
  missingDrama: '短剧信息缺失',
  noVideo: '暂无可播放视频',
  loadFailed: '加载失败，请稍后重试',
  decoderRetrying: '视频解码异常，正在重试...',
  decoderFailedOnInit: '当前华为设备解码此视频失败，请上传兼容转码版本',
  decoderFailedWhilePlaying: '当前设备解码此视频失败，请切换集数或稍后重试',
  playbackFailed: '视频播放失败，请稍后重试',
} as const;

/**
 * Compared with the time since the last report: 9,999 ms is too early, 10,000 ms is enough.
 */
const PROGRESS_REPORT_INTERVAL_MS = 10_000;
/**
 * Applies to failures of initialize(). A failure during playback rebuilds the player without this
 * wait.
 */
const DECODER_RETRY_DELAY_MS = 300;
/**
 * The budget for one episode, whichever way its player fails; switchEpisode resets the count.
 */
const MAX_DECODER_RETRIES = 1;

/**
 * Must be written in lower case, because the message is lowered before it is searched for these
 * parts.
 */
const RECOVERABLE_MARKERS = ['mediacodec', 'decoder failed', 'omx.hisi', 'illegalstateexception'];

export interface DramaPlayerControllerOptions {
  routeArguments?: unknown;
  createPlayer?: VideoPlayerFactory;
  keepAwake?: KeepAwakePort;
}

/**
 * Lets likes and favourites share one toggle. The flag and count name fields of the controller;
 * turnOn and turnOff resolve to false for a refusal and reject for a failure, which lead to
 * different texts.
 */
interface ToggleSpec {
  flag: 'isLiked' | 'isFavorited';
  count: 'likeCount' | 'favoriteCount';
  turnOn: (dramaId: string) => Promise<boolean>;
  turnOff: (dramaId: string) => Promise<boolean>;
  refusedText: string;
  failedText: string;
  logPrefix: string;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The full-screen episode player: the episode list from the route and the drama's detail,
 * one network player at a time with one decoder retry per episode, progress reports at most
 * every 10 s while playing, and optimistic likes and favourites.
 */
export class DramaPlayerController extends Controller {
  dramaId = '';
  dramaTitle = '剧集详情';
  description = '';
  /**
   * Observed by reference, so a new list has to be assigned; changing the array in place would
   * notify nobody.
   */
  episodes: readonly DramaEpisodeModel[] = [];
  currentIndex = 0;
  /**
   * 0 stands for unknown, in which case episodeCount falls back to the length of the list.
   */
  totalEpisodes = 0;
  isLoading = true;
  errorMessage = '';
  isPausedByUser = false;
  isLiked = false;
  likeCount = 0;
  isFavorited = false;
  favoriteCount = 0;
  /** The page's video stage redraws when this changes, and only then. */
  stageRevision = 0;

  /**
   * Not observable: code that replaces this player or its view has to call _notifyPage afterwards.
   * Null while loading, between episodes and after a failed start.
   */
  videoController: VideoPlayer | null = null;
  controlsController: VideoViewController | null = null;
  currentVideoUrl: string | null = null;
  /**
   * Kept as the route gave it, possibly out of range; it is clamped once the list is known.
   */
  initialEpisodeIndex = 0;
  codecRetryCount = 0;
  /**
   * While set, a further decoder error from the player starts no second rebuild.
   */
  isRecovering = false;
  /** Epoch milliseconds of the last periodic progress report. */
  lastProgressReportAt: number | null = null;

  readonly routeArguments: unknown;
  /**
   * Looked up during construction, so the service has to be registered before the controller is
   * created.
   */
  private readonly _service = registry.find(ShortDramaService);
  private readonly _createPlayer: VideoPlayerFactory;
  private readonly _keepAwake: KeepAwakePort;
  /** Counts episode loads; an initialisation that finishes after a newer one began is dropped. */
  private _generation = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Playback paused because another page covered this one. */
  private _pausedByCover = false;
  /**
   * Held in a field because removeListener needs the very function that was added; a new arrow
   * function at each call would not be found.
   */
  private readonly _onValueChanged = () => this._handleVideoPlayerValueChanged();
  private readonly _onProgressValue = () => this._reportProgressWhenDue();
  /**
   * Does nothing until onInit sets the real one, so onClose can call it even when the route had no
   * drama id.
   */
  private _stopLoginWatch: () => void = () => {};

  constructor({ routeArguments = nav.arguments, createPlayer = createVideoPlayer, keepAwake }: DramaPlayerControllerOptions = {}) {
    super();
    this.routeArguments = routeArguments;
    this._createPlayer = createPlayer;
    this._keepAwake = keepAwake ?? new PlatformKeepAwake();
    // The second type argument names a private member, which makeObservable's types would
    // otherwise reject.
    makeObservable<DramaPlayerController, '_notifyPage'>(this, {
      description: observable,
      episodes: observableRef,
      currentIndex: observable,
      totalEpisodes: observable,
      isLoading: observable,
      errorMessage: observable,
      isPausedByUser: observable,
      isLiked: observable,
      likeCount: observable,
      isFavorited: observable,
      favoriteCount: observable,
      stageRevision: observable,
      episodeCount: computed,
      _notifyPage: action,
    });
  }

  /** The count the episode bar shows: the drama's, else the number of episodes known. */
  get episodeCount(): number {
    return this.totalEpisodes >= 1 ? this.totalEpisodes : this.episodes.length;
  }

  override onInit(): void {
    const args = isJsonObject(this.routeArguments) ? this.routeArguments : {};
    const dramaId = pick(args, 'dramaId');
    this.dramaId = dramaId === undefined ? '' : textOf(dramaId);
    const title = pick(args, 'dramaTitle');
    if (typeof title === 'string' && title !== '') this.dramaTitle = title;
    // Accepts loose input: '3' gives 3, 2.9 gives 2 and a text that is no number gives 0.
    this.initialEpisodeIndex = parseLenientInt(args.initialEpisodeIndex);
    runInAction(() => (this.totalEpisodes = Math.max(0, parseLenientInt(args.totalEpisodes))));

    // Ends here without a drama: the screen is not kept awake, nothing is requested and no login
    // watch is started.
    if (this.dramaId === '') {
      runInAction(() => {
        this.errorMessage = PLAYER_TEXTS.missingDrama;
        this.isLoading = false;
      });
      this._notifyPage();
      return;
    }
    void this._keepAwake.enable();
    void this._loadDramaDetail();
    this._stopLoginWatch = whenLoginChanges(() => void this._reloadUserState());
  }

  override onClose(): void {
    // Raised first, so that work still awaiting a player or the service finds itself outdated when
    // it resumes.
    this._generation++;
    clearTimeout(this._retryTimer);
    void this._keepAwake.disable();
    console.debug('[DramaPlayer] 控制器正在销毁，释放资源...');
    this._stopLoginWatch();
    this.stopVideo();
  }

  /** After a login (or logout) the user's like and favourite come anew; the episode plays on. */
  private async _reloadUserState(): Promise<void> {
    try {
      // Reads the whole detail but takes over only the four user-related values. It does not
      // depend on the load counter, since switching episodes leaves these values valid; a failed
      // request keeps the old ones.
      const detail = await this._service.getDramaDetail(this.dramaId);
      if (this.isClosed || detail === null) return;
      runInAction(() => {
        this.isLiked = readFlag(detail, 'isLiked');
        this.likeCount = readInt(detail, 'likeCount');
        this.isFavorited = readFlag(detail, ['isFavorited', 'isFavorite']);
        this.favoriteCount = readInt(detail, 'favoriteCount');
      });
    } catch (error) {
      console.debug(`[DramaPlayer] 重新获取点赞收藏状态失败: ${failureText(error)}`);
    }
  }

  static isRecoverablePlaybackError(message: string | null | undefined): boolean {
    if (!message || message.trim() === '') return false;
    const lower = message.toLowerCase();
    return RECOVERABLE_MARKERS.some((marker) => lower.includes(marker));
  }

  /**
   * Looked up at each use, and allowed to be absent; the toggle then treats the user as a guest.
   */
  private get _authService(): AuthService | undefined {
    return registry.tryFind(AuthService);
  }

  private _notifyPage(): void {
    this.stageRevision++;
  }

  /**
   * True once a newer episode load has begun or the controller is closed. Callers check it after
   * each wait before they publish a player or change the page's state.
   */
  private _isStale(generation: number): boolean {
    return generation !== this._generation || this.isClosed;
  }

  private async _loadDramaDetail(): Promise<void> {
    // Copies the counter without raising it. If the user picks a preloaded episode during the
    // request, the counter moves on and this load leaves playback to that switch.
    const generation = this._generation;
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      // Runs before the request, so the list can already be used while the detail is on its way.
      this._preloadEpisodesFromArguments();
      let detail: JsonObject | null = null;
      try {
        detail = await this._service.getDramaDetail(this.dramaId);
      } catch (error) {
        console.debug(`[DramaPlayer] 调用 getDramaDetail 失败: ${failureText(error)}`);
        // Without episodes from the route there is nothing to play, so the error goes on to the
        // outer catch and becomes loadFailed. Otherwise the detail stays null and the preloaded
        // list is used.
        if (this.episodes.length === 0) throw error;
      }
      if (this.isClosed) return;
      if (detail === null) {
        // Fills the total only if the route gave none; a count from the route is kept.
        if (this.episodes.length > 0 && this.totalEpisodes === 0) runInAction(() => (this.totalEpisodes = this.episodes.length));
      } else {
        this._applyDetail(detail);
      }

      if (generation !== this._generation) {
        // An episode was picked from the preloaded list meanwhile; that switch plays it.
      } else if (this.episodes.length > 0) {
        // The start index may lie outside the list: 99 with ten episodes becomes 9, and -2 becomes
        // 0.
        const index = clampIndex(this.initialEpisodeIndex, 0, this.episodes.length - 1);
        runInAction(() => (this.currentIndex = index));
        await this._initializePlayer(this.episodes[index].videoUrl, generation);
        // An outdated load must not go on to the lines that end the loading state, which by now
        // belongs to the newer switch.
        if (this._isStale(generation)) return;
        // Also reached when the player could not be started; videoController is then null and
        // nothing is attached.
        this._setupProgressReporting();
      } else {
        runInAction(() => (this.errorMessage = PLAYER_TEXTS.noVideo));
        this._notifyPage();
      }
    } catch (error) {
      console.debug(`Error loading drama detail: ${failureText(error)}`);
      runInAction(() => (this.errorMessage = PLAYER_TEXTS.loadFailed));
      this._notifyPage();
    }
    // Covers the ways past the check above, such as an error or a switch made during the request,
    // so the newer load's spinner is not taken away.
    if (generation !== this._generation) return;
    runInAction(() => (this.isLoading = false));
    this._notifyPage();
  }

  private _preloadEpisodesFromArguments(): void {
    const entries = isJsonObject(this.routeArguments) ? this.routeArguments.episodes : undefined;
    if (!Array.isArray(entries)) return;
    try {
      const episodes = decodeEpisodes(entries);
      // A list without a usable entry counts as no preload, so a failing detail still ends in
      // loadFailed.
      if (episodes.length === 0) return;
      runInAction(() => (this.episodes = episodes));
      console.debug(`[DramaPlayer] 成功从 arguments 预加载了 ${episodes.length} 个剧集`);
    } catch (error) {
      console.debug(`[DramaPlayer] 从 arguments 解析剧集失败: ${failureText(error)}`);
    }
  }

  /** Takes the detail's values in order; a wrongly typed value fails the load where it stands. */
  private _applyDetail(detail: JsonObject): void {
    runInAction(() => {
      const resources = this._extractEpisodeResources(detail);
      // The detail's list replaces the preloaded one, but an empty result leaves the preloaded
      // episodes in place.
      if (resources.length > 0) this.episodes = decodeEpisodes(resources);

      let count = readInt(detail, ['totalEpisodes', 'chapterCount', 'episodesCount']);
      // A count of 0 is replaced by the list's length. If that is 0 too, the total from the route
      // stays untouched.
      if (count === 0 && this.episodes.length > 0) count = this.episodes.length;
      if (count >= 1) this.totalEpisodes = count;

      this.isLiked = readFlag(detail, 'isLiked');
      this.likeCount = readInt(detail, 'likeCount');
      this.isFavorited = readFlag(detail, ['isFavorited', 'isFavorite']);
      this.favoriteCount = readInt(detail, 'favoriteCount');
      this.description = readAnyText(detail, ['description', 'summary', 'desc']);
    });
  }

  /** The detail's episode list, or one episode made from its single video, or nothing. */
  private _extractEpisodeResources(detail: JsonObject): unknown[] {
    const list = episodeListOf(detail);
    if (list) return list;
    const url = pick(detail, ['videoUrl', 'video_url', 'url', 'playUrl']);
    if (typeof url !== 'string' || url.trim() === '') return [];
    // Uses the same raw shape as an entry from the service, so it passes through decodeEpisodes
    // like a real list and gets the same conversions.
    return [
      {
        id: detail.id,
        novelId: detail.id,
        episodeNumber: 1,
        title: pick(detail, 'title') ?? '第1集',
        videoUrl: url,
      },
    ];
  }

  /**
   * Creates a player, initialises it and publishes it only on success. Failures are not thrown but
   * shown through errorMessage, so callers check for staleness afterwards, not for success. The
   * decoder retry calls this method again with the same generation, and the retry count keeps that
   * from repeating without end.
   */
  private async _initializePlayer(url: string, generation: number): Promise<void> {
    if (url.trim() === '') {
      runInAction(() => (this.errorMessage = PLAYER_TEXTS.noVideo));
      this._notifyPage();
      return;
    }
    const player = this._createPlayer(url);
    try {
      await player.initialize();
    } catch (error) {
      console.debug(`Error initializing video player: ${errorText(error)}`);
      // Freed before anything else, so that two decoders are not held during the retry. An error
      // from freeing is ignored, since the start failure is the one to handle.
      await player.dispose().catch(() => {});
      if (this._isStale(generation)) return;
      const recoverable = DramaPlayerController.isRecoverablePlaybackError(errorText(error));
      if (recoverable && this.codecRetryCount < MAX_DECODER_RETRIES) {
        this.codecRetryCount++;
        this.isRecovering = true;
        runInAction(() => (this.errorMessage = PLAYER_TEXTS.decoderRetrying));
        this._notifyPage();
        // Only the timer resolves this promise. When a switch or close clears the timer, the code
        // below does not run at all, which is why switchEpisode resets isRecovering itself.
        await new Promise<void>((resolve) => (this._retryTimer = setTimeout(resolve, DECODER_RETRY_DELAY_MS)));
        this.isRecovering = false;
        if (this._isStale(generation)) return;
        return this._initializePlayer(url, generation);
      }
      runInAction(() => (this.errorMessage = recoverable ? PLAYER_TEXTS.decoderFailedOnInit : PLAYER_TEXTS.playbackFailed));
      this._notifyPage();
      return;
    }
    // The player is ready but no longer wanted. It was not stored in any field, so it has to be
    // freed here.
    if (this._isStale(generation)) {
      await player.dispose().catch(() => {});
      return;
    }
    // Set before the listener is added, because the handler reads the player from this field, not
    // from an argument.
    this.videoController = player;
    this.currentVideoUrl = url;
    player.addListener(this._onValueChanged);
    // Removes the text left by a retry that has now succeeded.
    runInAction(() => {
      this.errorMessage = '';
      this.isPausedByUser = false;
    });
    this.controlsController = new VideoViewController(player, aspectRatioOf(player.value));
    this._notifyPage();
  }

  private _handleVideoPlayerValueChanged(): void {
    // Runs at every change of the player's value, so the usual case without an error leaves at
    // once.
    const description = this.videoController?.value.errorDescription;
    if (!description) return;
    if (DramaPlayerController.isRecoverablePlaybackError(description)) {
      // The first decoder error of an episode starts a rebuild. With the count at 1, from an
      // earlier rebuild or from a retry on start, the error is shown as final.
      if (!this.isRecovering && this.codecRetryCount < MAX_DECODER_RETRIES) {
        void this._recoverFromCodecPlaybackError();
        return;
      }
      runInAction(() => (this.errorMessage = PLAYER_TEXTS.decoderFailedWhilePlaying));
    } else {
      runInAction(() => (this.errorMessage = PLAYER_TEXTS.playbackFailed));
    }
    this._notifyPage();
  }

  private async _recoverFromCodecPlaybackError(): Promise<void> {
    // Copied before the player is taken out, because _disposePlayer sets the field to null.
    const url = this.currentVideoUrl;
    if (url === null || url.trim() === '') return;
    const generation = this._generation;
    // Set before the first await, so that further error events from the same player cannot start
    // another rebuild.
    this.isRecovering = true;
    // Uses up the retry before building. If the new player also fails to decode on start,
    // _initializePlayer finds the count at 1 and gives up without a further attempt.
    this.codecRetryCount++;
    runInAction(() => (this.errorMessage = PLAYER_TEXTS.decoderRetrying));
    this._notifyPage();
    await this._disposePlayer();
    await this._initializePlayer(url, generation);
    this.isRecovering = false;
    if (this._isStale(generation)) return;
    // The progress listener was attached to the old player, so the new one needs it again.
    this._setupProgressReporting();
    this._notifyPage();
  }

  /** Takes the players out at once (so no event of theirs reaches the page), then frees them. */
  private async _disposePlayer(): Promise<void> {
    const player = this.videoController;
    const view = this.controlsController;
    this.videoController = null;
    this.controlsController = null;
    this.currentVideoUrl = null;
    try {
      view?.dispose();
      if (player) {
        player.removeListener(this._onValueChanged);
        player.removeListener(this._onProgressValue);
        await player.pause();
        await player.dispose();
      }
    } catch (error) {
      console.debug(`Error disposing video player: ${errorText(error)}`);
    }
  }

  private _setupProgressReporting(): void {
    // Attached apart from the error listener and only after the start has finished, so changes
    // during initialisation send no report.
    this.videoController?.addListener(this._onProgressValue);
  }

  private _reportProgressWhenDue(): void {
    const value = this.videoController?.value;
    // Nothing while paused, buffering or stopped, nor before the length is known.
    if (!value || !value.isPlaying || value.isBuffering || value.duration <= 0) return;
    const now = Date.now();
    // With no earlier report the first change passes at once; later ones wait until the interval
    // is over.
    if (this.lastProgressReportAt !== null && now - this.lastProgressReportAt < PROGRESS_REPORT_INTERVAL_MS) return;
    // Noted before sending, so a failed report also waits for the next interval and is not
    // repeated at every change.
    this.lastProgressReportAt = now;
    // A failed report is dropped; it surfaces as an unhandled rejection for the crash reporter.
    void this._reportCurrentProgress();
  }

  /** Reads the position before its first await, so a caller may free the player right after. */
  private async _reportCurrentProgress(): Promise<void> {
    const player = this.videoController;
    const episode = this.episodes[this.currentIndex];
    if (!player || !episode) return;
    const { position, duration } = player.value;
    if (duration <= 0) return;
    // A share of the length between 0 and 1: 25,000 of 100,000 ms gives 0.25, and 150,000 ms is
    // cut to 1.
    const share = Math.min(Math.max(position / Math.max(duration, 1), 0), 1);
    await this._service.reportProgress({
      dramaId: this.dramaId,
      episodeId: episode.id,
      episodeNumber: episode.episodeNumber,
      position: share,
    });
  }

  async switchEpisode(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.episodes.length) return;
    // Must come before the index changes and the player is taken out, since the report reads both.
    // It leaves lastProgressReportAt alone, so the spacing of periodic reports runs on across
    // episodes.
    void this._reportCurrentProgress();
    // Makes any earlier load or switch outdated and keeps the new number for the checks below.
    const generation = ++this._generation;
    // A retry still waiting belongs to the episode being left and must not build a player for it.
    clearTimeout(this._retryTimer);
    this.codecRetryCount = 0;
    this.isRecovering = false;
    this._pausedByCover = false;
    runInAction(() => {
      this.currentIndex = index;
      this.isLoading = true;
      this.errorMessage = '';
      this.isPausedByUser = false;
    });
    this._notifyPage();
    await this._disposePlayer();
    // Of two quick switches, the earlier one stops here before creating a player, so the later
    // one's player is the only one left.
    if (this._isStale(generation)) return;
    await this._initializePlayer(this.episodes[index].videoUrl, generation);
    if (this._isStale(generation)) return;
    this._setupProgressReporting();
    runInAction(() => (this.isLoading = false));
    this._notifyPage();
  }

  togglePlayPause(): void {
    const player = this.videoController;
    if (!player || !player.value.isInitialized) return;
    // A tap by the user takes precedence over a pause caused by a covering page, so uncovering
    // will not start playback on its own.
    this._pausedByCover = false;
    if (player.value.isPlaying) {
      void player.pause();
      runInAction(() => (this.isPausedByUser = true));
    } else {
      void player.play();
      runInAction(() => (this.isPausedByUser = false));
    }
    this._notifyPage();
  }

  /** Pauses while another page lies over this one, and plays on when it is uncovered. */
  setRouteActive(active: boolean): void {
    const player = this.videoController;
    if (!player) return;
    // Records the pause only if the player was running. If the user had paused already, the flag
    // stays false and the return to this page starts nothing.
    if (!active && player.value.isPlaying) {
      this._pausedByCover = true;
      void player.pause();
    } else if (active && this._pausedByCover) {
      this._pausedByCover = false;
      void player.play();
    }
  }

  toggleLike(): Promise<void> {
    return this._toggle({
      flag: 'isLiked',
      count: 'likeCount',
      turnOn: (id) => this._service.like(id),
      turnOff: (id) => this._service.unlike(id),
      refusedText: '点赞操作未成功',
      failedText: '点赞异常',
      logPrefix: '[DramaPlayer] 点赞操作失败: ',
    });
  }

  toggleFavorite(): Promise<void> {
    return this._toggle({
      flag: 'isFavorited',
      count: 'favoriteCount',
      turnOn: (id) => this._service.favorite(id),
      turnOff: (id) => this._service.unfavorite(id),
      refusedText: '收藏操作未成功',
      failedText: '收藏异常',
      logPrefix: '[DramaPlayer] 收藏操作失败: ',
    });
  }

  /** Flips the flag and its count at once and puts both back when the service says no. */
  private async _toggle(spec: ToggleSpec): Promise<void> {
    if (this.dramaId === '') return;
    const auth = this._authService;
    if (!auth || !auth.checkIsLoggedIn()) {
      // Passes the page's own arguments along, so that the login page can lead back to the same
      // drama.
      void nav.toNamed('/login', { arguments: { redirect: '/drama_player', arguments: this.routeArguments } });
      return;
    }
    const oldFlag = this[spec.flag];
    const oldCount = this[spec.count];
    const now = !oldFlag;
    // Puts back the remembered values, not the opposite step: taking off a like at count 0 keeps
    // 0, and adding one back would wrongly give 1.
    const restore = () =>
      runInAction(() => {
        this[spec.flag] = oldFlag;
        this[spec.count] = oldCount;
      });
    // Runs before the first await, so the page changes at once. 999,999 becomes 1,000,000 when
    // switched on, and 0 stays 0 when switched off.
    runInAction(() => {
      this[spec.flag] = now;
      this[spec.count] = now ? oldCount + 1 : Math.max(0, oldCount - 1);
    });
    try {
      const done = now ? await spec.turnOn(this.dramaId) : await spec.turnOff(this.dramaId);
      if (!done) {
        restore();
        this._showActionFailure(spec.refusedText);
      }
    } catch (error) {
      restore();
      // A business failure carries a message meant for the user; other errors get the fixed text
      // and their detail goes to the log.
      this._showActionFailure(error instanceof BusinessException ? error.message : spec.failedText);
      console.debug(`${spec.logPrefix}${failureText(error)}`);
    }
  }

  private _showActionFailure(message: string): void {
    // A message already on screen is not replaced, and a closed page shows none. The rollback has
    // been done by then in either case.
    if (this.isClosed || overlay.snackbar !== null) return;
    overlay.showSnackbar({ title: '提示', message, position: 'bottom', durationMs: 2000 });
  }

  /** Pauses and frees the current players; safe to call again on players already freed. */
  stopVideo(): void {
    console.debug('[DramaPlayer] 手动停止视频播放');
    const logFailure = (error: unknown) => console.debug(`[DramaPlayer] 停止视频出错: ${errorText(error)}`);
    try {
      const player = this.videoController;
      // Nothing is awaited, so onClose can call this synchronously. The surrounding try cannot
      // catch a rejected promise that is not awaited, hence a handler on each call.
      void player?.pause().catch(logFailure);
      this.controlsController?.dispose();
      void player?.dispose().catch(logFailure);
    } catch (error) {
      logFailure(error);
    }
  }
}
