import type { ReactNode } from 'react';
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import { nav } from '../../../framework';
import { formatCount } from '../../../core/utils/count-text';
import { loadImage } from '../../../core/widgets/app-image';
import { touchArea } from '../../../core/widgets/touch-area';
import type { PostModel } from '../../../data/models/post-model';
import type { BookCircleController } from '../controllers/book-circle-controller';
import { UserText } from './user-text';

const RED = '#FF1D07';
const GREY = '#69768C';

function ActionButton({ label, icon, count, color, onClick }: { label: string; icon: ReactNode; count: number; color: string; onClick: () => void }) {
  return (
    <ButtonBase aria-label={label} onClick={onClick} sx={{ ...touchArea, gap: 0.5, color, fontSize: 13, minHeight: 44, px: 0.5 }}>
      {icon}
      <span>{formatCount(count)}</span>
    </ButtonBase>
  );
}

/** One review of the circle: author, text, topic and book links, comments and likes. */
export const ReviewCard = observer(function ReviewCard({ controller, review }: { controller: BookCircleController; review: PostModel }) {
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // The like shows the state held in the list, which only the service's answer changes.
  const current = controller.reviews.find((r) => r.id === review.id) ?? review;
  const choose = (run: () => void) => {
    setMenu(null);
    run();
  };
  return (
    <Box component="article" aria-label={`${review.userName}的点评`} sx={{ bgcolor: 'background.paper', px: 2, py: 1.5, borderBottom: 1, borderColor: 'divider' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ width: 32, height: 32, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>{loadImage(review.userAvatar, { width: 32, height: 32 })}</Box>
        <UserText variant="body2" sx={{ fontWeight: 500, minWidth: 0 }}>
          {review.userName}
        </UserText>
        <Box sx={{ flex: 1 }} />
        <IconButton aria-label="更多" size="small" onClick={(e) => setMenu(e.currentTarget)}>
          <MoreHoriz fontSize="small" />
        </IconButton>
        <Typography variant="caption" color="text.secondary" sx={{ flexShrink: 0 }}>
          {review.publishTime}
        </Typography>
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
          <MenuItem onClick={() => choose(() => controller.reportPost(review.id))}>举报内容</MenuItem>
          <MenuItem onClick={() => choose(() => controller.blockUser(review.userId))}>屏蔽该用户</MenuItem>
        </Menu>
      </Box>
      <UserText variant="body2" sx={{ mt: 1 }}>
        {review.content}
      </UserText>
      {review.topicName !== undefined && (
        <ButtonBase
          onClick={() => void nav.toNamed('/search', { arguments: { keyword: review.topicName } })}
          sx={{ ...touchArea, mt: 1, px: 1, minHeight: 28, borderRadius: 1, bgcolor: 'rgba(33,150,243,0.1)', color: '#2196F3', fontSize: 12, maxWidth: '100%' }}
        >
          <Box component="span" sx={{ overflowWrap: 'anywhere', textAlign: 'left' }}>{`#${review.topicName}`}</Box>
          <ChevronRight sx={{ fontSize: 14 }} />
        </ButtonBase>
      )}
      {review.book && (
        <ButtonBase
          onClick={() => void nav.toNamed('/book-detail', { arguments: { bookId: review.book?.id } })}
          sx={{ mt: 1, p: 1, width: '100%', justifyContent: 'flex-start', gap: 1, borderRadius: 1, bgcolor: 'action.hover', textAlign: 'left' }}
        >
          <Box sx={{ width: 36, height: 51, borderRadius: 0.5, overflow: 'hidden', flexShrink: 0 }}>{loadImage(review.book.cover, { width: 36, height: 51 })}</Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="body2" noWrap>
              {review.book.title}
            </Typography>
            {review.book.tags.length > 0 && (
              <Typography variant="caption" color="text.secondary" noWrap component="div">
                {review.book.tags.join('·')}
              </Typography>
            )}
          </Box>
        </ButtonBase>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 3, mt: 0.5 }}>
        <ActionButton label="评论" icon={<ChatBubbleOutline sx={{ fontSize: 16 }} />} count={current.commentCount} color={GREY} onClick={() => controller.openReviewComments(review)} />
        <ActionButton
          label={current.isLiked ? '取消点赞' : '点赞'}
          icon={current.isLiked ? <Favorite sx={{ fontSize: 16 }} /> : <FavoriteBorder sx={{ fontSize: 16 }} />}
          count={current.likeCount}
          color={current.isLiked ? RED : GREY}
          onClick={() => void controller.toggleLikeReview(review.id)}
        />
      </Box>
    </Box>
  );
});
