import { memo } from 'react';
import { ROW_ICON_BUTTON_SX, RowIcon } from '../../../core/widgets/row-icon';
import { isJsonObject, textOf, type JsonObject } from '../../../data/models/json-kit';
import { commentId, likeCountOf } from '../controllers/chapter-comments-controller';

const TEXT = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', wordBreak: 'break-word' } as const;

function present(value: unknown): value is NonNullable<unknown> {
  return value !== undefined && value !== null;
}

/** The author's name; "用户" without one. */
export function commentAuthor(comment: JsonObject): string {
  const user = comment.user;
  return isJsonObject(user) && present(user.nickname) ? textOf(user.nickname) : '用户';
}

/** The time as written, cut after 19 characters (an ISO time to the second). */
export function commentTime(comment: JsonObject): string {
  return present(comment.createdAt) ? textOf(comment.createdAt).slice(0, 19) : '';
}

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
  const id = commentId(comment);
  const liked = comment.isLiked === true;
  const author = commentAuthor(comment);
  return (
    <article aria-label={`${author}的评论`} className="comment">
      <div className="comment-body">
        <p className="comment-author">{author}</p>
        <p className="comment-text">{present(comment.content) ? textOf(comment.content) : ''}</p>
        <div className="comment-time">{commentTime(comment)}</div>
      </div>
      <div className="comment-actions">
        <button type="button" className="comment-action" aria-label={liked ? '取消点赞' : '点赞'} aria-pressed={liked} onClick={() => onLike(id)}>
          {liked ? <RowIcon name="favorite" size={18} color="#FF1D07" /> : <RowIcon name="favoriteBorder" size={18} />}
        </button>
        <span className="comment-likes" aria-label="点赞数">
          {likeCountOf(comment)}
        </span>
        <button type="button" className="comment-action" aria-label="删除" onClick={() => onDelete(id)}>
          <RowIcon name="deleteOutlined" size={18} />
        </button>
      </div>
    </article>
  );
});

/** The comment rows' styles, set on the element around the list. */
export const COMMENT_ITEM_SX = {
  '& .comment': { display: 'flex', gap: 1, px: 2, py: 1.5, borderBottom: 1, borderColor: 'divider' },
  '& .comment-body': { flex: 1, minWidth: 0 },
  '& .comment-author, & .comment-text': { ...TEXT, m: 0, fontSize: 14, lineHeight: 1.43 },
  '& .comment-author': { color: 'text.secondary' },
  '& .comment-text': { mt: 0.5, color: 'text.primary' },
  '& .comment-time': { mt: 0.5, fontSize: 12, lineHeight: 1.66, color: 'text.secondary' },
  '& .comment-actions': { display: 'flex', alignItems: 'center', flexShrink: 0, alignSelf: 'flex-start' },
  '& .comment-action': { ...ROW_ICON_BUTTON_SX, color: 'text.secondary' },
  '& .comment-action:focus-visible': { outline: '2px solid', outlineColor: 'text.secondary' },
  '& .comment-likes': { minWidth: 16, fontSize: 12, lineHeight: 1.66, color: 'text.secondary' },
} as const;
