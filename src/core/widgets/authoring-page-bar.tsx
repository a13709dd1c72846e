/*
 * Draws the header of an authoring page and holds no state. It never navigates by itself: the
 * arrow only calls onBack, so the page decides whether to close at once or to ask first, as
 * confirmLeave does.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';

/** The white app bar without shadow: back arrow, centred title, the page's action. */
export function AuthoringPageBar({ title, onBack, action }: { title: string; onBack: () => void; action: ReactNode }) {
  // The title is positioned absolutely against the header, so the widths of the arrow and the
  // action cannot push it off centre; the auto margin then moves the action to the right end.
  return (
    <Box component="header" sx={{ height: 56, flexShrink: 0, display: 'flex', alignItems: 'center', position: 'relative', bgcolor: '#FFFFFF', pt: 'env(safe-area-inset-top, 0px)' }}>
      <IconButton aria-label="返回" onClick={onBack} sx={{ ml: 0.5, color: '#212121' }}>
        <ArrowBackIosNew sx={{ fontSize: 20 }} />
      </IconButton>
      <Box component="h1" sx={{ m: 0, position: 'absolute', left: '50%', transform: 'translateX(-50%)', fontSize: 18, fontWeight: 600 }}>
        {title}
      </Box>
      <Box sx={{ ml: 'auto', mr: 1 }}>{action}</Box>
    </Box>
  );
}
