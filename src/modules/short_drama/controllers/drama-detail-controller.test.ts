/*
 * Checks DramaDetailController against a fake service and a fake login state, both put into the
 * registry before each test. Most tests go through openDetail, which prepares the service's
 * answer, registers a controller and waits for its first load. They cover route arguments, the
 * lenient reading of the detail, playing from the saved position, and following with its rollback.
 * Navigation is caught by spies on nav, and notices are read from overlay.snackbar.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, overlay, registry } from '../../../framework';
import { BusinessException } from '../../../core/exceptions/api-exception';
import { AuthService } from '../../../core/auth/auth-service';
import { ShortDramaService } from '../../../core/home/short-drama-service';
import type { JsonObject } from '../../../data/models/json-kit';
import { DramaDetailController } from './drama-detail-controller';

function episodes(numbers: number[]): JsonObject[] {
  return numbers.map((n) => ({ id: `e${n}`, episodeNumber: n }));
}

/**
 * Both ends count: range(31, 36) gives six numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

let service: { getDramaDetail: ReturnType<typeof vi.fn>; favorite: ReturnType<typeof vi.fn>; unfavorite: ReturnType<typeof vi.fn> };
let loggedIn: boolean;

beforeEach(() => {
  // New mocks per test, so an answer or a call count from one test can't reach the next.
  service = {
    getDramaDetail: vi.fn(async (): Promise<JsonObject | null> => ({ title: '剧' })),
    favorite: vi.fn(async () => true),
    unfavorite: vi.fn(async () => true),
  };
  loggedIn = true;
  // Has to be registered before a controller is built, because the controller looks the service up
  // in a field initializer.
  registry.put(ShortDramaService, service as unknown as ShortDramaService);
  // Reads loggedIn at call time, so a test can turn the user into a guest by setting the variable.
  registry.put(AuthService, { checkIsLoggedIn: () => loggedIn } as unknown as AuthService);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * The answer must be set before the controller is registered, as that starts the load; an Error
 * makes the request reject. The timer fires after the callbacks of the settled promises have run,
 * so the load is over by the check.
 */
async function openDetail(detail: JsonObject | null | Error, args: unknown = { dramaId: 'd1', dramaTitle: '路由标题', totalEpisodes: 10 }) {
  if (detail instanceof Error) service.getDramaDetail.mockRejectedValue(detail);
  else service.getDramaDetail.mockResolvedValue(detail);
  const controller = registry.put(DramaDetailController, new DramaDetailController({ routeArguments: args }));
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(controller.isLoading).toBe(false);
  return controller;
}

describe('DramaDetailController arguments', () => {
  it.each<[string, unknown, number]>([
    ['an integer', 24, 24],
    ['a numeric text', '24', 24],
    ['a text that is no number', 'abc', 0],
    ['a real number', 2.5, 0],
  ])('reads the route count given as %s', async (_case, totalEpisodes, expected) => {
    // A promise that never settles keeps the load pending, so only the route's values are visible.
    service.getDramaDetail.mockReturnValue(new Promise(() => {}));
    const controller = new DramaDetailController({ routeArguments: { dramaId: 5, totalEpisodes } });
    controller.onInit();

    expect(controller.dramaId).toBe('5');
    expect(controller.title).toBe('短剧详情');
    // 2.5 is no integer, so like "abc" it goes through the text reading and ends as 0.
    expect(controller.totalEpisodes).toBe(expected);
    expect(controller.isLoading).toBe(true);
  });

  it('without a drama id says so and asks nothing', async () => {
    const controller = new DramaDetailController({ routeArguments: { dramaTitle: 't' } });
    controller.onInit();
    await controller.loadDetail();

    expect(controller.errorMessage).toBe('短剧信息缺失');
    expect(service.getDramaDetail).not.toHaveBeenCalled();
  });
});

