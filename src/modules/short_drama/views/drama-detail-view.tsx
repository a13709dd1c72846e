/*
 * Draws a drama's detail page from a single controller, which the page component gets and hands
 * down as a prop. The page first chooses between a spinner, an error screen and the full layout;
 * the full layout is split into sections that observe the controller themselves, so a change
 * redraws the sections that read it. Nothing is stored here: taps call controller methods, and the
 * result comes back through the observed fields. Episodes are passed to the controller by their
 * position in its full list, not by their position in the visible range.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { nav, useController } from '../../../framework';
import { loadImage } from '../../../core/widgets/app-image';
import { DEFAULT_DETAIL_TITLE, DESCRIPTION_PREVIEW_LENGTH, DramaDetailController } from '../controllers/drama-detail-controller';
import { breakLongRuns, clampedLines, clampText } from '../../../core/utils/text-breaks';
import { EpisodePlayingMark } from '../widgets/episode-playing-mark';

/**
 * The hero's gradient starts from `rgba(15,15,20,0)`, which is this same colour with zero alpha
 * (0x0F = 15, 0x14 = 20). Change both together, or the cover fades through a different tint before
 * it meets the page.
 */
const PAGE_BG = '#0F0F14';
const ACCENT = '#FF3B5C';
const MUTED = 'rgba(255,255,255,0.55)';
/**
 * The fallback keeps its `px` unit because the value is also used inside `calc()`, where adding a
 * bare 0 to a length is invalid and the whole declaration would be dropped.
 */
const SAFE_TOP = 'env(safe-area-inset-top, 0px)';
const SAFE_BOTTOM = 'env(safe-area-inset-bottom, 0px)';
const HERO_HEIGHT = 302;

type PageProps = { controller: DramaDetailController };

// Network covers fill their box here, whatever their own size.
const coverFill = { overflow: 'hidden', '& img': { width: '100% !important', height: '100% !important', objectFit: 'cover !important' } } as const;

/**
 * Stands in for the entire page, hero included, so it brings its own back button; without it the
 * user would have no way out on the screen. It takes just the text and reads nothing from the
 * controller.
 */
function ErrorState({ message }: { message: string }) {
  return (
    <Box sx={{ height: '100%', bgcolor: PAGE_BG, color: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ pt: SAFE_TOP, height: 56, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <IconButton aria-label="返回" onClick={() => nav.back()} sx={{ color: '#FFFFFF', ml: 0.5 }}>
          <ArrowBackIosNew sx={{ fontSize: 20 }} />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 4, color: MUTED, fontSize: 15, textAlign: 'center' }}>
        {message}
      </Box>
    </Box>
  );
}

/**
 * The cover is drawn twice, as the full-width backdrop and as the 65×92 poster. An empty cover
 * makes both expressions `false`, which React renders as nothing, so the boxes keep their size and
 * show their plain background colours. The dark layer and the gradient come after the backdrop in
 * the markup and therefore paint over it, while the button and title come later still and stay on
 * top.
 */
