/*
 * Drives a DramaPlayerController against a stubbed drama service, fake video players, an in-memory
 * keep-awake and fake timers, so retries and report intervals run without waiting. The setup puts
 * the service and login stubs into the registry before a test calls openPlayer, because the
 * controller looks the service up while it is being built. A test then shapes the service's
 * answers or queues player failures, opens the page, and feeds value changes or errors through the
 * fake player. Results are read from the controller's public fields, the list of players created,
 * the service's call records and the overlay.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, overlay, registry } from '../../../framework';
import { BusinessException, NetworkException } from '../../../core/exceptions/api-exception';
import { AuthService } from '../../../core/auth/auth-service';
import { ShortDramaService } from '../../../core/home/short-drama-service';
import type { JsonObject } from '../../../data/models/json-kit';
import { FakeVideoPlayerFactory } from '../../../platform/fake-video-player';
import { MemoryKeepAwake } from '../../../platform/keep-awake';
import { DramaPlayerController, PLAYER_TEXTS } from './drama-player-controller';

/**
 * The number is carried into the id and the URL, so a test can tell which episode plays from the
 * player's URL alone. Input order is kept, which lets a test hand in an unsorted list.
 */
function episodeMaps(numbers: number[]): JsonObject[] {
  return numbers.map((n) => ({ id: `e${n}`, episodeNumber: n, title: `第${n}集`, videoUrl: `http://v/${n}.mp4` }));
}

/**
 * New mocks come with each call, so call counts and replaced answers do not carry over between
 * tests. By default every action succeeds and the detail holds three episodes without flags or
 * counters.
 */
function fakeService() {
  return {
    getDramaDetail: vi.fn(async (): Promise<JsonObject | null> => ({ episodes: episodeMaps([1, 2, 3]) })),
    reportProgress: vi.fn(async () => true),
    like: vi.fn(async () => true),
    unlike: vi.fn(async () => true),
    favorite: vi.fn(async () => true),
    unfavorite: vi.fn(async () => true),
  };
}

let service: ReturnType<typeof fakeService>;
let players: FakeVideoPlayerFactory;
let keepAwake: MemoryKeepAwake;
/**
 * Read by the login stub at the moment of the check, so a test can change it after the setup has
 * run.
 */
let loggedIn: boolean;

