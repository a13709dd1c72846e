/*
 * Holds the reader's observable state and fills it in two stages: first a chapter list, then the
 * text of the chapter at `chapterIndex`. The list comes from a local file, the service or
 * generated demo entries, and its chapter ids then steer where the text is taken from. Loads can
 * overlap and outlive the page, so content answers are checked against a generation counter and
 * list answers against `isClosed` before they touch the state. Moving to a chapter reloads its
 * text, recomputes the progress and reports it in the background. Many fields are only declared
 * here and are driven by the layers built on top.
 */
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { Controller, nav, registry } from '../../../framework';
import { ApiException } from '../../../core/exceptions/api-exception';
import { ApiService } from '../../../core/network/api-service';
import { NotificationService } from '../../../core/notices/notification-service';
import { BookModel } from '../../../data/models/book-model';
import { ChapterModel, isServiceChapterId } from '../../../data/models/chapter-model';
import {
  isJsonObject,
  readFlag,
  readIntOpt,
  readList,
  readTextOpt,
  type JsonObject,
} from '../../../data/models/json-kit';
import { ChapterRepository } from '../../../data/repositories/chapter-repository';
import { apiPath } from '../../../data/repositories/repository-support';
import { deviceFiles, type LocalFiles } from '../../../platform/local-files';
import { decodeLocalText } from '../services/local-text-decoder';

export const READER_TEXTS = {
  loading: '正在加载...',
  loadFailed: '加载失败，请稍后重试',
  noContent: '暂无内容',
  lockedSuffix: '本章未解锁，请解锁后继续阅读。',
  localPartMissing: '解析失败',
  localFileMissing: '本地文件不存在',
  localFileUnreadable: '加载本地文件失败不可读',
} as const;

/** Shown for the demo chapters of a reader opened without a book. */
export const PLACEHOLDER_TEXT =
  '《百年孤独》里那句通透的话，道尽了成年人的精神真相："人的精神寄托可以是音乐，可以是书籍，可以是工作，可以是山川湖海，唯独不可以是人。"' +
  '\n\n' +
  '人活着，总得有份属于自己的精神锚点，日复一日地在生活中沉浮时，才不至于轻易迷失方向。';

const DEMO_WORDS = ['初入江湖', '意外相遇', '神秘高手', '绝世武功', '惊天秘密', '生死决战', '浴火重生', '王者归来', '保家卫国', '终极对决'];
const DEMO_CHAPTER_COUNT = 100;
/**
 * Both the page size requested and the divisor that turns the total into a page count, so the two
 * must stay one value.
 */
const CHAPTER_PAGE_SIZE = 100;
/**
 * Counted in string units (UTF-16), not bytes of the file.
 */
const LOCAL_PART_LENGTH = 5000;
const PLACEHOLDER_DELAY_MS = 300;

export const NIGHT_BACKGROUND = 0xff111827;
export const DEFAULT_BACKGROUND = 0xffb9c0d5;

const VOICE_OPTIONS: readonly { id: number; name: string; icon: 'female' | 'male' }[] = [
  { id: 0, name: '女声1', icon: 'female' },
  { id: 1, name: '女声2', icon: 'female' },
  { id: 2, name: '男声1', icon: 'male' },
  { id: 3, name: '男声2', icon: 'male' },
];

export interface ReaderControllerOptions {
  /** The route's arguments; the current route's by default. */
  routeArguments?: unknown;
  /**
   * Only these two calls are needed, so a small object can stand in for the device's files.
   */
  localFiles?: Pick<LocalFiles, 'exists' | 'readBytes'>;
}

/**
 * The handle's type differs between platforms, so it is taken from `setTimeout` itself; the
 * interval handles are kept in it too.
 */
type Timer = ReturnType<typeof setTimeout>;

