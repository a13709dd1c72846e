/*
 * Shows the messages page: a tab bar over a sideways snapping pager, with one virtual list inside
 * the selected page. The shared state is controller.currentIndex: a tapped tab goes to changeTab
 * and the pager scrolls after it, while a swipe is reported through pageSettled once the pager
 * rests. The list draws controller.notifications, asks for more at its end and reloads on a pull.
 * Components that read the controller's fields while rendering are observers, so a change of an
 * observable field redraws them.
 */
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useController } from '../../../framework';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import { VirtualList } from '../../../core/widgets/virtual-list';
import type { NotificationModel } from '../../../data/models/notification-model';
import { MessageController, MESSAGE_TABS } from '../controllers/message-controller';
import { FollowMessageTile, InteractionMessageTile, InteractionMode, MESSAGE_TILE_SX, SystemMessageCard } from '../widgets/message-tiles';

const SAFE_TOP = 'env(safe-area-inset-top, 0px)';

/**
 * The numbers are positions in MESSAGE_TABS, so reordering the tabs means changing these cases
 * too. Index 0 and any index without a case get the system card.
 */
function Tile({ controller, notification, tab }: { controller: MessageController; notification: NotificationModel; tab: number }) {
  switch (tab) {
    case 1:
      return <InteractionMessageTile controller={controller} notification={notification} mode={InteractionMode.reply} />;
    case 2:
      return <InteractionMessageTile controller={controller} notification={notification} mode={InteractionMode.reaction} />;
    case 3:
      return <FollowMessageTile controller={controller} notification={notification} />;
    default:
      return <SystemMessageCard controller={controller} notification={notification} />;
  }
}

/**
 * An observer of its own, so a change of hasMore or nextPageFailed need not redraw the whole list.
 * While more pages remain and none has failed, the spinner stays; after a failure the button takes
 * its place and asks again with `retry: true`, which the load at the list's end does not pass.
 */
const Footer = observer(function Footer({ controller }: { controller: MessageController }) {
  if (!controller.hasMore) return null;
  return (
    <Box sx={{ py: 2, display: 'flex', justifyContent: 'center' }}>
      {controller.nextPageFailed ? (
        <Button size="small" onClick={() => void controller.loadNotifications(false, { retry: true })}>
          加载失败，点击重试
        </Button>
      ) : (
        <CircularProgress size={20} aria-label="加载更多" />
      )}
    </Box>
  );
});

function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</Box>;
}

/**
 * The index keeps keys distinct when one id occurs twice: id 7 in rows 0 and 3 gives "7#0" and
 * "7#3". In return, a row inserted at the front changes the keys of the rows after it.
 */
const messageKey = (n: NotificationModel, index: number) => `${n.id}#${index}`;

const MessageTab = observer(function MessageTab({ controller }: { controller: MessageController }) {
  const scroller = useRef<HTMLElement | null>(null);
  // One function for the component's whole life, so a redraw does not hand the list a new ref.
  // `scroller` is null until the list mounts, which canPull below reads as being at the top.
  const attach = useCallback((element: HTMLDivElement | null) => (scroller.current = element), []);
  // The tab is read by the tile: the list is drawn for one tab at a time.
  const tab = controller.currentIndex;
  // Stays the same function until the controller or the tab changes, so other redraws pass the
  // list an unchanged renderItem.
  const renderTile = useCallback((notification: NotificationModel) => <Tile controller={controller} notification={notification} tab={tab} />, [controller, tab]);
  const list = controller.notifications;
  // The spinner is for an empty list only; a load that runs while there are tiles leaves them in
  // view.
  if (list.length === 0) {
    return <Centered>{controller.isLoading ? <CircularProgress size={24} aria-label="加载中" /> : <Typography sx={{ color: 'text.secondary' }}>暂无消息</Typography>}</Centered>;
  }
  return (
    <PullToRefresh onRefresh={() => controller.loadNotifications(true)} canPull={() => (scroller.current?.scrollTop ?? 0) <= 0}>
      <Box sx={{ height: '100%', ...MESSAGE_TILE_SX }}>
        <VirtualList
          testId="message-list"
          // Light rows whose heap stays small: kept over more screens, so scrolling back creates nothing.
          keepScreens={8}
          items={list}
          estimatedRowHeight={80}
          scrollerRef={attach}
          keyOf={messageKey}
          renderItem={renderTile}
          onEndReached={() => void controller.loadNotifications(false)}
          footer={<Footer controller={controller} />}
        />
      </Box>
    </PullToRefresh>
  );
});

