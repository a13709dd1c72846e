/*
 * Turns incoming link strings into navigation. A link arrives either once as the initial link,
 * held back by a timer, or through a subscription; on both paths it is parsed into a page name and
 * query, checked, and matched to a builder in the `pages` table, whose route goes to the
 * navigator. `init` has to run before `startListening`, which otherwise just logs and returns.
 * `stopListening` drops the subscription and a waiting timer. A link that fails a check is logged
 * and causes no navigation.
 */
import { Capacitor } from '@capacitor/core';
import { nav } from '../../framework';
import { PlatformAppLinkSource, type AppLinkSource } from '../../platform/app-links';
import { BuildSettings } from '../config/build-settings';

/**
 * Has to stay lower case, because `_parse` compares it with a lower-cased scheme.
 */
const APP_SCHEME = 'velliqua8';
export const LANDING_ROUTE = '/short-drama';
const COLD_START_DELAY_MS = 500;
const MAX_ID_LENGTH = 100;

export interface DeepLinkNavigation {
  route: string;
  arguments?: unknown;
}

type Query = Record<string, string>;

/** Page names a link may open, each with its route and arguments; `undefined` means the link is refused. */
const pages: Record<string, (query: Query) => DeepLinkNavigation | undefined> = {
  'book-detail': (q) => withId(q, 'book-detail', (id) => ({ route: '/book-detail', arguments: { bookId: id } })),
  // With `id=5&chapterIndex=3` the arguments are the text '5' and the number 3; a malformed index
  // still opens the book, at 0.
  reader: (q) => withId(q, 'reader', (id) => ({ route: '/reader', arguments: { bookId: id, chapterIndex: indexOf(q.chapterIndex) } })),
  'drama-player': (q) =>
    withId(q, 'drama-player', (id) => ({ route: '/drama_player', arguments: { dramaId: id, initialEpisodeIndex: indexOf(q.episodeIndex) } })),
  category: (q) => ({ route: '/category', arguments: { ...q } }),
  // Unlike the `withId` pages, a missing id does not refuse the link; it is passed on as null.
  activity: (q) => ({ route: '/activity', arguments: { activityId: q.id ?? null } }),
  profile: () => ({ route: '/profile' }),
  search: (q) => ({ route: '/search', arguments: q.keyword === undefined ? undefined : { keyword: q.keyword } }),
  bookshelf: () => ({ route: '/bookshelf' }),
  'book-circle': () => ({ route: '/book-circle' }),
  home: () => ({ route: LANDING_ROUTE }),
};

function log(line: string): void {
  console.debug(`[DeepLink] ${line}`);
}

/**
 * Refuses only a missing id. An empty or overlong one has already been stopped by
 * `_validateParams`.
 */
function withId(query: Query, page: string, build: (id: string) => DeepLinkNavigation): DeepLinkNavigation | undefined {
  if (query.id === undefined) {
    log(`${page} 缺少 id 参数`);
    return undefined;
  }
  return build(query.id);
}

/** A chapter or episode index from a link: plain decimal digits, else 0. */
function indexOf(value: string | undefined): number {
  if (value === undefined || !/^\d+$/.test(value)) return 0;
  const index = Number(value);
  // Digits above 2^53 - 1 can't be held exactly as a number, so they fall back to 0 instead of a
  // rounded index.
  return Number.isSafeInteger(index) ? index : 0;
}

function queryOf(url: URL): Query {
  const query: Query = {};
  // The first value of a repeated key wins: `id=1&id=2` gives '1'. The own-property test keeps
  // inherited names such as `toString` from counting as already set.
  for (const [key, value] of url.searchParams) if (!Object.hasOwn(query, key)) query[key] = value;
  return query;
}

/** In the browser, addresses on the app's own origin open like the web host's links. */
function browserOrigin(): string | undefined {
  if (Capacitor.isNativePlatform() || typeof window === 'undefined') return undefined;
  return window.location.origin;
}

/**
 * Opens the screen a link names: the app's own scheme, http(s) links to the service's web
 * host, and in the browser addresses on the app's own origin.
 */
