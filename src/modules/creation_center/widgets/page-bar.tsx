import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import Close from '@mui/icons-material/Close';
import { nav } from '../../../framework';

export interface PageBarProps {
  title?: ReactNode;
  /** The leading button: a back arrow by default, a close cross, or none. */
  leading?: 'back' | 'close' | 'none';
  onLeading?: () => void;
  action?: ReactNode;
}

/** The white app bar of the creation pages: leading button, centred title, one action at the right. */
export function PageBar({ title, leading = 'back', onLeading = () => nav.back(), action }: PageBarProps) {
  return (
    <Box
      component="header"
      sx={{ height: 56, display: 'flex', alignItems: 'center', bgcolor: '#FFFFFF', color: '#212121', position: 'relative', flexShrink: 0, pt: 'env(safe-area-inset-top, 0px)' }}
    >
      {leading !== 'none' && (
        <IconButton aria-label={leading === 'close' ? '关闭' : '返回'} onClick={onLeading} sx={{ ml: 0.5, color: '#212121' }}>
          {leading === 'close' ? <Close /> : <ArrowBackIosNew sx={{ fontSize: 20 }} />}
        </IconButton>
      )}
      {title !== undefined && (
        <Box component="h1" sx={{ m: 0, position: 'absolute', left: '50%', transform: 'translateX(-50%)', fontSize: 18, fontWeight: 600, whiteSpace: 'nowrap' }}>
          {title}
        </Box>
      )}
      <Box sx={{ ml: 'auto', mr: 1, display: 'flex', alignItems: 'center' }}>{action}</Box>
    </Box>
  );
}
