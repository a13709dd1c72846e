/*
 * Draws the page of a book's circle from the state of one BookCircleController, which the page
 * looks up and hands to its parts as a prop. The top bar, the rating and the tabs are observers,
 * so each redraws by itself when the state it reads changes, and every tap in them except the back
 * button goes to the controller. Until a book is present the body shows only the load state with
 * its retry. The page's own state is the open menu: a card passes its button and review to
 * openMenu, and ReviewMenu draws from what is stored there.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import { nav, useController } from '../../../framework';
import { loadImage } from '../../../core/widgets/app-image';
import { LoadStateBody } from '../../../core/widgets/load-state';
import { BookCircleController, ratingLabel, REVIEW_TABS } from '../controllers/book-circle-controller';
import type { PostModel } from '../../../data/models/post-model';
import { REVIEW_CARD_SX, ReviewCard } from '../widgets/review-card';

/**
 * The 0px fallback applies where the browser does not define the inset, so the padding stays valid
 * there.
 */
const SAFE_TOP = 'env(safe-area-inset-top, 0px)';

/**
 * Drawn both with and without a loaded book, so going back works while the page is loading or has
 * failed. One button joins and leaves: the label and colour follow isJoined, and the promise of
 * the toggle is dropped with void, so the bar itself waits for nothing.
 */
const TopBar = observer(function TopBar({ controller }: { controller: BookCircleController }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 0.5, height: 52, flexShrink: 0, borderBottom: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
      <IconButton aria-label="返回" onClick={() => nav.back()}>
        <ArrowBack />
      </IconButton>
      <Typography sx={{ fontWeight: 500 }}>书友圈</Typography>
      <Button onClick={() => void controller.toggleJoinCircle()} sx={{ color: controller.isJoined ? 'text.secondary' : 'text.primary', minHeight: 44 }}>
        {controller.isJoined ? '已加入书圈' : '加入书圈'}
      </Button>
    </Box>
  );
});

/**
 * Shows the circle's average beside the user's own stars. Star i runs from 0 to 4 and is filled
 * when i is below userRating: a rating of 3 fills stars 0, 1 and 2, and tapping the star at index
 * 3 sends 4. The average has one decimal place, so 8 reads as 8.0分.
 */
const RatingSummary = observer(function RatingSummary({ controller }: { controller: BookCircleController }) {
  // A rating below 1 means the user has not rated yet. This only changes the colour and weight of
  // the label; its text comes from ratingLabel in both cases.
  const rated = controller.userRating >= 1;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', bgcolor: 'background.paper', px: 2, py: 1.5, mt: 1 }}>
      <Box>
        <Typography sx={{ fontSize: 24, fontWeight: 600 }}>{`${controller.rating.toFixed(1)}分`}</Typography>
        <Typography variant="caption" color="text.secondary">{`${controller.reviewCount}人点评`}</Typography>
      </Box>
      <Box sx={{ textAlign: 'center' }}>
        <Box role="group" aria-label="评分" sx={{ display: 'flex' }}>
          {[0, 1, 2, 3, 4].map((i) => (
            <IconButton key={i} aria-label={`${i + 1}星`} aria-pressed={i < controller.userRating} onClick={() => void controller.setUserRating(i + 1)} sx={{ p: 0.5 }}>
              {i < controller.userRating ? <Star sx={{ color: '#FFB800' }} /> : <StarBorder sx={{ color: '#D1D5DB' }} />}
            </IconButton>
          ))}
        </Box>
        <Typography variant="caption" sx={{ color: rated ? 'text.primary' : 'text.secondary', fontWeight: rated ? 500 : 400 }}>
          {ratingLabel(controller.userRating)}
        </Typography>
      </Box>
    </Box>
  );
});

/**
 * A tab's name is its key, its label and the value the controller stores as the selection, so a
 * renamed tab must be renamed wherever the controller compares it. Only 全部 carries a number, and
 * that is the circle's reviewCount, not the length of the loaded list.
 */
