/*
 * Draws a page header whose arrow calls nav.back() directly, with no chance for the page to ask
 * first; a page that must confirm leaving needs a bar with its own back handler. Colours come from
 * the theme.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import { nav } from '../../framework';

/** A flat page bar: the back arrow at the left, the title centred, an optional action at the right. */
export function CenteredAppBar({ title, action }: { title: string; action?: ReactNode }) {
  // With content-box the top inset is added to the 56 px: an inset of 44 px gives a header of 100
  // px. The title is out of the flow, so the flexible spacer is what pushes the action to the
  // right.
  return (
    <Box
      component="header"
      sx={{ height: 56, display: 'flex', alignItems: 'center', position: 'relative', flexShrink: 0, bgcolor: 'background.paper', color: 'text.primary', pt: 'env(safe-area-inset-top, 0px)', boxSizing: 'content-box' }}
    >
      <IconButton aria-label="返回" onClick={() => nav.back()} sx={{ ml: 0.5, color: 'inherit' }}>
        <ArrowBackIosNew sx={{ fontSize: 20 }} />
      </IconButton>
      <Box component="h1" sx={{ m: 0, position: 'absolute', left: '50%', transform: 'translateX(-50%)', fontSize: 18, fontWeight: 600, whiteSpace: 'nowrap' }}>
        {title}
      </Box>
      <Box sx={{ flex: 1 }} />
      {action && <Box sx={{ mr: 0.5 }}>{action}</Box>}
    </Box>
  );
}