export class DeepLinkService {
  isInitialized = false;
  private _appLinks: AppLinkSource | null = null;
  private _linkSubscription: (() => void) | null = null;
  private _coldStartTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _linkSource: () => AppLinkSource = () => new PlatformAppLinkSource(),
    private readonly _webHost: string = BuildSettings.webHost,
    private readonly _ownOrigin: string | undefined = browserOrigin(),
  ) {}

  async init(): Promise<this> {
    this._appLinks = this._linkSource();
    this.isInitialized = true;
    return this;
  }

  startListening(): void {
    const links = this._appLinks;
    if (!this.isInitialized || !links) {
      log('服务未初始化');
      return;
    }
    void this._handleInitialLink(links);
    // Calling this again replaces the earlier subscription, so a later link isn't handled twice.
    this._linkSubscription?.();
    this._linkSubscription = links.subscribe(
      (link) => {
        log(`收到链接（热启动）: ${link}`);
        this._handleDeepLink(link);
      },
      (error) => log(`链接监听错误: ${String(error)}`),
    );
  }

  stopListening(): void {
    this._linkSubscription?.();
    this._linkSubscription = null;
    clearTimeout(this._coldStartTimer);
    this._coldStartTimer = undefined;
  }

  onClose(): void {
    this.stopListening();
  }

  private async _handleInitialLink(links: AppLinkSource): Promise<void> {
    try {
      const link = await links.initialLink();
      if (!link) return;
      log(`收到链接（冷启动）: ${link}`);
      // A later initial link replaces one still waiting, so at most one timer is pending.
      clearTimeout(this._coldStartTimer);
      this._coldStartTimer = setTimeout(() => {
        this._coldStartTimer = undefined;
        this._handleDeepLink(link);
      }, COLD_START_DELAY_MS);
    } catch (error) {
      log(`获取初始链接失败: ${String(error)}`);
    }
  }

  private _handleDeepLink(link: string): void {
    const parsed = this._parse(link);
    if (!parsed) return;
    const { page, query } = parsed;
    log(`解析结果 - path: ${page}, params: ${JSON.stringify(query)}`);
    if (!this._validateParams(page, query)) {
      log('参数校验失败');
      return;
    }
    const navigation = this._navigateToPage(page, query);
    if (navigation) this._defaultNavigate(navigation);
  }

  /** The page name and query; none for a refused host. Other links give an empty page name. */
  private _parse(link: string): { page: string; query: Query } | undefined {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      // The empty name is not in `pages`, so `_validateParams` logs and refuses it.
      return { page: '', query: {} };
    }
    const query = queryOf(url);
    const scheme = url.protocol.slice(0, -1).toLowerCase();
    if (scheme === APP_SCHEME) return { page: url.hostname, query };
    if (scheme !== 'http' && scheme !== 'https') return { page: '', query };
    const host = url.hostname.toLowerCase();
    const webHost = this._webHost.toLowerCase();
    const ownOrigin = this._ownOrigin !== undefined && url.origin === this._ownOrigin;
    if (!ownOrigin && (webHost === '' || (host !== webHost && host !== `www.${webHost}`))) {
      log(`不允许的域名: ${url.hostname}`);
      return undefined;
    }
    // Just the leading slash goes: `/reader` gives `reader`, but `/reader/` gives `reader/`, which
    // the table doesn't hold.
    return { page: url.pathname.slice(1), query };
  }

  private _validateParams(page: string, query: Query): boolean {
    // An own-property check, so names like `constructor` don't match what the object inherits.
    if (!Object.hasOwn(pages, page)) {
      log(`不允许的路径: ${page}`);
      return false;
    }
    const id = query.id;
    // Applies to an id on every page, even one that ignores it: 1 to 100 characters pass, 101 are
    // refused.
    if (id !== undefined && (id.length < 1 || id.length > MAX_ID_LENGTH)) {
      log(`无效的 id 参数: ${id}`);
      return false;
    }
    return true;
  }

  private _navigateToPage(page: string, query: Query): DeepLinkNavigation | undefined {
    // Relies on `_validateParams` having run first; an unknown page would make this call throw.
    return pages[page](query);
  }

  private _defaultNavigate({ route, arguments: args }: DeepLinkNavigation): void {
    if (route === LANDING_ROUTE) void nav.offAllNamed(route);
    else void nav.toNamed(route, { arguments: args });
  }
}
