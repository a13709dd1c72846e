/*
 * Draws the reviews of a book as cards and leads from them to the other pages. A tap on a card
 * selects its review through the controller; the like button, the comment button and the related
 * book inside it have actions of their own and stop the click from reaching the card. Likes go to
 * the controller by review id, while comments and the book's circle open as routes with the data
 * in their arguments. The section itself chooses between spinner, empty text and cards.
 */
import { observer } from 'mobx-react-lite';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import { nav } from '../../../framework';
import { ImageUtils } from '../../../core/utils/image-utils';
import type { ReviewModel } from '../../../data/models/review-model';
import type { BookDetailController } from '../controllers/book-detail-controller';
import { ACCENT, BookDetailFormatters } from './book-detail-formatters';
import { BookDetailRelatedBookCard } from './book-detail-related-book-card';
import { BookDetailTopicTag } from './book-detail-topic-tag';
import { touchArea } from '../../../core/widgets/touch-area';

/** A heart and a figure in the heart's colour; `count` undefined shows the heart alone. */
export function LikeButton({ liked, count, onTap }: { liked: boolean; count?: string; onTap: () => void }) {
  // The heart and the figure inherit this one colour. The label names what a tap will do, while
  // aria-pressed tells the present state.
  const color = liked ? ACCENT : '#9CA3AF';
  return (
    <ButtonBase
      aria-label={liked ? '取消点赞' : '点赞'}
      aria-pressed={liked}
      onClick={(e) => {
        // Inside a review card, a like would otherwise also select the review and turn the page.
        e.stopPropagation();
        onTap();
      }}
      sx={{ gap: 0.5, color, fontSize: 13 }}
    >
      {liked ? <Favorite sx={{ fontSize: 18 }} /> : <FavoriteBorder sx={{ fontSize: 18 }} />}
      {count !== undefined && <span>{count}</span>}
    </ButtonBase>
  );
}

/**
 * An observer of its own, so a change it sees in the review redraws these two buttons and not the
 * whole card.
 */
const ReviewActions = observer(function ReviewActions({ controller, review }: { controller: BookDetailController; review: ReviewModel }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 2, mt: 1 }}>
      <ButtonBase
        aria-label="评论"
        onClick={(e) => {
          // Keeps the card from selecting the review as well, since this button leads to a
          // separate route.
          e.stopPropagation();
          // The review goes along as the model itself and the book as plain JSON; without a book
          // that argument is undefined.
          void nav.toNamed('/review-detail', { arguments: { review, book: controller.book?.toJson() } });
        }}
        sx={{ gap: 0.5, color: '#9CA3AF', fontSize: 13 }}
      >
        <ChatBubbleOutline sx={{ fontSize: 18 }} />
        <span>{BookDetailFormatters.formatCount(review.commentCount)}</span>
      </ButtonBase>
      <LikeButton liked={review.isLiked} count={BookDetailFormatters.formatCount(review.likeCount)} onTap={() => void controller.toggleLike(review.id)} />
    </Box>
  );
});

function ReviewItem({ controller, review }: { controller: BookDetailController; review: ReviewModel }) {
  // An empty image address becomes undefined, so the Avatar draws its fallback icon instead of
  // trying to load it. An empty topic name or a missing related book leaves its part out. pre-wrap
  // keeps the line breaks the reviewer typed.
  return (
    <Box
      role="article"
      onClick={() => void controller.selectReview(review)}
      sx={{ display: 'flex', gap: 1.5, p: 1.5, mb: 1.5, borderRadius: 2, bgcolor: '#F9FAFB', cursor: 'pointer' }}
    >
      <Avatar src={ImageUtils.resolveImageUrl(review.userAvatar) || undefined} sx={{ width: 36, height: 36 }} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
            {review.userName}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary', flexShrink: 0 }}>{review.publishTime}</Typography>
        </Box>
        <Typography sx={{ fontSize: 14, mt: 0.5, whiteSpace: 'pre-wrap' }}>{review.content}</Typography>
        {review.topicName && <BookDetailTopicTag controller={controller} topic={review.topicName} />}
        {review.relatedBook && <BookDetailRelatedBookCard book={review.relatedBook} />}
        <ReviewActions controller={controller} review={review} />
      </Box>
    </Box>
  );
}

/** "点评(n)" with the link to the book's circle, and one card per loaded review. */
export const BookDetailReviewSection = observer(function BookDetailReviewSection({ controller }: { controller: BookDetailController }) {
  // Reads the book at the time of the tap and does nothing when there is none.
  const openCircle = () => {
    const book = controller.book;
    if (book) void nav.toNamed('/book-circle', { arguments: { bookId: book.id, book: book.toJson() } });
  };
  // The heading shows the controller's reviewCount, not the number of cards, so it can read 31
  // while fewer reviews are loaded. The spinner replaces the cards during a load, even if some are
  // already there. Cards are keyed by review id alone, so ids must be unique within the list.
  return (
    <Box component="section" aria-label="点评" sx={{ px: 2, pt: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 600 }}>点评({controller.reviewCount})</Typography>
        <ButtonBase onClick={openCircle} sx={{ ...touchArea, fontSize: 13, color: 'text.secondary' }}>
          书友圈
          <ChevronRight fontSize="small" />
        </ButtonBase>
      </Box>
      {controller.isLoadingReviews ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={24} />
        </Box>
      ) : controller.reviews.length === 0 ? (
        <Typography sx={{ py: 2, color: 'text.secondary', fontSize: 14 }}>暂无点评</Typography>
      ) : (
        controller.reviews.map((review) => <ReviewItem key={review.id} controller={controller} review={review} />)
      )}
    </Box>
  );
});