describe('DramaDetailController detail', () => {
  it('sorts the episodes from the first list key, skipping entries that are not maps', async () => {
    // The object names chapters first, yet episodes wins: the reader's key order decides, not the
    // object's. "junk" and 7 are dropped, and 3, 1, 2 come out sorted.
    const controller = await openDetail({
      chapters: episodes([9]),
      episodes: [...episodes([3, 1]), 'junk', 7, ...episodes([2])],
    });

    expect(controller.episodes.map((e) => e.id)).toEqual(['e1', 'e2', 'e3']);
    // No count in the detail: the episodes count.
    expect(controller.totalEpisodes).toBe(3);
  });

  // A count in the detail beats the number of episodes, 36 over 40; without a count the 12
  // episodes decide; with neither, the route's 10 stays. The last range is cut at the count, as in
  // 61-65.
  it.each<[string, JsonObject, number, string[]]>([
    ['a count as text with more episodes', { chapterCount: '36', videoResources: episodes(range(1, 40)) }, 36, ['1-30', '31-36']],
    ['no count and 12 episodes', { items: episodes(range(1, 12)) }, 12, ['1-12']],
    ['no count and no episodes', { title: 'x' }, 10, ['1-10']],
    ['65 episodes', { totalEpisodes: 65 }, 65, ['1-30', '31-60', '61-65']],
  ])('counts %s', async (_case, detail, total, labels) => {
    const controller = await openDetail(detail);

    expect(controller.totalEpisodes).toBe(total);
    expect(controller.episodeRanges.map((r) => r.label)).toEqual(labels);
  });

  it('shows the episodes of the chosen range; those beyond the count are in none', async () => {
    const controller = await openDetail({ chapterCount: 36, episodes: episodes(range(1, 40)) });
    expect(controller.visibleEpisodes.map((e) => e.episodeNumber)).toEqual(range(1, 30));

    controller.selectRange(1);
    expect(controller.visibleEpisodes.map((e) => e.episodeNumber)).toEqual(range(31, 36));
    // A count of 36 makes two ranges, so index 2 is refused and the choice stays at 1.
    controller.selectRange(2);
    expect(controller.selectedRangeIndex).toBe(1);
  });

  // The position counts from 1 and the player's index from 0, so 5 becomes 4. A 0 leaves the index
  // at its start, and 99 becomes 98 and is then clamped to 9, the last of ten.
  it.each<[string, JsonObject, number]>([
    ['lastEpisodeIndex 5', { lastEpisodeIndex: 5 }, 4],
    ['lastEpisodeIndex 0', { lastEpisodeIndex: 0 }, 0],
    ['a progress map', { progress: { episodeIndex: '3' } }, 2],
    ['a value beyond the list', { currentEpisode: 99 }, 9],
  ])('continues with %s', async (_case, position, index) => {
    const toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    const controller = await openDetail({ ...position, episodes: episodes(range(1, 10)) });
    controller.continuePlay();

    expect(toNamed).toHaveBeenCalledWith('/drama_player', {
      arguments: { dramaId: 'd1', dramaTitle: '路由标题', totalEpisodes: 10, initialEpisodeIndex: index },
    });
  });

  it('splits the tags, puts the category first and shows four distinct ones', async () => {
    const controller = await openDetail({ category: '甜宠', tags: '甜宠, 逆袭/豪门、 复仇' });

    // The doubled 甜宠 comes from category and tags together; only displayTags drops it.
    expect(controller.tags).toEqual(['甜宠', '甜宠', '逆袭', '豪门', '复仇']);
    expect(controller.displayTags).toEqual(['甜宠', '逆袭', '豪门', '复仇']);
  });

  it('reads the detail leniently: title, cover, intro, following and the original novel', async () => {
    const controller = await openDetail({
      name: '新名字',
      poster: 'https://img/p.png',
      intro: '简介',
      inBookshelf: true,
      book: { novelId: 12, name: '原著', category: { name: '言情' }, status: '完结', readersText: '', cover: 'https://img/n.png' },
    });

    expect(controller).toMatchObject({ title: '新名字', cover: 'https://img/p.png', description: '简介', isFollowing: true });
    // The empty readersText leaves no trailing dot in meta.
    expect(controller.originalNovel).toEqual({ id: '12', title: '原著', cover: 'https://img/n.png', meta: '言情·完结' });
  });

  it('gives no novel card for a novel without a title', async () => {
    const controller = await openDetail({ originalNovel: { id: 'n1' } });
    expect(controller.hasOriginalNovel).toBe(false);
  });

  // 72 is the preview length itself, so the offer begins one character above it.
  it.each([
    [72, false],
    [73, true],
  ])('a description of %i characters offers "more": %s', async (length, expected) => {
    const controller = await openDetail({ description: '字'.repeat(length) });
    expect(controller.shouldShowMoreDescription).toBe(expected);
  });

  // In the last case the title is applied before the cover breaks the reading, so the count and
  // description, which come later, keep their earlier values.
  it.each<[string, JsonObject | null | Error, string]>([
    ['an empty detail', {}, '短剧详情为空'],
    ['no detail', null, '短剧详情为空'],
    ['a failed request', new Error('boom'), '加载失败，请稍后重试'],
    ['a cover that is not a text', { title: '新', cover: 5, description: 'd' }, '加载失败，请稍后重试'],
  ])('keeps the route values after %s', async (_case, detail, message) => {
    const controller = await openDetail(detail);

    expect(controller.errorMessage).toBe(message);
    expect(controller.totalEpisodes).toBe(10);
    expect(controller.description).toBe('');
  });
});

describe('DramaDetailController following', () => {
  it('follows at once and confirms', async () => {
    const controller = await openDetail({ title: 't' });
    // Not awaited yet: the flag has to flip before the service answers.
    const pending = controller.toggleFollowing();
    expect(controller.isFollowing).toBe(true);
    await pending;

    expect(service.favorite).toHaveBeenCalledWith('d1');
    expect(overlay.snackbar).toMatchObject({ title: '提示', message: '已加入追剧', durationMs: 2000 });
  });

  it.each([
    ['a refusal', false, '操作未成功'],
    ['a business failure', new BusinessException('请先登录'), '请先登录'],
    ['another failure', new Error('socket'), '操作异常'],
  ])('rolls back an unfollow on %s', async (_case, answer, message) => {
    // The table mixes returned and thrown answers: an Error is thrown, anything else is returned.
    service.unfavorite.mockImplementation(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const controller = await openDetail({ isCollected: true });
    await controller.toggleFollowing();

    expect(service.unfavorite).toHaveBeenCalledWith('d1');
    // isCollected made it true, the toggle set it to false, and the failure restored it.
    expect(controller.isFollowing).toBe(true);
    expect(overlay.snackbar).toMatchObject({ title: '提示', message, position: 'bottom' });
  });

  it('sends a guest to the login page with the way back, and changes nothing', async () => {
    loggedIn = false;
    const toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    const args = { dramaId: 'd1', dramaTitle: 't', totalEpisodes: 3 };
    const controller = await openDetail({ title: 't' }, args);
    await controller.toggleFollowing();

    // The login route receives the very arguments this page was opened with, so the way back keeps
    // the same drama.
    expect(toNamed).toHaveBeenCalledWith('/login', { arguments: { redirect: '/drama_detail', arguments: args } });
    expect(controller.isFollowing).toBe(false);
    expect(service.favorite).not.toHaveBeenCalled();
  });
});
