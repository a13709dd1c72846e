/*
 * Draws a page header in colours the caller may choose, white with dark text by default. The arrow
 * calls nav.back() itself, so the page is not asked before it closes.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import { nav } from '../../framework';

export interface PageTopBarProps {
  /**
   * A node, so a page can pass an element that redraws by itself.
   */
  title: ReactNode;
  /** At the right end (a save action, say). */
  action?: ReactNode;
  background?: string;
  /**
   * Applies to the title and the arrow; the arrow needs it passed on, as IconButton sets a colour
   * of its own.
   */
  color?: string;
}

/** A 56 px bar: a back arrow that closes the page and a centred title. */
export function PageTopBar({ title, action, background = '#FFFFFF', color = '#212121' }: PageTopBarProps) {
  // The 60% limit keeps a long title clear of both ends: on a 360 px bar it gets at most 216 px,
  // leaving 72 px on each side, and the rest is cut with an ellipsis.
  return (
    <Box sx={{ height: 56, display: 'flex', alignItems: 'center', bgcolor: background, color, position: 'relative', flexShrink: 0 }}>
      <IconButton aria-label="返回" onClick={() => nav.back()} sx={{ ml: 0.5, color }}>
        <ArrowBackIosNew sx={{ fontSize: 20 }} />
      </IconButton>
      <Box
        component="h1"
        sx={{ m: 0, position: 'absolute', left: '50%', transform: 'translateX(-50%)', fontSize: 18, fontWeight: 600, whiteSpace: 'nowrap', maxWidth: '60%', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {title}
      </Box>
      {action && <Box sx={{ ml: 'auto', mr: 1 }}>{action}</Box>}
    </Box>
  );
}
