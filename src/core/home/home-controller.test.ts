/*
 * Drives HomeController with a repository whose requests stay open until the test settles them, so
 * order, loading state and failures can be observed step by step. start() registers the repository
 * and then the controller, whose first requests are recorded at once; tests address them by
 * position in the calls array. Notices and console.debug lines are captured to check what a
 * failure reports to the user and what it merely logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { registry } from '../../framework';
import { BookModel } from '../../data/models/book-model';
import { HomeRepository } from '../../data/repositories/home-repository';
import { NetworkException } from '../exceptions/api-exception';
import { HomeController, RANKING_TABS } from './home-controller';
import { NotificationService } from '../notices/notification-service';

type Call = { method: string; args: unknown[]; resolve: (value: unknown) => void; reject: (error: unknown) => void };

/** A repository whose every call waits until the test settles it. */
function pendingRepository() {
  const calls: Call[] = [];
  // Answers any property starting with "get" with a recording method, and anything else with
  // undefined, so code that probes the object for other methods finds none.
  const repository = new Proxy({} as HomeRepository, {
    get: (_target, method: string) =>
      method.startsWith('get')
        ? (...args: unknown[]) => new Promise((resolve, reject) => calls.push({ method, args, resolve, reject }))
        : undefined,
  });
  return { repository, calls };
}

