/*
 * Draws the reader's bottom bar: a row with previous chapter, progress slider and next chapter,
 * above a row of four icon buttons. Values come from the reader controller and taps call back into
 * it, so the bar holds no state. Colours come from one palette, worked out from the reader's
 * background and handed down to the slider. A slider change opens a drag on the controller if none
 * is open, reports the value, and the commit closes it.
 */
import type { ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Slider from '@mui/material/Slider';
import { useController } from '../../../framework';
import { ReaderController } from '../controllers/reader-controller';
import { stopTap } from './reader-content-widget';
import { CatalogIcon, DiscussionIcon, MoonIcon, SettingsIcon, SunIcon } from './reader-icons';
import { LABEL_FONT, readerPalette, SAFE_BOTTOM, type ReaderPalette } from './reader-palette';
import { touchArea } from '../../../core/widgets/touch-area';

/**
 * Sizes both the slider and its rail; half of it, 16px, rounds the rail's ends fully.
 */
const TRACK_HEIGHT = 32;

/** The chapter slider: one rounded track in one colour, a white thumb without a halo. */
const ChapterSlider = observer(function ChapterSlider({ palette }: { palette: ReaderPalette }) {
  const reader = useController(ReaderController);
  return (
    <Slider
      aria-label="章节进度"
      min={0}
      max={1}
      step={0.001}
      value={Math.min(1, Math.max(0, reader.readingProgress))}
      onChange={(_event, value) => {
        // Keyboard and rail taps change without a drag gesture; they start one here.
        if (!reader.isDraggingProgress) reader.startDraggingProgress();
        // The slider has a single value, so the cast from number or array holds. It must follow
        // the start call, so the controller is told of the drag before its first position.
        reader.onProgressDragging(value as number);
      }}
      onChangeCommitted={() => reader.endDraggingProgress()}
      sx={{
        flex: 1,
        height: TRACK_HEIGHT,
        p: 0,
        // Room for the thumb's half at either end.
        mx: '10px',
        '& .MuiSlider-rail': { height: TRACK_HEIGHT, borderRadius: `${TRACK_HEIGHT / 2}px`, opacity: 1, bgcolor: palette.sliderTrack },
        '& .MuiSlider-track': { display: 'none' },
        '& .MuiSlider-thumb': {
          width: 20,
          height: 20,
          bgcolor: '#FFFFFF',
          boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
          '&::before': { boxShadow: 'none' },
          '&:hover, &.Mui-focusVisible': { boxShadow: '0 1px 3px rgba(0,0,0,0.3)' },
          '&.Mui-active': { boxShadow: '0 2px 6px rgba(0,0,0,0.35)' },
        },
      }}
    />
  );
});

/**
 * `flex: 1` gives the buttons equal shares of the row. The icon takes its colour as a prop, while
 * the label inherits it from the button.
 */
function BarButton({ Icon, label, color, onClick }: { Icon: ComponentType<{ color: string; size?: number }>; label: string; color: string; onClick: () => void }) {
  return (
    <ButtonBase onClick={onClick} sx={{ flex: 1, flexDirection: 'column', py: 0.5, color }}>
      <Icon color={color} size={28} />
      <Box component="span" sx={{ mt: '6px', fontSize: 12, fontFamily: LABEL_FONT }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

export const ReaderBottomControlsWidget = observer(function ReaderBottomControlsWidget() {
  const reader = useController(ReaderController);
  const palette = readerPalette(reader.backgroundColor);
  // Only fades the button, which stays clickable. At index 0 with a `prevChapterId` present it
  // keeps full opacity.
  const atFirst = reader.chapterIndex < 1 && reader.prevChapterId === null;
  // With 10 chapters, index 9 meets the first test, and a null `nextChapterId` then fades the
  // button. With a total of 0, index 0 passes too (0 >= -1), leaving the id to decide.
  const atLast = reader.chapterIndex >= reader.totalChapters - 1 && reader.nextChapterId === null;
  // `flexShrink: 0` keeps both labels at full width while the slider takes up the remaining space.
  const edgeButton = { ...touchArea, fontFamily: LABEL_FONT, fontSize: 14, color: palette.text, flexShrink: 0 } as const;
  return (
    <Box
      data-testid="reader-bottom-bar"
      onClick={stopTap}
      sx={{ bgcolor: palette.bottomFill, borderTop: `0.5px solid ${palette.line(0.05)}`, pb: `calc(8px + ${SAFE_BOTTOM})`, fontFamily: LABEL_FONT }}
    >
      <Box sx={{ height: 12 }} />
      <Box sx={{ px: 2, display: 'flex', alignItems: 'center', gap: 1 }}>
        <ButtonBase onClick={() => reader.previousChapter()} sx={{ ...edgeButton, opacity: atFirst ? 0.3 : 1 }}>
          上一章
        </ButtonBase>
        <ChapterSlider palette={palette} />
        <ButtonBase onClick={() => reader.nextChapter()} sx={{ ...edgeButton, opacity: atLast ? 0.3 : 1 }}>
          下一章
        </ButtonBase>
      </Box>
      <Box sx={{ height: 16 }} />
      <Box sx={{ display: 'flex' }}>
        <BarButton Icon={CatalogIcon} label="目录" color={palette.text} onClick={() => reader.openCatalog()} />
        <BarButton Icon={DiscussionIcon} label="讨论" color={palette.text} onClick={() => reader.openChapterComments()} />
        <BarButton
          Icon={reader.isNightMode ? SunIcon : MoonIcon}
          label={reader.isNightMode ? '日间' : '夜间'}
          color={palette.text}
          onClick={() => reader.toggleNightMode()}
        />
        <BarButton Icon={SettingsIcon} label="设置" color={palette.text} onClick={() => reader.openSettings()} />
      </Box>
      <Box sx={{ height: 8 }} />
    </Box>
  );
});
