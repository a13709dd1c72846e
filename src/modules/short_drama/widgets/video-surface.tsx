import { useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import type { VideoViewController } from '../../../platform/video-player';

/** Shows the player's own element; the player outlives this view and is freed by its controller. */
export function VideoSurface({ view }: { view: VideoViewController }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = view.player.element;
    const box = host.current;
    if (!element || !box) return;
    box.append(element);
    return () => element.remove();
  }, [view]);
  return <Box ref={host} data-testid="drama-video-surface" sx={{ width: '100%', height: '100%', '& video': { pointerEvents: 'none' } }} />;
}
