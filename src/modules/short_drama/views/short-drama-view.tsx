/*
 * Draws the short-drama landing page: a search entry on top, a refreshable cover grid in the
 * middle and the bottom bar below. ShortDramaController supplies the dramas and loading flags, and
 * takes back taps, pulls and the search request. Content picks spinner, empty text or grid from
 * that state, and as an observer it redraws when the values it read change. The grid reports its
 * scrolling to the controller's scrollController, whose offset also decides when a pull may begin.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import MovieOutlined from '@mui/icons-material/MovieOutlined';
import Search from '@mui/icons-material/Search';
import { useController, usePreloadRoutes } from '../../../framework';
import { BottomNavBarWidget } from '../../../core/widgets/bottom-nav-bar-widget';
import { PullToRefresh, ringThickness } from '../../../core/widgets/pull-to-refresh';
import { ShortDramaController } from '../controllers/short-drama-controller';
import { dramaSubtitle } from '../widgets/drama-cover-card';
import { DramaCoverGrid } from '../widgets/drama-cover-grid';

/** Not a text field: a tap anywhere opens the search page. */
function SearchEntry({ onTap }: { onTap: () => void }) {
  // The aria-label replaces the hint text as the button's accessible name, so role queries must
  // look for the label and not for the visible words.
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 1.5, flexShrink: 0 }}>
      <ButtonBase
        onClick={onTap}
        aria-label="搜索"
        sx={{ width: '100%', height: 46, borderRadius: '23px', bgcolor: '#F1F5F9', justifyContent: 'flex-start', px: 2, gap: 1 }}
      >
        <Search sx={{ fontSize: 20, color: '#94A3B8' }} />
        <Box component="span" sx={{ fontSize: 14, color: '#94A3B8' }}>
          搜索你想要的
        </Box>
      </ButtonBase>
    </Box>
  );
}

/**
 * With blankIsEmpty true a category of spaces counts as none: '  ' with 12 episodes gives
 * "短剧·全12集". The trimming serves that check alone, so a real category keeps its own surrounding
 * spaces. The function lives outside the component to keep one identity, which the grid's cell
 * renderer depends on.
 */
const cardSubtitle = (drama: Parameters<typeof dramaSubtitle>[0]) => dramaSubtitle(drama, { blankIsEmpty: true });

const Content = observer(function Content({ controller }: { controller: ShortDramaController }) {
  const dramas = controller.visibleDramas;
  // Tests the visible dramas, not just the flag, so a refresh over existing cards leaves the grid
  // mounted and its scroll position intact.
  if (controller.isLoading && dramas.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="加载中" />
      </Box>
    );
  }
  const refresh = () => controller.loadDramas();
  // A failed load with nothing to show ends here too, with the same fixed text as an empty result;
  // the list page, by contrast, prints its controller's error message.
  if (dramas.length === 0) {
    return (
      <PullToRefresh onRefresh={refresh} canPull={() => true}>
        <Box sx={{ height: '100%', overflowY: 'auto', pt: '120px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
          <MovieOutlined sx={{ fontSize: 56, color: '#CBD5E1' }} />
          <Box component="span" sx={{ fontSize: 14, color: '#94A3B8' }}>
            暂无剧集内容，稍后再来看看吧
          </Box>
        </Box>
      </PullToRefresh>
    );
  }
  // The trailing value must be undefined, not null, when idle: the grid adds a cell for anything
  // but undefined. With 30 dramas the spinner becomes cell 31 and opens an eleventh row, which
  // goes away once loading ends.
  return (
    <PullToRefresh onRefresh={refresh} canPull={() => controller.scrollController.offset <= 0}>
      <DramaCoverGrid
        testId="short-drama-cover-grid"
        dramas={dramas}
        subtitleOf={cardSubtitle}
        onTap={(drama) => controller.navigateToDramaDetail(drama)}
        scrollController={controller.scrollController}
        trailing={controller.isLoadingMore ? <CircularProgress aria-label="加载更多" size={22} thickness={ringThickness(2, 22)} /> : undefined}
      />
    </PullToRefresh>
  );
});

/** The landing page: search entry, the cover grid of the page's mode, and the bottom bar. */
export const ShortDramaView = observer(function ShortDramaView() {
  const controller = useController(ShortDramaController);
  // A card opens the detail, and the detail the player: fetch both once the grid is up.
  usePreloadRoutes(controller.visibleDramas.length > 0, '/drama_detail', '/drama_player');
  // The search entry and the bottom bar keep their places while the middle box takes the remaining
  // height. Its minHeight 0 is what lets the grid scroll inside that box instead of pushing the
  // bar down.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF', pt: 'env(safe-area-inset-top, 0px)' }}>
      <SearchEntry onTap={() => controller.navigateToSearch()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Content controller={controller} />
      </Box>
      <BottomNavBarWidget />
    </Box>
  );
});
