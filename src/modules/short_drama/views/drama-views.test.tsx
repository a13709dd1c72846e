// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../../framework';
import { OverlayHostView } from '../../../framework/overlay-host-view';
import { ShortDramaService } from '../../../core/home/short-drama-service';
import type { JsonObject } from '../../../data/models/json-kit';
import { FakeVideoPlayerFactory } from '../../../platform/fake-video-player';
import { MemoryKeepAwake } from '../../../platform/keep-awake';
import { DramaDetailController } from '../controllers/drama-detail-controller';
import { DramaPlayerController } from '../controllers/drama-player-controller';
import { DramaDetailView } from './drama-detail-view';
import { DramaPlayerView } from './drama-player-view';

const episodes = (count: number): JsonObject[] =>
  Array.from({ length: count }, (_, i) => ({ id: `e${i + 1}`, episodeNumber: i + 1, videoUrl: `http://v/${i + 1}.mp4` }));

let getDramaDetail: ReturnType<typeof vi.fn>;
let players: FakeVideoPlayerFactory;

// Each test gets its own service stub and player factory, so an answer or a player left by one
// test can't reach the next. The cast is needed because the stub carries just two of the service's
// methods.
beforeEach(() => {
  getDramaDetail = vi.fn();
  players = new FakeVideoPlayerFactory();
  registry.put(ShortDramaService, { getDramaDetail, reportProgress: vi.fn(async () => true) } as unknown as ShortDramaService);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(cleanup);

/**
 * A zero timeout runs after the promise callbacks already queued, so a resolved detail has reached
 * the controller by then, and act flushes the renders it causes. A promise that never resolves
 * simply stays pending.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Takes the detail as a promise, not a value, so that a test can hold the load open with one that
 * never settles. The controller is registered with the test's route arguments before the view
 * renders.
 */
async function showDetail(args: unknown, detail: Promise<JsonObject | null>) {
  getDramaDetail.mockReturnValue(detail);
  registry.put(DramaDetailController, new DramaDetailController({ routeArguments: args }));
  render(<DramaDetailView />);
  await settle();
}

/**
 * Unlike showDetail, this takes the detail itself and resolves it at once. The fake factory
 * records the players made, so tests drive playback through players.last, and the returned
 * controller lets them check state that the page doesn't print.
 */
async function showPlayer(args: unknown, detail: JsonObject | null) {
  getDramaDetail.mockResolvedValue(detail);
  const controller = registry.put(
    DramaPlayerController,
    new DramaPlayerController({ routeArguments: args, createPlayer: players.create, keepAwake: new MemoryKeepAwake() }),
  );
  render(
    <>
      <DramaPlayerView />
      <OverlayHostView />
    </>,
  );
  await settle();
  return controller;
}

// Role queries are slow over 65 cells; the tiles carry their names as labels.
const tileNumbers = (container: HTMLElement) => [...container.querySelectorAll('button[aria-label^="第"]')].map((tile) => tile.textContent);
/**
 * Gives the tile's text, such as '3', or undefined when no tile in the container is marked
 * current.
 */
const currentTile = (container: HTMLElement) => container.querySelector('button[aria-current="true"]')?.textContent;

describe('DramaDetailView', () => {
  it('shows the route title and count at once while the detail loads; without a title only a spinner', async () => {
    await showDetail({ dramaId: 'd1', dramaTitle: '闪婚', totalEpisodes: 24 }, new Promise(() => {}));
    expect(screen.getByRole('heading', { name: '闪婚' })).toBeTruthy();
    expect(screen.getByText('全24集')).toBeTruthy();
    expect(screen.getByText('暂无剧集')).toBeTruthy();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    // Unmounts the first page; otherwise the queries below would search both pages at once.
    cleanup();

    await showDetail({ dramaId: 'd1' }, new Promise(() => {}));
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(screen.queryByText('继续播放')).toBeNull();
  });

  it('without a drama id shows only the error page', async () => {
    await showDetail({ dramaTitle: '闪婚' }, Promise.resolve(null));
    expect(screen.getByText('短剧信息缺失')).toBeTruthy();
    expect(screen.queryByText('继续播放')).toBeNull();
  });

  it('switches the tiles with the range tabs, keeping the playing mark on the episode to continue with', async () => {
    // lastEpisodeIndex counts from 1 here: the value 3 marks the tile reading '3', not the fourth
    // one. Sixty episodes split into two ranges of 30, and just the first range is drawn at the
    // start.
    await showDetail({ dramaId: 'd1', dramaTitle: '闪婚' }, Promise.resolve({ episodes: episodes(60), lastEpisodeIndex: 3 }));
    const tiles = screen.getByTestId('drama-detail-episodes');
    expect(tileNumbers(tiles)).toHaveLength(30);
    expect(currentTile(tiles)).toBe('3');
    expect(screen.getAllByTestId('drama-episode-selected-marker')).toHaveLength(1);

    act(() => fireEvent.click(screen.getByRole('button', { name: '31-60' })));
    // The new range replaces the old tiles: i runs from 0 to 29, giving '31' to '60'. Episode 3
    // lies outside it, so the marker must be gone rather than move to a tile of this range.
    expect(tileNumbers(screen.getByTestId('drama-detail-episodes'))).toEqual(Array.from({ length: 30 }, (_, i) => String(31 + i)));
    expect(screen.queryByTestId('drama-episode-selected-marker')).toBeNull();
  });

  it('cuts a long intro at 72 characters behind a "更多" link', async () => {
    // 73 characters, one more than the limit. The differing last character proves the cut: the
    // short form has 72 of the first character followed directly by the dots, and the full text
    // ends in the other one.
    const intro = '甲'.repeat(72) + '乙';
    await showDetail({ dramaId: 'd1', dramaTitle: 't' }, Promise.resolve({ description: intro }));
    // With exact set to false the text may be part of a longer one, so other text in the same
    // element doesn't break the match.
    expect(screen.getByText(`${'甲'.repeat(72)}...`, { exact: false })).toBeTruthy();

    act(() => fireEvent.click(screen.getByRole('button', { name: '更多' })));
    expect(screen.getByText(intro, { exact: false })).toBeTruthy();
    expect(screen.getByRole('button', { name: '收起' })).toBeTruthy();
  });
});

describe('DramaPlayerView', () => {
  it('without episodes shows the empty stage, the bare count and a bar that opens nothing', async () => {
    // The detail loads but has no episodes field at all, which must count as zero episodes and not
    // as an error.
    await showPlayer({ dramaId: 'd1', dramaTitle: '闪婚' }, { title: 'x' });
    expect(screen.getByText('暂无可播放视频')).toBeTruthy();
    const bar = screen.getByTestId('drama-player-episode-bar');
    expect(bar.textContent).toContain('选集 · 全0集 · 免费观看');

    act(() => fireEvent.click(bar));
    expect(screen.queryByTestId('drama-episode-sheet')).toBeNull();
  });

  // Columns are the case name, the stack before the tap, whether '/short-drama' is flagged as the
  // landing page, and the stack expected afterwards. The last two cases start from the same stack,
  // so the landing flag alone decides whether the page can leave.
  it.each([
    ['a page below', ['/short-drama', '/drama_player'], true, ['/short-drama']],
    ['a lone player, back to the landing page', ['/drama_player'], true, ['/short-drama']],
    ['nowhere to go', ['/drama_player'], false, ['/drama_player']],
  ])('返回 with %s stops the video only when it leaves', async (_case, stack, withLanding, after) => {
    // The routes' views draw nothing: showPlayer renders the page itself, and nav serves here for
    // its stack.
    const page = { view: async () => () => null };
    nav.configure([{ name: '/short-drama', ...page, landing: withLanding }, { name: '/drama_player', ...page }]);
    nav.offAllNamedStack(stack.map((name) => ({ name })));
    await showPlayer({ dramaId: 'd1' }, { episodes: episodes(3) });
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));

    expect(nav.stack.map((e) => e.name)).toEqual(after);
    // In the third case the player is still on the stack, so left is false and the expected pair
    // is [false, true]: not disposed and still playing. In the other two it is [true, false].
    const left = after[0] !== '/drama_player';
    expect([players.last?.isDisposed, players.last?.value.isPlaying]).toEqual([left, !left]);
  });

  it('shows the play mark only after the user paused by a tap', async () => {
    await showPlayer({ dramaId: 'd1' }, { episodes: episodes(3) });
    const stage = screen.getByTestId('drama-player-stage');
    // A stall reports isPlaying false without any tap, so the mark can't be derived from isPlaying
    // alone.
    act(() => players.last?.emit({ isPlaying: false, isBuffering: true }));
    expect(screen.queryByTestId('drama-player-paused')).toBeNull();

    // Playback must be running again before the tap, so that the first tap pauses and the second
    // resumes.
    act(() => players.last?.emit({ isPlaying: true, isBuffering: false }));
    act(() => fireEvent.click(stage));
    expect(screen.getByTestId('drama-player-paused')).toBeTruthy();
    act(() => fireEvent.click(stage));
    expect(screen.queryByTestId('drama-player-paused')).toBeNull();
  });

  it('picks an episode from the sheet: range labels from the count, all cells, the mark on the current index', async () => {
    // 65 episodes don't divide evenly by 30, so the last label is the short range 61-65 instead of
    // 61-90.
    const controller = await showPlayer({ dramaId: 'd1', dramaTitle: '闪婚' }, { episodes: episodes(65), description: '简介' });
    expect(screen.getByText('第1集｜简介')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('drama-player-episode-bar')));

    const sheet = screen.getByTestId('drama-episode-sheet');
    expect(within(sheet).getByText('1-30')).toBeTruthy();
    expect(within(sheet).getByText('31-60')).toBeTruthy();
    expect(within(sheet).getByText('61-65')).toBeTruthy();
    // The sheet holds the cells of all ranges together, whereas the detail page draws one range at
    // a time.
    expect(tileNumbers(within(sheet).getByTestId('drama-episode-grid'))).toHaveLength(65);
    expect(currentTile(sheet)).toBe('1');

    // The fifth episode has index 4, while its label and its URL carry the number 5. Checking all
    // three catches a shift by one between position and number.
    act(() => fireEvent.click(within(sheet).getByLabelText('第5集')));
    await settle();
    expect(screen.queryByTestId('drama-episode-sheet')).toBeNull();
    expect(controller.currentIndex).toBe(4);
    expect(screen.getByTestId('drama-player-episode-number').textContent).toBe('第5集');
    expect(players.last?.url).toBe('http://v/5.mp4');

    // Opening the sheet again shows that the mark follows the current index and isn't kept from
    // the first opening.
    act(() => fireEvent.click(screen.getByTestId('drama-player-episode-bar')));
    expect(currentTile(screen.getByTestId('drama-episode-sheet'))).toBe('5');
  });
});