const ReviewTabs = observer(function ReviewTabs({ controller }: { controller: BookCircleController }) {
  return (
    <Box role="tablist" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1, mt: 1, bgcolor: 'background.paper' }}>
      {REVIEW_TABS.map((name) => {
        const selected = name === controller.selectedReviewTab;
        return (
          <ButtonBase
            key={name}
            role="tab"
            aria-selected={selected}
            onClick={() => controller.selectReviewTab(name)}
            sx={{ px: 1.5, minHeight: 44, borderRadius: 2, flexShrink: 0, fontSize: 14, bgcolor: selected ? 'action.selected' : 'transparent', color: selected ? 'text.primary' : 'text.secondary', fontWeight: selected ? 500 : 400 }}
          >
            {name === '全部' ? `全部(${controller.reviewCount})` : name}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/** The menu of the review whose "更多" was tapped: one for the page, not one per card. */
function ReviewMenu({ controller, open, onClose }: { controller: BookCircleController; open: { anchor: HTMLElement; review: PostModel } | null; onClose: () => void }) {
  // Closes the menu first and then runs the action. Blocking an author can remove the card whose
  // button the menu is anchored to, so the menu has to let go of it before the list changes. The
  // review is still at hand afterwards, because `open` is the value this render received and
  // onClose only changes the next one.
  const choose = (run: (review: PostModel) => void) => {
    onClose();
    // While the menu fades out its items are still mounted but `open` is already null, so a second
    // tap in that moment runs nothing.
    if (open) run(open.review);
  };
  // Whether the menu shows is derived from `open` alone; there is no separate flag that could
  // disagree with the anchor.
  return (
    <Menu anchorEl={open?.anchor ?? null} open={open !== null} onClose={onClose}>
      <MenuItem onClick={() => choose((review) => controller.reportPost(review.id))}>举报内容</MenuItem>
      <MenuItem onClick={() => choose((review) => controller.blockUser(review.userId))}>屏蔽该用户</MenuItem>
    </Menu>
  );
}

/**
 * Takes the height left over in its parent, which therefore must be a flex column with a height of
 * its own.
 */
function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center', justifyContent: 'center', px: 3 }}>{children}</Box>;
}

/** A book's circle: the book, its rating, the reviews under five tabs and the button to write one. */
export const BookCircleView = observer(function BookCircleView() {
  const controller = useController(BookCircleController);
  // Null means closed. The button and the review are stored together, so the menu cannot open with
  // one of them missing.
  const [menu, setMenu] = useState<{ anchor: HTMLElement; review: PostModel } | null>(null);
  // One handler for every card: opening the menu redraws no card.
  const openMenu = useCallback((anchor: HTMLElement, review: PostModel) => setMenu({ anchor, review }), []);
  const { book } = controller;

  // Covers loading, a failed load and nothing loaded alike; LoadStateBody tells them apart by
  // isLoading and errorMessage. Once a book is set the page below reads neither of them, so a
  // later reload or failure does not take the content away.
  if (!book) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', pt: SAFE_TOP }}>
        <TopBar controller={controller} />
        <Centered>
          <LoadStateBody isLoading={controller.isLoading} errorMessage={controller.errorMessage} onRetry={() => void controller.refresh()} />
        </Centered>
      </Box>
    );
  }

  // The list as the controller filters it, for example without the reviews of a blocked author. It
  // can be empty while the controller still holds reviews, and the page then says 暂无点评.
  const visible = controller.visibleReviews;
  // The relative position is what the floating 发表评论 button is placed against, so the button stays
  // put while the inner box scrolls. That box needs minHeight 0, or it would grow with its content
  // instead of scrolling. It also carries REVIEW_CARD_SX, without which the cards have no styles.
  // The 100px spacer at its end lets the last card scroll clear of the button, which takes 44px
  // plus 16px and the safe area.
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', pt: SAFE_TOP, bgcolor: 'action.hover' }}>
      <TopBar controller={controller} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', ...REVIEW_CARD_SX }}>
        <Box sx={{ display: 'flex', gap: 1.5, p: 2, bgcolor: 'background.paper' }}>
          <Box sx={{ width: 100, height: 140, borderRadius: 1, overflow: 'hidden', flexShrink: 0 }}>{loadImage(book.cover, { width: 100, height: 140 })}</Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 18, fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>{book.name}</Typography>
            <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
              {book.description}
            </Typography>
            {book.tags.length > 0 && (
              <Typography variant="caption" color="text.secondary" component="div" sx={{ mt: 0.5 }}>
                {book.tags.join('·')}
              </Typography>
            )}
          </Box>
        </Box>
        <RatingSummary controller={controller} />
        <ReviewTabs controller={controller} />
        {visible.length === 0 ? (
          <Box sx={{ bgcolor: 'background.paper', py: 4, textAlign: 'center' }}>
            <Typography color="text.secondary">暂无点评</Typography>
          </Box>
        ) : (
          visible.map((review) => <ReviewCard key={review.id} controller={controller} review={review} onMore={openMenu} />)
        )}
        <Box sx={{ height: 100 }} />
      </Box>
      <ReviewMenu controller={controller} open={menu} onClose={() => setMenu(null)} />
      <Button
        variant="contained"
        onClick={() => void controller.postComment()}
        data-snackbar-clearance
        sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', borderRadius: 6, bgcolor: '#FF1D07', color: '#FFFFFF', px: 2.5, minHeight: 44, '&:hover': { bgcolor: '#E01A06' } }}
      >
        发表评论
      </Button>
    </Box>
  );
});

