import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

// How far the content must be pulled down, in pixels, to refresh.
const PULL_TO_REFRESH = 70;

/**
 * The home page's scrolling content. Pulled down from its top it runs `onRefresh` and
 * shows a spinner until that settles.
 */
export function HomeRefreshScroller({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const touch = useRef<{ startY: number; pulled: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const finishPull = () => {
    const pulled = touch.current?.pulled ?? 0;
    touch.current = null;
    setOffset(0);
    if (pulled < PULL_TO_REFRESH || refreshing) return;
    setRefreshing(true);
    onRefresh()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  return (
    <Box
      ref={scroller}
      data-testid="home-content"
      onTouchStart={(e) => {
        touch.current = (scroller.current?.scrollTop ?? 0) <= 0 ? { startY: e.touches[0].clientY, pulled: 0 } : null;
      }}
      onTouchMove={(e) => {
        if (!touch.current) return;
        touch.current.pulled = Math.max(0, e.touches[0].clientY - touch.current.startY) / 2;
        setOffset(Math.min(touch.current.pulled, PULL_TO_REFRESH * 1.4));
      }}
      onTouchEnd={finishPull}
      onTouchCancel={finishPull}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative' }}
    >
      {(refreshing || offset > 0) && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress
            aria-label="刷新中"
            size={24}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (offset / PULL_TO_REFRESH) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
