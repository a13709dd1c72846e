/*
 * Draws the full-screen drama player as layers over a video stage, all fed by one controller. The
 * stage redraws on the controller's revision counter and on changes of the player's playing state,
 * while the bars and buttons observe controller fields directly. Taps go back to the controller as
 * method calls, and leaving goes through `leavePlayer`, which stops the video before navigating.
 * The episode bar opens a bottom sheet that receives the same controller, so its grid and header
 * stay live while it is open.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import VideocamOffOutlined from '@mui/icons-material/VideocamOffOutlined';
import { nav, overlay, useController, useRouteActive } from '../../../framework';
import { DramaPlayerController, PLAYER_TEXTS } from '../controllers/drama-player-controller';
import { EPISODES_PER_RANGE, episodeRangesOf } from '../models/episode-list';
import { EpisodePlayingMark } from '../widgets/episode-playing-mark';
import { clampedLines } from '../../../core/utils/text-breaks';
import { VideoSurface } from '../widgets/video-surface';

const SAFE_TOP = 'env(safe-area-inset-top, 0px)';
/**
 * Added to pixel offsets inside `calc()`, so the `0px` fallback must keep its unit; a bare 0 would
 * make the sum invalid and the bars would lose their bottom offset.
 */
const SAFE_BOTTOM = 'env(safe-area-inset-bottom, 0px)';
const ACCENT = '#FF3B5C';
/** Portrait 9:16 until the video tells its own shape. */
const DEFAULT_ASPECT_RATIO = 0.5625;

type PageProps = { controller: DramaPlayerController };

/** Stops the video only for a back that leaves the page; one that goes nowhere keeps it playing. */
export function leavePlayer(controller: DramaPlayerController): void {
  if (!nav.canGoBack) return;
  // Stop at once; the controller's close hook runs the same again when the route is gone.
  controller.stopVideo();
  nav.back();
}

/** Redraws only when the controller notifies the page, not on each change of its fields. */
const VideoStage = observer(function VideoStage({ controller }: PageProps) {
  // This read is what subscribes the stage to the controller, although the value itself is unused.
  // The fields below are read untracked, so without this line a new player, error or loading state
  // would not redraw the stage.
  void controller.stageRevision;
  // Takes the fields as one snapshot per redraw. A change to any of them shows only after
  // `stageRevision` changes or something else redraws the stage, so a field added here also needs
  // the controller to raise the revision when it changes.
  const state = untracked(() => ({
    isLoading: controller.isLoading,
    errorMessage: controller.errorMessage,
    isPausedByUser: controller.isPausedByUser,
    player: controller.videoController,
    view: controller.controlsController,
  }));
  // The play mark follows the player too, which changes between notifications.
  const [, redraw] = useState(0);
  const { player } = state;
  // Follows whichever player the last render saw. When the controller swaps players, the cleanup
  // detaches from the old one before the effect attaches to the new one, so a replaced player
  // can't go on redrawing the stage.
  useEffect(() => {
    if (!player) return;
    let playing = player.value.isPlaying;
    const onValue = () => {
      // Lets only a flip of `isPlaying` through. The listener may be called for other value
      // changes as well, and those return here without a render.
      if (player.value.isPlaying === playing) return;
      playing = player.value.isPlaying;
      // The counter's value is never read; raising it gives React a state that differs from the
      // last one, which forces the render. The updater form keeps this right without putting the
      // count in the effect's dependencies.
      redraw((n) => n + 1);
    };
    player.addListener(onValue);
    return () => player.removeListener(onValue);
  }, [player]);

  // Loading is tested first, so it hides both an earlier player and an earlier error until the
  // controller ends it.
  if (state.isLoading) {
    return (
      <Box sx={stageBox}>
        <CircularProgress aria-label="加载中" sx={{ color: '#FFFFFF' }} />
      </Box>
    );
  }
  // Both the player and its view are needed to draw video; missing either gives the placeholder. A
  // blank message, including one of spaces only, falls back to the standard no-video text.
  if (!player || !state.view) {
    return (
      <Box sx={{ ...stageBox, flexDirection: 'column', gap: 1.5, px: 4 }}>
        <VideocamOffOutlined sx={{ fontSize: 56, color: 'rgba(255,255,255,0.5)' }} />
        <Box component="span" sx={{ fontSize: 14, color: 'rgba(255,255,255,0.75)', textAlign: 'center' }}>
          {state.errorMessage.trim() === '' ? PLAYER_TEXTS.noVideo : state.errorMessage}
        </Box>
      </Box>
    );
  }
  const value = player.value;
  // The ratio feeds a fit-inside width, where `cqw` and `cqh` measure the stage because it is a
  // size container. At 0.5625 a 400×800 stage gives min(400, 450) = 400 px wide and about 711
  // tall; an 800×400 stage gives min(800, 225) = 225 px wide and 400 tall. The view's own ratio is
  // used only once the player is initialized.
  const ratio = value.isInitialized ? state.view.aspectRatio : DEFAULT_ASPECT_RATIO;
  // Taps do nothing until the player is initialized. The play mark needs a pause by the user as
  // well as a player that isn't playing, so a video that stands still for another reason doesn't
  // show it.
  return (
    <Box
      data-testid="drama-player-stage"
      onClick={value.isInitialized ? () => controller.togglePlayPause() : undefined}
      sx={{ ...stageBox, containerType: 'size' }}
    >
      <Box sx={{ position: 'relative', aspectRatio: String(ratio), width: `min(100cqw, calc(100cqh * ${ratio}))` }}>
        <VideoSurface view={state.view} />
        {value.isInitialized && state.isPausedByUser && !value.isPlaying && (
          <PlayArrowRounded
            data-testid="drama-player-paused"
            sx={{ position: 'absolute', inset: 0, m: 'auto', fontSize: 84, color: 'rgba(255,255,255,0.85)', pointerEvents: 'none' }}
          />
        )}
      </Box>
      {/* A failure or a retry while the failed player is still up. */}
      {state.errorMessage !== '' && (
        <Box sx={{ position: 'absolute', left: 24, right: 24, top: '55%', textAlign: 'center', pointerEvents: 'none' }}>
          <Box component="span" sx={{ fontSize: 14, px: 1.5, py: 0.75, borderRadius: '8px', bgcolor: 'rgba(0,0,0,0.6)' }}>
            {state.errorMessage}
          </Box>
        </Box>
      )}
    </Box>
  );
});