/** Four pages side by side that snap; the page the pager comes to rest on selects its tab. */
const Pager = observer(function Pager({ controller }: { controller: MessageController }) {
  const pager = useRef<HTMLDivElement>(null);
  const index = controller.currentIndex;
  // A ref and not state, since flipping it must not cause a redraw.
  const placed = useRef(false);

  useEffect(() => {
    const element = pager.current;
    // Without a width every target would be 0, and marking the pager as placed would make its
    // first real jump slide.
    if (!element || element.clientWidth === 0) return;
    // With a width of 390, index 2 lies at 780. After a swipe the pager already rests there, so
    // the one-pixel tolerance below skips a needless scroll.
    const target = index * element.clientWidth;
    // The first placement (an initial tab) jumps; a tapped tab slides.
    if (Math.abs(element.scrollLeft - target) > 1) element.scrollTo({ left: target, behavior: placed.current ? 'smooth' : 'instant' });
    placed.current = true;
  }, [index]);

  useEffect(() => {
    const element = pager.current;
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // For a width of 390, a scrollLeft of 779.5 rounds to page 2 and is 0.5 off, so it counts; 600
    // also rounds to page 2 but is 180 off and is ignored. Clearing the timer first keeps a
    // "scrollend" from being followed by a second, delayed run.
    const settle = () => {
      clearTimeout(timer);
      if (element.clientWidth === 0) return;
      const page = Math.round(element.scrollLeft / element.clientWidth);
      // Only a page at rest counts, not one passed on the way to a tapped tab.
      if (Math.abs(element.scrollLeft - page * element.clientWidth) < 2) controller.pageSettled(page);
    };
    // Browsers without "scrollend" settle after a quiet moment.
    const onScroll = () => {
      // Each scroll event restarts the wait, so the timer fires 150 ms after the last one.
      clearTimeout(timer);
      timer = setTimeout(settle, 150);
    };
    element.addEventListener('scrollend', settle);
    element.addEventListener('scroll', onScroll, { passive: true });
    // The timer goes with the listeners; left running, it could still report a page to the
    // controller after the pager is gone.
    return () => {
      clearTimeout(timer);
      element.removeEventListener('scrollend', settle);
      element.removeEventListener('scroll', onScroll);
    };
  }, [controller]);

  return (
    <Box
      ref={pager}
      data-testid="message-pager"
      sx={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
    >
      {MESSAGE_TABS.map((tab, i) => (
        <Box key={tab} role="tabpanel" aria-label={tab} sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
          {/* The one list belongs to the selected tab; the others fill in once they are chosen. */}
          {i === index && <MessageTab controller={controller} />}
        </Box>
      ))}
    </Box>
  );
});

/** "我的消息": four tabs of messages. */
export const MessageView = observer(function MessageView() {
  const controller = useController(MessageController);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <Box sx={{ pt: SAFE_TOP, flexShrink: 0 }}>
        <Box sx={{ height: 52, display: 'flex', alignItems: 'center', position: 'relative' }}>
          <IconButton aria-label="返回" onClick={() => controller.back()}>
            <ArrowBack />
          </IconButton>
          <Typography sx={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', fontSize: 17, fontWeight: 600, pointerEvents: 'none' }}>我的消息</Typography>
        </Box>
        <Box role="tablist" sx={{ display: 'flex', justifyContent: 'space-around', height: 44 }}>
          {MESSAGE_TABS.map((tab, i) => {
            // Read from the controller and not from the click, so the highlight also follows a
            // swipe.
            const selected = i === controller.currentIndex;
            return (
              <ButtonBase
                key={tab}
                role="tab"
                aria-selected={selected}
                onClick={() => controller.changeTab(i)}
                sx={{ flex: 1, height: 44, fontSize: 15, fontWeight: selected ? 700 : 400, color: selected ? 'text.primary' : 'text.secondary' }}
              >
                {tab}
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
      <Pager controller={controller} />
    </Box>
  );
});