beforeEach(() => {
  // Replaces Date as well as the timers, which lets the report interval and the decoder delay
  // follow the same clock.
  vi.useFakeTimers();
  service = fakeService();
  // A length of 100,000 ms keeps shares easy to read: position 25,000 is reported as 0.25.
  players = new FakeVideoPlayerFactory({ durationMs: 100_000 });
  keepAwake = new MemoryKeepAwake();
  loggedIn = true;
  registry.put(ShortDramaService, service as unknown as ShortDramaService);
  registry.put(AuthService, { checkIsLoggedIn: () => loggedIn } as unknown as AuthService);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

/** A player controller for `args`, built and initialised as the route's binding does, run until it settles. */
async function openPlayer(args: unknown = { dramaId: 'd1' }) {
  const controller = registry.put(
    DramaPlayerController,
    new DramaPlayerController({ routeArguments: args, createPlayer: players.create, keepAwake }),
  );
  // Initialising starts the load without awaiting it. Advancing by 0 ms lets the pending promises
  // settle but does not reach the 300 ms decoder delay, so a test can still observe the waiting
  // state.
  await vi.advanceTimersByTimeAsync(0);
  return controller;
}

describe('DramaPlayerController loading', () => {
  it.each<[string, unknown, number]>([
    ['a numeric text', '3', 3],
    ['an index beyond the list', 99, 9],
    ['a negative index', -2, 0],
    ['a real number, truncated', 2.9, 2],
    ['a text that is no number', 'x', 0],
  ])('initialEpisodeIndex as %s plays its episode of the sorted list', async (_case, index, expected) => {
    // Handed over in descending order, so the indexes below are right only if the list was sorted
    // before the start index was applied.
    service.getDramaDetail.mockResolvedValue({ episodes: episodeMaps([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]) });
    const controller = await openPlayer({ dramaId: 'd1', initialEpisodeIndex: index });

    expect(controller.episodes.map((e) => e.episodeNumber)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(controller.currentIndex).toBe(expected);
    expect(players.last?.url).toBe(`http://v/${expected + 1}.mp4`);
    expect(players.last?.playCalls).toBe(1);
    expect(controller.isLoading).toBe(false);
    expect(keepAwake.isEnabled).toBe(true);
  });

  it('without a drama id shows the missing-drama text and asks nothing', async () => {
    const controller = await openPlayer({ dramaTitle: 'x' });

    expect(controller.errorMessage).toBe(PLAYER_TEXTS.missingDrama);
    expect(controller.isLoading).toBe(false);
    expect(service.getDramaDetail).not.toHaveBeenCalled();
    expect(keepAwake.isEnabled).toBe(false);
  });

  it('plays preloaded episodes when the detail fails, counting them when the route gave no count', async () => {
    // With episodes from the route in hand the rejected request is only logged, so the load goes
    // on as if there were no detail. The total of 0 is then replaced by the two usable entries;
    // 'junk' is dropped in decoding.
    service.getDramaDetail.mockRejectedValue(new NetworkException('网络连接失败，请检查网络设置'));
    const controller = await openPlayer({ dramaId: 'd1', totalEpisodes: 0, episodes: [...episodeMaps([2, 1]), 'junk'] });

    expect(controller.episodes.map((e) => e.id)).toEqual(['e1', 'e2']);
    expect(controller.totalEpisodes).toBe(2);
    expect(controller.videoController).not.toBeNull();
    expect(controller.errorMessage).toBe('');
  });

  // The first two rows fail while the detail's values are being read, which the load reports as
  // loadFailed. The last two read without error but leave the episode list empty, which gives
  // noVideo.
  it.each<[string, JsonObject | null, string]>([
    ['a count given as text', { totalEpisodes: '12', episodes: episodeMaps([1]) }, PLAYER_TEXTS.loadFailed],
    ['a flag given as a number', { isLiked: 1, episodes: episodeMaps([1]) }, PLAYER_TEXTS.loadFailed],
    ['no episodes and no video', { title: 't' }, PLAYER_TEXTS.noVideo],
    ['no detail at all', null, PLAYER_TEXTS.noVideo],
  ])('a detail with %s leaves no player and its text', async (_case, detail, text) => {
    service.getDramaDetail.mockResolvedValue(detail);
    const controller = await openPlayer();

    expect(controller.errorMessage).toBe(text);
    expect(controller.videoController).toBeNull();
    expect(controller.isLoading).toBe(false);
  });

  // No list is present, so the controller builds a single entry from the detail's own id, title
  // and URL. The numeric id 7 comes out as the text '7', and the missing count falls back to the
  // list length of 1.
  it('makes one episode of a detail that only has a play URL, and reads its counters', async () => {
    service.getDramaDetail.mockResolvedValue({
      id: 7,
      title: '霸道',
      playUrl: 'http://v/only.mp4',
      likeCount: 5,
      isFavorite: true,
      favoriteCount: 2,
      summary: '简介',
    });
    const controller = await openPlayer({ dramaId: '7' });

    expect(controller.episodes).toHaveLength(1);
    expect(controller.episodes[0]).toMatchObject({ id: '7', episodeNumber: 1, title: '霸道', videoUrl: 'http://v/only.mp4' });
    expect(controller.totalEpisodes).toBe(1);
    expect(controller).toMatchObject({ likeCount: 5, isLiked: false, isFavorited: true, favoriteCount: 2, description: '简介' });
  });
});

describe('DramaPlayerController decoder failures', () => {
  it('retries a decoder failure once after 300 ms, then gives up with the decoder text', async () => {
    // Two failures are queued: the first uses up the single retry, the second meets an exhausted
    // budget. Their different letter case also shows that the marker search ignores case.
    players.failNextInitializations('PlatformException: MediaCodec error 0x80001001', 'MEDIACODEC again');
    const controller = await openPlayer();

    expect(controller.errorMessage).toBe(PLAYER_TEXTS.decoderRetrying);
    expect(controller.isLoading).toBe(true);
    expect(players.players).toHaveLength(1);
    // 299 ms plus 1 ms pins the delay exactly: a retry at 299 ms would already have made a second
    // player.
    await vi.advanceTimersByTimeAsync(299);
    expect(players.players).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);

    expect(players.players).toHaveLength(2);
    expect(players.players.every((p) => p.isDisposed)).toBe(true);
    expect(controller.errorMessage).toBe(PLAYER_TEXTS.decoderFailedOnInit);
    expect(controller.videoController).toBeNull();
    expect(controller.isLoading).toBe(false);
  });

  it('plays when the retry succeeds', async () => {
    // The failure is queued for the first player alone, so the one built after the delay
    // initialises normally and becomes players[1].
    players.failNextInitializations('Decoder failed: OMX.hisi.video.decoder');
    const controller = await openPlayer();
    await vi.advanceTimersByTimeAsync(300);

    expect(controller.errorMessage).toBe('');
    expect(controller.videoController).toBe(players.players[1]);
  });

  it('does not retry other failures', async () => {
    // None of the decoder markers occurs in this text, so the failure is final at once. The 1,000
    // ms wait below is well past the retry delay and shows that no timer was left to build another
    // player.
    players.failNextInitializations('Network error (MEDIA_ERR_NETWORK)');
    const controller = await openPlayer();

    expect(controller.errorMessage).toBe(PLAYER_TEXTS.playbackFailed);
    await vi.advanceTimersByTimeAsync(1000);
    expect(players.players).toHaveLength(1);
  });

  it('rebuilds the player once for a decoder failure while playing, and a second one is final', async () => {
    const controller = await openPlayer();
    // An error during playback arrives through the value listener, not through initialize(). That
    // path rebuilds without the 300 ms delay, so advancing by 0 ms is enough.
    players.players[0].raiseError('java.lang.IllegalStateException in decoder');
    await vi.advanceTimersByTimeAsync(0);

    expect(players.players[0].isDisposed).toBe(true);
    expect(controller.videoController).toBe(players.players[1]);
    expect(players.players[1].url).toBe(players.players[0].url);

    // The rebuild has already raised the retry count to 1, so this error leads to the final text
    // and no third player.
    players.players[1].raiseError('MediaCodec again');
    await vi.advanceTimersByTimeAsync(0);
    expect(players.players).toHaveLength(2);
    expect(controller.errorMessage).toBe(PLAYER_TEXTS.decoderFailedWhilePlaying);
  });

  it('gives each episode its own retry', async () => {
    const controller = await openPlayer();
    players.players[0].raiseError('MediaCodec');
    await vi.advanceTimersByTimeAsync(0);
    await controller.switchEpisode(2);
    players.last?.raiseError('MediaCodec');
    await vi.advanceTimersByTimeAsync(0);

    expect(players.players.map((p) => p.url)).toEqual(['http://v/1.mp4', 'http://v/1.mp4', 'http://v/3.mp4', 'http://v/3.mp4']);
    expect(controller.errorMessage).toBe('');
    expect(controller.videoController).toBe(players.last);
  });

  // Blank messages never count as recoverable. The third row matches through "decoder failed", not
  // through the code in brackets, and 'omx.HISI' matches because the text is lowered first.
  it.each([
    ['', false],
    ['   ', false],
    ['Decoder failed (MEDIA_ERR_DECODE)', true],
    ['omx.HISI', true],
    ['Source not supported', false],
  ])('isRecoverablePlaybackError(%j) is %s', (message, expected) => {
    expect(DramaPlayerController.isRecoverablePlaybackError(message)).toBe(expected);
  });
});

describe('DramaPlayerController progress', () => {
  it('reports on the first change while playing, then at most every 10 s, never while paused, buffering or of unknown length', async () => {
    const controller = await openPlayer({ dramaId: 'd1', initialEpisodeIndex: 1 });
    const player = players.players[0];
    expect(service.reportProgress).not.toHaveBeenCalled();
    // No report has been made yet, so the first change is sent without waiting, even at position
    // 0.
    player.emit({ position: 0 });
    expect(service.reportProgress).toHaveBeenCalledTimes(1);
    expect(service.reportProgress).toHaveBeenLastCalledWith({ dramaId: 'd1', episodeId: 'e2', episodeNumber: 2, position: 0 });

    // One millisecond short of the interval, so this change is dropped.
    await vi.advanceTimersByTimeAsync(9_999);
    player.emit({ position: 9_999 });
    expect(service.reportProgress).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(1);
    // The interval has now passed, so each of these changes is held back by its own condition:
    // paused, then buffering, then a length of 0. A held-back change does not restart the
    // interval.
    player.emit({ isPlaying: false, position: 30_000 });
    player.emit({ isBuffering: true, isPlaying: true });
    player.emit({ isBuffering: false, duration: 0 });
    expect(service.reportProgress).toHaveBeenCalledTimes(1);

    // Everything needed is there again and the interval is long over, so this goes out at once as
    // 25,000 / 100,000 = 0.25. It starts a new interval, which is why the change right after it is
    // dropped.
    player.emit({ duration: 100_000, position: 25_000 });
    expect(service.reportProgress).toHaveBeenCalledTimes(2);
    expect(service.reportProgress).toHaveBeenLastCalledWith(expect.objectContaining({ position: 0.25 }));
    player.emit({ position: 26_000 });
    expect(service.reportProgress).toHaveBeenCalledTimes(2);
    expect(controller.lastProgressReportAt).toBe(Date.now());
  });

  it('keeps the reported share within 0 and 1', async () => {
    await openPlayer();
    // 150,000 of 100,000 ms would be a share of 1.5; the upper bound turns it into 1.
    players.players[0].emit({ position: 150_000 });

    expect(service.reportProgress).toHaveBeenLastCalledWith(expect.objectContaining({ position: 1 }));
  });

  it('reports the episode being left with its position before switching', async () => {
    service.getDramaDetail.mockResolvedValue({ episodes: episodeMaps([1, 2, 3, 4, 5, 6, 7, 8]) });
    const controller = await openPlayer({ dramaId: 'd1', initialEpisodeIndex: 2 });
    const leaving = players.players[0];
    // Setting the value directly notifies no listener, so the report checked below can only come
    // from switchEpisode itself. It must carry e3 and 0.4, the state before the index moves to 6.
    leaving.value = { ...leaving.value, position: 40_000 };

    await controller.switchEpisode(6);

    expect(service.reportProgress).toHaveBeenLastCalledWith({ dramaId: 'd1', episodeId: 'e3', episodeNumber: 3, position: 0.4 });
    expect(leaving.isDisposed).toBe(true);
    expect(leaving.listenerCount).toBe(0);
    expect(controller.currentIndex).toBe(6);
    expect(controller.videoController?.url).toBe('http://v/7.mp4');
    expect(controller.isLoading).toBe(false);
  });

  it('ignores indexes outside the list', async () => {
    const controller = await openPlayer();
    // With three episodes, 3 is the first index past the end and -1 the last one before the start.
    await controller.switchEpisode(3);
    await controller.switchEpisode(-1);

    expect(players.players).toHaveLength(1);
    expect(controller.currentIndex).toBe(0);
  });

  it('drops an earlier switch that finishes after a later one began', async () => {
    const controller = await openPlayer();
    // Neither call is awaited before the next, so the second raises the load counter while the
    // first is still freeing the old player. The first then finds itself outdated and stops before
    // it creates a player.
    const first = controller.switchEpisode(1);
    const second = controller.switchEpisode(2);
    await Promise.all([first, second]);

    expect(controller.currentIndex).toBe(2);
    expect(controller.videoController?.url).toBe('http://v/3.mp4');
    expect(players.players.filter((p) => !p.isDisposed)).toEqual([controller.videoController]);
  });
});

describe('DramaPlayerController likes and favourites', () => {
  // The names are used as keys on the controller and the service, and `as const` keeps them as
  // literals so that this indexing type-checks. One row thus runs the same cases for likes and for
  // favourites.
  const toggles = [
    ['like', 'toggleLike', 'isLiked', 'likeCount', 'like', 'unlike', '点赞操作未成功', '点赞异常'],
    ['favourite', 'toggleFavorite', 'isFavorited', 'favoriteCount', 'favorite', 'unfavorite', '收藏操作未成功', '收藏异常'],
  ] as const;

  describe.each(toggles)('%s', (_name, toggle, flag, count, turnOn, turnOff, refused, failed) => {
    it('changes at once and keeps the change when the service agrees', async () => {
      service.getDramaDetail.mockResolvedValue({ episodes: episodeMaps([1]), [count]: 999_999 });
      const controller = await openPlayer();
      const pending = controller[toggle]();
      // Checked before the promise is awaited: flag and count change in the synchronous part of
      // the toggle, ahead of the service's answer.
      expect(controller[flag]).toBe(true);
      expect(controller[count]).toBe(1_000_000);
      await pending;

      expect(service[turnOn]).toHaveBeenCalledWith('d1');
      expect(controller[count]).toBe(1_000_000);
    });

    it.each([
      ['a refusal', false, refused],
      ['a business failure', new BusinessException('今日次数已用完'), '今日次数已用完'],
      ['another failure', new NetworkException('网络连接失败，请检查网络设置'), failed],
    ])('rolls back on %s and says so', async (_case, answer, text) => {
      // Starting from on with a count of 7, the toggle shows 6 for a moment, and the failed call
      // must bring back both values.
      service.getDramaDetail.mockResolvedValue({ episodes: episodeMaps([1]), [flag]: true, [count]: 7 });
      // One table covers both kinds of failure: an Error is thrown, while a plain false is
      // returned as the service's refusal. A business failure shows its own message, another error
      // the fixed text.
      service[turnOff].mockImplementation(async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      });
      const controller = await openPlayer();
      await controller[toggle]();

      expect(service[turnOff]).toHaveBeenCalledWith('d1');
      expect(controller[flag]).toBe(true);
      expect(controller[count]).toBe(7);
      expect(overlay.snackbar).toMatchObject({ title: '提示', message: text, position: 'bottom', durationMs: 2000 });
    });

    it('undoing at a count of 0 keeps 0', async () => {
      // One less than 0 would be -1; the lower bound keeps the count at 0 although the flag is
      // switched off.
      service.getDramaDetail.mockResolvedValue({ episodes: episodeMaps([1]), [flag]: true, [count]: 0 });
      const controller = await openPlayer();
      await controller[toggle]();

      expect(controller[flag]).toBe(false);
      expect(controller[count]).toBe(0);
    });
  });

  it('unliking a large count takes exactly one off', async () => {
    service.getDramaDetail.mockResolvedValue({ episodes: episodeMaps([1]), isLiked: true, likeCount: 5_000_000 });
    const controller = await openPlayer();
    await controller.toggleLike();

    expect(controller.likeCount).toBe(4_999_999);
  });

  it('shows no failure over another snack bar', async () => {
    service.like.mockResolvedValue(false);
    const controller = await openPlayer();
    // An open snack bar is left in place, so the refused like is rolled back without a message of
    // its own.
    overlay.showSnackbar({ message: 'other' });
    await controller.toggleLike();

    expect(overlay.snackbar?.message).toBe('other');
  });

  it('sends a guest to the login page with the way back, and changes nothing', async () => {
    loggedIn = false;
    const toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    // Kept in a variable because the login route must receive these arguments back, to reopen the
    // page on the same drama and episode.
    const args = { dramaId: 'd1', initialEpisodeIndex: 0 };
    const controller = await openPlayer(args);
    await controller.toggleLike();

    expect(toNamed).toHaveBeenCalledWith('/login', { arguments: { redirect: '/drama_player', arguments: args } });
    expect(toNamed.mock.calls[0][1]?.arguments).toMatchObject({ arguments: args });
    expect(controller.isLiked).toBe(false);
    expect(service.like).not.toHaveBeenCalled();
  });

  it('a login while the page stays open reloads its like and favourite, and the episode plays on', async () => {
    // Made observable so that the controller's login watch can react to it; the plain stub from
    // the setup could not signal a change.
    const auth = observable({ userId: '', on: false, checkIsLoggedIn() { return this.on; } });
    registry.put(AuthService, auth as unknown as AuthService);
    service.getDramaDetail.mockResolvedValue({ episodes: episodeMaps([1, 2]), isLiked: false, likeCount: 3 });
    const controller = await openPlayer({ dramaId: 'd1', initialEpisodeIndex: 1 });
    service.getDramaDetail.mockResolvedValue({ episodes: episodeMaps([1, 2]), isLiked: true, likeCount: 4, isFavorited: true, favoriteCount: 2 });
    // Both fields change in one action, so a reaction sees the new user id together with the
    // logged-in state.
    runInAction(() => Object.assign(auth, { userId: '42', on: true }));
    await vi.advanceTimersByTimeAsync(0);

    expect([controller.isLiked, controller.likeCount, controller.isFavorited, controller.favoriteCount]).toEqual([true, 4, true, 2]);
    // One player, an unchanged index and running playback show that only the user's state was
    // fetched again, not the episode.
    expect([players.players.length, controller.currentIndex, players.last?.value.isPlaying]).toEqual([1, 1, true]);
  });

  it('sends nothing without a drama id', async () => {
    // The user is logged in here, so it is the empty drama id that stops both toggles before the
    // service is asked.
    const controller = await openPlayer({});
    await controller.toggleLike();
    await controller.toggleFavorite();

    expect(service.like).not.toHaveBeenCalled();
    expect(service.favorite).not.toHaveBeenCalled();
  });
});

describe('DramaPlayerController playback and lifecycle', () => {
  it('pauses and plays on taps, marking only the pause the user made', async () => {
    const controller = await openPlayer();
    const player = players.players[0];
    controller.togglePlayPause();
    expect(player.value.isPlaying).toBe(false);
    expect(controller.isPausedByUser).toBe(true);

    controller.togglePlayPause();
    expect(player.value.isPlaying).toBe(true);
    expect(controller.isPausedByUser).toBe(false);
  });

  it('pauses while another page covers it and plays on when uncovered, unless the user had paused', async () => {
    const controller = await openPlayer();
    const player = players.players[0];
    controller.setRouteActive(false);
    expect(player.value.isPlaying).toBe(false);
    controller.setRouteActive(true);
    expect(player.value.isPlaying).toBe(true);

    // After a pause by the user the player is already still when the page is covered. The cover
    // therefore records nothing, and uncovering has nothing to resume.
    controller.togglePlayPause();
    controller.setRouteActive(false);
    controller.setRouteActive(true);
    expect(player.value.isPlaying).toBe(false);
  });

  it('stops and frees the player and lets the screen sleep when closed, also mid-load', async () => {
    const controller = await openPlayer();
    const player = players.players[0];
    // Closing stops the video once more, so this also covers a second stop on a player that was
    // already freed.
    controller.stopVideo();
    registry.delete(DramaPlayerController);
    await vi.advanceTimersByTimeAsync(0);

    expect(player.isDisposed).toBe(true);
    expect(player.value.isPlaying).toBe(false);
    expect(keepAwake.isEnabled).toBe(false);

    // Leaves the second page waiting for its decoder retry when it is deleted. The total of two
    // players, one per page, shows that closing cancelled the retry.
    players.failNextInitializations('MediaCodec');
    const closing = await openPlayer();
    registry.delete(DramaPlayerController);
    await vi.advanceTimersByTimeAsync(1000);
    expect(players.players).toHaveLength(2);
    expect(closing.videoController).toBeNull();
  });
});