/**
 * The zero inset gives the box its size from the page. That matters for the stage, since a size
 * container ignores its content when it is measured and would otherwise collapse.
 */
const stageBox = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * The number is the list position plus one, so index 4 shows as 5; it doesn't come from the
 * episode's own `episodeNumber`. The back button calls `leavePlayer` rather than `nav.back()` so
 * that the video is stopped first.
 */
const TopBar = observer(function TopBar({ controller }: PageProps) {
  return (
    <Box sx={{ position: 'absolute', top: `calc(${SAFE_TOP} + 10px)`, left: 4, right: 16, display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <IconButton aria-label="返回" onClick={() => leavePlayer(controller)} sx={{ color: '#FFFFFF' }}>
        <ArrowBackIosNew sx={{ fontSize: 22 }} />
      </IconButton>
      <Box component="span" data-testid="drama-player-episode-number" sx={{ fontSize: 17, fontWeight: 600, textShadow: '0 1px 3px rgba(0,0,0,0.6)' }}>
        第{controller.currentIndex + 1}集
      </Box>
    </Box>
  );
});

/**
 * A plain component that isn't an observer: the state arrives as props, so the observable reads
 * have to happen in `SideActions`, which then redraws it. A count of 0 is shown as a digit.
 */
function SideAction({ label, active, count, onTap, icon }: { label: string; active: boolean; count: number; onTap: () => void; icon: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <IconButton
        aria-label={label}
        aria-pressed={active}
        onClick={onTap}
        sx={{ width: 48, height: 48, bgcolor: 'rgba(0,0,0,0.35)', '&:hover': { bgcolor: 'rgba(0,0,0,0.45)' } }}
      >
        {icon}
      </IconButton>
      <Box component="span" sx={{ fontSize: 12, textShadow: '0 1px 2px rgba(0,0,0,0.6)' }}>
        {count}
      </Box>
    </Box>
  );
}

/**
 * The handlers drop the promises of the toggles and change nothing themselves. Icon, colour and
 * count follow the controller's fields, so they move when the controller updates those.
 */
const SideActions = observer(function SideActions({ controller }: PageProps) {
  const starSx = { fontSize: 28, color: controller.isFavorited ? '#FFA726' : '#FFFFFF' };
  const heartSx = { fontSize: 28, color: controller.isLiked ? ACCENT : '#FFFFFF' };
  return (
    <Box sx={{ position: 'absolute', right: 12, bottom: 132, display: 'flex', flexDirection: 'column', gap: '22px' }}>
      <SideAction
        label="收藏"
        active={controller.isFavorited}
        count={controller.favoriteCount}
        onTap={() => void controller.toggleFavorite()}
        icon={controller.isFavorited ? <Star sx={starSx} /> : <StarBorder sx={starSx} />}
      />
      <SideAction
        label="点赞"
        active={controller.isLiked}
        count={controller.likeCount}
        onTap={() => void controller.toggleLike()}
        icon={controller.isLiked ? <Favorite sx={heartSx} /> : <FavoriteBorder sx={heartSx} />}
      />
    </Box>
  );
});

const BottomInfo = observer(function BottomInfo({ controller }: PageProps) {
  const episode = controller.episodes[controller.currentIndex];
  // There is no episode at the index while the list is empty or too short; the text then falls
  // back to the position, so index 0 gives 第1集.
  const episodeText = episode ? episode.title : `第${controller.currentIndex + 1}集`;
  const hasDescription = controller.description !== '';
  // One number drives both the text clamp and the CSS line clamp, which keeps the two in
  // agreement: two lines with a description, one without.
  const lines = hasDescription ? 2 : 1;
  const line = clampedLines(hasDescription ? `${episodeText}｜${controller.description}` : episodeText, lines);
  // The offsets keep clear of the neighbours. The episode bar ends 28 + 58 = 86 px above the
  // inset, 18 px below this block's 104, and the right margin of 92 leaves 32 px beside the side
  // buttons, which take 12 + 48 = 60.
  return (
    <Box sx={{ position: 'absolute', left: 16, right: 92, bottom: `calc(${SAFE_BOTTOM} + 104px)`, textShadow: '0 1px 3px rgba(0,0,0,0.6)' }}>
      <Box sx={{ fontSize: 17, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {clampedLines(controller.dramaTitle, 1)}
      </Box>
      <Box sx={{ mt: 0.75, fontSize: 14, color: 'rgba(255,255,255,0.85)', ...lineClamp(lines) }}>{line}</Box>
    </Box>
  );
});

/**
 * Line clamping works only with the `-webkit-box` display, the vertical orientation and the hidden
 * overflow together. `break-all` lets a long unbroken run wrap instead of leaving the box.
 */
function lineClamp(lines: number) {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' } as const;
}

const EpisodeBar = observer(function EpisodeBar({ controller }: PageProps) {
  const open = () => {
    // The guard looks at the loaded list, not at the `episodeCount` printed on the bar, so a known
    // count without episodes opens no empty sheet.
    if (controller.episodes.length > 0) openEpisodeSheet(controller);
  };
  return (
    <ButtonBase
      data-testid="drama-player-episode-bar"
      onClick={open}
      sx={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: `calc(${SAFE_BOTTOM} + 28px)`,
        height: 58,
        borderRadius: '14px',
        bgcolor: 'rgba(30,30,30,0.72)',
        color: '#FFFFFF',
        justifyContent: 'space-between',
        px: 2,
      }}
    >
      <Box component="span" sx={{ fontSize: 15 }}>
        选集 · 全{controller.episodeCount}集 · 免费观看
      </Box>
      <KeyboardArrowUp />
    </ButtonBase>
  );
});

/** The labels 1-30, 31-60, … for a count; a count below 1 still shows "1-30". They take no tap. */
function episodeRangeLabels(count: number): string[] {
  // A count of 65 gives 1-30, 31-60 and 61-65. For 0 the list is empty and the next line supplies
  // the single default label, so the tab row never collapses.
  const labels = episodeRangesOf(count).map((range) => range.label);
  return labels.length > 0 ? labels : [`1-${EPISODES_PER_RANGE}`];
}

function EpisodeRangeTabs({ count }: { count: number }) {
  return (
    <Box sx={{ display: 'flex', gap: 3, overflowX: 'auto', px: 2, py: 1.5, flexShrink: 0, scrollbarWidth: 'none' }}>
      {episodeRangeLabels(count).map((label, index) => (
        <Box
          key={label}
          component="span"
          sx={{ fontSize: 14, whiteSpace: 'nowrap', color: index === 0 ? '#1E1E1E' : '#9E9E9E', fontWeight: index === 0 ? 700 : 400 }}
        >
          {label}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Reads the total live, whereas the range labels keep the count from the opening; if the total
 * changes while the sheet is up, only this line follows.
 */
const EpisodeSheetHeader = observer(function EpisodeSheetHeader({ controller, onClose }: PageProps & { onClose: () => void }) {
  return (
    <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'center', pt: 1.5, pb: 0.5, flexShrink: 0 }}>
      <IconButton aria-label="关闭" onClick={onClose} sx={{ position: 'absolute', left: 8, top: 8 }}>
        <KeyboardArrowDown />
      </IconButton>
      <Box sx={{ textAlign: 'center' }}>
        <Box sx={{ fontSize: 17, fontWeight: 700, color: '#1E1E1E' }}>选集观看</Box>
        <Box sx={{ mt: 0.5, fontSize: 12, color: '#9E9E9E', whiteSpace: 'pre' }}>已完结  共{controller.totalEpisodes}集</Box>
      </Box>
    </Box>
  );
});

/**
 * Shows the whole list, not one range. `flex: 1` with `minHeight: 0` lets the grid shrink to the
 * room left in the sheet and scroll there; without it the grid would grow to its content's height.
 * `onPick` gets the list position, and the key adds that position to the id so repeated ids don't
 * clash.
 */
const EpisodeGrid = observer(function EpisodeGrid({ controller, onPick }: PageProps & { onPick: (index: number) => void }) {
  const current = controller.currentIndex;
  return (
    <Box
      data-testid="drama-episode-grid"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', rowGap: '12px', columnGap: '10px', alignContent: 'start' }}
    >
      {controller.episodes.map((episode, index) => {
        const selected = index === current;
        return (
          <ButtonBase
            key={`${episode.id}-${index}`}
            aria-label={`第${episode.episodeNumber}集`}
            aria-current={selected ? 'true' : undefined}
            onClick={() => onPick(index)}
            sx={{
              position: 'relative',
              aspectRatio: '1',
              borderRadius: '8px',
              bgcolor: selected ? '#FFE4EA' : '#F3F4F6',
              color: selected ? ACCENT : '#1E1E1E',
              fontSize: 15,
              fontWeight: selected ? 700 : 500,
            }}
          >
            {episode.episodeNumber}
            {selected && (
              <Box sx={{ position: 'absolute', top: 5, right: 5 }}>
                <EpisodePlayingMark />
              </Box>
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

function EpisodeSheet({ controller, close }: PageProps & { close: () => void }) {
  // The range labels follow the count as it was when the sheet opened.
  const [count] = useState(() => controller.totalEpisodes);
  // The switch is started but not awaited, so the sheet closes at once, whatever becomes of the
  // switch. Picking the episode already playing is passed on too; any special handling of that is
  // up to `switchEpisode`.
  const pick = (index: number) => {
    void controller.switchEpisode(index);
    close();
  };
  return (
    <Box data-testid="drama-episode-sheet" sx={{ height: '72vh', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <EpisodeSheetHeader controller={controller} onClose={close} />
      <EpisodeRangeTabs count={count} />
      <Box sx={{ height: '1px', bgcolor: '#EEEEEE', flexShrink: 0 }} />
      <EpisodeGrid controller={controller} onPick={pick} />
    </Box>
  );
}

function openEpisodeSheet(controller: DramaPlayerController): Promise<void> {
  // `close` is wrapped so that no argument, such as a click event, reaches it as the sheet's
  // result. The final `then` discards whatever the sheet resolves with.
  return overlay.showBottomSheet<void>((close) => <EpisodeSheet controller={controller} close={() => close()} />).then(() => {});
}

/** The full-screen player: video, top bar, side actions, episode line and the episode bar. */
export const DramaPlayerView = observer(function DramaPlayerView() {
  const controller = useController(DramaPlayerController);
  const active = useRouteActive();
  // Tells the controller after the first render, and again whenever the route becomes active or
  // inactive. It runs in an effect because calling it during render would change controller state
  // while components are reading it.
  useEffect(() => controller.setRouteActive(active), [controller, active]);
  // Child order is the stacking order: the stage fills the page and comes first, so the later
  // layers paint over it and receive their own taps. As they are siblings of the stage and not its
  // children, a tap on them doesn't bubble into its play/pause handler.
  return (
    <Box sx={{ position: 'relative', height: '100%', bgcolor: '#000000', color: '#FFFFFF', overflow: 'hidden' }}>
      <VideoStage controller={controller} />
      <TopBar controller={controller} />
      <SideActions controller={controller} />
      <BottomInfo controller={controller} />
      <EpisodeBar controller={controller} />
    </Box>
  );
});
