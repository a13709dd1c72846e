import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';

/**
 * The home page's scrolling content. Pulled down from its top it runs `onRefresh` and
 * shows a spinner until that settles.
 */
export function HomeRefreshScroller({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <Box sx={{ flex: 1, minHeight: 0 }}>
      <PullToRefresh onRefresh={() => onRefresh().catch(() => {})} canPull={() => (scroller.current?.scrollTop ?? 0) <= 0}>
        <Box ref={scroller} data-testid="home-content" sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
          {children}
        </Box>
      </PullToRefresh>
    </Box>
  );
}
