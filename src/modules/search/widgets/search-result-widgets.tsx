import { useCallback, useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { Virtuoso, type Components } from 'react-virtuoso';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import Movie from '@mui/icons-material/Movie';
import SearchOff from '@mui/icons-material/SearchOff';
import { useController } from '../../../framework';
import type { DramaModel } from '../../../data/models/drama-model';
import { SearchPageController, SearchResultType } from '../controllers/search-page-controller';
import { SEARCH_ORANGE } from './search-bar-widget';

const NEXT_PAGE_DISTANCE = 80;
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

function DramaSearchItem({ drama, onTap }: { drama: DramaModel; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', alignItems: 'flex-start', justifyContent: 'flex-start', gap: 1.5, px: 2, textAlign: 'left' }}>
      <Box sx={{ width: 72, height: 96, borderRadius: '6px', overflow: 'hidden', flexShrink: 0, bgcolor: '#E5E7EB', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {drama.cover === '' ? (
          <Movie sx={{ color: '#9CA3AF' }} />
        ) : (
          <img src={drama.cover} alt="" width={72} height={96} loading="lazy" style={{ objectFit: 'cover', display: 'block' }} />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: 'text.primary', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {drama.title}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
          {drama.category}
        </Typography>
        <Typography sx={{ fontSize: 12, color: SEARCH_ORANGE }}>{drama.totalEpisodes}集</Typography>
        {drama.description !== '' && (
          <Typography sx={{ fontSize: 12, color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {drama.description}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

// Outside the component, so the list keeps its header and footer from render to render.
const RESULT_LIST_PARTS: Components<DramaModel, { loadingMore: boolean }> = {
  Header: () => <Box sx={{ height: 12 }} />,
  Footer: ({ context }) =>
    context?.loadingMore ? (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
        <CircularProgress size={20} aria-label="加载更多" />
      </Box>
    ) : (
      <Box sx={{ height: 12 }} />
    ),
};

function Centered({ children }: { children: React.ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, color: 'text.secondary' }}>{children}</Box>;
}

/** One tab's results; a scroll near the end asks for the next page. */
export const DramaSearchResultWidget = observer(function DramaSearchResultWidget({ type }: { type: SearchResultType }) {
  const controller = useController(SearchPageController);
  const list = type === SearchResultType.drama ? controller.dramaResults : controller.mangaDramaResults;
  const scroller = useRef<HTMLElement | null>(null);
  const onScroll = useCallback(() => {
    const element = scroller.current;
    if (element && element.scrollTop >= element.scrollHeight - element.clientHeight - NEXT_PAGE_DISTANCE) void controller.loadNextPage();
  }, [controller]);
  useEffect(() => () => scroller.current?.removeEventListener('scroll', onScroll), [onScroll]);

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
  return (
    <Virtuoso
      key={type}
      data-testid="search-results"
      style={{ flex: 1, overscrollBehaviorY: 'contain' }}
      data={list}
      increaseViewportBy={200}
      scrollerRef={(element) => {
        scroller.current?.removeEventListener('scroll', onScroll);
        scroller.current = element as HTMLElement | null;
        scroller.current?.addEventListener('scroll', onScroll, { passive: true });
      }}
      computeItemKey={(index, drama) => `${drama.id}:${index}`}
      context={{ loadingMore: controller.isLoadingMore }}
      components={RESULT_LIST_PARTS}
      itemContent={(_index, drama) => (
        <Box sx={{ pb: 1.5 }}>
          <DramaSearchItem drama={drama} onTap={() => controller.navigateToDramaDetail(drama)} />
        </Box>
      )}
    />
  );
});

export const SearchResultsView = observer(function SearchResultsView() {
  const controller = useController(SearchPageController);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <SearchResultTabsWidget />
      <Divider />
      <DramaSearchResultWidget type={controller.selectedResultType} />
    </Box>
  );
});
