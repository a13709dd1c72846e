/*
 * Draws the reading history page: a title bar, a row of type chips and the list under them. The
 * page and the list are observers, so they redraw when the controller's observable state changes,
 * and clicks go back to the controller as method calls. The list shows a spinner, a failure, an
 * empty text or the two sections, decided in that order. Spinner and failure take over only while
 * no entries are loaded; otherwise the old list stays visible.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import { nav, useController } from '../../../framework';
import { loadImage } from '../../../core/widgets/app-image';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import { HISTORY_CATEGORIES, historyTypeLabel, type HistoryModel } from '../../../data/models/history-model';
import { HistoryController } from '../controllers/history-controller';
import { touchArea } from '../../../core/widgets/touch-area';

/**
 * Shared by the type label, the read button and the chosen chip.
 */
const ACCENT = '#FF1D07';

function Centered({ children }: { children: React.ReactNode }) {
  return <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 3, color: 'text.secondary' }}>{children}</Box>;
}

/**
 * Not an observer itself: it is drawn again along with the list. The age of the entry is worked
 * out from the controller's clock at that moment, so it does not tick on while the page stands
 * still.
 */
function HistoryCard({ entry, controller }: { entry: HistoryModel; controller: HistoryController }) {
  const { book } = entry;
  return (
    <Box
      data-testid="history-card"
      onClick={() => controller.navigateToBookDetail(book.id)}
      sx={{ display: 'flex', flexShrink: 0, gap: 1.5, p: 1.5, borderRadius: '12px', bgcolor: 'background.paper', cursor: 'pointer' }}
    >
      <Box sx={{ width: 80, height: 110, borderRadius: '6px', overflow: 'hidden', flexShrink: 0, bgcolor: '#E5E7EB' }}>
        {loadImage(book.cover, { width: 80, height: 110 })}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Typography noWrap sx={{ fontSize: 16, fontWeight: 700, color: 'text.primary' }}>
          {book.name}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
            {book.author}
          </Typography>
          <Box component="span" sx={{ fontSize: 11, px: 0.75, borderRadius: '4px', color: ACCENT, bgcolor: '#FFE5E3', flexShrink: 0 }}>
            {historyTypeLabel(entry.type)}
          </Box>
        </Box>
        <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
          {entry.chapterTitle} · {controller.formatTime(entry.readTime)}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Button
          size="small"
          variant="contained"
          disableElevation
          onClick={(event) => {
            // The button lies inside the clickable card. Without this the click would bubble up
            // and open the detail page as well as the reader.
            event.stopPropagation();
            controller.continueReading(book.id);
          }}
          sx={{ ...touchArea, alignSelf: 'flex-start', bgcolor: ACCENT, color: '#FFFFFF', borderRadius: 14, px: 1.5, fontSize: 12 }}
        >
          继续阅读
        </Button>
      </Box>
    </Box>
  );
}

const HistoryList = observer(function HistoryList({ controller }: { controller: HistoryController }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // Both getters read the list and the chosen chip during this render, which is what subscribes
  // the component to them. They come before the early returns, as the last check needs both
  // results.
  const today = controller.getTodayHistory();
  const earlier = controller.getEarlierHistory();
  // Tests the loaded list, not the filtered halves. With ten entries loaded and a chip that
  // matches none, a reload shows the empty text instead of a spinner.
  if (controller.isLoading && controller.historyList.length === 0) {
    return (
      <Centered>
        <CircularProgress />
      </Centered>
    );
  }
  // Reached only with nothing loaded. A failed refresh over existing entries leaves them on the
  // page, and the controller's notice carries the message.
  if (controller.errorMessage !== '' && controller.historyList.length === 0) {
    return (
      <Centered>
        <Typography sx={{ textAlign: 'center' }}>{controller.errorMessage}</Typography>
        <Button variant="outlined" onClick={() => void controller.refresh()}>
          重试
        </Button>
      </Centered>
    );
  }
  // Covers both an empty history and a chip that filters out everything loaded.
  if (today.length === 0 && earlier.length === 0) {
    return (
      <Centered>
        <Typography sx={{ fontSize: 14 }}>暂无历史记录</Typography>
      </Centered>
    );
  }
  // Gives false for an empty half, which React renders as nothing, so no heading stands over an
  // empty section. The key joins book id and position, because the same book may appear twice in
  // one section and the id alone would then clash.
  const section = (title: string, entries: HistoryModel[]) =>
    entries.length > 0 && (
      <Box component="section" aria-label={title} sx={{ flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography component="h2" sx={{ fontSize: 14, fontWeight: 600, color: 'text.secondary', mt: 1 }}>
          {title}
        </Typography>
        {entries.map((entry, index) => (
          <HistoryCard key={`${entry.book.id}:${index}`} entry={entry} controller={controller} />
        ))}
      </Box>
    );
  // The scroll position is read when a pull is attempted, not at render, so it is current. A pull
  // counts only at the top of the list; a scroller not yet mounted counts as being there. Sections
  // and cards refuse to shrink, since this flex column would otherwise squeeze them to fit instead
  // of scrolling.
  return (
    <PullToRefresh onRefresh={() => controller.refresh()} canPull={() => (scroller.current?.scrollTop ?? 0) <= 0}>
      <Box ref={scroller} sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {section('今天', today)}
        {section('更早', earlier)}
      </Box>
    </PullToRefresh>
  );
});

/** "历史浏览": chips by type over the entries of today and earlier. */
export const HistoryView = observer(function HistoryView() {
  const controller = useController(HistoryController);
  // The title spans the full width of the bar to sit in its centre, which lays it over the back
  // button; it lets pointer events through so the button still gets its clicks. The list area has
  // a minimum height of zero, so it stays within the page and scrolls inside instead of growing
  // with its content.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary', pt: 'env(safe-area-inset-top, 0px)' }}>
      <Box sx={{ height: 52, display: 'flex', alignItems: 'center', position: 'relative', flexShrink: 0 }}>
        <IconButton aria-label="返回" onClick={() => nav.back()} sx={{ color: 'text.primary', ml: 0.5 }}>
          <ArrowBackIosNew sx={{ fontSize: 20 }} />
        </IconButton>
        <Box component="h1" sx={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', m: 0, fontSize: 17, fontWeight: 600, pointerEvents: 'none' }}>
          历史浏览
        </Box>
      </Box>
      <Box role="group" aria-label="历史分类" sx={{ display: 'flex', gap: 1, px: 2, pb: 1, flexShrink: 0 }}>
        {HISTORY_CATEGORIES.map((category) => {
          // Drives both the colours and the pressed state for assistive technology. Clicking the
          // chip that is already on does nothing, as the controller returns early for an unchanged
          // category.
          const on = controller.selectedCategory === category;
          return (
            <ButtonBase
              key={category}
              aria-pressed={on}
              onClick={() => controller.selectCategory(category)}
              sx={{ ...touchArea, flex: 1, height: 32, borderRadius: 16, fontSize: 14, color: on ? '#FFFFFF' : '#69768C', bgcolor: on ? ACCENT : '#F1F5F9' }}
            >
              {category}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <HistoryList controller={controller} />
      </Box>
    </Box>
  );
});
