/*
 * Renders the second page of the book view: one review with its author, text, figures and
 * comments. Everything shown is read from the BookDetailController passed in, and the components
 * keep no state of their own. They are wrapped in observer, so a change to the controller's MobX
 * fields redraws the parts that read them. Taps go back through the controller, which replaces its
 * models with changed copies, and those copies flow down again as props.
 */
import { observer } from 'mobx-react-lite';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import Check from '@mui/icons-material/Check';
import PersonOff from '@mui/icons-material/PersonOff';
import { ImageUtils } from '../../../core/utils/image-utils';
import type { CommentModel } from '../../../data/models/comment-model';
import type { BookDetailController } from '../controllers/book-detail-controller';
import { ACCENT, BookDetailFormatters } from '../widgets/book-detail-formatters';
import { BookDetailRelatedBookCard } from '../widgets/book-detail-related-book-card';
import { LikeButton } from '../widgets/book-detail-review-section';
import { BookDetailTopicTag } from '../widgets/book-detail-topic-tag';

// Follows the book's author, not the reviewer.
const FollowButton = observer(function FollowButton({ controller }: { controller: BookDetailController }) {
  // True only for a book with a non-empty authorUserId, so the disabled button also appears while
  // no book is loaded.
  if (!controller.canFollowAuthor) {
    return (
      <Button size="small" disabled startIcon={<PersonOff />} sx={{ borderRadius: 4, flexShrink: 0 }}>
        暂不支持关注
      </Button>
    );
  }
  // Not flipped on tap: toggleFollow sets it from the service's answer, so label and colour stay
  // as they are during the request and after a failed one.
  const following = controller.isFollowingAuthor;
  // The hover colour repeats the resting one because a contained button would otherwise switch to
  // the theme's own hover shade.
  return (
    <Button
      size="small"
      variant="contained"
      disableElevation
      startIcon={following ? <Check /> : <Add />}
      onClick={() => void controller.toggleFollow()}
      sx={{ borderRadius: 4, flexShrink: 0, ...(following ? { bgcolor: '#E5E7EB', color: '#6B7280', '&:hover': { bgcolor: '#E5E7EB' } } : { bgcolor: ACCENT, color: '#fff', '&:hover': { bgcolor: ACCENT } }) }}
    >
      {following ? '已关注' : '关注'}
    </Button>
  );
});

/**
 * A like swaps the comment for a copy with the same id, so the key in the parent's list still
 * matches and only the props change.
 */
const CommentItem = observer(function CommentItem({ controller, comment }: { controller: BookDetailController; comment: CommentModel }) {
  // A count of 0 is passed as undefined rather than as a number. An unliked comment with 0 likes
  // gets 1 on the first tap and undefined again after the second. An empty image address likewise
  // becomes undefined, so Avatar draws its fallback.
  return (
    <Box role="article" sx={{ display: 'flex', gap: 1.25, py: 1.25 }}>
      <Avatar src={ImageUtils.resolveImageUrl(comment.userAvatar) || undefined} sx={{ width: 32, height: 32 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
          <Typography noWrap sx={{ fontSize: 13, fontWeight: 600 }}>
            {comment.userName}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{comment.publishTime}</Typography>
        </Box>
        <Typography sx={{ fontSize: 14, mt: 0.25, whiteSpace: 'pre-wrap' }}>{comment.content}</Typography>
      </Box>
      <LikeButton
        liked={comment.isLiked}
        count={comment.likeCount > 0 ? BookDetailFormatters.formatCount(comment.likeCount) : undefined}
        onTap={() => controller.toggleCommentLike(comment.id)}
      />
    </Box>
  );
});

/** Page 1: the chosen review in full, its figures and its comments. */
export const BookDetailReviewDetailPage = observer(function BookDetailReviewDetailPage({ controller }: { controller: BookDetailController }) {
  // selectReview sets this before it loads the comments and slides here only afterwards, so the
  // page is already drawn when it comes into view. toggleLike replaces it too, which keeps the
  // like figure below current.
  const review = controller.selectedReview;
  // Reached by swiping here before a review was chosen; going back to page 0 does not clear the
  // choice.
  if (!review) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography color="text.secondary">请选择一条点评</Typography>
      </Box>
    );
  }
  // The loading flag is tested before the list, so the spinner covers comments left from an
  // earlier review. The comment figure comes from the review itself, not from the length of the
  // loaded list, and the two can differ.
  return (
    <Box sx={{ px: 2, pt: 2, pb: 6 }} data-testid="review-detail-page">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar src={ImageUtils.resolveImageUrl(review.userAvatar) || undefined} sx={{ width: 44, height: 44 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 15, fontWeight: 600 }}>
            {review.userName}
          </Typography>
          {review.userBio && (
            <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
              {review.userBio}
            </Typography>
          )}
        </Box>
        <FollowButton controller={controller} />
      </Box>
      <Typography sx={{ fontSize: 16, lineHeight: 1.8, mt: 2, whiteSpace: 'pre-wrap' }}>{review.content}</Typography>
      {review.topicName && <BookDetailTopicTag controller={controller} topic={review.topicName} />}
      {review.relatedBook && <BookDetailRelatedBookCard book={review.relatedBook} />}
      <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 1.5 }}>发表于 {review.detailedPublishTime ?? review.publishTime}</Typography>
      <Divider sx={{ my: 1.5 }} />
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }} data-testid="review-figures">
        <span>评论 {review.commentCount}</span>
        <Box component="span" sx={{ ml: 2 }}>
          赞 {review.likeCount}
        </Box>
      </Typography>
      <Divider sx={{ my: 1.5 }} />
      {controller.isLoadingComments ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={24} />
        </Box>
      ) : controller.comments.length === 0 ? (
        <Typography sx={{ py: 2, color: 'text.secondary', fontSize: 14, textAlign: 'center' }}>暂无评论</Typography>
      ) : (
        controller.comments.map((comment) => <CommentItem key={comment.id} controller={controller} comment={comment} />)
      )}
    </Box>
  );
});
