import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { listenTouchMoves } from '../utils/own-scroll';

const TRIGGER_DISTANCE = 64;
const MAX_PULL = 96;
const INDICATOR_SIZE = 28;

/** MUI draws the ring in a 44-unit box; this gives a stroke of `width` pixels at `size`. */
export function ringThickness(width: number, size: number): number {
  return (width * 44) / size;
}

export interface PullToRefreshProps {
  /** Runs when the user pulls far enough; the indicator spins until it settles. */
  onRefresh: () => Promise<void>;
  /** Whether the content is at its top, so a downward drag pulls instead of scrolling. */
  canPull: () => boolean;
  children: ReactNode;
}

/** Pull-down-to-refresh around a scrolling child, for touch screens. */
export function PullToRefresh({ onRefresh, canPull, children }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const startY = useRef<number | null>(null);

  const onTouchStart = (event: TouchEvent) => {
    startY.current = !refreshing && canPull() ? event.touches[0].clientY : null;
  };
  const box = useRef<HTMLDivElement>(null);
  // Heard past the scroller inside, which keeps its touch moves from the app root.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    return listenTouchMoves(element, (event) => {
      const touch = (event as globalThis.TouchEvent).touches[0];
      if (startY.current === null || !touch) return;
      const distance = touch.clientY - startY.current;
      setPull(distance > 0 ? Math.min(distance / 2, MAX_PULL) : 0);
    });
  }, []);
  const onTouchEnd = () => {
    if (startY.current !== null && pull >= TRIGGER_DISTANCE) {
      setRefreshing(true);
      void onRefresh().finally(() => setRefreshing(false));
    }
    startY.current = null;
    setPull(0);
  };

  const shown = refreshing || pull > 0;
  return (
    <Box
      sx={{ position: 'relative', height: '100%' }}
      ref={box}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {shown && (
        <Box sx={{ position: 'absolute', top: refreshing ? 16 : pull / 2, left: 0, right: 0, zIndex: 1, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '50%', boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)', p: '6px', display: 'flex' }}>
            <CircularProgress
              aria-label="刷新中"
              size={INDICATOR_SIZE}
              thickness={ringThickness(2.5, INDICATOR_SIZE)}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={Math.min(100, (pull / TRIGGER_DISTANCE) * 100)}
            />
          </Box>
        </Box>
      )}
      {children}
    </Box>
  );
}
