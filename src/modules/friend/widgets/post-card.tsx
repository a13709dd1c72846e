import { type ReactNode } from 'react';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import type { SvgIconComponent } from '@mui/icons-material';
import { nav, overlay } from '../../../framework';
import { loadImage } from '../../../core/widgets/app-image';
import { formatCount } from '../../../core/utils/count-text';
import { BARE_BUTTON_SX } from '../../../core/widgets/bare-button';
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

/** A button drawn by `POST_CARD_SX` (`BARE_BUTTON_SX`). */
const BUTTON = 'post-button';

function ActionButton({ icon: Icon, count, highlighted, label, onTap }: { icon: SvgIconComponent; count: number; highlighted: boolean; label: string; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} className={`${BUTTON} post-action${highlighted ? ' post-action-on' : ''}`}>
      <Icon />
      <span className="post-count">{formatCount(count)}</span>
    </button>
  );
}

function RelatedBookCard({ book }: { book: BookInfo }) {
  return (
    <button type="button" className={`${BUTTON} post-book`} onClick={() => void nav.toNamed('/book-detail', { arguments: { bookId: book.id } })}>
      <span className="post-book-cover">{loadImage(book.cover, { width: 36, height: 51 })}</span>
      <span className="post-book-text">
        <span className="post-line post-book-title">{book.title}</span>
        {book.tags.length > 0 && <span className="post-line post-book-tags">{book.tags.join('·')}</span>}
      </span>
    </button>
  );
}

function TopicTag({ post }: { post: PostModel }) {
  return (
    <button type="button" className={`${BUTTON} post-topic`} onClick={() => openTopic(post)}>
      {`#${post.topicName ?? ''} >`}
    </button>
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

/**
 * Header, content, topic, book and the action row of one post. Plain elements styled once by
 * the list around them (`POST_CARD_SX`): a feed of cards renders without a styled component per part.
 */
export function PostCardFrame({ post, likeState, onLike, onComment, topic }: PostCardFrameProps) {
  const openUser = () => void nav.toNamed('/user-home', { arguments: { userId: post.userId } });
  return (
    <div data-testid="post-card" className="post-card">
      <div className="post-head">
        <button type="button" aria-label={`${post.userName}的主页`} onClick={openUser} className={`${BUTTON} post-avatar`}>
          {loadImage(post.userAvatar, { width: 28, height: 28 })}
        </button>
        <button type="button" onClick={openUser} className={`${BUTTON} post-author`}>
          <span className="post-line post-name">{post.userName}</span>
        </button>
        <span className="post-time">{post.publishTime}</span>
      </div>
      <p className="post-content">{post.content}</p>
      {post.topicName !== undefined && (topic ?? <TopicTag post={post} />)}
      {post.book && <RelatedBookCard book={post.book} />}
      <div className="post-actions">
        <ActionButton icon={ChatBubbleOutline} label="评论" count={post.commentCount} highlighted={false} onTap={onComment} />
        <ActionButton icon={likeState.isLiked ? Favorite : FavoriteBorder} label={likeState.isLiked ? '取消点赞' : '点赞'} count={likeState.likeCount} highlighted={likeState.isLiked} onTap={onLike} />
      </div>
    </div>
  );
}

// Texts inside a button take the body text's metrics, not the browser's button font.
const bodyText = { fontWeight: 400, lineHeight: 1.5, letterSpacing: '0.00938em' } as const;
const oneLine = { ...bodyText, display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The cards' styles, set once on the list that holds them. */
export const POST_CARD_SX = {
  [`& .${BUTTON}`]: BARE_BUTTON_SX,
  '& .post-card': { bgcolor: 'background.paper', borderRadius: 3, p: 1.5, mx: 1.5, my: 1 },
  '& .post-head': { display: 'flex', alignItems: 'center', gap: 1 },
  '& .post-avatar': { ...touchArea, width: 28, height: 28, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 },
  '& .post-author': { ...touchArea, minWidth: 0, flex: 1, justifyContent: 'flex-start' },
  '& .post-line': oneLine,
  '& .post-name': { fontSize: 14, fontWeight: 500 },
  '& .post-time': { fontSize: 12, color: 'text.secondary', flexShrink: 0 },
  '& .post-content': { m: 0, mt: 1, fontSize: 15, ...userText },
  '& .post-topic': { ...touchArea, mt: 1, px: 1.25, py: 0.5, borderRadius: 3, bgcolor: 'action.hover', color: 'primary.main', fontSize: 13, ...userText },
  '& .post-book': { display: 'flex', justifyContent: 'flex-start', gap: 1.5, p: 1, mt: 1, width: '100%', borderRadius: 2, bgcolor: 'action.hover', textAlign: 'left' },
  '& .post-book-cover': { width: 36, height: 51, borderRadius: 1, overflow: 'hidden', flexShrink: 0 },
  '& .post-book-text': { minWidth: 0, flex: 1 },
  '& .post-book-title': { fontSize: 14, fontWeight: 500 },
  '& .post-book-tags': { fontSize: 12, color: 'text.secondary' },
  '& .post-actions': { display: 'flex', justifyContent: 'flex-end', gap: 2, mt: 1 },
  '& .post-action': { ...touchArea, gap: 0.5, px: 0.5, borderRadius: 1, color: GREY, '& svg': { fontSize: 16 } },
  '& .post-action-on': { color: RED },
  '& .post-count': { ...bodyText, fontSize: 13 },
  '& .post-press': { userSelect: 'none', WebkitTouchCallout: 'none' },
} as const;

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
    <div {...press} className="post-press">
      <PostCardFrame {...frame} />
    </div>
  );
}
