/*
 * Draws one review as plain HTML elements whose looks come from class names. The rules for those
 * names are in REVIEW_CARD_SX, which the page has to spread onto an element around the cards; the
 * two are linked only by the class strings, so a renamed class must change in both places. Likes
 * and comments go to the controller, the topic and book links navigate directly, and "更多" is
 * handed to the page through onMore.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import { nav } from '../../../framework';
import { formatCount } from '../../../core/utils/count-text';
import { loadImage } from '../../../core/widgets/app-image';
import { BARE_BUTTON_SX } from '../../../core/widgets/bare-button';
import { touchArea } from '../../../core/widgets/touch-area';
import { USER_TEXT } from '../../../core/utils/text-breaks';
import type { PostModel } from '../../../data/models/post-model';
import type { BookCircleController } from '../controllers/book-circle-controller';

/**
 * Marks an action that is switched on. Its rule has the same specificity as the one that sets GREY
 * and wins only because it comes later in REVIEW_CARD_SX, so their order must stay.
 */
const RED = '#FF1D07';
/**
 * The resting colour of the actions. The icons follow it as well, since Material icons fill with
 * the current text colour.
 */
const GREY = '#69768C';

/** A button drawn by `REVIEW_CARD_SX` (`BARE_BUTTON_SX`). */
const BUTTON = 'review-button';

/**
 * The label replaces the content as the button's accessible name, so the name says what a tap
 * does, and the count is found only in the text. For example, a button named 点赞 with a count of
 * 10000 shows 1.0w. The type "button" keeps it from submitting a form that might surround it.
 */
function ActionButton({ label, icon, count, highlighted, onClick }: { label: string; icon: ReactNode; count: number; highlighted: boolean; onClick: () => void }) {
  // A highlighted button gets one more class and loses none: review-button review-action
  // review-action-on.
  return (
    <button type="button" aria-label={label} onClick={onClick} className={`${BUTTON} review-action${highlighted ? ' review-action-on' : ''}`}>
      {icon}
      <span>{formatCount(count)}</span>
    </button>
  );
}

export interface ReviewCardProps {
  /**
   * Source of the current like state and counts, and receiver of the like and comment taps.
   */
  controller: BookCircleController;
  /**
   * The review as the page passed it. It supplies the author, the text and the links; the card
   * looks up the entry with the same id in the controller's list for everything that a like can
   * change, and falls back to this one if the list no longer has it.
   */
  review: PostModel;
  /** "更多" tapped: the page opens the review's menu at the button. */
  onMore: (anchor: HTMLElement, review: PostModel) => void;
}

/**
 * One review of the circle: author, text, topic and book links, comments and likes. Plain
 * elements styled once by the page around them (`REVIEW_CARD_SX`), so that opening a circle
 * renders no styled component per part of each card.
 */
