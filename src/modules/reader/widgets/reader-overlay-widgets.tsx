/*
 * Draws two overlays for the reading page: a column of round buttons near the right edge, and a
 * pill shown during a progress drag. Both widgets are observers that read the ReaderController,
 * hold no state of their own and hand each button tap to a controller method. The button column
 * has no visibility check, so whoever renders it decides when it appears, while the pill renders
 * nothing unless a drag is running. Clicks reaching either root go to `stopTap`.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useController } from '../../../framework';
import { ReaderController } from '../controllers/reader-controller';
import { stopTap } from './reader-content-widget';
import { PauseIcon, UndoIcon } from './reader-icons';
import { LABEL_FONT } from './reader-palette';

/** The grey pill over the page's lower part that the drag overlay and the automatic-paging bar share. */
export const READER_PILL_SX = {
  position: 'absolute',
  left: 68,
  right: 68,
  bottom: 140,
  height: 60,
  borderRadius: '30px',
  bgcolor: '#69768C',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 2,
  fontFamily: LABEL_FONT,
} as const;
/**
 * Also handed to UndoIcon as a prop, since the icons take their stroke colour that way and do not
 * inherit the CSS text colour.
 */
const LIGHT_TEXT = '#CBD5E1';

/**
 * `label` becomes the accessible name. It matters most for the pause button, whose only child is
 * an svg marked `aria-hidden` and so gives no name itself.
 */
function RoundButton({ label, fill, onClick, children }: { label: string; fill: string; onClick: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      sx={{ width: 50, height: 50, borderRadius: '50%', bgcolor: fill, color: '#FFFFFF', fontSize: 18, fontWeight: 500, fontFamily: LABEL_FONT }}
    >
      {children}
    </ButtonBase>
  );
}

/** "AI" and "听" at the right edge, over the text while the bars are away. */
export const ReaderFloatingButtonsWidget = observer(function ReaderFloatingButtonsWidget() {
  const reader = useController(ReaderController);
  // Reading `isAudioPlaying` during render subscribes the widget, so the second button swaps by
  // itself: a tap calls `toggleAudioPlay` while audio plays and `openAudio` otherwise.
  return (
    <Box
      data-testid="reader-floating-buttons"
      onClick={stopTap}
      sx={{ position: 'absolute', right: 16, bottom: '28%', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <RoundButton label="AI" fill="rgba(105, 118, 140, 0.85)" onClick={() => reader.openAI()}>
        AI
      </RoundButton>
      {reader.isAudioPlaying ? (
        <RoundButton label="暂停" fill="rgba(59, 130, 246, 0.9)" onClick={() => reader.toggleAudioPlay()}>
          <PauseIcon />
        </RoundButton>
      ) : (
        <RoundButton label="听" fill="rgba(105, 118, 140, 0.85)" onClick={() => reader.openAudio()}>
          听
        </RoundButton>
      )}
    </Box>
  );
});

/** While the slider is dragged: the percentage, the chapter under the finger and an undo. */
export const ReaderProgressIndicatorWidget = observer(function ReaderProgressIndicatorWidget() {
  const reader = useController(ReaderController);
  // Must stay below the `useController` call so that hooks run in the same order on every render.
  // Returning here also leaves the percentage and title unread, so changes to them cannot
  // re-render the widget outside a drag.
  if (!reader.isDraggingProgress) return null;
  return (
    <Box
      data-testid="reader-drag-overlay"
      onClick={stopTap}
      sx={READER_PILL_SX}
    >
      <ButtonBase onClick={() => reader.undoDrag()} sx={{ flexDirection: 'column', color: LIGHT_TEXT }}>
        <UndoIcon color={LIGHT_TEXT} />
        <Box component="span" sx={{ fontSize: 13 }}>
          撤销
        </Box>
      </ButtonBase>
      <Box sx={{ width: '1px', height: 32, bgcolor: '#A2B1C3' }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ fontSize: 16, fontWeight: 500, color: LIGHT_TEXT }}>{reader.progressPercentage}</Box>
        <Box sx={{ width: 100, fontSize: 13, color: LIGHT_TEXT, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {reader.dragChapterTitle}
        </Box>
      </Box>
    </Box>
  );
});
