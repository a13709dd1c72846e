import Box from '@mui/material/Box';

const BAR_HEIGHTS = [5, 7, 9];

/** Three small red bars of rising height, marking the episode that plays. */
export function EpisodePlayingMark({ color = '#FF3B5C' }: { color?: string }) {
  return (
    <Box data-testid="drama-episode-selected-marker" aria-label="播放中" sx={{ display: 'flex', alignItems: 'flex-end', gap: '1px', height: 9 }}>
      {BAR_HEIGHTS.map((height) => (
        <Box key={height} sx={{ width: 2, height, bgcolor: color, borderRadius: '1px' }} />
      ))}
    </Box>
  );
}
