import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Save from '@mui/icons-material/Save';
import { touchArea } from './touch-area';

const BLUE = '#1677FF';

export interface DraftBarProps {
  /** The number shown before " 字" (a node of its own lets a page redraw it alone). */
  count: ReactNode;
  hasDraft: boolean;
  draftTime: string;
  isSaving: boolean;
  onSave: () => void;
}

/** The writing pages' foot: the character count, the last save and "保存草稿". */
export function DraftBar({ count, hasDraft, draftTime, isSaving, onSave }: DraftBarProps) {
  return (
    <Box
      component="footer"
      sx={{ flexShrink: 0, display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1, pb: 'calc(8px + env(safe-area-inset-bottom, 0px))', bgcolor: '#FFFFFF', borderTop: '1px solid #EEEEEE', fontSize: 13 }}
    >
      <Box data-testid="word-count" sx={{ color: '#616161' }}>{count} 字</Box>
      <Box sx={{ flex: 1 }} />
      {hasDraft && (
        <Box data-testid="draft-time" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: '#9E9E9E', minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden' }}>
          <Save sx={{ fontSize: 16 }} />
          {`已保存 ${draftTime}`}
        </Box>
      )}
      <ButtonBase aria-label="保存草稿" disabled={isSaving} onClick={onSave} sx={{ ...touchArea, gap: 0.5, color: BLUE, fontSize: 14, flexShrink: 0, py: 0.5 }}>
        {isSaving ? <CircularProgress aria-label="保存中" size={16} sx={{ color: BLUE }} /> : <Save sx={{ fontSize: 18 }} />}
        保存草稿
      </ButtonBase>
    </Box>
  );
}

/** The blue "发布" of the writing pages, a spinner while it runs. */
export function PublishAction({ busy, onPublish }: { busy: boolean; onPublish: () => void }) {
  return (
    <ButtonBase aria-label="发布" disabled={busy} onClick={onPublish} sx={{ ...touchArea, px: 1.5, height: 36, fontSize: 16, fontWeight: 600, color: BLUE }}>
      {busy ? <CircularProgress aria-label="发布中" size={18} sx={{ color: BLUE }} /> : '发布'}
    </ButtonBase>
  );
}