const books = (...names: string[]) => names.map((name) => new BookModel({ id: name, name }));
/**
 * A zero timeout runs after the promise callbacks already queued. Under fake timers it would not
 * fire by itself, so the throttle test advances the clock instead.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let notices: string[];
let log: MockInstance<(...lines: unknown[]) => void>;

beforeEach(() => {
  notices = [];
  const notifications = { showError: (message: string, title: string) => notices.push(`${title}: ${message}`), showSuccess: vi.fn() };
  registry.put(NotificationService, notifications as unknown as NotificationService);
  log = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

function start() {
  const { repository, calls } = pendingRepository();
  // Must come before the controller, which requests its sections while it is being registered.
  registry.put(HomeRepository, repository);
  const home = registry.put(HomeController, new HomeController(), { permanent: true });
  return { home, calls };
}

describe('HomeController feed', () => {
  it('starts the five sections together at init, then preloads the other rankings', async () => {
    const { home, calls } = start();
    expect(calls.map((c) => [c.method, ...c.args])).toEqual([
      ['getBanners'],
      ['getRecommendations'],
      ['getRecommendedBooks', { page: 1 }],
      ['getRankingBooks', '热门榜'],
      ['getGuessYouLikeBooks'],
    ]);
    expect(home.isLoading).toBe(true);

    // Settled out of order on purpose: each answer has to reach its own section whichever arrives
    // first.
    calls[2].resolve(books('r1'));
    calls[3].resolve(books('h1'));
    for (const call of [calls[0], calls[1], calls[4]]) call.resolve([]);
    await flush();

    expect(home.isLoading).toBe(false);
    expect(home.recommendedBooks.map((b) => b.id)).toEqual(['r1']);
    expect(home.getRankingBooks('热门榜').map((b) => b.id)).toEqual(['h1']);
    // Tabs sharing the first tab's ranking take its answer rather than asking again.
    expect(calls.slice(5).map((c) => c.args)).toEqual(RANKING_TABS.slice(1).map((tab) => [tab, { after: '热门榜' }]));
  });

  it('without network: every section fails, five lines are logged, one notice is handed on', async () => {
    const { home, calls } = start();
    // Rejection handlers run as microtasks after this loop, so the ranking preloads they lead to
    // are not yet in the list and stay open for the second loop below.
    for (const call of calls) call.reject(new NetworkException('网络连接失败，请检查网络设置'));
    await flush();

    expect(home.isLoading).toBe(false);
    expect(home.banners).toEqual([]);
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      '加载[Banner]数据失败: 网络连接失败，请检查网络设置',
      '加载[精选推荐]数据失败: 网络连接失败，请检查网络设置',
      '加载[为你精选]数据失败: 网络连接失败，请检查网络设置',
      '加载[榜单(热门榜)]数据失败: 网络连接失败，请检查网络设置',
      '加载[猜你喜欢]数据失败: 网络连接失败，请检查网络设置',
    ]);
    expect(notices).toEqual(['加载异常: 首页部分数据加载失败，请稍后重试']);
    // Failed sections still end the wait, so the ranking preload follows; its failures are only logged.
    for (const call of calls.slice(5)) call.reject(new Error('offline'));
    await flush();
    expect(notices).toHaveLength(1);
    expect(log).toHaveBeenLastCalledWith('预加载榜单[完本]失败: Error: offline');
  });

  it('hands on at most one error notice per 3 s', async () => {
    // Switched on before start() so that timers the controller sets are fake as well.
    vi.useFakeTimers();
    const { home, calls } = start();
    const fail = async (index: number) => {
      calls[index].reject(new Error('x'));
      await vi.advanceTimersByTimeAsync(0);
    };
    await fail(0);
    await vi.advanceTimersByTimeAsync(1000);
    await fail(1);
    expect(notices).toHaveLength(1);
    // The clock now stands at 3000 ms. The failure at 0 gave a notice and the one at 1000 was held
    // back; this one passes because the 3 s count from the notice shown, not from the one
    // suppressed, which would have blocked until 4000.
    await vi.advanceTimersByTimeAsync(2000);
    await fail(2);
    expect(notices).toHaveLength(2);
    expect(home.errorNoticeShown).toBe(true);
  });
});

describe('HomeController sections', () => {
  async function loaded() {
    const started = start();
    // Only 热门榜 gets a book, so the ranking test has one filled list to compare with an empty one.
    for (const call of started.calls) call.resolve(call.method === 'getRankingBooks' && call.args[0] === '热门榜' ? books('h1') : []);
    await flush();
    // Empties the array in place, because the repository keeps pushing into the same one. The
    // ranking preloads dropped here are left unanswered, so those lists stay empty and later
    // requests count from index 0.
    started.calls.length = 0;
    return started;
  }

  it('"换一换" past the last page starts again at page 1', async () => {
    const { home, calls } = await loaded();
    // Not awaited yet: the refresh cannot finish until both requests are answered, and the second
    // is made only after page 2 has come back empty.
    const refreshing = home.refreshRecommendedBooks();
    calls[0].resolve([]);
    await flush();
    calls[1].resolve(books('p1'));
    await refreshing;
    expect(calls.map((c) => c.args[0])).toEqual([{ page: 2 }, { page: 1 }]);
    expect(home.recommendedPage).toBe(1);
    expect(home.recommendedBooks.map((b) => b.id)).toEqual(['p1']);
  });

  it('asks for a ranking tab only when its list is empty', async () => {
    const { home, calls } = await loaded();
    // This list already holds h1 and sends nothing; 完本 is still empty because its preload was
    // never answered, so it is the one request.
    home.selectRankingTab('热门榜');
    home.selectRankingTab('完本');
    expect(home.selectedRankingTab).toBe('完本');
    expect(calls.map((c) => c.args[0])).toEqual(['完本']);
  });

  it('loads a home tab on each new selection; the current tab and "推荐" send nothing', async () => {
    const { home, calls } = await loaded();
    home.selectHomeTab('推荐');
    home.selectHomeTab('小说');
    // Repeats the current tab while its first request is still open; a second getNovelBooks would
    // show in the list below.
    home.selectHomeTab('小说');
    expect(calls.map((c) => c.method)).toEqual(['getNovelBooks']);
    expect(home.isLoading).toBe(true);
    calls[0].resolve(books('n1'));
    await flush();
    expect(home.novelBooks.map((b) => b.id)).toEqual(['n1']);
    expect(home.isLoading).toBe(false);
  });
});
