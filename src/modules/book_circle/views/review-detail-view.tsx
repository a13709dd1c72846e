/*
 * Shows one review with its comments and an input bar, all driven by one ReviewDetailController.
 * The page itself handles a review that is still loading or failed to load; Comments handles the
 * same states for the list, so a comment failure leaves the review readable. Tapping 回复 on a row
 * stores that comment as the reply target in the controller, InputBar then shows whom the reply is
 * for, and 发送 submits the draft. The controller has no access to the text field, so it asks for
 * focus or blur by changing counters that InputBar watches.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import { nav, useController } from '../../../framework';
import { loadImage } from '../../../core/widgets/app-image';
import type { ReviewCommentModel } from '../../../data/models/review-comment-model';
import { formatCommentDate, ReviewDetailController } from '../controllers/review-detail-controller';
import { UserText } from '../widgets/user-text';
import { fieldTouchArea, touchArea } from '../../../core/widgets/touch-area';

const SAFE_TOP = 'env(safe-area-inset-top, 0px)';

/**
 * The size goes to both the box and the image, so the circle crops an image of the same square.
 * flexShrink 0 keeps a long name beside it from squeezing it into an oval.
 */
function Avatar({ url, size }: { url: string; size: number }) {
  return <Box sx={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>{loadImage(url, { width: size, height: size })}</Box>;
}

/**
 * A plain component and not an observer, so it redraws together with Comments. Replies are a flat
 * list without a reply button of their own. They do not use UserText because the coloured nickname
 * and the text share one paragraph, so the same wrapping rules are repeated on it. A reply with an
 * empty id falls back to its index as key.
 */
function CommentRow({ comment, onReply }: { comment: ReviewCommentModel; onReply: () => void }) {
  return (
    <Box component="li" aria-label={`${comment.user.nickname}的评论`} sx={{ display: 'flex', gap: 1.5, px: 2, py: 1.5, borderBottom: 1, borderColor: 'divider', listStyle: 'none' }}>
      <Avatar url={comment.user.avatar} size={32} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <UserText variant="body2" color="text.secondary">
          {comment.user.nickname}
        </UserText>
        <UserText variant="body2" sx={{ mt: 0.5 }}>
          {comment.content}
        </UserText>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 0.5 }}>
          <Typography variant="caption" color="text.secondary">
            {formatCommentDate(comment.createdAt)}
          </Typography>
          <ButtonBase onClick={onReply} sx={{ fontSize: 12, color: 'text.secondary', minHeight: 44, minWidth: 44 }}>
            回复
          </ButtonBase>
        </Box>
        {comment.replies.length > 0 && (
          <Box sx={{ bgcolor: 'action.hover', borderRadius: 1, p: 1, mt: 0.5 }}>
            {comment.replies.map((reply, index) => (
              <Typography key={reply.id || index} variant="body2" sx={{ mt: index > 0 ? 0.5 : 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                <Box component="span" sx={{ color: '#5B7089' }}>{`${reply.user.nickname}: `}</Box>
                {reply.content}
              </Typography>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * The order of the checks matters: a failed load may leave the list empty, and testing the length
 * before the error would present the failure as "no comments yet".
 */
const Comments = observer(function Comments({ controller }: { controller: ReviewDetailController }) {
  // The page reads this same flag. When the review is already there, the page skips its
  // full-screen spinner and only this area shows one.
  if (controller.isLoading) {
    return (
      <Box sx={{ py: 4, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress size={28} aria-label="加载中" />
      </Box>
    );
  }
  // An empty string stands for no error. An error hides comments that are already loaded, and the
  // retry fetches the comments only, not the review.
  if (controller.commentsError !== '') {
    return (
      <Box sx={{ py: 4, textAlign: 'center' }}>
        <Typography color="text.secondary">{controller.commentsError}</Typography>
        <Button onClick={() => void controller.fetchComments()}>重试</Button>
      </Box>
    );
  }
  if (controller.comments.length === 0) {
    return (
      <Typography color="text.secondary" sx={{ py: 4, textAlign: 'center' }}>
        暂无评论，快来抢沙发吧~
      </Typography>
    );
  }
  // A comment with an empty id takes its index as key, so several of them do not collide. The
  // whole comment goes to setReplyTo, not just its id.
  return (
    <Box component="ul" sx={{ m: 0, p: 0 }}>
      {controller.comments.map((comment, index) => (
        <CommentRow key={comment.id || index} comment={comment} onReply={() => controller.setReplyTo(comment)} />
      ))}
    </Box>
  );
});

/**
 * The draft lives in controller.commentController, not in this component, so submitComment needs
 * no argument and the controller can change the text itself. The reply line is tied to
 * replyToCommentId being defined, not to the user name, which may be missing and is then shown as
 * empty.
 */
const InputBar = observer(function InputBar({ controller }: { controller: ReviewDetailController }) {
  const input = useRef<HTMLTextAreaElement | null>(null);
  // Read while rendering so that the observer tracks them; read only inside the effects, a change
  // would not redraw the bar and the effects would not run. A counter is used because two requests
  // in a row are two different values, whereas a flag already set to true would not change.
  const { focusRequests, blurRequests } = controller;
  // An effect also runs on mount. With the counter still at 0 nothing is focused, so merely
  // opening the page does not bring up the keyboard; a request made before the bar was mounted is
  // still honoured.
  useEffect(() => {
    if (focusRequests > 0) input.current?.focus();
  }, [focusRequests]);
  // Blurs only while this field has the focus. It is declared after the focus effect and so runs
  // second: if both counters change in one render, the field ends up without focus.
  useEffect(() => {
    if (blurRequests > 0 && document.activeElement === input.current) input.current?.blur();
  }, [blurRequests]);
  return (
    <Box sx={{ flexShrink: 0, bgcolor: 'background.paper', boxShadow: '0 -1px 4px rgba(0,0,0,0.08)', px: 2, pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom, 0px))' }} data-snackbar-clearance>
      {controller.replyToCommentId !== undefined && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography variant="caption" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>{`回复 ${controller.replyToUserName ?? ''}:`}</Typography>
          <IconButton aria-label="取消回复" size="small" onClick={() => controller.setReplyTo(undefined)}>
            <Close sx={{ fontSize: 16 }} />
          </IconButton>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
        <InputBase
          inputRef={input}
          multiline
          minRows={1}
          maxRows={3}
          placeholder="说点什么吧..."
          inputProps={{ 'aria-label': '评论内容' }}
          value={controller.commentController.text}
          onChange={(e) => (controller.commentController.text = e.target.value)}
          sx={{ ...fieldTouchArea, flex: 1, bgcolor: 'action.hover', borderRadius: 2, px: 1.5, py: 1 }}
        />
        <Button variant="contained" onClick={() => void controller.submitComment()} sx={{ minHeight: 44, flexShrink: 0 }}>
          发送
        </Button>
      </Box>
    </Box>
  );
});

/**
 * The frame shared by the loading, error and content states, so the back button is there in each
 * of them. The title's right margin of 5.5 units, 44px at the default spacing, makes up for the
 * back button on the left and keeps the title near the centre.
 */
function Page({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', pt: SAFE_TOP, bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', height: 52, px: 0.5, flexShrink: 0, borderBottom: 1, borderColor: 'divider' }}>
        <IconButton aria-label="返回" onClick={() => nav.back()}>
          <ArrowBack />
        </IconButton>
        <Typography sx={{ flex: 1, textAlign: 'center', fontWeight: 500, mr: 5.5 }}>书评详情</Typography>
      </Box>
      {children}
    </Box>
  );
}

/** One review with its comments and the bar to comment or reply. */
export const ReviewDetailView = observer(function ReviewDetailView() {
  const controller = useController(ReviewDetailController);
  const { review } = controller;

  // Only without a review. If the controller already has one, the page shows it at once while the
  // rest loads.
  if (!review && controller.isLoading) {
    return (
      <Page>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="加载中" />
        </Box>
      </Page>
    );
  }
  // Here the retry loads the review and its comments, unlike the one in the comment area. With a
  // review present errorMessage is not shown by this page.
  if (!review && controller.errorMessage !== '') {
    return (
      <Page>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center', justifyContent: 'center', px: 3 }}>
          <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
            {controller.errorMessage}
          </Typography>
          <Button variant="outlined" onClick={() => void controller.fetchReviewDetailsAndComments()} sx={touchArea}>
            重试
          </Button>
        </Box>
      </Page>
    );
  }
  // Also reached with no review, no load running and no error; the review block is then left out
  // and the rest is drawn. The number in the heading counts the entries of controller.comments, so
  // two comments with three replies between them give 2.
  return (
    <Page>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
        {review && (
          <Box sx={{ p: 2 }}>
            <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
              <Avatar url={review.userAvatar} size={40} />
              <Box sx={{ minWidth: 0 }}>
                <UserText sx={{ fontWeight: 500 }}>{review.userName}</UserText>
                <Typography variant="caption" color="text.secondary">
                  {review.publishTime}
                </Typography>
              </Box>
            </Box>
            <UserText sx={{ mt: 1.5 }}>{review.content}</UserText>
          </Box>
        )}
        <Box sx={{ height: 8, bgcolor: 'action.hover' }} />
        <Typography sx={{ px: 2, pt: 1.5, fontWeight: 500 }}>{`全部评论 (${controller.comments.length})`}</Typography>
        <Comments controller={controller} />
        <Box sx={{ height: 80 }} />
      </Box>
      <InputBar controller={controller} />
    </Page>
  );
});