function log(line: string): void {
  console.debug(`[Reader] ${line}`);
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a message.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Local time without a zone, with six fraction digits: 42 ms becomes ".042000". `getMonth()`
 * counts from 0, hence the + 1.
 */
function localTimestamp(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  const micros = `${String(now.getMilliseconds()).padStart(3, '0')}000`;
  return `${date} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}.${micros}`;
}

/**
 * Looked up at every use, so the reader also works with no service registered: it then falls back
 * to the demo list and sends no progress.
 */
function apiOrNull(): ApiService | null {
  return registry.isRegistered(ApiService) ? registry.find(ApiService) : null;
}

/**
 * The reader's state and its chapter loading: the chapter list (service, local file or
 * demo list), the current chapter's text and the immediate progress report. The reading,
 * catalogue, settings and listening layers build on it (see `ReaderController`).
 */
export class ReaderControllerBase extends Controller {
  book: BookModel | null = null;
  bookId: string | null = null;
  /**
   * Counted from 0. A route argument can set it before the list is known, so it may point past the
   * end until `loadChapterList` has checked it.
   */
  chapterIndex = 0;
  totalChapters = 0;
  /**
   * Observed by reference only: assign a new array to change it, since writing into the existing
   * one would notify no observer.
   */
  chapters: readonly ChapterModel[] = [];
  chapterContent: string = READER_TEXTS.loading;
  isLoading = false;
  isLocked = false;
  prevChapterId: string | null = null;
  nextChapterId: string | null = null;
  showControls = false;
  isInBookshelf = false;
  isNightMode = false;
  /**
   * A fraction from `updateProgress`, index divided by total: the third of four chapters gives 2 /
   * 4 = 0.5, and the last gives 0.75, not 1.
   */
  readingProgress = 0;
  isDraggingProgress = false;
  dragChapterIndex = 0;
  showCatalog = false;
  catalogTabIndex = 0;
  isAscending = true;
  downloadProgress = 0;
  isDownloading = false;
  downloadedCount = 0;
  showSettings = false;
  brightness = 0.8;
  isEyeProtectionMode = false;
  fontSize = 20.0;
  /** 32-bit ARGB. */
  backgroundColor = DEFAULT_BACKGROUND;
  pageTurnEffect = 0;
  isAutoPageTurn = false;
  autoPageInterval = 5;
  autoPageTimer: Timer | null = null;
  readonly chapterRepository: ChapterRepository;
  readonly notificationService: NotificationService;
  isAudioMode = false;
  isAudioPlaying = false;
  audioProgress = 0;
  audioPosition = 0;
  audioDuration = 1800;
  audioSpeed = 1.0;
  audioTimerMinutes = 0;
  audioTimerRemaining = 0;
  showSpeedSelector = false;
  showTimerSelector = false;
  showVoiceSettings = false;
  voiceType = 0;
  readonly voiceOptions = VOICE_OPTIONS;
  showAudioCatalog = false;
  audioCatalogTabIndex = 0;
  audioDownloadProgress = 0;
  isAudioDownloading = false;
  audioDownloadedCount = 0;
  /**
   * Observed shallowly, so adding and removing indexes notifies observers without replacing the
   * set.
   */
  selectedAudioChapters = new Set<number>();
  isAudioSelectMode = false;
  audioPlayTimer: Timer | null = null;
  audioSleepTimer: Timer | null = null;
  /**
   * Text of the local parts, in the same order as `chapters`: both are replaced in one action, and
   * `chapterIndex` addresses both.
   */
  localChapterTexts: readonly string[] = [];
  /** Why the chapter list or the chapter's text could not be loaded; the page offers "重试". */
  loadError = '';
  /**
   * Which stage `retryLoad` has to repeat; null while no failure is recorded. Not observable, as
   * the page sees `loadError` instead.
   */
  private _failedLoad: 'list' | 'content' | null = null;

  readonly routeArguments: unknown;
  private readonly _localFiles: Pick<LocalFiles, 'exists' | 'readBytes'>;
  /** Counts content loads: only the newest one may write the chapter's text. */
  private _contentGeneration = 0;

  /**
   * The repository and the notification service are looked up once, here, so they have to be
   * registered before a reader is created. The route's arguments are also captured now, and later
   * navigation does not change them.
   */
  constructor({ routeArguments = nav.arguments, localFiles = deviceFiles }: ReaderControllerOptions = {}) {
    super();
    this.routeArguments = routeArguments;
    this._localFiles = localFiles;
    this.chapterRepository = registry.find(ChapterRepository);
    this.notificationService = registry.find(NotificationService);
    makeObservable(this, {
      book: observableRef,
      chapterIndex: observable,
      totalChapters: observable,
      chapters: observableRef,
      chapterContent: observable,
      isLoading: observable,
      isLocked: observable,
      prevChapterId: observable,
      nextChapterId: observable,
      showControls: observable,
      isInBookshelf: observable,
      isNightMode: observable,
      readingProgress: observable,
      isDraggingProgress: observable,
      dragChapterIndex: observable,
      showCatalog: observable,
      catalogTabIndex: observable,
      isAscending: observable,
      downloadProgress: observable,
      isDownloading: observable,
      downloadedCount: observable,
      showSettings: observable,
      brightness: observable,
      isEyeProtectionMode: observable,
      fontSize: observable,
      backgroundColor: observable,
      pageTurnEffect: observable,
      isAutoPageTurn: observable,
      autoPageInterval: observable,
      isAudioMode: observable,
      isAudioPlaying: observable,
      audioProgress: observable,
      audioPosition: observable,
      audioDuration: observable,
      audioSpeed: observable,
      audioTimerMinutes: observable,
      audioTimerRemaining: observable,
      showSpeedSelector: observable,
      showTimerSelector: observable,
      showVoiceSettings: observable,
      voiceType: observable,
      showAudioCatalog: observable,
      audioCatalogTabIndex: observable,
      audioDownloadProgress: observable,
      isAudioDownloading: observable,
      audioDownloadedCount: observable,
      selectedAudioChapters: observableShallow,
      isAudioSelectMode: observable,
      loadError: observable,
      updateProgress: action,
      goToChapter: action,
    });
  }

  /** The entry at `chapterIndex`, when the list holds one. */
  get currentChapter(): ChapterModel | undefined {
    return this.chapterIndex >= 0 ? this.chapters[this.chapterIndex] : undefined;
  }

  /**
   * The arguments come first because the book, its id and the index decide which list is loaded
   * and where it opens. The list load is not awaited; it reports its own failures through the
   * state.
   */
  override onInit(): void {
    super.onInit();
    this._readArguments(this.routeArguments);
    runInAction(() => (this.dragChapterIndex = this.chapterIndex));
    this.updateProgress();
    void this.loadChapterList();
  }

  override onClose(): void {
    // Makes every content load still under way stale, so its answer is dropped when it arrives.
    this._contentGeneration++;
    this.stopAutoPageTurn();
    this.stopAudioPlayback();
    if (this.audioSleepTimer !== null) clearInterval(this.audioSleepTimer);
    this.audioSleepTimer = null;
    super.onClose();
  }

  /**
   * Each argument is checked by itself, and one of the wrong type leaves its field's default in
   * place. Arguments that are not an object change nothing.
   */
  private _readArguments(args: unknown): void {
    if (!isJsonObject(args)) return;
    runInAction(() => {
      if (typeof args.bookId === 'string') this.bookId = args.bookId;
      if (isJsonObject(args.book)) {
        // A book that cannot be parsed leaves `book` null, and the remaining arguments are still
        // read, so a valid `bookId` can open the chapters.
        try {
          this.book = BookModel.fromJson(args.book);
        } catch (error) {
          log(`Ignored an unreadable book argument: ${errorText(error)}`);
        }
      }
      if (typeof args.isInBookshelf === 'boolean') this.isInBookshelf = args.isInBookshelf;
      const index = args.chapterIndex;
      // Values such as -1, 2.5 or "3" keep the index at 0. The upper bound cannot be checked yet,
      // because no list has been loaded.
      if (typeof index === 'number' && Number.isInteger(index) && index >= 0) this.chapterIndex = index;
    });
  }

  // ---- chapter list ----

  /** Loads again what failed: the chapter list, or the current chapter's text. */
  retryLoad(): Promise<void> {
    // Anything but a failed list, including no failure at all, reloads the current chapter's text.
    return this._failedLoad === 'list' ? this.loadChapterList() : this.loadChapterContent();
  }

  /**
   * An ApiException carries a message for the reader; any other error shows the general text and
   * leaves its details to the log. Loading ends here as well, since the failing paths skip the
   * normal finish.
   */
  private _showFailure(stage: 'list' | 'content', error: unknown): void {
    this._failedLoad = stage;
    runInAction(() => {
      this.loadError = error instanceof ApiException ? error.message : READER_TEXTS.loadFailed;
      this.isLoading = false;
    });
  }

  private _clearFailure(): void {
    this._failedLoad = null;
    runInAction(() => (this.loadError = ''));
  }

  /**
   * Picks the source in order: a local file when the id starts with "local_" and the book has a
   * path, demo chapters when there is no id or no service, otherwise the service. Each successful
   * path then starts the content load without awaiting it, so this promise says nothing about the
   * text.
   */
  async loadChapterList(): Promise<void> {
    const bookId = this.bookId;
    const localPath = this.book?.localPath;
    if (bookId?.startsWith('local_') && localPath) {
      log('Local File reading mode detected');
      await this._loadLocalFileAsChapters(localPath);
      return;
    }
    const api = apiOrNull();
    if (!bookId || !api) {
      log('No bookId or ApiService not registered');
      this._useDemoList();
      return;
    }
    let chapters: ChapterModel[];
    this._clearFailure();
    runInAction(() => (this.isLoading = true));
    try {
      chapters = await this._fetchChapterList(api, bookId);
    } catch (error) {
      // A real book's failure is shown as one, never as made-up chapters.
      log(`Failed to load chapter list: ${errorText(error)}`);
      // The page may have closed during the request, and then neither an error nor a list should
      // be written.
      if (this.isClosed) return;
      this._showFailure('list', error);
      return;
    }
    if (this.isClosed) return;
    runInAction(() => {
      this.chapters = chapters;
      this.totalChapters = chapters.length;
      // An index past the end restarts at the first chapter: index 12 in a list of 10 becomes 0.
      // With an empty list it is left alone, and `currentChapter` is undefined.
      if (this.chapterIndex >= chapters.length && chapters.length > 0) this.chapterIndex = 0;
      this.dragChapterIndex = this.chapterIndex;
    });
    this.updateProgress();
    // `isLoading` is still true here; the content load takes it over and clears it when it ends.
    void this.loadChapterContent();
  }

  /** Page 1 first; the rest of the pages that "total" announces all at once, kept in page order. */
  private async _fetchChapterList(api: ApiService, bookId: string): Promise<ChapterModel[]> {
    const path = apiPath`/books/${bookId}/chapters`;
    const fetchPage = (page: number) => api.get<JsonObject>(path, { queryParameters: { page, pageSize: CHAPTER_PAGE_SIZE }, expect: 'object' });
    const first = await fetchPage(1);
    const entries = [...readList(first, 'chapters')];
    // Without a total the first page counts as the whole list, and no further page is requested.
    const total = readIntOpt(first, 'total') ?? entries.length;
    if (entries.length < total) {
      const pages = Math.ceil(total / CHAPTER_PAGE_SIZE);
      // For a total of 250, `pages` is 3 and pages 2 and 3 are fetched together. `Promise.all`
      // keeps their order whichever answers first, and one failed page fails the entire list.
      const rest = await Promise.all(Array.from({ length: pages - 1 }, (_, i) => fetchPage(i + 2)));
      for (const data of rest) entries.push(...readList(data, 'chapters'));
    }
    return entries.map((entry, i) => {
      // One malformed entry rejects the list rather than being skipped, which would shift the
      // index of the chapters after it.
      if (!isJsonObject(entry)) throw new TypeError(`chapters[${i}] is not a map`);
      return ChapterModel.fromApiJson(entry);
    });
  }

  /**
   * The words repeat after ten chapters while the number goes on: index 0 gives "第1章 初入江湖" and
   * index 10 gives "第11章 初入江湖".
   */
  getChapterTitle(index: number): string {
    return `第${index + 1}章 ${DEMO_WORDS[index % DEMO_WORDS.length]}`;
  }

  private _useDemoList(): void {
    runInAction(() => {
      // A total that is already set is kept as the length; only a total of 0 brings the default
      // count and is then filled in below.
      const count = this.totalChapters !== 0 ? this.totalChapters : DEMO_CHAPTER_COUNT;
      this.chapters = Array.from(
        { length: count },
        (_, i) =>
          new ChapterModel({
            id: `chapter_${i}`,
            title: this.getChapterTitle(i),
            wordCount: 2000 + ((50 * i) % 3000),
            updateTime: `2024-01-${(i % 28) + 1}`,
            isDownloaded: i < this.downloadedCount,
          }),
      );
      if (this.totalChapters === 0) this.totalChapters = this.chapters.length;
    });
    this.updateProgress();
    void this.loadChapterContent();
  }

  /**
   * Reads the entire file and cuts it into parts that act as chapters. Every way out, including
   * the early returns, passes through `finally`, so the loading flag does not stay set.
   */
  async _loadLocalFileAsChapters(path: string): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      if (!(await this._localFiles.exists(path))) {
        this.notificationService.showError(READER_TEXTS.localFileMissing, '错误');
        runInAction(() => (this.chapterContent = READER_TEXTS.localFileMissing));
        return;
      }
      const text = decodeLocalText(await this._localFiles.readBytes(path));
      if (this.isClosed) return;
      const parts: string[] = [];
      // A text of 12,000 units becomes parts of 5000, 5000 and 2000. An empty text gives no parts,
      // so the total is 0 and the content load shows "暂无内容".
      for (let start = 0; start < text.length; start += LOCAL_PART_LENGTH) parts.push(text.slice(start, start + LOCAL_PART_LENGTH));
      const updateTime = localTimestamp(new Date());
      // Texts, list, total and index change in one action, so no observer sees a new list with old
      // texts or an index beyond it. The index from the route is replaced by 0.
      runInAction(() => {
        this.localChapterTexts = parts;
        this.chapters = parts.map(
          (part, i) => new ChapterModel({ id: `local_chapter_${i}`, title: `第${i + 1}部分`, wordCount: part.length, updateTime, isDownloaded: true }),
        );
        this.totalChapters = parts.length;
        this.chapterIndex = 0;
        this.dragChapterIndex = 0;
      });
      this.updateProgress();
      void this.loadChapterContent();
    } catch (error) {
      log(`Failed to load local file: ${errorText(error)}`);
      this.notificationService.showError(READER_TEXTS.localFileUnreadable, '错误');
      // The body says so too: the notice itself is muted as a failed load.
      runInAction(() => (this.chapterContent = READER_TEXTS.localFileUnreadable));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  // ---- chapter content ----

  /**
   * Loads the current chapter. Loads may overlap (quick taps on "next"); an answer that
   * arrives after a newer load began is dropped, so the chapter asked for last wins.
   */
  async loadChapterContent(): Promise<void> {
    // The newest load holds the highest number. `isCurrent` has to be asked again after each wait,
    // because a newer load or a closed page may have moved the counter meanwhile.
    const generation = ++this._contentGeneration;
    const isCurrent = () => generation === this._contentGeneration;
    this._clearFailure();
    runInAction(() => (this.isLoading = true));
    const chapter = this.currentChapter;
    // Runs before the first wait, so a layer can react to the new chapter at once. The id is empty
    // when the list has no entry at the index.
    this._beforeChapterContentLoad(chapter?.id ?? '');
    const api = apiOrNull();

    if (chapter && chapter.id.startsWith('local_chapter_')) {
      const i = this.chapterIndex;
      const parts = this.localChapterTexts;
      runInAction(() => {
        this.chapterContent = parts[i] ?? READER_TEXTS.localPartMissing;
        this.isLocked = false;
        // The neighbours' ids are built from the index: with three parts and index 1 they are
        // local_chapter_0 and local_chapter_2. The first part has no previous id and the last no
        // next.
        this.prevChapterId = i >= 1 ? `local_chapter_${i - 1}` : null;
        this.nextChapterId = i < parts.length - 1 ? `local_chapter_${i + 1}` : null;
      });
      await this._finishContentLoad(isCurrent);
      return;
    }

    if (chapter && isServiceChapterId(chapter.id) && api) {
      let answer: { isLocked: boolean; content: string; prev: string | null; next: string | null };
      try {
        const data = await api.get<JsonObject>(apiPath`/chapters/${chapter.id}`, { expect: 'object' });
        const unlocked = readFlag(data, 'isUnlocked');
        const content = readTextOpt(data, 'content');
        const preview = readTextOpt(data, 'preview');
        const prev = readTextOpt(data, 'prevChapterId') ?? null;
        const next = readTextOpt(data, 'nextChapterId') ?? null;
        let text: string;
        // The full text needs both the unlocked flag and non-empty content. A locked chapter shows
        // its preview followed by the unlock hint, or "暂无内容" when the service sent no preview.
        if (unlocked && content) text = content;
        else if (preview) text = `${preview}\n\n${READER_TEXTS.lockedSuffix}`;
        else text = READER_TEXTS.noContent;
        answer = { isLocked: !unlocked, content: text, prev, next };
      } catch (error) {
        log(`Failed to load chapter content: ${errorText(error)}`);
        // A stale failure is dropped like a stale answer; otherwise it would cover the chapter now
        // being read with an error.
        if (!isCurrent()) return;
        runInAction(() => {
          this.chapterContent = READER_TEXTS.loadFailed;
          this.prevChapterId = null;
          this.nextChapterId = null;
          // The lock state is unknown after a failure. Leaving a former `true` would make the
          // catalogue refuse moves to other chapters.
          this.isLocked = false;
        });
        this._showFailure('content', error);
        return;
      }
      if (!isCurrent()) return;
      // Text, lock and neighbours are written together, so they describe the same chapter whenever
      // an observer runs.
      runInAction(() => {
        this.isLocked = answer.isLocked;
        this.chapterContent = answer.content;
        this.prevChapterId = answer.prev;
        this.nextChapterId = answer.next;
      });
      await this._finishContentLoad(isCurrent);
      return;
    }

    // No service answer will supply these values here, so the ones from the previous chapter are
    // cleared.
    runInAction(() => {
      this.prevChapterId = null;
      this.nextChapterId = null;
      this.isLocked = false;
    });
    if (this.bookId) {
      // A book without this chapter (of the service, or an empty local file): nothing to
      // show, and no stand-in text as if the book held it.
      runInAction(() => (this.chapterContent = READER_TEXTS.noContent));
      await this._finishContentLoad(isCurrent);
      return;
    }
    log('No bookId, showing placeholder content');
    await new Promise((resolve) => setTimeout(resolve, PLACEHOLDER_DELAY_MS));
    // The delay leaves time for another load to begin, and its text must not be overwritten by the
    // placeholder.
    if (!isCurrent()) return;
    runInAction(() => (this.chapterContent = PLACEHOLDER_TEXT));
    await this._finishContentLoad(isCurrent);
  }

  /**
   * The loading flag stays set until the layers' hook has finished. The check comes after that
   * wait, so an older load does not switch off the flag of a newer one.
   */
  private async _finishContentLoad(isCurrent: () => boolean): Promise<void> {
    await this.onLoadChapterContentSuccess();
    if (isCurrent()) runInAction(() => (this.isLoading = false));
  }

  /** Changes whenever a content load starts; a later answer compares it to drop itself. */
  protected get _contentLoadGeneration(): number {
    return this._contentGeneration;
  }

  /** Runs as a content load starts, before any answer; `id` is the chapter asked for. */
  protected _beforeChapterContentLoad(_id: string): void {}

  /** Runs after every content load that did not fail. */
  async onLoadChapterContentSuccess(): Promise<void> {}

  // ---- moving and progress ----

  goToChapter(index: number): void {
    // Indexes outside the list are ignored, including the -1 of `findChapterIndexById`. The
    // current index is accepted and simply loads the chapter again.
    if (index < 0 || index >= this.totalChapters) return;
    this.chapterIndex = index;
    void this.loadChapterContent();
    // Has to come before the report, which sends `readingProgress`. The load above does not delay
    // either call, as it is not awaited.
    this.updateProgress();
    this.reportReadingProgress();
  }

  /**
   * Gives -1 when no chapter has the id.
   */
  findChapterIndexById(id: string): number {
    return this.chapters.findIndex((chapter) => chapter.id === id);
  }

  updateProgress(): void {
    // With a total of 0 the former value stays, which avoids a division by zero.
    if (this.totalChapters > 0) this.readingProgress = this.chapterIndex / this.totalChapters;
  }

  /** Sends the current position now, without waiting; failures are dropped. */
  reportReadingProgress(): void {
    const bookId = this.bookId;
    const chapter = this.currentChapter;
    const api = apiOrNull();
    // Without a book, an entry at the index and a service there is nothing to report, and local or
    // demo chapters are unknown to the service.
    if (!bookId || !chapter || !api || !isServiceChapterId(chapter.id)) return;
    // Keeps the value sent between 0 and 1, whatever a layer has put into `readingProgress`.
    const position = Math.min(1, Math.max(0, this.readingProgress));
    // `chapterNumber` counts from 1, unlike the index, while `position` is the place in the book
    // as a fraction.
    const body = { chapterId: chapter.id, chapterNumber: this.chapterIndex + 1, position, timestamp: Date.now() };
    // Inside an async function even an error thrown before the request starts becomes a rejection,
    // which the `catch` below absorbs.
    const send = async () => {
      await api.post(apiPath`/books/${bookId}/reading-progress`, { data: body });
    };
    send().catch(() => {});
    // Recorded independently of the post above, so a failure of one does not hold back the other.
    this.chapterRepository.recordChapterRead(chapter.id, position).catch(() => {});
  }

  // ---- shared by the layers ----

  stopAutoPageTurn(): void {
    // Setting the handle to null makes repeated calls harmless, so closing the page can call this
    // whether or not a timer is running.
    if (this.autoPageTimer !== null) clearInterval(this.autoPageTimer);
    this.autoPageTimer = null;
  }

  /**
   * Ends only the ticking; `isAudioPlaying` and the position keep their values.
   */
  stopAudioPlayback(): void {
    if (this.audioPlayTimer !== null) clearInterval(this.audioPlayTimer);
    this.audioPlayTimer = null;
  }

  /**
   * Unlocks the current chapter on the service, then reloads and reports it. Answers true
   * only when the reloaded chapter is unlocked: a service that took the request but still
   * sends the preview has not unlocked anything.
   */
  async unlockCurrentChapter(adId: string, rewardId: string): Promise<boolean> {
    const chapter = this.currentChapter;
    if (!chapter || chapter.id === '') return false;
    try {
      // A refused unlock changes no state: the chapter stays locked, its preview stays on the
      // page, and the caller gets false.
      await this.chapterRepository.unlockChapter(chapter.id, adId, rewardId);
    } catch (error) {
      log(`Failed to unlock chapter: ${errorText(error)}`);
      return false;
    }
    if (this.isClosed) return false;
    // Provisional only: when the reload gets an answer, the flag is set again from what the
    // service says.
    runInAction(() => (this.isLocked = false));
    await this.loadChapterContent();
    this.reportReadingProgress();
    return !this.isLocked;
  }

  openChapterComments(): void {
    const chapter = this.currentChapter;
    // Comments belong to a book and a chapter id, so without either of them the tap does nothing.
    if (!this.bookId || !chapter || chapter.id === '') return;
    void nav.toNamed('/chapter-comments', { arguments: { novelId: this.bookId, chapterId: chapter.id } });
  }
}
