/*
 * Shows the recommended posts under a header with a back button, fed by `RecommendedController`.
 * The page reuses the feed's card frame but supplies its own topic pill and its own comment
 * action. Likes and pulls go to the controller, and the observers here redraw when its list or
 * loading flag changes.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronRight from '@mui/icons-material/ChevronRight';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import { nav, overlay, useController } from '../../../framework';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import { touchArea } from '../../../core/widgets/touch-area';
import type { PostModel } from '../../../data/models/post-model';
import { RecommendedController } from '../controllers/recommended-controller';
import { openTopic, POST_CARD_SX, PostCardFrame, userText } from '../widgets/post-card';

const SAFE_TOP = 'env(safe-area-inset-top, 0px)';
/**
 * `POST_CARD_SX` has to sit on an element around the cards, because its rules select their class
 * names as descendants.
 */
const LIST_SX = { height: '100%', overflowY: 'auto', pb: 2, ...POST_CARD_SX } as const;

/**
 * Replaces the frame's default tag but not the frame's condition: the pill appears only for a post
 * whose `topicName` is defined.
 */
function TopicPill({ post }: { post: PostModel }) {
  return (
    <ButtonBase onClick={() => openTopic(post)} sx={{ ...touchArea, mt: 1, px: 1, py: 0.5, gap: 0.5, borderRadius: 3, bgcolor: 'action.hover', color: 'primary.main' }}>
      <LocalOfferOutlined sx={{ fontSize: 14 }} />
      <Typography component="span" sx={{ fontSize: 13, ...userText }}>
        {post.topicName}
      </Typography>
      <ChevronRight sx={{ fontSize: 14 }} />
    </ButtonBase>
  );
}

const RecommendedPostCard = observer(function RecommendedPostCard({ controller, post }: { controller: RecommendedController; post: PostModel }) {
  // The comment button opens the circle of the post's book here, whereas the feed page opens the
  // post's comments. A post without a book has no circle to open, so it gives a notice and the
  // page stays.
  const comment = () => {
    if (post.book) void nav.toNamed('/book-circle', { arguments: { bookId: post.book.id } });
    else overlay.showSnackbar({ title: '提示', message: '暂无关联书籍', position: 'top' });
  };
  // `likeState` is looked up by id in the controller's current list, so heart and count follow a
  // like; the post passed in serves when the id is no longer there.
  return (
    <PostCardFrame
      post={post}
      likeState={controller.posts.find((p) => p.id === post.id) ?? post}
      onLike={() => void controller.toggleLike(post.id)}
      onComment={comment}
      topic={<TopicPill post={post} />}
    />
  );
});

const RecommendedPostList = observer(function RecommendedPostList({ controller }: { controller: RecommendedController }) {
  // Lets `canPull` see the scroll offset, so that a downward drag in the middle of the list
  // scrolls back up instead of reloading.
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <PullToRefresh onRefresh={() => controller.refresh()} canPull={() => (scroller.current?.scrollTop ?? 0) <= 0}>
      <Box ref={scroller} sx={LIST_SX}>
        {controller.posts.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 8 }}>暂无推荐内容</Typography>
        ) : (
          controller.posts.map((post) => <RecommendedPostCard key={post.id} controller={controller} post={post} />)
        )}
      </Box>
    </PullToRefresh>
  );
});

/** The recommended posts on a page of their own. */
export const RecommendedView = observer(function RecommendedView() {
  // The controller starts its load in `onInit`, so nothing here has to ask for the posts.
  const controller = useController(RecommendedController);
  // The header stands outside the loading switch, so the back button works during the first load.
  // The spinner shows only while the list is empty; a refresh leaves the posts visible. The title
  // spans the full width to be centred and lets pointer events through, otherwise it would cover
  // the back button.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ pt: SAFE_TOP, bgcolor: 'background.paper', flexShrink: 0 }}>
        <Box sx={{ height: 52, display: 'flex', alignItems: 'center', position: 'relative' }}>
          <IconButton aria-label="返回" onClick={() => nav.back()}>
            <ArrowBack />
          </IconButton>
          <Typography sx={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', fontSize: 17, fontWeight: 600, pointerEvents: 'none' }}>推荐</Typography>
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {controller.isLoading && controller.posts.length === 0 ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="加载中" />
          </Box>
        ) : (
          <RecommendedPostList controller={controller} />
        )}
      </Box>
    </Box>
  );
});
