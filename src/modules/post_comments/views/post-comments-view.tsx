/*
 * Draws the comments page: a title bar, the list area and an input bar stacked in one column. The
 * page component gets the controller and hands it to both parts, which observe it themselves, so
 * typing or loading redraws only the part that reads the changed state. The list area picks
 * between spinner, empty note, error with retry and rows. Rows start a comment report, and the
 * input bar sends through the controller.
 */
import { useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { nav, useController } from '../../../framework';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import { showReportSheet } from '../../../core/widgets/post-report-dialog';
import { usePressHandlers } from '../../../core/widgets/long-press';
import type { JsonObject } from '../../../data/models/json-kit';
import { commentAuthor, commentContent, commentId, commentTime, PostCommentsController } from '../controllers/post-comments-controller';
import { fieldTouchArea, touchArea } from '../../../core/widgets/touch-area';

/**
 * The 0px fallback applies where the browser does not know the inset variable.
 */
const SAFE_TOP = 'env(safe-area-inset-top, 0px)';
const SAFE_BOTTOM = 'env(safe-area-inset-bottom, 0px)';
/**
 * `pre-wrap` keeps the writer's line breaks; `anywhere` breaks a long unbroken string, which would
 * otherwise widen the row past the screen.
 */
const userText = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as const;

/**
 * Reporting takes two steps: the sheet asks first, and the dialog opens only when the sheet's
 * answer is truthy and the comment has an id to report. Text selection and the iOS callout are
 * switched off on the row so that a held finger does not bring up the browser's own reactions.
 */
function CommentRow({ comment, controller }: { comment: JsonObject; controller: PostCommentsController }) {
  const press = usePressHandlers(() => {
    void showReportSheet('举报评论').then((report) => {
      const id = commentId(comment);
      if (report && id !== undefined) void controller.showReportDialog(id);
    });
  });
  return (
    <Box {...press} data-testid="comment-row" sx={{ userSelect: 'none', WebkitTouchCallout: 'none' }}>
      <Box sx={{ px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, ...userText }}>{commentAuthor(comment)}</Typography>
        <Typography sx={{ fontSize: 15, ...userText }}>{commentContent(comment)}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{commentTime(comment)}</Typography>
      </Box>
      <Divider />
    </Box>
  );
}

const CommentArea = observer(function CommentArea({ controller }: { controller: PostCommentsController }) {
  const scroller = useRef<HTMLDivElement>(null);
  const { comments, isLoading, errorMessage } = controller;
  const centred = (children: ReactNode) => (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'center', justifyContent: 'center', px: 3 }}>{children}</Box>
  );
  // `loadComments` empties the list before it asks, so a pull to refresh also ends up here and the
  // rows give way to the spinner until the answer comes.
  if (isLoading && comments.length === 0) return centred(<CircularProgress aria-label="加载中" />);
  // The order of these checks matters: loading is ruled out above, so an empty list without an
  // error really is a post with no comments, and what remains below is a failed load.
  if (comments.length === 0 && errorMessage === '') return centred(<Typography sx={{ color: 'text.secondary' }}>暂无评论</Typography>);
  if (comments.length === 0) {
    return centred(
      <>
        <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>{errorMessage}</Typography>
        <Button onClick={() => void controller.loadComments()}>重试</Button>
      </>,
    );
  }
  // Pulling is allowed only with the list at its top; `<= 0` also covers the negative offsets of
  // iOS overscroll. Row keys join id and index, as in `7#0` or `#1`, so comments with no id or a
  // repeated one still get distinct keys.
  return (
    <PullToRefresh onRefresh={() => controller.loadComments()} canPull={() => (scroller.current?.scrollTop ?? 0) <= 0}>
      <Box ref={scroller} sx={{ height: '100%', overflowY: 'auto' }}>
        {comments.map((comment, index) => (
          <CommentRow key={`${commentId(comment) ?? ''}#${index}`} comment={comment} controller={controller} />
        ))}
      </Box>
    </PullToRefresh>
  );
});

const InputBar = observer(function InputBar({ controller }: { controller: PostCommentsController }) {
  // Typing writes straight into the controller's text, the same text that `submitComment` reads
  // and that `onClose` keeps when the page is left.
  const input = controller.commentController;
  return (
    <Box sx={{ flexShrink: 0, borderTop: 1, borderColor: 'divider', pb: SAFE_BOTTOM, bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1 }}>
        <InputBase
          value={input.text}
          onChange={(e) => (input.text = e.target.value)}
          onKeyDown={(e) => {
            // With an input method, as for Chinese, Enter can confirm a candidate; `isComposing`
            // is true then, and without the check a half-written comment would be sent.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) void controller.submitComment();
          }}
          placeholder="说点什么..."
          inputProps={{ 'aria-label': '评论内容' }}
          sx={{ ...fieldTouchArea, flex: 1, height: 40, px: 1.5, borderRadius: 20, bgcolor: 'action.hover' }}
        />
        <Button variant="contained" disabled={controller.isSubmitting} onClick={() => void controller.submitComment()} sx={{ ...touchArea, minWidth: 64, height: 40, borderRadius: 20 }}>
          {controller.isSubmitting ? <CircularProgress size={18} aria-label="发送中" /> : '发送'}
        </Button>
      </Box>
    </Box>
  );
});

/** "评论": a post's comments with a line to write one. */
export const PostCommentsView = observer(function PostCommentsView() {
  const controller = useController(PostCommentsController);
  // `minHeight: 0` lets the middle box shrink below its content, so the list scrolls inside it and
  // the input bar stays in view. The title spans the whole bar to be centred on the screen, and
  // `pointerEvents: 'none'` lets taps pass through it to the back button.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <Box sx={{ pt: SAFE_TOP, flexShrink: 0 }}>
        <Box sx={{ height: 52, display: 'flex', alignItems: 'center', position: 'relative' }}>
          <IconButton aria-label="返回" onClick={() => nav.back()}>
            <ArrowBack />
          </IconButton>
          <Typography sx={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', fontSize: 17, fontWeight: 600, pointerEvents: 'none' }}>评论</Typography>
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <CommentArea controller={controller} />
      </Box>
      <InputBar controller={controller} />
    </Box>
  );
});
