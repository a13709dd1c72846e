/*
 * Draws a floating pill that controls automatic paging and renders nothing while paging is off.
 * The pill reads its state from the reader controller and sends each tap back to it, keeping no
 * state of its own. Clicks bubble from the buttons to the pill, where `stopTap` ends them before
 * the page beneath can take them as its own.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import Stop from '@mui/icons-material/Stop';
import { useController } from '../../../framework';
import { ReaderController } from '../controllers/reader-controller';
import { stopTap } from './reader-content-widget';
import { READER_PILL_SX } from './reader-overlay-widgets';

const ICON = '#CBD5E1';

/**
 * The child is only an icon, so `label` gives the button its accessible name. The click is not
 * stopped here; the enclosing box does that for every button in it.
 */
function SquareButton({ label, fill, onClick, children }: { label: string; fill: string; onClick: () => void; children: ReactNode }) {
  return (
    <ButtonBase aria-label={label} onClick={onClick} sx={{ width: 32, height: 32, borderRadius: '8px', bgcolor: fill }}>
      {children}
    </ButtonBase>
  );
}

/** Over the page while automatic paging runs: slower, the interval, faster, stop. */
export const ReaderAutoPageWidget = observer(function ReaderAutoPageWidget() {
  const reader = useController(ReaderController);
  // This return must stay below the hook call, since React needs the same hooks to run on each
  // render.
  if (!reader.isAutoPageTurn) return null;
  return (
    <Box
      data-testid="reader-auto-page"
      onClick={stopTap}
      sx={READER_PILL_SX}
    >
      <SquareButton label="减慢" fill="rgba(255, 255, 255, 0.1)" onClick={() => reader.decreaseAutoPageSpeed()}>
        <Remove sx={{ fontSize: 20, color: ICON }} />
      </SquareButton>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ fontSize: 16, fontWeight: 500, color: ICON, whiteSpace: 'nowrap' }}>{`${reader.autoPageInterval}秒/页`}</Box>
        <Box sx={{ fontSize: 12, color: '#A2B1C3', whiteSpace: 'nowrap' }}>自动翻页中</Box>
      </Box>
      <SquareButton label="加快" fill="rgba(255, 255, 255, 0.1)" onClick={() => reader.increaseAutoPageSpeed()}>
        <Add sx={{ fontSize: 20, color: ICON }} />
      </SquareButton>
      <Box sx={{ width: '1px', height: 32, bgcolor: '#A2B1C3' }} />
      <SquareButton label="停止自动翻页" fill="rgba(255, 255, 255, 0.2)" onClick={() => reader.toggleAutoPageTurn()}>
        <Stop sx={{ fontSize: 18, color: ICON }} />
      </SquareButton>
    </Box>
  );
});
