/*
 * Draws a titled page whose body is a spinner, an empty state or a cover grid, chosen from the
 * state of ShortDramaListController. The page component looks the controller up once and hands it
 * down; the components that read it are observers, so they redraw when the observable values they
 * used change. Pulls and card taps go back to the controller as method calls. The grid and the
 * pull gesture share the controller's scrollController: the grid attaches its scroller to it, and
 * the gesture reads its offset.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import MovieOutlined from '@mui/icons-material/MovieOutlined';
import { nav, useController } from '../../../framework';
import type { DramaModel } from '../../../data/models/drama-model';
import { PullToRefresh, ringThickness } from '../../../core/widgets/pull-to-refresh';
import { ShortDramaListController } from '../controllers/short-drama-list-controller';
import { dramaSubtitle } from '../widgets/drama-cover-card';
import { DramaCoverGrid } from '../widgets/drama-cover-grid';

/**
 * With blankIsEmpty false just a truly empty category falls back: '' with 24 episodes gives
 * "短剧·全24集", while a category of spaces is kept. Declared outside the components so its identity
 * is stable; the grid rebuilds its cell renderer whenever subtitleOf changes.
 */
const cardSubtitle = (drama: DramaModel) => dramaSubtitle(drama, { blankIsEmpty: false });

const ListFooter = observer(function ListFooter({ controller }: { controller: ShortDramaListController }) {
  // Loading is tested first, so the spinner wins whatever hasMore says.
  if (controller.isLoadingMore) return <CircularProgress aria-label="加载更多" size={22} thickness={ringThickness(2, 22)} />;
  // Leaves the cell blank but in place: Body passes a ListFooter element in every state, so the
  // grid keeps its extra cell and its cell count doesn't change when the footer does.
  if (controller.hasMore) return null;
  return (
    <Box component="span" sx={{ fontSize: 13, color: '#94A3B8' }}>
      没有更多了
    </Box>
  );
});

/**
 * An empty errorMessage also falls through to the default text, because || treats '' as missing.
 */
const EmptyState = observer(function EmptyState({ controller }: { controller: ShortDramaListController }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <MovieOutlined sx={{ fontSize: 56, color: '#CBD5E1' }} />
      <Box component="span" sx={{ fontSize: 14, color: '#94A3B8' }}>
        {controller.errorMessage || '暂无短剧内容，稍后再来看看吧'}
      </Box>
    </Box>
  );
});

const Body = observer(function Body({ controller }: { controller: ShortDramaListController }) {
  // Needs both conditions: a reload with cards already present keeps the grid and its scroll
  // position instead of swapping it for a spinner.
  if (controller.isLoading && controller.dramas.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="加载中" />
      </Box>
    );
  }
  const refresh = () => controller.refreshList();
  if (controller.dramas.length === 0) {
    // The grid isn't mounted in this branch, so there is no scroll offset to consult and a pull
    // may start at any time.
    return (
      <PullToRefresh onRefresh={refresh} canPull={() => true}>
        <Box sx={{ height: '100%', overflowY: 'auto', pt: '160px' }}>
          <EmptyState controller={controller} />
        </Box>
      </PullToRefresh>
    );
  }
  // A pull counts as a refresh just at the top of the list; further down it has to scroll. The
  // test is <= 0 because an elastic overscroll can report a negative offset.
  return (
    <PullToRefresh onRefresh={refresh} canPull={() => controller.scrollController.offset <= 0}>
      <DramaCoverGrid
        testId="short-drama-list-grid"
        dramas={controller.dramas}
        subtitleOf={cardSubtitle}
        onTap={(drama) => controller.navigateToDramaDetail(drama)}
        scrollController={controller.scrollController}
        trailing={<ListFooter controller={controller} />}
      />
    </PullToRefresh>
  );
});

/** One titled list of dramas with a back chevron. */
export const ShortDramaListView = observer(function ShortDramaListView() {
  const controller = useController(ShortDramaListController);
  // The title spans the whole header to stay centred whatever the button's width, so the button
  // needs its zIndex to stay tappable above it. In the body, minHeight 0 lets the flex child
  // shrink below its content, so the grid scrolls inside it rather than stretching the page.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6F8' }}>
      <Box
        component="header"
        sx={{ flexShrink: 0, height: 56, bgcolor: '#FFFFFF', display: 'flex', alignItems: 'center', position: 'relative', pt: 'env(safe-area-inset-top, 0px)' }}
      >
        <IconButton aria-label="返回" onClick={() => nav.back()} sx={{ ml: 0.5, zIndex: 1 }}>
          <ArrowBackIosNew sx={{ fontSize: 20, color: '#1E293B' }} />
        </IconButton>
        <Box component="h1" sx={{ position: 'absolute', left: 0, right: 0, m: 0, textAlign: 'center', fontSize: 17, fontWeight: 600, color: '#1E293B' }}>
          {controller.title}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, pt: 1 }}>
        <Body controller={controller} />
      </Box>
    </Box>
  );
});
