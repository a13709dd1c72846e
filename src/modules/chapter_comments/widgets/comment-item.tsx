/*
 * Turns one loosely typed comment object into a row, with fallbacks for fields that are absent.
 * The row is memoized and built from plain elements with class names; one style object, set once
 * around the list, matches those names. Taps report the comment's id to the parent, and the row
 * changes only when the parent passes a new comment object.
 */
import { memo } from 'react';
import type { Theme } from '@mui/material/styles';
import { USER_TEXT } from '../../../core/utils/text-breaks';
import { ROW_ICON_BUTTON_SX, rowIconSx } from '../../../core/widgets/row-icon';
import { isJsonObject, textOf, type JsonObject } from '../../../data/models/json-kit';
import { commentId, likeCountOf } from '../controllers/chapter-comments-controller';

/**
 * Only undefined and null count as absent; 0, false and "" are present, so an empty nickname stays
 * empty instead of becoming the fallback.
 */
function present(value: unknown): value is NonNullable<unknown> {
  return value !== undefined && value !== null;
}

/** The author's name; "用户" without one. */
export function commentAuthor(comment: JsonObject): string {
  // The user may be missing or not an object; both cases end in the fallback name.
  const user = comment.user;
  return isJsonObject(user) && present(user.nickname) ? textOf(user.nickname) : '用户';
}

/** The time as written, cut after 19 characters (an ISO time to the second). */
export function commentTime(comment: JsonObject): string {
  // Cuts text only, without parsing or converting a time zone: "2024-05-01T10:20:30.123Z" becomes
  // "2024-05-01T10:20:30".
  return present(comment.createdAt) ? textOf(comment.createdAt).slice(0, 19) : '';
}

/**
 * The callbacks take the id, so one pair of functions can serve all rows and stay unchanged
 * between renders, which the memo relies on.
 */
export interface CommentItemProps {
  comment: JsonObject;
  onLike: (id: string) => void;
  onDelete: (id: string) => void;
}

/**
 * One comment: author, text and time, with its like and delete buttons. A row redraws only when
 * its map changes; it is plain elements styled once by the list (`COMMENT_ITEM_SX`).
 */
export const CommentItem = memo(function CommentItem({ comment, onLike, onDelete }: CommentItemProps) {
  // May be "", in which case the buttons still show, but the controller ignores the tap.
  const id = commentId(comment);
  // Only a strict true counts, the same test toggleLike uses to choose between liking and
  // unliking.
  const liked = comment.isLiked === true;
  const author = commentAuthor(comment);
  // `aria-pressed` does double duty: it announces the state and is what the style selector matches
  // to show the filled red heart.
  return (
    <article aria-label={`${author}的评论`} className="comment">
      <div className="comment-body">
        <p className="comment-author">{author}</p>
        <p className="comment-text">{present(comment.content) ? textOf(comment.content) : ''}</p>
        <div className="comment-time">{commentTime(comment)}</div>
      </div>
      <div className="comment-actions">
        <button type="button" className="comment-action comment-like" aria-label={liked ? '取消点赞' : '点赞'} aria-pressed={liked} onClick={() => onLike(id)} />
        <span className="comment-likes" aria-label="点赞数">
          {likeCountOf(comment)}
        </span>
        <button type="button" className="comment-action comment-delete" aria-label="删除" onClick={() => onDelete(id)} />
      </div>
    </article>
  );
});

/**
 * A function of the theme instead of a fixed colour, so the icons can follow the palette in use.
 */
const secondary = (theme: Theme) => theme.palette.text.secondary;

/** The comment rows' styles, set on the element around the list. */
export const COMMENT_ITEM_SX = {
  '& .comment': { display: 'flex', gap: 1, px: 2, py: 1.5, borderBottom: 1, borderColor: 'divider' },
  '& .comment-body': { flex: 1, minWidth: 0 },
  '& .comment-author, & .comment-text': { ...USER_TEXT, m: 0, fontSize: 14, lineHeight: 1.43 },
  '& .comment-author': { color: 'text.secondary' },
  '& .comment-text': { mt: 0.5, color: 'text.primary' },
  '& .comment-time': { mt: 0.5, fontSize: 12, lineHeight: 1.66, color: 'text.secondary' },
  '& .comment-actions': { display: 'flex', alignItems: 'center', flexShrink: 0, alignSelf: 'flex-start' },
  '& .comment-action': { ...ROW_ICON_BUTTON_SX, color: 'text.secondary' },
  '& .comment-like': rowIconSx('favoriteBorder', secondary, 18),
  '& .comment-like[aria-pressed="true"]': rowIconSx('favorite', '#FF1D07', 18),
  '& .comment-delete': rowIconSx('deleteOutlined', secondary, 18),
  '& .comment-action:focus-visible': { outline: '2px solid', outlineColor: 'text.secondary' },
  '& .comment-likes': { minWidth: 16, fontSize: 12, lineHeight: 1.66, color: 'text.secondary' },
} as const;