const Hero = observer(function Hero({ controller }: PageProps) {
  const { cover } = controller;
  return (
    <Box sx={{ position: 'relative', height: HERO_HEIGHT, overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#1C1C24', ...coverFill }}>{cover !== '' && loadImage(cover)}</Box>
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.35)' }} />
      <Box sx={{ position: 'absolute', inset: 0, background: `linear-gradient(to bottom, rgba(15,15,20,0) 35%, ${PAGE_BG} 100%)` }} />
      <IconButton
        aria-label="返回"
        onClick={() => nav.back()}
        sx={{ position: 'absolute', top: `calc(${SAFE_TOP} + 18px)`, left: 4, color: '#FFFFFF' }}
      >
        <ChevronLeft sx={{ fontSize: 36 }} />
      </IconButton>
      <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: 24, display: 'flex', alignItems: 'flex-end', gap: 1.5 }}>
        <Box sx={{ width: 65, height: 92, borderRadius: '6px', flexShrink: 0, bgcolor: '#2A2A33', ...coverFill }}>
          {cover !== '' && loadImage(cover, { width: 65, height: 92 })}
        </Box>
        <Box sx={{ minWidth: 0, pb: 0.5 }}>
          <Box
            component="h1"
            sx={{ m: 0, fontSize: 20, fontWeight: 700, lineHeight: 1.3, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {clampedLines(controller.title, 2)}
          </Box>
          <Box sx={{ mt: 0.75, fontSize: 13, color: MUTED }}>全{controller.totalEpisodes}集</Box>
        </Box>
      </Box>
    </Box>
  );
});

/**
 * The clamp is applied to the raw description and the dots are added afterwards, so a collapsed
 * text is the clamped preview plus three characters. Line breaking runs last, on whichever text
 * was chosen. Tags use their own text as React key, so `displayTags` has to hold distinct values.
 */
const Description = observer(function Description({ controller }: PageProps) {
  const { description } = controller;
  const showMore = controller.shouldShowMoreDescription;
  // A text that needs no toggle counts as expanded whatever the flag says, so a flag left over
  // from a longer description can't cut a short one that has no button to open it again.
  const collapsed = showMore && !controller.isDescriptionExpanded;
  return (
    <Box component="section" sx={{ pt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700, flexShrink: 0, lineHeight: '24px' }}>
          简介
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {controller.displayTags.map((tag) => (
            <Box key={tag} component="span" sx={{ fontSize: 11, px: 1, lineHeight: '22px', borderRadius: '11px', bgcolor: 'rgba(255,255,255,0.1)', color: 'rgba(255,255,255,0.8)' }}>
              {tag}
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ mt: 1.25, fontSize: 14, lineHeight: 1.7, color: 'rgba(255,255,255,0.78)', overflowWrap: 'break-word' }}>
        {description === '' ? (
          '暂无简介'
        ) : (
          <>
            {breakLongRuns(collapsed ? `${clampText(description, DESCRIPTION_PREVIEW_LENGTH)}...` : description)}
            {showMore && (
              <ButtonBase
                onClick={() => controller.toggleDescriptionExpanded()}
                sx={{ ml: 0.5, fontSize: 14, color: ACCENT, verticalAlign: 'baseline', font: 'inherit' }}
              >
                {collapsed ? '更多' : '收起'}
              </ButtonBase>
            )}
          </>
        )}
      </Box>
    </Box>
  );
});

const Episodes = observer(function Episodes({ controller }: PageProps) {
  const ranges = controller.episodeRanges;
  // Limits the highlighted tab to the ranges that exist: a stored index of 3 with two ranges gives
  // min(3, 1) = 1. With no ranges the inner `max` turns -1 into 0, so the result never falls below
  // zero because of an empty list. It affects the tab styling only; the tiles come from
  // `visibleEpisodes`.
  const selectedRange = Math.min(controller.selectedRangeIndex, Math.max(ranges.length - 1, 0));
  const visible = controller.visibleEpisodes;
  return (
    <Box component="section">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700 }}>
          剧集
        </Box>
        <Box component="span" sx={{ flex: 1, fontSize: 13, color: MUTED, whiteSpace: 'pre' }}>
          已完结  共{controller.totalEpisodes}集
        </Box>
        <ChevronRight sx={{ color: MUTED }} />
      </Box>
      {ranges.length > 0 && (
        <Box sx={{ display: 'flex', gap: 2, overflowX: 'auto', mt: 0.25, scrollbarWidth: 'none' }}>
          {ranges.map((range, index) => (
            <ButtonBase
              key={range.label}
              onClick={() => controller.selectRange(index)}
              aria-pressed={index === selectedRange}
              sx={{ minHeight: 44, minWidth: 44, fontSize: 14, whiteSpace: 'nowrap', color: index === selectedRange ? '#FFFFFF' : MUTED, fontWeight: index === selectedRange ? 700 : 400 }}
            >
              {range.label}
            </ButtonBase>
          ))}
        </Box>
      )}
      {visible.length === 0 ? (
        <Box sx={{ mt: 1.5, fontSize: 14, color: MUTED }}>暂无剧集</Box>
      ) : (
        <Box data-testid="drama-detail-episodes" sx={{ display: 'flex', gap: 1, overflowX: 'auto', mt: 1.5, pb: 0.5, scrollbarWidth: 'none' }}>
          {visible.map((episode) => {
            // `visible` may be just one range, so its map index would be wrong for the controller.
            // In a complete list with 31-60 shown, the first tile has position 30 here, and that
            // is what `playEpisode` receives. `indexOf` compares by identity, so `visibleEpisodes`
            // must hold the same objects as `episodes`; copies would give -1.
            const index = controller.episodes.indexOf(episode);
            // Compared by list position rather than by id or episode number, so two entries with
            // equal ids are not both marked as current. The position is also part of the key for
            // the same reason.
            const selected = index === controller.currentEpisodeIndex;
            return (
              <ButtonBase
                key={`${episode.id}-${index}`}
                aria-label={`第${episode.episodeNumber}集`}
                aria-current={selected ? 'true' : undefined}
                onClick={() => controller.playEpisode(index)}
                sx={{
                  position: 'relative',
                  flex: '0 0 50px',
                  height: 50,
                  borderRadius: '8px',
                  bgcolor: selected ? '#FFFFFF' : 'rgba(255,255,255,0.1)',
                  color: selected ? ACCENT : '#FFFFFF',
                  fontSize: 15,
                  fontWeight: 600,
                }}
              >
                {episode.episodeNumber}
                {selected && (
                  <Box sx={{ position: 'absolute', top: 4, right: 4 }}>
                    <EpisodePlayingMark />
                  </Box>
                )}
              </ButtonBase>
            );
          })}
        </Box>
      )}
    </Box>
  );
});

