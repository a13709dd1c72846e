/*
 * Draws the bookshelf page from the controller alone and holds no state of its own. A full-page
 * spinner or error stands in for the page while there are no books to show; otherwise the page is
 * a column of bars around a content area that fills the remaining height. Each part gets the same
 * controller, reads what it needs from it and calls back into it.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useController } from '../../../framework';
import { BottomNavBarWidget } from '../../../core/widgets/bottom-nav-bar-widget';
import { BookshelfController, HISTORY_TAB, SHELF_TAB } from '../controllers/bookshelf-controller';
import { BookshelfEditModeBar, BookshelfHistoryCategoryBar, BookshelfReadingStatsCard, BookshelfTopTabBar, GREY } from '../widgets/bookshelf-bars';
import { BookshelfContent } from '../widgets/bookshelf-content';

/** The shelf and the history tabs, with edit mode and the bottom bar. */
export const BookshelfView = observer(function BookshelfView() {
  const controller = useController(BookshelfController);
  // Both whole-page states look at the shelf, on either tab.
  if (controller.isLoading && controller.books.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }
  // Loading is tested first, so a retry that sets it replaces this message with the spinner. Once
  // there are books, a failure no longer takes over the page.
  if (controller.errorMessage !== '' && controller.books.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 3 }}>
        <Typography sx={{ color: GREY, textAlign: 'center' }}>{controller.errorMessage}</Typography>
        <Button variant="outlined" onClick={() => void controller.refresh()}>
          重试
        </Button>
      </Box>
    );
  }
  // The edit bar and the bottom navigation share the lower edge, and this one flag shows exactly
  // one of them.
  const editing = controller.isEditMode;
  // The content box needs minHeight 0 to shrink below its content's height, so that the list
  // scrolls inside it instead of stretching the column.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary', pt: 'env(safe-area-inset-top, 0px)' }}>
      <BookshelfTopTabBar controller={controller} />
      {controller.currentTab === HISTORY_TAB && !editing && <BookshelfHistoryCategoryBar controller={controller} />}
      {controller.currentTab === SHELF_TAB && <BookshelfReadingStatsCard controller={controller} />}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <BookshelfContent controller={controller} />
      </Box>
      {editing && <BookshelfEditModeBar controller={controller} />}
      {!editing && <BottomNavBarWidget />}
    </Box>
  );
});
