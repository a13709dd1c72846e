/*
 * Draws the friends' feed from `FriendController`: a tab bar, the selected tab's posts in a
 * pull-to-refresh list, and the bottom navigation bar. Taps go to the controller, which changes
 * its observable state, and the observer components that read that state render again. The view
 * keeps no copy of the posts; its one local value is a ref to the scrolling element. Navigation to
 * circles and comments starts here, with the ids passed as route arguments.
 */
import { useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { nav, useController } from '../../../framework';
import { loadImage } from '../../../core/widgets/app-image';
import { BottomNavBarWidget } from '../../../core/widgets/bottom-nav-bar-widget';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import type { BookModel } from '../../../data/models/book-model';
import { FriendController, FRIEND_TABS } from '../controllers/friend-controller';
import { POST_CARD_SX, PostCard } from '../widgets/post-card';

const SAFE_TOP = 'env(safe-area-inset-top, 0px)';
/**
 * The cards carry only class names, and the rules for those classes come in through
 * `POST_CARD_SX`. Without that spread the posts in this list would be drawn unstyled.
 */
const LIST_SX = { height: '100%', overflowY: 'auto', pb: 1, ...POST_CARD_SX } as const;

const FriendTabBarWidget = observer(function FriendTabBarWidget({ controller }: { controller: FriendController }) {
  return (
    <Box role="tablist" sx={{ height: 44, display: 'flex', alignItems: 'center', overflowX: 'auto', px: 1, flexShrink: 0 }}>
      {FRIEND_TABS.map((tab) => {
        // Reading `selectedTab` inside the observer is what redraws the bar on a change; size,
        // weight, colour and `aria-selected` all follow from this one comparison.
        const selected = tab === controller.selectedTab;
        return (
          <ButtonBase
            key={tab}
            role="tab"
            aria-selected={selected}
            onClick={() => controller.selectTab(tab)}
            sx={{ height: 44, minWidth: 44, px: 1.5, fontSize: selected ? 18 : 16, fontWeight: selected ? 700 : 400, color: selected ? 'text.primary' : 'text.secondary' }}
          >
            {tab}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

function CircleDisc({ children }: { children: ReactNode }) {
  return <Box sx={{ width: 70, height: 70, borderRadius: '50%', overflow: 'hidden', bgcolor: 'action.hover', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</Box>;
}

/**
 * The tap passes the book's id along with the whole book as JSON to the circle page.
 */
function CircleItem({ book }: { book: BookModel }) {
  return (
    <ButtonBase
      onClick={() => void nav.toNamed('/book-circle', { arguments: { bookId: book.id, book: book.toJson() } })}
      sx={{ width: 76, flexDirection: 'column', gap: 0.5, flexShrink: 0, alignItems: 'center', justifyContent: 'flex-start' }}
    >
      <CircleDisc>{loadImage(book.cover, { width: 70, height: 70 })}</CircleDisc>
      <Typography sx={{ fontSize: 12, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', whiteSpace: 'pre-wrap' }}>{book.name}</Typography>
    </ButtonBase>
  );
}

/**
 * A strip that scrolls sideways: a fixed "更多书圈" disc first, then one disc for each circle.
 */
const FrequentlyVisitedCirclesWidget = observer(function FrequentlyVisitedCirclesWidget({ controller }: { controller: FriendController }) {
  const circles = controller.frequentlyVisitedCircles;
  // With no circles the whole strip goes, its heading and the "更多书圈" disc included.
  if (circles.length === 0) return null;
  return (
    <Box sx={{ px: 1.5, pt: 1 }}>
      <Typography sx={{ fontSize: 15, fontWeight: 700, mb: 1 }}>最常访问</Typography>
      <Box sx={{ height: 110, display: 'flex', gap: 1.5, overflowX: 'auto' }}>
        <ButtonBase
          onClick={() => void nav.toNamed('/friend', { preventDuplicates: false })}
          sx={{ width: 76, flexDirection: 'column', gap: 0.5, flexShrink: 0, alignItems: 'center', justifyContent: 'flex-start' }}
        >
          <CircleDisc>
            <Typography sx={{ fontSize: 28, color: 'text.secondary' }}>#</Typography>
          </CircleDisc>
          <Typography sx={{ fontSize: 12 }}>更多书圈</Typography>
        </ButtonBase>
        {circles.map((book) => (
          <CircleItem key={book.id} book={book} />
        ))}
      </Box>
    </Box>
  );
});

function EmptyText({ text }: { text: string }) {
  return <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 6 }}>{text}</Typography>;
}

const PostListWidget = observer(function PostListWidget({ controller }: { controller: FriendController }) {
  // Points at the scrolling box so that `canPull` can read its offset: a pull counts as a refresh
  // only at the top (`scrollTop` 0 or below), and further down the gesture is left to scrolling.
  // Before the box is mounted the offset is taken as 0.
  const scroller = useRef<HTMLDivElement>(null);
  const posts = controller.getCurrentPosts();
  const recommended = controller.selectedTab === '推荐';
  let body;
  // The 推荐 tab skips this branch even without posts, because its circles strip must still appear;
  // its own empty text is then drawn below the strip.
  if (posts.length === 0 && !recommended) body = <EmptyText text="暂无内容" />;
  else {
    body = (
      <>
        {recommended && <FrequentlyVisitedCirclesWidget controller={controller} />}
        {recommended && posts.length === 0 && <EmptyText text="暂无推荐内容" />}
        {posts.map((post) => (
          <PostCard
            key={post.id}
            post={post}
            likeState={controller.getCurrentPosts().find((p) => p.id === post.id) ?? post}
            onLike={() => void controller.toggleLike(post.id)}
            onComment={() => void nav.toNamed('/post-comments', { arguments: { postId: post.id } })}
            onReport={() => void controller.showReportDialog(post.id)}
          />
        ))}
      </>
    );
  }
  // `minHeight: 0` lets this flex child shrink below the height of its content, so the list
  // scrolls inside it and the bottom bar keeps its place.
  return (
    <Box sx={{ flex: 1, minHeight: 0 }}>
      <PullToRefresh onRefresh={() => controller.refresh()} canPull={() => (scroller.current?.scrollTop ?? 0) <= 0}>
        <Box ref={scroller} data-testid="friend-post-list" sx={LIST_SX}>
          {body}
        </Box>
      </PullToRefresh>
    </Box>
  );
});

/** The friends' feed: three tabs of posts and the bottom bar. */
export const FriendView = observer(function FriendView() {
  const controller = useController(FriendController);
  // The spinner takes the whole page only while there is nothing to show. A refresh with 10 posts
  // on screen keeps them, and their scrolling box, in place until the answer arrives.
  if (controller.isLoading && controller.getCurrentPosts().length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="加载中" />
      </Box>
    );
  }
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', pt: SAFE_TOP, bgcolor: 'background.default' }}>
      <FriendTabBarWidget controller={controller} />
      <PostListWidget controller={controller} />
      <BottomNavBarWidget />
    </Box>
  );
});
