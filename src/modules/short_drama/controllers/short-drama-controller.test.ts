/*
 * Runs a ShortDramaController against a scripted service and a fake scroller, and checks which
 * requests go out and what state each answer leaves. A helper queues the first page, registers the
 * controller, waits for its first load and attaches the scroller; scrolls and gestures then ask
 * for further pages. Answers are taken in the order of the requests, so they must be queued in
 * that order, and a request with nothing queued gets an empty page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../../framework';
import { HomeController } from '../../../core/home/home-controller';
import { ShortDramaService } from '../../../core/home/short-drama-service';
import { ShortDramaController } from './short-drama-controller';
import { deferred, dramaPage, FakeScroller, fakeDramaService, settle } from './test-support';

let fake: ReturnType<typeof fakeDramaService>;

beforeEach(() => {
  fake = fakeDramaService();
  // Must come before a controller is built, since the controller looks the service up in a field
  // initializer.
  registry.put(ShortDramaService, fake.service as unknown as ShortDramaService);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/** A landing controller on its first page, its grid attached to a scroller of `height` px. */
async function landing(args: unknown, firstPage = dramaPage(9), height = 3000) {
  fake.answers.push(firstPage);
  const controller = registry.put(ShortDramaController, new ShortDramaController(args));
  // The first load has to end before a test scrolls, because loadNextPage returns at once while
  // isLoading is true.
  await settle();
  const scroller = new FakeScroller(height);
  controller.scrollController.attach(scroller);
  return { controller, scroller };
}

describe('ShortDramaController mode', () => {
  // `mode` is read before `tab`, so `{ mode: 'shortDrama', tab: '漫剧' }` stays on short dramas. The
  // last column is the index expected in HomeController.
  it.each<[string, unknown, 'manga' | 'shortDrama', string, number]>([
    ['"tab" 漫剧', { tab: '漫剧' }, 'manga', 'getMangaDramas', 1],
    ['"mode" manga', { mode: 'manga', tab: 'shortDrama' }, 'manga', 'getMangaDramas', 1],
    ['"mode" Manga (exact comparison)', { mode: 'Manga' }, 'shortDrama', 'getDramas', 0],
    ['"mode" shortDrama', { mode: 'shortDrama', tab: '漫剧' }, 'shortDrama', 'getDramas', 0],
    ['no arguments', undefined, 'shortDrama', 'getDramas', 0],
    ['arguments that are not a map', 'manga', 'shortDrama', 'getDramas', 0],
  ])('%s', async (_name, args, mode, method, navIndex) => {
    const home = registry.put(HomeController, new HomeController(), { permanent: true });
    // 3 is neither expected index, so a 0 or 1 afterwards was written by the controller.
    home.navIndex = 3;
    const { controller } = await landing(args);
    controller.markReady();
    expect(controller.mode).toBe(mode);
    expect(fake.calls[0]).toEqual({ method, args: [{ page: 1, limit: 9 }] });
    expect(controller.visibleDramas).toHaveLength(9);
    expect(home.navIndex).toBe(navIndex);
  });
});

