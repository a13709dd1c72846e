/*
 * Checks a paged list controller: which service method its arguments choose, and which list, page
 * number and error text remain after each load. A helper queues answers, registers the controller
 * so that its first load takes the first one, and attaches a fake scroller; scrolling to the end
 * takes the next. Unlike the landing grid, a failed refresh keeps the dramas already loaded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../framework';
import { ShortDramaService } from '../../../core/home/short-drama-service';
import { ShortDramaListController } from './short-drama-list-controller';
import { dramaPage, FakeScroller, fakeDramaService, settle } from './test-support';

let fake: ReturnType<typeof fakeDramaService>;

beforeEach(() => {
  fake = fakeDramaService();
  registry.put(ShortDramaService, fake.service as unknown as ShortDramaService);
});

async function listPage(args: unknown, ...answers: Parameters<typeof fake.answers.push>) {
  fake.answers.push(...answers);
  const controller = registry.put(ShortDramaListController, new ShortDramaListController(args));
  await settle();
  const scroller = new FakeScroller(4000);
  controller.scrollController.attach(scroller);
  return { controller, scroller };
}

describe('ShortDramaListController', () => {
  // Ranking calls pass type and page separately, the others a query with a limit of 20. An empty
  // title falls back to the default, and the number 7 becomes the text '7'.
  it.each<[string, unknown, string, string, unknown[]]>([
    ['no arguments', undefined, '短剧列表', 'getDramas', [{ page: 1, limit: 20 }]],
    ['the hot ranking', { listType: 'hotRanking', title: '热播榜' }, '热播榜', 'getRankingDramas', ['hotRanking', 1]],
    ['the new ranking', { listType: 'newRanking' }, '短剧列表', 'getRankingDramas', ['newRanking', 1]],
    ['manga dramas', { listType: 'manga', title: '' }, '短剧列表', 'getMangaDramas', [{ page: 1, limit: 20 }]],
    ['an unknown type (exact comparison)', { listType: 'HotRanking', title: 7 }, '7', 'getDramas', [{ page: 1, limit: 20 }]],
  ])('%s', async (_name, args, title, method, callArgs) => {
    const { controller } = await listPage(args);
    expect(controller.title).toBe(title);
    expect(fake.calls).toEqual([{ method, args: callArgs }]);
  });

  // A page is full at 20, so 19 ends paging and exactly 20 leaves it open.
  it.each([
    [19, false],
    [20, true],
  ])('a first page of %i leaves more pages: %s', async (count, hasMore) => {
    const { controller } = await listPage(undefined, dramaPage(count));
    expect(controller.hasMore).toBe(hasMore);
    expect(controller.isLoading).toBe(false);
  });

  it('a failed first load on an empty list shows its text; a refresh clears it and retries', async () => {
    const { controller } = await listPage(undefined, new Error('offline'));
    expect(controller.errorMessage).toBe('加载短剧失败，请稍后重试');
    fake.answers.push(dramaPage(5));
    const refreshing = controller.refreshList();
    // Read before the refresh is awaited, so the text must go when the refresh starts, not when
    // its answer arrives.
    expect(controller.errorMessage).toBe('');
    await refreshing;
    expect(controller.dramas).toHaveLength(5);
  });

  it('a failed refresh keeps both the list and its page, so the next page does not repeat', async () => {
    const { controller, scroller } = await listPage({ listType: 'hotRanking' }, dramaPage(20), dramaPage(20, 21));
    scroller.scrollTo(3000);
    await settle();
    expect(controller.currentPage).toBe(2);

    fake.answers.push(new Error('offline'));
    await controller.refreshList();
    expect(controller.dramas).toHaveLength(40);
    expect(controller.currentPage).toBe(2);

    // If the failed refresh had left the page at 1, this would ask for page 2 again and repeat
    // dramas 21 to 40. The scroller has not moved, yet this scroll is enough, since no next page
    // has failed.
    scroller.scrollTo(3000);
    expect(fake.calls.at(-1)).toEqual({ method: 'getRankingDramas', args: ['hotRanking', 3] });
  });

  it('a failed next page keeps list, page and more, with its own text; only the user scrolling back asks again', async () => {
    const { controller, scroller } = await listPage(undefined, dramaPage(20), new Error('offline'));
    scroller.scrollTo(3000);
    await settle();
    expect(controller.errorMessage).toBe('加载更多失败，请稍后重试');
    expect(controller.dramas).toHaveLength(20);
    expect([controller.currentPage, controller.hasMore]).toEqual([1, true]);
    // Scrolling in place and bare notifications are not new user scrolls, so the calls stay at
    // two: page 1 and the failed page 2.
    for (let i = 0; i < 20; i++) {
      scroller.scrollTo(3000);
      controller.scrollController.notifyListeners();
    }
    await settle();
    expect(fake.calls).toHaveLength(2);
    scroller.scrollTo(1000);
    scroller.scrollTo(3000);
    expect(fake.calls.at(-1)?.args).toEqual([{ page: 2, limit: 20 }]);
    expect(fake.calls).toHaveLength(3);
  });
});
