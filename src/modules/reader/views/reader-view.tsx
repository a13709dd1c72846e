/*
 * Stacks the reader page in one box: the chapter text at the back, then the bars, floating buttons
 * and panel layers. Every part works on the same ReaderController, and observers redraw when its
 * flags change. A click that no layer stops bubbles to the page box and goes to handlePageTap,
 * which acts on one layer per tap.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { useController } from '../../../framework';
import { ReaderController } from '../controllers/reader-controller';
import { ReaderBottomControlsWidget } from '../widgets/reader-bottom-controls-widget';
import { ReaderContentWidget } from '../widgets/reader-content-widget';
import { ReaderFloatingButtonsWidget, ReaderProgressIndicatorWidget } from '../widgets/reader-overlay-widgets';
import { argb } from '../widgets/reader-palette';
import {
  ReaderAudioCatalogWidget,
  ReaderAudioPanelWidget,
  ReaderAudioSpeedSelectorWidget,
  ReaderAudioTimerSelectorWidget,
  ReaderAudioVoiceWidget,
} from '../widgets/reader-panel-layers';
import { ReaderAutoPageWidget } from '../widgets/reader-auto-page-widget';
import { ReaderCatalogWidget } from '../widgets/reader-catalog-widget';
import { ReaderSettingsWidget } from '../widgets/reader-settings-widget';
import { ReaderTopControlsWidget } from '../widgets/reader-top-controls-widget';

/** A tap on the page that no control took: the open selector first, then the settings, then the bars. */
export function handlePageTap(reader: ReaderController): void {
  // The selectors are tested before listening mode because that branch does nothing: tested first,
  // it would leave an open selector standing.
  if (reader.showSpeedSelector) {
    reader.showSpeedSelector = false;
  } else if (reader.showTimerSelector) {
    reader.showTimerSelector = false;
  } else if (reader.isAudioMode) {
    // Listening mode keeps its panel.
  } else if (reader.showSettings) {
    reader.closeSettings();
  } else {
    reader.toggleControls();
  }
}

/**
 * Hidden, the slot stays mounted 400px lower, so it can slide both ways; inert keeps its buttons
 * out of reach of focus and clicks meanwhile.
 */
const BottomSlot = observer(function BottomSlot({ shown }: { shown: boolean }) {
  const reader = useController(ReaderController);
  return (
    <Box
      aria-hidden={!shown}
      inert={!shown}
      sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, transform: shown ? 'none' : 'translateY(400px)', transition: 'transform 200ms linear' }}
    >
      {reader.showSettings ? <ReaderSettingsWidget /> : <ReaderBottomControlsWidget />}
    </Box>
  );
});

export const ReaderView = observer(function ReaderView() {
  const reader = useController(ReaderController);
  // Open settings count as bars, so the top bar and the slot stay up even when showControls is
  // false.
  const barsShown = reader.showControls || reader.showSettings;
  return (
    <Box
      data-testid="reader-page"
      onClick={() => handlePageTap(reader)}
      sx={{ position: 'relative', height: '100%', overflow: 'hidden', bgcolor: argb(reader.backgroundColor) }}
    >
      <ReaderContentWidget />
      {!reader.isAudioMode && <ReaderTopControlsWidget shown={barsShown} />}
      {!reader.isAudioMode && <BottomSlot shown={barsShown} />}
      {!barsShown && !reader.isAudioMode && <ReaderFloatingButtonsWidget />}
      <ReaderProgressIndicatorWidget />
      <ReaderAutoPageWidget />
      <ReaderCatalogWidget />
      <ReaderAudioPanelWidget />
      <ReaderAudioSpeedSelectorWidget />
      <ReaderAudioTimerSelectorWidget />
      <ReaderAudioVoiceWidget />
      <ReaderAudioCatalogWidget />
    </Box>
  );
});