export const ReviewCard = observer(function ReviewCard({ controller, review, onMore }: ReviewCardProps) {
  // The like shows the state held in the list, which only the service's answer changes.
  const current = controller.reviews.find((r) => r.id === review.id) ?? review;
  // Only the action row reads `current`. A tap on the like sends the id to the controller, and
  // when the entry in the list changes the observer redraws with the new label, icon and count
  // together; the card never flips the heart itself. "更多" passes currentTarget, the button,
  // because the event's target may be the icon inside it, and the menu is to be anchored at the
  // button. The book's id is read with ?. in the click handler since TypeScript does not carry the
  // outer check on review.book into a callback.
  return (
    <article aria-label={`${review.userName}的点评`} className="review-card">
      <div className="review-head">
        <span className="review-avatar">{loadImage(review.userAvatar, { width: 32, height: 32 })}</span>
        <span className="review-text review-name">{review.userName}</span>
        <span className="review-gap" />
        <button type="button" aria-label="更多" className={`${BUTTON} review-more`} onClick={(event) => onMore(event.currentTarget, review)}>
          <MoreHoriz fontSize="small" />
        </button>
        <span className="review-time">{review.publishTime}</span>
      </div>
      <p className="review-text review-content">{review.content}</p>
      {review.topicName !== undefined && (
        <button type="button" className={`${BUTTON} review-topic`} onClick={() => void nav.toNamed('/search', { arguments: { keyword: review.topicName } })}>
          <span className="review-topic-name">{`#${review.topicName}`}</span>
          <ChevronRight />
        </button>
      )}
      {review.book && (
        <button type="button" className={`${BUTTON} review-book`} onClick={() => void nav.toNamed('/book-detail', { arguments: { bookId: review.book?.id } })}>
          <span className="review-book-cover">{loadImage(review.book.cover, { width: 36, height: 51 })}</span>
          <span className="review-book-text">
            <span className="review-line review-book-title">{review.book.title}</span>
            {review.book.tags.length > 0 && <span className="review-line review-book-tags">{review.book.tags.join('·')}</span>}
          </span>
        </button>
      )}
      <div className="review-actions">
        <ActionButton label="评论" icon={<ChatBubbleOutline />} count={current.commentCount} highlighted={false} onClick={() => controller.openReviewComments(review)} />
        <ActionButton
          label={current.isLiked ? '取消点赞' : '点赞'}
          icon={current.isLiked ? <Favorite /> : <FavoriteBorder />}
          count={current.likeCount}
          highlighted={current.isLiked}
          onClick={() => void controller.toggleLikeReview(review.id)}
        />
      </div>
    </article>
  );
});

/**
 * Cuts text to one line with an ellipsis. Block display is needed because the lines are spans, and
 * overflow has no effect on inline elements. The minWidth 0 of review-book-text belongs to this
 * too: without it the unwrapped title would widen its flex item instead of being cut.
 */
const oneLine = { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The cards' styles, set once on the page that holds them. */
export const REVIEW_CARD_SX = {
  [`& .${BUTTON}`]: BARE_BUTTON_SX,
  '& .review-card': { bgcolor: 'background.paper', px: 2, py: 1.5, borderBottom: 1, borderColor: 'divider' },
  '& .review-head': { display: 'flex', alignItems: 'center', gap: 1 },
  '& .review-avatar': { width: 32, height: 32, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 },
  // User text as written: line breaks kept, long words wrapped, markup shown as text.
  '& .review-text': { typography: 'body2', m: 0, ...USER_TEXT },
  '& .review-name': { fontWeight: 500, minWidth: 0 },
  '& .review-gap': { flex: 1 },
  '& .review-more': { minWidth: 44, minHeight: 44, borderRadius: '50%', color: 'action.active', '&:active': { bgcolor: 'action.hover' } },
  '& .review-time': { typography: 'caption', color: 'text.secondary', flexShrink: 0 },
  '& .review-content': { mt: 1 },
  '& .review-topic': { ...touchArea, mt: 1, px: 1, minHeight: 28, maxWidth: '100%', borderRadius: 1, bgcolor: 'rgba(33,150,243,0.1)', color: '#2196F3', fontSize: 12, '& svg': { fontSize: 14 } },
  '& .review-topic-name': { overflowWrap: 'anywhere', textAlign: 'left' },
  '& .review-book': { display: 'flex', justifyContent: 'flex-start', gap: 1, mt: 1, p: 1, width: '100%', borderRadius: 1, bgcolor: 'action.hover', textAlign: 'left' },
  '& .review-book-cover': { width: 36, height: 51, borderRadius: 0.5, overflow: 'hidden', flexShrink: 0 },
  '& .review-book-text': { minWidth: 0 },
  '& .review-line': oneLine,
  '& .review-book-title': { typography: 'body2' },
  '& .review-book-tags': { typography: 'caption', color: 'text.secondary' },
  '& .review-actions': { display: 'flex', justifyContent: 'flex-end', gap: 3, mt: 0.5 },
  '& .review-action': { ...touchArea, gap: 0.5, minHeight: 44, px: 0.5, color: GREY, fontSize: 13, '& svg': { fontSize: 16 } },
  '& .review-action-on': { color: RED },
} as const;