/**
 * The controller field is read inside the observer, so the section appears as soon as a novel is
 * set and vanishes when it is cleared, without the page component having to redraw.
 */
const OriginalNovel = observer(function OriginalNovel({ controller }: PageProps) {
  const novel = controller.originalNovel;
  if (!novel) return null;
  return (
    <Box component="section">
      <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700 }}>
        原著小说
      </Box>
      <Box sx={{ mt: 1.5, p: 1.5, borderRadius: '12px', bgcolor: 'rgba(255,255,255,0.06)', display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 48, height: 60, borderRadius: '4px', flexShrink: 0, ...coverFill }}>{loadImage(novel.cover, { width: 48, height: 60 })}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 15, fontWeight: 600, ...oneLine }}>{clampedLines(novel.title, 1)}</Box>
          <Box sx={{ mt: 0.5, fontSize: 12, color: MUTED, ...oneLine }}>{novel.meta}</Box>
        </Box>
        <ButtonBase
          onClick={() => controller.openOriginalNovel()}
          sx={{ flexShrink: 0, px: 1.75, height: 30, borderRadius: '15px', bgcolor: ACCENT, color: '#FFFFFF', fontSize: 13 }}
        >
          去阅读
        </ButtonBase>
      </Box>
    </Box>
  );
});

/**
 * The ellipsis needs these three properties together and a bounded width, which the novel's text
 * column gets from `minWidth: 0`. The constant may stand below `OriginalNovel` because it is read
 * when that component renders, after the module has been evaluated.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Positioned against the page's outer box, not the scrolling one, so the buttons stay in place
 * while the content moves. They share the free width 3 to 7: on a 390 px page, 390 - 32 - 12 = 346
 * px gives about 104 and 242. They reach 20 + 52 = 72 px up when there is no inset, and the 92 px
 * spacer ending the scroll content lets the last section clear them.
 */
const BottomActions = observer(function BottomActions({ controller }: PageProps) {
  return (
    <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: `calc(${SAFE_BOTTOM} + 20px)`, display: 'flex', gap: 1.5 }}>
      <ButtonBase
        onClick={() => void controller.toggleFollowing()}
        aria-pressed={controller.isFollowing}
        sx={{ flex: 3, minWidth: 0, height: 52, borderRadius: '26px', bgcolor: 'rgba(255,255,255,0.12)', color: '#FFFFFF', fontSize: 15, whiteSpace: 'nowrap' }}
      >
        {controller.isFollowing ? '已追剧' : '加入追剧'}
      </ButtonBase>
      <ButtonBase
        onClick={() => controller.continuePlay()}
        sx={{ flex: 7, height: 52, borderRadius: '26px', bgcolor: ACCENT, color: '#FFFFFF', fontSize: 16, fontWeight: 700 }}
      >
        继续播放
      </ButtonBase>
    </Box>
  );
});

/**
 * One element used in two places, which React allows because elements are immutable descriptions.
 * It is built at module load, so it can't depend on the controller.
 */
const divider = <Box sx={{ height: '1px', bgcolor: 'rgba(255,255,255,0.08)', my: 2.5 }} />;

/** A drama's page: cover header, intro and tags, episodes in ranges of 30, the source novel and the two actions. */
export const DramaDetailView = observer(function DramaDetailView() {
  const controller = useController(DramaDetailController);
  // The spinner shows only while the title is still the default. Once a real title is known, the
  // page is drawn during loading too, and a later reload does not blank it.
  if (controller.isLoading && controller.title === DEFAULT_DETAIL_TITLE) {
    return (
      <Box sx={{ height: '100%', bgcolor: PAGE_BG, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="加载中" sx={{ color: '#FFFFFF' }} />
      </Box>
    );
  }
  // An error replaces the page only when there is no drama id to show anything for. With an id,
  // the layout below is still drawn from whatever the controller holds.
  if (controller.errorMessage !== '' && controller.dramaId === '') return <ErrorState message={controller.errorMessage} />;
  return (
    <Box sx={{ position: 'relative', height: '100%', bgcolor: PAGE_BG, color: '#FFFFFF' }}>
      <Box data-testid="drama-detail-scroll" sx={{ height: '100%', overflowY: 'auto' }}>
        <Hero controller={controller} />
        <Box sx={{ px: 2 }}>
          <Description controller={controller} />
          {divider}
          <Episodes controller={controller} />
          {divider}
          <OriginalNovel controller={controller} />
        </Box>
        <Box sx={{ height: 92 }} />
      </Box>
      <BottomActions controller={controller} />
    </Box>
  );
});
