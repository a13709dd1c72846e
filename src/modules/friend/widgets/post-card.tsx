import { type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import type { SvgIconComponent } from '@mui/icons-material';
import { nav, overlay } from '../../../framework';
import { loadImage } from '../../../core/widgets/app-image';
import { formatCount } from '../../../core/utils/count-text';
import { touchArea } from '../../../core/widgets/touch-area';
import { usePressHandlers } from '../../../core/widgets/long-press';
import type { BookInfo } from '../../../data/models/book-info';
import type { PostModel } from '../../../data/models/post-model';

const RED = '#FF1D07';
const GREY = '#69768C';

/** User text as written: line breaks kept, markup shown as text. */
export const userText = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as const;

export function showNoCircle(): void {
  overlay.showSnackbar({ title: '提示', message: '暂无相关书友圈信息', position: 'top' });
}

/** The topic's tap: the book's circle, or a notice when the post names no book. */
export function openTopic(post: PostModel): void {
  if (post.book) void nav.toNamed('/book-circle', { arguments: { bookId: post.book.id } });
  else showNoCircle();
}

export function ActionButton({ icon: Icon, count, highlighted, label, onTap }: { icon: SvgIconComponent; count: number; highlighted: boolean; label: string; onTap: () => void }) {
  const color = highlighted ? RED : GREY;
  return (
    <ButtonBase aria-label={label} onClick={onTap} sx={{ ...touchArea, gap: 0.5, px: 0.5, color, borderRadius: 1 }}>
      <Icon sx={{ fontSize: 16 }} />
      <Typography component="span" sx={{ fontSize: 13, color }}>
        {formatCount(count)}
      </Typography>
    </ButtonBase>
  );
}

export function RelatedBookCard({ book }: { book: BookInfo }) {
  return (
    <ButtonBase
      onClick={() => void nav.toNamed('/book-detail', { arguments: { bookId: book.id } })}
      sx={{ display: 'flex', justifyContent: 'flex-start', gap: 1.5, p: 1, mt: 1, width: '100%', borderRadius: 2, bgcolor: 'action.hover', textAlign: 'left' }}
    >
      <Box sx={{ width: 36, height: 51, borderRadius: 1, overflow: 'hidden', flexShrink: 0 }}>{loadImage(book.cover, { width: 36, height: 51 })}</Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 500 }}>
          {book.title}
        </Typography>
        {book.tags.length > 0 && (
          <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
            {book.tags.join('·')}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

function TopicTag({ post }: { post: PostModel }) {
  return (
    <ButtonBase onClick={() => openTopic(post)} sx={{ ...touchArea, mt: 1, px: 1.25, py: 0.5, borderRadius: 3, bgcolor: 'action.hover', color: 'primary.main', fontSize: 13, ...userText }}>
      {`#${post.topicName ?? ''} >`}
    </ButtonBase>
  );
}

export interface PostCardFrameProps {
  post: PostModel;
  /** The post's like state as the page holds it now. */
  likeState: PostModel;
  onLike: () => void;
  onComment: () => void;
  /** The topic tag; the feed's own when absent. */
  topic?: ReactNode;
}

/** Header, content, topic, book and the action row of one post. */
export function PostCardFrame({ post, likeState, onLike, onComment, topic }: PostCardFrameProps) {
  const openUser = () => void nav.toNamed('/user-home', { arguments: { userId: post.userId } });
  return (
    <Box data-testid="post-card" sx={{ bgcolor: 'background.paper', borderRadius: 3, p: 1.5, mx: 1.5, my: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ButtonBase aria-label={`${post.userName}的主页`} onClick={openUser} sx={{ ...touchArea, width: 28, height: 28, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
          {loadImage(post.userAvatar, { width: 28, height: 28 })}
        </ButtonBase>
        <ButtonBase onClick={openUser} sx={{ ...touchArea, minWidth: 0, flex: 1, justifyContent: 'flex-start' }}>
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 500 }}>
            {post.userName}
          </Typography>
        </ButtonBase>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', flexShrink: 0 }}>{post.publishTime}</Typography>
      </Box>
      <Typography sx={{ mt: 1, fontSize: 15, ...userText }}>{post.content}</Typography>
      {post.topicName !== undefined && (topic ?? <TopicTag post={post} />)}
      {post.book && <RelatedBookCard book={post.book} />}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 2, mt: 1 }}>
        <ActionButton icon={ChatBubbleOutline} label="评论" count={post.commentCount} highlighted={false} onTap={onComment} />
        <ActionButton icon={likeState.isLiked ? Favorite : FavoriteBorder} label={likeState.isLiked ? '取消点赞' : '点赞'} count={likeState.likeCount} highlighted={likeState.isLiked} onTap={onLike} />
      </Box>
    </Box>
  );
}

/** A feed post; a long press offers its report, a move cancels the press. */
export function PostCard(props: Omit<PostCardFrameProps, 'topic'> & { onReport: () => void }) {
  const { onReport, ...frame } = props;
  const press = usePressHandlers(() => {
    // The report sheet's code loads with the first long press, not with the feed.
    void import('../../../core/widgets/post-report-dialog')
      .then(({ showReportSheet }) => showReportSheet('举报该帖子'))
      .then((report) => {
        if (report) onReport();
      });
  });
  return (
    <Box {...press} sx={{ userSelect: 'none', WebkitTouchCallout: 'none' }}>
      <PostCardFrame {...frame} />
    </Box>
  );
}
