/*
 * Draws a book's detail page from one controller, which holds the loaded data, the current page
 * and the dialog flag. Until both a book and a page controller exist, a centred spinner, error or
 * empty text stands under the app bar. After that, two pages lie side by side: the book's sections
 * on page 0 and the chosen review on page 1. Taps and swipes call the controller or its page
 * controller, and the observer components redraw from the changed state. The bottom buttons belong
 * to page 0 only, and the description dialog lies over everything.
 */
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import MoreVert from '@mui/icons-material/MoreVert';
import { nav, useController, usePreloadRoutes } from '../../../framework';
import { BookDetailController } from '../controllers/book-detail-controller';
import type { PageController } from '../controllers/page-controller';
import { BookDetailBottomButtons } from '../widgets/book-detail-bottom-buttons';
import { BookDetailChapterSection } from '../widgets/book-detail-chapter-section';
import { BookDetailDescriptionDialog } from '../widgets/book-detail-description-dialog';
import { BookDetailInfoSection } from '../widgets/book-detail-info-section';
import { BookDetailReviewSection } from '../widgets/book-detail-review-section';
import { BookDetailReviewDetailPage } from './book-detail-review-detail-page';

/**
 * Pixels a finger must travel sideways for a swipe to count; exactly 60 is enough.
 */
const SWIPE_DISTANCE = 60;
// The top bar sits below the status bar in every state, so it does not jump once the book is in.
const SAFE_TOP = 'env(safe-area-inset-top, 0px)';

function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center', justifyContent: 'center', px: 3 }}>{children}</Box>;
}

/**
 * The entries take the controller as an argument, so the table can stand outside the component.
 * The value serves as the React key, and void drops the promises of the first two actions.
 */
const MENU_ENTRIES: readonly { label: string; value: string; run: (c: BookDetailController) => void }[] = [
  { label: '分享', value: 'share', run: (c) => void c.shareBook() },
  { label: '离线下载', value: 'offline_download', run: (c) => void c.createOfflineDownload() },
  { label: '举报', value: 'report', run: (c) => c.showReportDialog() },
];

/**
 * Used in the fallback state as well as above the two pages, so there is a way back even when no
 * book was loaded.
 */
const AppBar = observer(function AppBar({ controller }: { controller: BookDetailController }) {
  // The clicked button serves both as the menu's position and as its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // On the review page, back returns to the book; on page 0, and in the fallback state, it leaves
  // the route.
  const back = () => (controller.currentPage === 1 ? controller.backToBookPage() : nav.back());
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 0.5, height: 52, flexShrink: 0 }}>
      <IconButton aria-label="返回" onClick={back}>
        <ArrowBack />
      </IconButton>
      <IconButton aria-label="更多操作" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {MENU_ENTRIES.map((entry) => (
          <MenuItem
            key={entry.value}
            onClick={() => {
              // Choosing an item does not call the Menu's onClose, so the anchor must be cleared
              // here or the menu would stay open over whatever the entry shows.
              setAnchor(null);
              entry.run(controller);
            }}
          >
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
});

/** Two pages side by side; slides to the controller's page, and horizontal swipes turn it. */
const TwoPageView = observer(function TwoPageView({ pages, children }: { pages: PageController; children: [ReactNode, ReactNode] }) {
  // Where the current touch began, or null between touches. A ref is enough, as nothing drawn
  // depends on it.
  const start = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    start.current = { x: e.touches[0].clientX, y: e.touches[0].clientY };
  };
  const onTouchEnd = (e: TouchEvent) => {
    // Read and cleared at once, so an end without a matching start does nothing and an old start
    // cannot be used twice.
    const from = start.current;
    start.current = null;
    if (!from) return;
    // The lifted finger is no longer in touches, so its last position comes from changedTouches.
    const dx = e.changedTouches[0].clientX - from.x;
    const dy = e.changedTouches[0].clientY - from.y;
    // Mostly vertical movement is scrolling within a page and must not turn it. With dx -80 and dy
    // 30 the swipe counts; with dx -80 and dy 100 it is ignored.
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(dy)) return;
    // A swipe to the left brings in the review page from the right, and a swipe to the right goes
    // back to the book.
    pages.animateToPage(dx < 0 ? 1 : 0);
  };
  // The track is twice the visible width and each page takes half of it. translateX percentages
  // refer to the track itself, so page 1 gives -50%, exactly one visible width. Both pages stay
  // mounted, so each has its own scroll position; inert and aria-hidden keep the one out of view
  // from taking focus or being read out.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
      <Box
        sx={{
          display: 'flex',
          width: '200%',
          height: '100%',
          transform: `translateX(-${pages.page * 50}%)`,
          transition: `transform ${pages.durationMs}ms ease-in-out`,
        }}
      >
        {children.map((child, index) => (
          <Box
            key={index}
            data-testid={`book-detail-page-${index}`}
            aria-hidden={pages.page !== index}
            inert={pages.page !== index}
            sx={{ width: '50%', height: '100%', overflowY: 'auto' }}
          >
            {child}
          </Box>
        ))}
      </Box>
    </Box>
  );
});

/** The page of one book: information, chapters and reviews, and the chosen review beside them. */
export const BookDetailView = observer(function BookDetailView() {
  const controller = useController(BookDetailController);
  const { book, pageController } = controller;
  // Called before the early return, so that the hooks run in the same order on each render. The
  // flag turns true once a book is there.
  usePreloadRoutes(!!book, '/reader');

  if (!book || !pageController) {
    // Loading wins over an error, and an error over the empty text, so a retry that sets isLoading
    // shows the spinner even if the old message is still there.
    let body: ReactNode = <Typography color="text.secondary">暂无数据</Typography>;
    if (controller.isLoading) body = <CircularProgress />;
    else if (controller.errorMessage !== '') {
      body = (
        <>
          <Typography color="text.secondary">{controller.errorMessage}</Typography>
          <Button variant="outlined" onClick={() => void controller.refresh()}>
            重试
          </Button>
        </>
      );
    }
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', pt: SAFE_TOP }}>
        <AppBar controller={controller} />
        <Box sx={{ flex: 1 }}>
          <Centered>{body}</Centered>
        </Box>
      </Box>
    );
  }

  // The relative position is what the dialog's overlay measures itself against, so it covers this
  // page including the app bar. The buttons are a flex row below the pages; when they go on page
  // 1, the pages take up their height.
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', pt: SAFE_TOP }}>
      <AppBar controller={controller} />
      <TwoPageView pages={pageController}>
        <Box sx={{ pb: 4 }}>
          <BookDetailInfoSection controller={controller} book={book} />
          <BookDetailChapterSection controller={controller} />
          <BookDetailReviewSection controller={controller} />
        </Box>
        <BookDetailReviewDetailPage controller={controller} />
      </TwoPageView>
      {controller.currentPage === 0 && <BookDetailBottomButtons controller={controller} />}
      {controller.showDescriptionDialog && <BookDetailDescriptionDialog book={book} onClose={() => controller.closeDescriptionDialog()} />}
    </Box>
  );
});
