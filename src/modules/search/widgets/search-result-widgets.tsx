/*
 * Shows search results in two tabs, one list at a time. The controller's selectedResultType drives
 * it: a tap on a tab hands the type to the controller, the observers redraw, and the list widget
 * picks the matching result array. A list shows a spinner, an empty notice or a virtual list, in
 * that order of precedence. Rows stay cheap through one style object on the wrapper and stable
 * callbacks that let memoized rows skip redraws.
 */
import { memo, useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import Movie from '@mui/icons-material/Movie';
import SearchOff from '@mui/icons-material/SearchOff';
import { useController } from '../../../framework';
import { VirtualList } from '../../../core/widgets/virtual-list';
import type { DramaModel } from '../../../data/models/drama-model';
import { SearchPageController, SearchResultType } from '../controllers/search-page-controller';
import { SEARCH_ORANGE } from './search-bar-widget';

/**
 * Tab order and labels, left to right. A new type also needs its own branch where the result list
 * is chosen, since anything but drama falls to the mangaDrama results.
 */
const TABS: readonly [SearchResultType, string][] = [
  [SearchResultType.drama, '短剧'],
  [SearchResultType.mangaDrama, '漫剧'],
];

export const SearchResultTabsWidget = observer(function SearchResultTabsWidget() {
  const controller = useController(SearchPageController);
  return (
    <Box role="tablist" sx={{ height: 44, display: 'flex', flexShrink: 0 }}>
      {TABS.map(([type, label]) => {
        const selected = controller.selectedResultType === type;
        return (
          <ButtonBase
            key={type}
            role="tab"
            aria-selected={selected}
            onClick={() => controller.selectResultTab(type)}
            sx={{ flex: 1, flexDirection: 'column', fontSize: 15, color: selected ? SEARCH_ORANGE : '#9CA3AF', fontWeight: selected ? 600 : 400 }}
          >
            {label}
            <Box sx={{ mt: 0.5, height: 2, width: 24, bgcolor: selected ? SEARCH_ORANGE : 'transparent' }} />
          </ButtonBase>
        );
      })}
    </Box>
  );
});

// Rows are plain elements styled once from the list (`RESULT_ROW_SX`): a fling mounts rows
// every few frames, and per-row style objects and ripples cost more than the frame has.
const DramaSearchItem = memo(function DramaSearchItem({ drama, onTap }: { drama: DramaModel; onTap: (drama: DramaModel) => void }) {
  // memo compares props by reference: a row redraws for another drama object or another onTap, not
  // for a field changed inside the same drama. An empty cover gets the icon in place of an image
  // without a source.
  return (
    <button type="button" className="result-row" onClick={() => onTap(drama)}>
      <span className="result-cover">
        {drama.cover === '' ? <Movie sx={{ color: '#9CA3AF' }} /> : <img src={drama.cover} alt="" width={72} height={96} decoding="async" />}
      </span>
      <span className="result-text">
        <span className="result-title">{drama.title}</span>
        <span className="result-category">{drama.category}</span>
        <span className="result-episodes">{drama.totalEpisodes}集</span>
        {drama.description !== '' && <span className="result-description">{drama.description}</span>}
      </span>
    </button>
  );
});

/**
 * Line clamping works only with these properties together; text past the second line is cut.
 */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/**
 * In the row rule "all: unset" has to stay first, as it resets whatever is written before it: the
 * browser's button look goes, then the layout is added. The text column's minWidth of 0 lets a
 * long category shrink to an ellipsis instead of widening the row.
 */
const RESULT_ROW_SX = {
  flex: 1,
  minHeight: 0,
  '& .result-row': {
    all: 'unset',
    boxSizing: 'border-box',
    width: '100%',
    display: 'flex',
    alignItems: 'flex-start',
    gap: '12px',
    px: 2,
    pb: 1.5,
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  },
  '& .result-cover': { width: 72, height: 96, borderRadius: '6px', overflow: 'hidden', flexShrink: 0, bgcolor: '#E5E7EB', display: 'flex', alignItems: 'center', justifyContent: 'center' },
  '& .result-cover img': { objectFit: 'cover', display: 'block' },
  '& .result-text': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' },
  '& .result-title': { fontSize: 15, fontWeight: 600, color: 'text.primary', lineHeight: 1.4, ...twoLines },
  '& .result-category': { fontSize: 12, color: 'text.secondary', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  '& .result-episodes': { fontSize: 12, color: SEARCH_ORANGE },
  '& .result-description': { fontSize: 12, color: 'text.secondary', lineHeight: 1.5, ...twoLines },
} as const;

function LoadingMore() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
      <CircularProgress size={20} aria-label="加载更多" />
    </Box>
  );
}

/**
 * The index keeps keys distinct when an id turns up twice, for example 7:0 and 7:4.
 */
const dramaKey = (drama: DramaModel, index: number) => `${drama.id}:${index}`;

function Centered({ children }: { children: React.ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, color: 'text.secondary' }}>{children}</Box>;
}

/** One tab's results; a scroll near the end asks for the next page. */
export const DramaSearchResultWidget = observer(function DramaSearchResultWidget({ type }: { type: SearchResultType }) {
  const controller = useController(SearchPageController);
  const list = type === SearchResultType.drama ? controller.dramaResults : controller.mangaDramaResults;
  // Stable per controller; a new function on each render would defeat memo in the rows.
  const openDrama = useCallback((drama: DramaModel) => controller.navigateToDramaDetail(drama), [controller]);
  const renderRow = useCallback((drama: DramaModel) => <DramaSearchItem drama={drama} onTap={openDrama} />, [openDrama]);

  // Tested before the empty case, so a search under way with no rows yet shows the spinner and not
  // the empty notice.
  if (controller.isLoading) {
    return (
      <Centered>
        <CircularProgress />
      </Centered>
    );
  }
  if (list.length === 0) {
    return (
      <Centered>
        <SearchOff sx={{ fontSize: 48, color: '#D1D5DB' }} />
        <Typography sx={{ fontSize: 14 }}>暂无内容</Typography>
      </Centered>
    );
  }
  // The key remounts the virtual list on a tab switch, so its inner state is not carried from one
  // tab to the other. While a further page is loading, the footer takes the place of the 12 px
  // bottom padding.
  return (
    <Box sx={RESULT_ROW_SX}>
      <VirtualList
        key={type}
        testId="search-results"
        items={list}
        estimatedRowHeight={117}
        paddingTop={12}
        paddingBottom={controller.isLoadingMore ? 0 : 12}
        footer={controller.isLoadingMore ? <LoadingMore /> : undefined}
        onEndReached={() => void controller.loadNextPage()}
        keyOf={dramaKey}
        renderItem={renderRow}
      />
    </Box>
  );
});

export const SearchResultsView = observer(function SearchResultsView() {
  const controller = useController(SearchPageController);
  // minHeight 0 lets the column shrink below its content, which leaves the scrolling to the list
  // inside.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <SearchResultTabsWidget />
      <Divider />
      <DramaSearchResultWidget type={controller.selectedResultType} />
    </Box>
  );
});
