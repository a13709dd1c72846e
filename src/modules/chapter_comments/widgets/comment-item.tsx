import { memo } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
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

/** One comment: author, text and time, with its like and delete buttons. A row redraws only when its map changes. */
export const CommentItem = memo(function CommentItem({ comment, onLike, onDelete }: CommentItemProps) {
  const id = commentId(comment);
  const liked = comment.isLiked === true;
  const author = commentAuthor(comment);
  return (
    <Box component="article" aria-label={`${author}的评论`} sx={{ display: 'flex', gap: 1, px: 2, py: 1.5, borderBottom: 1, borderColor: 'divider' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" color="text.secondary" sx={TEXT}>
          {author}
        </Typography>
        <Typography variant="body2" sx={{ ...TEXT, mt: 0.5 }}>
          {present(comment.content) ? textOf(comment.content) : ''}
        </Typography>
        <Typography variant="caption" color="text.secondary" component="div" sx={{ mt: 0.5 }}>
          {commentTime(comment)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0, alignSelf: 'flex-start' }}>
        <IconButton aria-label={liked ? '取消点赞' : '点赞'} aria-pressed={liked} onClick={() => onLike(id)} size="small">
          {liked ? <Favorite sx={{ fontSize: 18, color: '#FF1D07' }} /> : <FavoriteBorder sx={{ fontSize: 18, color: 'text.secondary' }} />}
        </IconButton>
        <Typography variant="caption" color="text.secondary" aria-label="点赞数" sx={{ minWidth: 16 }}>
          {likeCountOf(comment)}
        </Typography>
        <IconButton aria-label="删除" onClick={() => onDelete(id)} size="small">
          <DeleteOutlined sx={{ fontSize: 18, color: 'text.secondary' }} />
        </IconButton>
      </Box>
    </Box>
  );
});
