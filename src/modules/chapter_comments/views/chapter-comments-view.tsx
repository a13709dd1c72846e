/*
 * Lays out the comments page: a title bar, sort chips, the scrolling list and an input bar, all
 * fed by one controller. Each part is an observer of its own, so a change redraws the parts that
 * read it. User actions go straight to controller methods, which report failures themselves, so
 * their promises are not awaited in the handlers. Reaching the end of the list asks for the next
 * page, and the footer shows whether one is due, has failed or does not exist.
 */
import { useCallback, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { nav, useController } from '../../../framework';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import { VirtualList } from '../../../core/widgets/virtual-list';
import type { JsonObject } from '../../../data/models/json-kit';
import { ChapterCommentsController, COMMENT_SORTS, commentId } from '../controllers/chapter-comments-controller';
import { COMMENT_ITEM_SX, CommentItem } from '../widgets/comment-item';
import { fieldTouchArea } from '../../../core/widgets/touch-area';

const SAFE_TOP = 'env(safe-area-inset-top, 0px)';

const SortChips = observer(function SortChips({ controller }: { controller: ChapterCommentsController }) {
  // The chips are 32 px high; the `::after` box reaches 6 px beyond them above and below, which
  // makes the tap area 44 px.
  return (
    <Box role="tablist" aria-label="排序" sx={{ display: 'flex', gap: 1, px: 2, py: 1, flexShrink: 0 }}>
      {COMMENT_SORTS.map(({ value, label }) => {
        const selected = controller.sort === value;
        return (
          <ButtonBase
            key={value}
            role="tab"
            aria-selected={selected}
            onClick={() => controller.setSort(value)}
            sx={{ px: 2, minHeight: 32, borderRadius: 4, fontSize: 13, position: 'relative', bgcolor: selected ? 'text.primary' : 'action.hover', color: selected ? 'background.paper' : 'text.secondary', '&::after': { content: '""', position: 'absolute', inset: '-6px 0' } }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

const Footer = observer(function Footer({ context }: { context: ChapterCommentsController }) {
  // Checked first, so a finished list shows neither retry button nor spinner.
  if (!context.hasMore) return <Box sx={{ height: 8 }} />;
  // After a failure, reaching the end no longer loads by itself; this button clears the flag
  // through retryMore and asks again.
  if (context.nextPageFailed) {
    return (
      <Box sx={{ py: 1, textAlign: 'center' }}>
        <Button size="small" onClick={() => context.retryMore()}>
          加载失败，点击重试
        </Button>
      </Box>
    );
  }
  // Shown whenever more pages exist, even before the request starts, since scrolling here is what
  // triggers it.
  return (
    <Box sx={{ py: 2, display: 'flex', justifyContent: 'center' }}>
      <CircularProgress size={22} aria-label="加载更多" />
    </Box>
  );
});

/**
 * A comment without an id falls back to its position, such as "i3"; the prefix keeps it apart from
 * a comment whose id is "3".
 */
const commentKey = (comment: JsonObject, index: number) => commentId(comment) || `i${index}`;

const CommentList = observer(function CommentList({ controller }: { controller: ChapterCommentsController }) {
  const scroller = useRef<HTMLElement | null>(null);
  // The handlers and the row renderer keep their identity while the controller stays the same; new
  // functions on each render would defeat the memo on CommentItem and redraw the rows.
  const like = useCallback((id: string) => void controller.toggleLike(id), [controller]);
  const remove = useCallback((id: string) => void controller.deleteComment(id), [controller]);
  const renderRow = useCallback((comment: JsonObject) => <CommentItem comment={comment} onLike={like} onDelete={remove} />, [like, remove]);
  const attach = useCallback((element: HTMLDivElement | null) => (scroller.current = element), []);
  const { comments } = controller;
  // A refresh or a change of sort empties the list first, so this branch replaces the list with
  // the spinner until the answer arrives.
  if (comments.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {controller.isLoading ? <CircularProgress aria-label="加载中" /> : <Typography color="text.secondary">暂无评论，快来抢沙发</Typography>}
      </Box>
    );
  }
  // A pull counts only while the list is at its top; the offset is read from the ref at the time
  // of the check, and without an element it counts as 0. The rows' styles sit on this outer box,
  // because the rows carry only class names.
  return (
    <Box sx={{ flex: 1, minHeight: 0, ...COMMENT_ITEM_SX }}>
      <PullToRefresh onRefresh={() => controller.loadComments(true)} canPull={() => (scroller.current?.scrollTop ?? 0) <= 0}>
        <VirtualList
          testId="comment-list"
          // Light rows whose heap stays small: kept over more screens, so scrolling back creates nothing.
          keepScreens={8}
          items={comments}
          estimatedRowHeight={100}
          scrollerRef={attach}
          keyOf={commentKey}
          onEndReached={() => void controller.loadMore()}
          footer={<Footer context={controller} />}
          renderItem={renderRow}
        />
      </PullToRefresh>
    </Box>
  );
});

const InputBar = observer(function InputBar({ controller }: { controller: ChapterCommentsController }) {
  // The field is controlled: each keystroke is written to the controller's text and read back from
  // it, so text restored or cleared there shows up here as well.
  return (
    <Box data-snackbar-clearance sx={{ flexShrink: 0, display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom, 0px))', borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
      <InputBase
        placeholder="说点什么..."
        inputProps={{ 'aria-label': '评论内容', enterKeyHint: 'send' }}
        value={controller.commentController.text}
        onChange={(e) => (controller.commentController.text = e.target.value)}
        onKeyDown={(e) => {
          // While an input method is composing, Enter confirms the candidate word and must not
          // send. The disabled button does not cover this key, but submitComment returns at once
          // while a send is running.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) void controller.submitComment();
        }}
        sx={{ ...fieldTouchArea, flex: 1, bgcolor: 'action.hover', borderRadius: 5, px: 1.5, py: 0.75 }}
      />
      <Button variant="contained" disabled={controller.isSubmitting} onClick={() => void controller.submitComment()} sx={{ minWidth: 64, minHeight: 44 }}>
        {controller.isSubmitting ? <CircularProgress size={18} aria-label="发送中" /> : '发送'}
      </Button>
    </Box>
  );
});

/** The comments of a chapter (or of the whole novel), in three orders, with the input to write one. */
export const ChapterCommentsView = observer(function ChapterCommentsView() {
  // The three parts below must receive this same instance, as the sort, the list and the input act
  // on shared state.
  const controller = useController(ChapterCommentsController);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', pt: SAFE_TOP, bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', height: 52, px: 0.5, flexShrink: 0 }}>
        <IconButton aria-label="返回" onClick={() => nav.back()}>
          <ArrowBack />
        </IconButton>
        <Typography sx={{ flex: 1, textAlign: 'center', fontWeight: 500, mr: 5.5 }}>章节评论</Typography>
      </Box>
      <SortChips controller={controller} />
      <CommentList controller={controller} />
      <InputBar controller={controller} />
    </Box>
  );
});
