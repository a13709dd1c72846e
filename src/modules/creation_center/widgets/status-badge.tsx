import Box from '@mui/material/Box';

/** Review states with a badge; a draft or any other state shows none. */
const STATUS_BADGES: Readonly<Record<string, { text: string; color: string }>> = {
  PUBLISHED: { text: '已通过', color: 'rgba(76, 175, 80, 0.9)' },
  PENDING: { text: '审核中', color: 'rgba(255, 152, 0, 0.9)' },
  REJECTED: { text: '未通过', color: 'rgba(244, 67, 54, 0.9)' },
};

/** The review state in a picture's top right corner. */
export function StatusBadge({ status }: { status: string }) {
  const badge = Object.hasOwn(STATUS_BADGES, status) ? STATUS_BADGES[status] : undefined;
  if (!badge) return null;
  return (
    <Box sx={{ position: 'absolute', top: 4, right: 4, px: 0.75, py: '1px', borderRadius: '4px', bgcolor: badge.color, color: '#FFFFFF', fontSize: 10 }}>
      {badge.text}
    </Box>
  );
}
