/*
 * Supplies the bars above and below the bookshelf lists, together with the colours its widgets
 * share. The bars keep no state: they read the current tab, the category, the selections and the
 * statistics from the controller while rendering, and every tap goes back to it, to the navigator
 * or to a snackbar. Being observers, they redraw when an observable they have read changes,
 * without waiting for the page around them.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Add from '@mui/icons-material/Add';
import Search from '@mui/icons-material/Search';
import { nav, overlay } from '../../../framework';
import { HISTORY_CATEGORIES } from '../../../data/models/history-model';
import { HISTORY_TAB, SHELF_TAB, type BookshelfController } from '../controllers/bookshelf-controller';
import { touchArea } from '../../../core/widgets/touch-area';

/**
 * Accent of the active tab and of the button that ends edit mode.
 */
export const TEAL = '#14B8A6';
/**
 * Marks the chosen history category and an enabled delete button; the item widgets also use it for
 * check marks and pins.
 */
export const RED = '#FF1D07';
/**
 * The muted colour for inactive, disabled and secondary text, here and in the list widgets.
 */
export const GREY = '#69768C';

/**
 * Takes plain values instead of the controller, so it needs no observer: the bar around it reads
 * the current tab and passes the result down. The underline stays in place when inactive and
 * merely turns transparent, so that switching tabs doesn't add or remove an element.
 */
export function BookshelfTabItem({ label, active, onTap }: { label: string; active: boolean; onTap: () => void }) {
  return (
    <ButtonBase role="tab" aria-selected={active} onClick={onTap} sx={{ ...touchArea, flexDirection: 'column', px: 1, pt: 1, fontSize: active ? 19 : 16, fontWeight: active ? 700 : 500, color: active ? TEAL : GREY }}>
      {label}
      <Box sx={{ mt: 0.5, width: 16, height: 3, borderRadius: 2, bgcolor: active ? TEAL : 'transparent' }} />
    </ButtonBase>
  );
}

/** The tabs with the search icon, or in edit mode "全选", the tab's name and "完成". */
export const BookshelfTopTabBar = observer(function BookshelfTopTabBar({ controller }: { controller: BookshelfController }) {
  // Edit mode replaces the tabs, so the tab can't be switched from here while items are being
  // selected. Both versions of the bar are 52 px high, which keeps the content below from jumping.
  // The equal minimum width of the two side buttons helps to hold the title near the middle.
  if (controller.isEditMode) {
    return (
      <Box sx={{ height: 52, display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, flexShrink: 0 }}>
        <ButtonBase onClick={() => controller.toggleSelectAll()} sx={{ fontSize: 15, color: 'text.primary', minWidth: 64, justifyContent: 'flex-start' }}>
          {controller.isAllSelected ? '取消全选' : '全选'}
        </ButtonBase>
        <Box component="h1" sx={{ m: 0, fontSize: 17, fontWeight: 600 }}>
          {controller.currentTab}
        </Box>
        <ButtonBase onClick={() => controller.toggleEditMode()} sx={{ fontSize: 15, color: TEAL, fontWeight: 600, minWidth: 64, justifyContent: 'flex-end' }}>
          完成
        </ButtonBase>
      </Box>
    );
  }
  // The tab constants serve as identity, key and visible label at once, so changing their text
  // changes what the user reads. The empty flexible box pushes the search icon to the right edge.
  return (
    <Box sx={{ height: 52, display: 'flex', alignItems: 'center', px: 1, flexShrink: 0 }}>
      <Box role="tablist" sx={{ display: 'flex', gap: 1 }}>
        {[HISTORY_TAB, SHELF_TAB].map((tab) => (
          <BookshelfTabItem key={tab} label={tab} active={controller.currentTab === tab} onTap={() => controller.selectTab(tab)} />
        ))}
      </Box>
      <Box sx={{ flex: 1 }} />
      <IconButton aria-label="搜索" onClick={() => void nav.toNamed('/search')} sx={{ color: 'text.primary' }}>
        <Search />
      </IconButton>
    </Box>
  );
});

