import { afterEach, beforeEach, vi } from 'vitest';
import { ApiService } from '../../../core/network/api-service';
import { NotificationService } from '../../../core/notices/notification-service';
import { ChapterRepository } from '../../../data/repositories/chapter-repository';
import { registry } from '../../../framework';
import type { LocalFiles } from '../../../platform/local-files';
import { ReaderController } from './reader-controller';

type Query = Record<string, unknown>;
/** An answer's data, a failure to throw, or a promise the test settles later. */
type Answer = unknown;
type Route = (query: Query) => Answer;

export interface SentRequest {
  path: string;
  data?: unknown;
}

/**
 * A stand-in for `ApiService`: GET paths answer from `routes` (exact path, then a handler
 * for any path), POSTs are recorded in `posts` and answer an empty map.
 */
export class ScriptedApi {
  readonly gets: { path: string; query: Query }[] = [];
  readonly posts: SentRequest[] = [];
  readonly routes = new Map<string, Route>();
  postAnswer: (path: string) => Answer = () => ({});

  on(path: string, answer: Answer | Route): this {
    this.routes.set(path, typeof answer === 'function' ? (answer as Route) : () => answer);
    return this;
  }

  async get(path: string, options: { queryParameters?: Query } = {}): Promise<unknown> {
    const query = options.queryParameters ?? {};
    this.gets.push({ path, query });
    const route = this.routes.get(path);
    if (!route) throw new Error(`no answer for GET ${path}`);
    const answer = await route(query);
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async post(path: string, options: { data?: unknown } = {}): Promise<unknown> {
    this.posts.push(options.data === undefined ? { path } : { path, data: options.data });
    const answer = await this.postAnswer(path);
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /** The progress reports sent so far: chapter number and position. */
  progressReports(): { chapterNumber: number; position: number }[] {
    return this.posts
      .filter((post) => post.path.endsWith('/reading-progress'))
      .map((post) => {
        const { chapterNumber, position } = post.data as { chapterNumber: number; position: number };
        return { chapterNumber, position };
      });
  }

  /** Ids of the chapters whose content was asked for, in order. */
  contentRequests(): string[] {
    return this.gets.map((get) => /^\/chapters\/([^/]+)$/.exec(get.path)?.[1]).filter((id): id is string => id !== undefined);
  }
}

/** A service book of `count` chapters "c1".."cN", linked by neighbour ids, with empty stats. */
export function serviceBook(api: ScriptedApi, bookId: string, count: number, chapter: (n: number) => Answer = () => undefined): ScriptedApi {
  const entries = Array.from({ length: count }, (_, i) => ({ id: `c${i + 1}`, title: `第${i + 1}章`, wordCount: 1000 }));
  api.on(`/books/${bookId}/chapters`, { chapters: entries, total: count });
  for (let n = 1; n <= count; n++) {
    const answer = chapter(n) ?? {
      isUnlocked: true,
      content: `正文${n}`,
      prevChapterId: n > 1 ? `c${n - 1}` : null,
      nextChapterId: n < count ? `c${n + 1}` : null,
    };
    api.on(`/chapters/c${n}`, answer);
    api.on(`/chapters/c${n}/stats`, { likeCount: n * 10, isLiked: false });
  }
  return api;
}

export interface Notices {
  list: string[];
  service: NotificationService;
}

/** A notice service that records "title: message" lines. */
export function recordingNotices(): Notices {
  const list: string[] = [];
  const record = (message: string, title = '') => list.push(`${title}: ${message}`);
  const service = { showError: record, showSuccess: record, showInfo: record } as unknown as NotificationService;
  return { list, service };
}

/** Registers the services and opens a reader with these route arguments (its init hook runs). */
export function openReader(
  api: ScriptedApi | null,
  routeArguments: unknown,
  localFiles?: Pick<LocalFiles, 'exists' | 'readBytes'>,
): { reader: ReaderController; notices: string[] } {
  const notices = recordingNotices();
  registry.put(NotificationService, notices.service);
  if (api) registry.put(ApiService, api as unknown as ApiService);
  registry.put(ChapterRepository, new ChapterRepository());
  const reader = registry.put(ReaderController, new ReaderController({ routeArguments, localFiles }));
  return { reader, notices: notices.list };
}

/** Lets pending answers and the work after them run (fake timers need not be advanced). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Fake timers and a silent debug log around every test of the file that calls this. */
export function withFakeTimersAndQuietLog(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