describe('ShortDramaController paging', () => {
  it('a short first page ends paging: no request however far the user scrolls', async () => {
    const { controller, scroller } = await landing(undefined, dramaPage(8));
    scroller.scrollTo(2000);
    await settle();
    expect(controller.hasMore).toBe(false);
    expect(fake.calls).toHaveLength(1);
  });

  it('a full first page asks for page 2 within 320 px of the end; an empty page 2 ends paging', async () => {
    const { controller, scroller } = await landing(undefined);
    // The content can scroll 2000 px, so the limit is 2000 - 320 = 1680 and 1679 is one pixel
    // short.
    scroller.scrollTo(1679);
    expect(fake.calls).toHaveLength(1);
    scroller.scrollTo(1680);
    // Needs no wait: the scroll, the listener and loadNextPage run synchronously up to the service
    // call.
    expect(fake.calls[1]).toEqual({ method: 'getDramas', args: [{ page: 2, limit: 9 }] });
    await settle();
    expect(controller.currentPage).toBe(1);
    expect(controller.hasMore).toBe(false);
    expect(controller.dramas).toHaveLength(9);
  });

  it('starts no second request while a page is loading, then appends it', async () => {
    const { controller, scroller } = await landing(undefined);
    const page2 = deferred<ReturnType<typeof dramaPage>>();
    fake.answers.push(page2);
    // All three offsets are past 1680, but the first call sets isLoadingMore before it awaits, so
    // the other two stop at that check.
    scroller.scrollTo(1800);
    scroller.scrollTo(1900);
    scroller.scrollTo(2000);
    expect(fake.calls).toHaveLength(2);
    expect(controller.isLoadingMore).toBe(true);
    page2.resolve(dramaPage(9, 10));
    await settle();
    expect(controller.dramas.map((d) => d.id).slice(8, 10)).toEqual(['d9', 'd10']);
    expect(controller.currentPage).toBe(2);
    expect(controller.isLoadingMore).toBe(false);
  });

  describe('after a failed next page', () => {
    /** The grid at its end with page 2 failed: list, page and more stay. */
    async function failedAtEnd(args: unknown = { mode: 'manga' }) {
      const grid = await landing(args);
      fake.answers.push(new Error('offline'));
      // Arriving from offset 0 counts one user scroll, and the failure stores that count; a retry
      // by scrolling needs a higher one.
      grid.scroller.scrollTo(2000);
      await settle();
      expect(grid.controller.mangaDramas.length + grid.controller.dramas.length).toBe(9);
      expect([grid.controller.hasMore, grid.controller.currentPage, grid.controller.nextPageFailed]).toEqual([true, 1, true]);
      return grid;
    }
    const page2Requests = () => fake.calls.filter((c) => (c.args[0] as { page: number }).page === 2).length;

    // None of these gets past the count stored at the failure. A touchmove only runs the
    // listeners, as touchstart does the counting, and offset 1000 is short of 1680, so the
    // listener returns early.
    it.each<[string, (grid: Awaited<ReturnType<typeof failedAtEnd>>) => void]>([
      ['a re-render or size change at the end', ({ controller }) => controller.scrollController.notifyListeners()],
      ['a scroll that stays at the end', ({ scroller }) => scroller.scrollTo(2000)],
      ['a scroll further up, short of the end', ({ scroller }) => scroller.scrollTo(1000)],
      ['the drag of the touch that failed', ({ scroller }) => scroller.dispatchEvent(new Event('touchmove'))],
    ])('%s asks for nothing', async (_name, act) => {
      const grid = await failedAtEnd();
      for (let i = 0; i < 50; i++) act(grid);
      await settle();
      expect(page2Requests()).toBe(1);
    });

    // The first three raise userScrolls and run the listeners, which clears nextPageFailed;
    // touchstart counts without notifying, so the request comes with the touchmove. A refresh
    // clears the flag itself, and the last column is the size of the first page it needs.
    it.each<[string, (grid: Awaited<ReturnType<typeof failedAtEnd>>) => void, number]>([
      ['scrolling up and back to the end', ({ scroller }) => (scroller.scrollTo(1000), scroller.scrollTo(2000)), 0],
      ['a new wheel gesture at the end', ({ scroller }) => scroller.dispatchEvent(new Event('wheel')), 0],
      ['a new touch dragged at the end', ({ scroller }) => (scroller.dispatchEvent(new Event('touchstart')), scroller.dispatchEvent(new Event('touchmove'))), 0],
      ['a pull to refresh', ({ controller }) => void controller.loadDramas().then(() => controller.scrollController.notifyListeners()), 9],
    ])('%s asks for the same page once more', async (_name, act, refreshed) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const grid = await failedAtEnd();
      vi.advanceTimersByTime(1000);
      // The refresh asks for page 1 before page 2, so its answer goes ahead of the error. With
      // fewer than 9 dramas hasMore would turn false and page 2 would not be requested.
      if (refreshed > 0) fake.answers.push(dramaPage(refreshed));
      fake.answers.push(new Error('still offline'));
      act(grid);
      await settle();
      expect(fake.calls.at(-1)?.args[0]).toEqual({ page: 2, limit: 9 });
      // Failed again: the re-render that follows asks for nothing.
      grid.controller.scrollController.notifyListeners();
      await settle();
      expect(page2Requests()).toBe(2);
      vi.useRealTimers();
    });
  });

  it('a wheel fling at the end asks once, however many wheel events it sends', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Content of 1000 px cannot scroll here, so offset 0 is already the end and a wheel event is
    // enough to ask.
    const { scroller } = await landing(undefined, dramaPage(9), 1000);
    fake.answers.push(new Error('offline'), new Error('offline'));
    for (let i = 0; i < 60; i++) {
      scroller.dispatchEvent(new Event('wheel'));
      await settle();
      // The gap is measured from the previous event, so 60 events 16 ms apart stay one gesture
      // although they span 944 ms. The 1000 ms pause after the loop exceeds the 250 ms gap and
      // makes the next event a second gesture.
      vi.advanceTimersByTime(16);
    }
    vi.advanceTimersByTime(1000);
    scroller.dispatchEvent(new Event('wheel'));
    await settle();
    expect(fake.calls.map((c) => (c.args[0] as { page: number }).page)).toEqual([1, 2, 2]);
    vi.useRealTimers();
  });

  it('a grid hidden under another page asks for nothing until it is on top again', async () => {
    nav.configure(['/short-drama', '/bookshelf'].map((name) => ({ name, view: async () => () => null })));
    void nav.offAllNamed('/short-drama');
    const { controller, scroller } = await landing(undefined);
    // Ties the controller to the route now on top. Once the other page covers it, loadNextPage
    // hands the request to runWhenOnTop instead of sending it.
    controller.drawnOn(nav.current!);
    void nav.toNamed('/bookshelf');
    scroller.scrollTo(2000);
    controller.scrollController.notifyListeners();
    await settle();
    expect(fake.calls).toHaveLength(1);
    nav.back();
    await settle();
    expect(fake.calls.map((c) => c.args[0])).toEqual([{ page: 1, limit: 9 }, { page: 2, limit: 9 }]);
  });

  it('a failed first load empties the grid; pulling down retries', async () => {
    const { controller } = await landing(undefined);
    fake.answers.push(new Error('offline'));
    await controller.loadDramas();
    expect(controller.dramas).toEqual([]);
    expect(controller.isLoading).toBe(false);
    fake.answers.push(dramaPage(3));
    await controller.loadDramas();
    expect(controller.dramas).toHaveLength(3);
    expect(controller.currentPage).toBe(1);
  });

  it('drops a next page that arrives after a refresh began', async () => {
    const { controller, scroller } = await landing(undefined);
    const late = deferred<ReturnType<typeof dramaPage>>();
    fake.answers.push(late);
    scroller.scrollTo(2000);
    // Queued after the scroll has taken `late`, so the refresh gets this page. The refresh raises
    // _generation, and the late page, requested under the older number, is dropped.
    fake.answers.push(dramaPage(9, 100));
    const refreshing = controller.loadDramas();
    late.resolve(dramaPage(9, 10));
    await refreshing;
    await settle();
    expect(controller.dramas.map((d) => d.id)).toEqual(dramaPage(9, 100).map((d) => d.id));
    expect(controller.currentPage).toBe(1);
  });

  it('stops listening to the grid when closed', async () => {
    const { scroller } = await landing(undefined);
    // Closing disposes the scroll controller, which detaches from the scroller, so the scroll
    // below finds no listener.
    registry.delete(ShortDramaController);
    scroller.scrollTo(2000);
    expect(fake.calls).toHaveLength(1);
  });
});
