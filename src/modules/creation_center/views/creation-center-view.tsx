/*
 * Draws the author's works as a sideways scrolling row of cover tiles under two tabs, closed by a
 * tile for adding another. The works, the selected tab, the loading flag and the error text live
 * in `CreationCenterController`; the components that read them are wrapped in `observer`, so a tab
 * tap or a finished load redraws them. `Body` chooses between a full-size spinner and the
 * refreshable card, and the card passes taps back to the controller, which changes tab, opens a
 * work or starts a new one.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Add from '@mui/icons-material/Add';
import { useController } from '../../../framework';
import { loadImage } from '../../../core/widgets/app-image';
import { BottomNavBarWidget } from '../../../core/widgets/bottom-nav-bar-widget';
import { LoadStateBody } from '../../../core/widgets/load-state';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import type { DramaModel } from '../../../data/models/drama-model';
import { CreationCenterController, type WorksTab } from '../controllers/creation-center-controller';
import { StatusBadge } from '../widgets/status-badge';

/**
 * Both kinds of tile use these two sizes, which keeps the add tile level with the covers beside
 * it.
 */
const TILE_WIDTH = 104;
const COVER_HEIGHT = 140;
// The cover fills its tile, so the badge sits on the picture's corner.
const coverFill = { '& img': { objectFit: 'cover !important' } } as const;

/**
 * Holds no selection of its own: the parent compares the tab with the controller's and passes the
 * result down, so the look and `aria-selected` cannot disagree.
 */
function TabItem({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      sx={{ fontSize: selected ? 17 : 15, fontWeight: selected ? 700 : 400, color: selected ? '#212121' : '#9E9E9E', py: 0.5 }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * The fixed width with `flexShrink: 0` makes a long row scroll; without it the flex row would
 * squeeze the tiles to fit. An overlong title is cut with an ellipsis, and an empty one shows a
 * placeholder. The cover box is `position: relative` so that the badge can be placed against it.
 */
function WorkCoverTile({ work, onTap }: { work: DramaModel; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid="work-tile"
      onClick={onTap}
      sx={{ width: TILE_WIDTH, flexShrink: 0, flexDirection: 'column', alignItems: 'stretch', textAlign: 'left' }}
    >
      <Box sx={{ position: 'relative', width: TILE_WIDTH, height: COVER_HEIGHT, borderRadius: '8px', overflow: 'hidden', bgcolor: '#F5F5F5', ...coverFill }}>
        {loadImage(work.cover, { width: TILE_WIDTH, height: COVER_HEIGHT })}
        <StatusBadge status={work.status} />
      </Box>
      <Box sx={{ mt: 1, fontSize: 13, color: '#212121', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {work.title === '' ? '短剧名称' : work.title}
      </Box>
    </ButtonBase>
  );
}

function AddWorkTile({ onTap }: { onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ width: TILE_WIDTH, flexShrink: 0, flexDirection: 'column', alignItems: 'stretch' }}>
      <Box sx={{ height: COVER_HEIGHT, borderRadius: '8px', bgcolor: '#F5F5F5', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Add sx={{ fontSize: 36, color: '#BDBDBD' }} />
      </Box>
      <Box sx={{ mt: 1, fontSize: 13, color: '#757575', textAlign: 'center' }}>添加新短剧</Box>
    </ButtonBase>
  );
}

/**
 * The array order is the order on screen, and `tab` is the value compared with and handed to the
 * controller.
 */
const TABS: readonly { tab: WorksTab; label: string }[] = [
  { tab: 'drama', label: '我的短剧' },
  { tab: 'manga', label: '我的漫剧' },
];

/**
 * The error block needs both an error text and an empty `myDramas`, so works from an earlier load
 * stay visible when a refresh fails. The test looks at the whole list, not at the selected tab:
 * with 3 works in one tab and 0 in the other, the empty tab shows just the add tile. That tile
 * stands outside the condition, so a new work can be started after a failed load too.
 */
const WorksCard = observer(function WorksCard({ controller }: { controller: CreationCenterController }) {
  return (
    <Box sx={{ m: 1.5, p: 2, borderRadius: '12px', bgcolor: '#FFFFFF' }}>
      <Box role="tablist" sx={{ display: 'flex', gap: 3, mb: 2 }}>
        {TABS.map(({ tab, label }) => (
          <TabItem key={tab} label={label} selected={controller.selectedTab === tab} onTap={() => controller.selectTab(tab)} />
        ))}
      </Box>
      {controller.worksError !== '' && controller.myDramas.length === 0 && (
        <Box sx={{ pb: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
          <LoadStateBody isLoading={controller.isLoadingWorks} errorMessage={controller.worksError} onRetry={() => void controller.loadMyDramas()} />
        </Box>
      )}
      <Box data-testid="works-row" sx={{ display: 'flex', gap: 1.5, overflowX: 'auto' }}>
        {controller.worksOfSelectedTab.map((work) => (
          <WorkCoverTile key={work.id} work={work} onTap={() => controller.manageEpisodes(work.toJson())} />
        ))}
        <AddWorkTile onTap={() => void controller.goToCreateDrama()} />
      </Box>
    </Box>
  );
});

const Body = observer(function Body({ controller }: { controller: CreationCenterController }) {
  const list = useRef<HTMLDivElement>(null);
  // The spinner takes over just while there is nothing to show. A refresh with works present
  // leaves the card in place, while a retry after a failed first load comes back here.
  if (controller.isLoadingWorks && controller.myDramas.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="加载中" />
      </Box>
    );
  }
  // `canPull` reads the scroll position when it is called. At 0 a pull may refresh, at 40 the
  // gesture belongs to scrolling, and a list not yet mounted counts as 0. The test is `<= 0`
  // because elastic scrolling can report negative positions.
  return (
    <PullToRefresh onRefresh={() => controller.loadMyDramas()} canPull={() => (list.current?.scrollTop ?? 0) <= 0}>
      <Box ref={list} sx={{ height: '100%', overflowY: 'auto' }}>
        <WorksCard controller={controller} />
      </Box>
    </PullToRefresh>
  );
});

/** "/creation-center": the author's short dramas and manga dramas with their review states. */
export const CreationCenterView = observer(function CreationCenterView() {
  const controller = useController(CreationCenterController);
  // The middle box needs `minHeight: 0` to become smaller than its content. Without it a tall list
  // would stretch the column and push the navigation bar down instead of scrolling inside.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5', color: '#212121', pt: 'env(safe-area-inset-top, 0px)' }}>
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: '#FFFFFF', flexShrink: 0 }}>
        <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 600 }}>
          创作中心
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Body controller={controller} />
      </Box>
      <BottomNavBarWidget />
    </Box>
  );
});