/**
 * Shared by the history and the shelf bar, which keeps the entry to edit mode the same on both
 * tabs. It reads nothing from the controller while rendering, so it isn't an observer.
 */
function ManageButton({ controller }: { controller: BookshelfController }) {
  return (
    <ButtonBase onClick={() => controller.toggleEditMode()} sx={{ ...touchArea, fontSize: 14, color: GREY, px: 1, flexShrink: 0 }}>
      管理
    </ButtonBase>
  );
}

/**
 * Lists the categories in a strip that scrolls sideways when they don't fit, while the manage
 * button keeps its place beside it. The chips keep their width because they may not shrink.
 */
export const BookshelfHistoryCategoryBar = observer(function BookshelfHistoryCategoryBar({ controller }: { controller: BookshelfController }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, gap: 1, flexShrink: 0 }}>
      <Box role="group" aria-label="历史分类" sx={{ flex: 1, display: 'flex', gap: 1, overflowX: 'auto' }}>
        {HISTORY_CATEGORIES.map((category) => {
          // Compared by value with the controller's choice, so picking another category redraws
          // the bar and moves the highlight without local state.
          const on = controller.selectedHistoryCategory === category;
          return (
            <ButtonBase
              key={category}
              aria-pressed={on}
              onClick={() => controller.selectHistoryCategory(category)}
              sx={{ flexShrink: 0, px: 1.5, height: 28, borderRadius: 14, fontSize: 13, color: on ? RED : GREY, bgcolor: on ? '#FFE5E3' : '#F1F5F9' }}
            >
              {category}
            </ButtonBase>
          );
        })}
      </Box>
      <ManageButton controller={controller} />
    </Box>
  );
});

/**
 * Shows the two figures as the controller gives them, with no rounding or formatting here.
 */
export const BookshelfReadingStatsCard = observer(function BookshelfReadingStatsCard({ controller }: { controller: BookshelfController }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, gap: 1, flexShrink: 0 }}>
      <Box data-testid="reading-stats" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, height: 30, borderRadius: 15, bgcolor: 'action.hover', fontSize: 13, color: 'text.secondary' }}>
        <span>今日听读 {controller.todayReadingMinutes} 分钟</span>
        <Box sx={{ width: '1px', height: 12, bgcolor: 'divider' }} />
        <span>连续 {controller.consecutiveDays} 天</span>
      </Box>
      <Box sx={{ flex: 1 }} />
      <ManageButton controller={controller} />
    </Box>
  );
});

/**
 * Offers the two bulk actions for the selection of the current tab. With nothing selected both
 * buttons are disabled, so neither handler runs on an empty selection.
 */
export const BookshelfEditModeBar = observer(function BookshelfEditModeBar({ controller }: { controller: BookshelfController }) {
  // History and shelf keep separate selections, and the count must come from the one on screen.
  // With three shelf books selected, the delete button reads "删除(3)" whatever the history
  // selection holds.
  const selected = controller.currentTab === HISTORY_TAB ? controller.selectedHistoryIds.size : controller.selectedBookIds.size;
  const any = selected > 0;
  return (
    <Box sx={{ display: 'flex', height: 56, borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper', pb: 'env(safe-area-inset-bottom, 0px)', flexShrink: 0 }}>
      <ButtonBase
        disabled={!any}
        onClick={() => {
          // Adding makes sense for history entries alone: what is selected on the shelf is there
          // already, so that case ends in a message and leaves the selection as it is.
          if (controller.currentTab === HISTORY_TAB) void controller.addSelectedHistoryToBookshelf();
          else overlay.showSnackbar({ title: '提示', message: '该书籍已在书架中', position: 'bottom', severity: 'info' });
        }}
        sx={{ flex: 1, gap: 0.5, fontSize: 15, color: any ? '#111827' : GREY }}
      >
        <Add sx={{ fontSize: 18 }} />
        加入书架
      </ButtonBase>
      <ButtonBase disabled={!any} onClick={() => void controller.deleteSelectedItems()} sx={{ flex: 1, fontSize: 15, color: any ? RED : GREY }}>
        {any ? `删除(${selected})` : '删除'}
      </ButtonBase>
    </Box>
  );
});
