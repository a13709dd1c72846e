/*
 * Renders the reader's settings panel as a stack of rows that read the ReaderController and write
 * each change straight back, with no local copy and no apply step. The panel derives one palette
 * from the background colour and passes it down, so picking another background recolours the rows
 * too. Each row is its own observer: a setting read in one row re-renders that row and not the
 * whole panel.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { touchArea } from '../../../core/widgets/touch-area';
import Slider from '@mui/material/Slider';
import { useController } from '../../../framework';
import { ReaderController } from '../controllers/reader-controller';
import { PAGE_TURN_EFFECTS, READER_BACKGROUNDS } from '../controllers/reader-settings-mixin';
import { stopTap } from './reader-content-widget';
import { EyeIcon, FontSizeIcon, PlayIcon } from './reader-icons';
import { argb, faded, LABEL_FONT, readerPalette, SAFE_BOTTOM, type ReaderPalette } from './reader-palette';

/**
 * Border colour of the chosen swatch and effect button, the same in dark and light palettes. The
 * border of an effect that is not chosen, rgba(17, 24, 39, 0.5), is this colour at half opacity.
 */
const MARK = '#111827';

/** "AARRGGBB" of a colour, for labels. */
export function colorName(color: number): string {
  // `>>> 0` makes the number unsigned, so -13418155, the signed form of 0xff334155, gives
  // "FF334155" and not a minus sign. Padding keeps leading zeros: 0x00ffffff gives "00FFFFFF".
  return (color >>> 0).toString(16).toUpperCase().padStart(8, '0');
}

/**
 * Without a `label` the span is left out entirely, not rendered empty, so the children start at
 * the row's padding; AutoPageRow relies on this.
 */
function Row({ label, palette, children }: { label?: string; palette: ReaderPalette; children: ReactNode }) {
  return (
    <Box sx={{ px: 2, minHeight: 44, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      {label !== undefined && (
        <Box component="span" sx={{ fontSize: 14, color: palette.text, flexShrink: 0, minWidth: 28 }}>
          {label}
        </Box>
      )}
      {children}
    </Box>
  );
}

/**
 * `light` counts in a light palette only; a dark one gets white at 0.08 whatever is passed. So
 * `fill(palette, 0.05)` is black at 0.05 on a light page and white at 0.08 on a dark one.
 */
const fill = (palette: ReaderPalette, light: number) => (palette.dark ? 'rgba(255, 255, 255, 0.08)' : `rgba(0, 0, 0, ${light})`);

/**
 * The slider is controlled: its position comes from `reader.brightness`, and `onChange` writes
 * back throughout a drag, in steps of 0.01 from 0 to 1. The box's side padding of 10px is half the
 * 20px thumb, which keeps the thumb inside the rounded track at both ends. The cast is needed
 * because the slider's value type also allows an array, used for ranges.
 */
const BrightnessRow = observer(function BrightnessRow({ palette }: { palette: ReaderPalette }) {
  const reader = useController(ReaderController);
  return (
    <Row label="亮度" palette={palette}>
      <Box sx={{ flex: 1, height: 20, borderRadius: '10px', bgcolor: fill(palette, 0.08), display: 'flex', alignItems: 'center', px: '10px' }}>
        <Slider
          aria-label="亮度"
          min={0}
          max={1}
          step={0.01}
          value={reader.brightness}
          onChange={(_event, value) => reader.setBrightness(value as number)}
          sx={{
            p: 0,
            height: 20,
            '& .MuiSlider-rail, & .MuiSlider-track': { bgcolor: 'transparent', border: 'none' },
            '& .MuiSlider-thumb': { width: 20, height: 20, bgcolor: 'rgba(255, 255, 255, 0.5)', boxShadow: 'none', '&::before': { boxShadow: 'none' } },
            '& .MuiSlider-thumb:hover, & .MuiSlider-thumb.Mui-focusVisible, & .MuiSlider-thumb.Mui-active': { boxShadow: 'none' },
          }}
        />
      </Box>
      <ButtonBase
        aria-pressed={reader.isEyeProtectionMode}
        onClick={() => reader.toggleEyeProtectionMode()}
        sx={{ ...touchArea, gap: 0.5, fontFamily: LABEL_FONT, fontSize: 14, color: palette.text }}
      >
        护眼模式
        <EyeIcon color={palette.text} on={reader.isEyeProtectionMode} />
      </ButtonBase>
    </Row>
  );
});

/** The size on its own, so a step of it renders the number alone and not its row of buttons. */
const FontSizeValue = observer(function FontSizeValue({ color }: { color: string }) {
  // Rounding affects the display alone, so a size of 17.6 shows as 18 and stays 17.6 in the
  // controller. The fixed width below keeps the buttons on both sides from shifting as the number
  // changes.
  const reader = useController(ReaderController);
  return (
    <div data-testid="reader-font-size" style={{ width: 24, textAlign: 'center', fontSize: 14, color }}>
      {Math.round(reader.fontSize)}
    </div>
  );
});

/**
 * Does not read `fontSize` itself, as that would subscribe the whole row and undo the split with
 * FontSizeValue. No limits are applied here either: every tap goes to the controller, even at the
 * smallest or largest size.
 */
const FontRow = observer(function FontRow({ palette }: { palette: ReaderPalette }) {
  const reader = useController(ReaderController);
  // `touchArea` is spread first so that the keys written after it win wherever both set the same
  // one.
  const pill = { ...touchArea, width: 56, height: 32, borderRadius: '16px', bgcolor: fill(palette, 0.05) } as const;
  return (
    <Row label="字体" palette={palette}>
      <ButtonBase aria-label="A-" onClick={() => reader.decreaseFontSize()} sx={pill}>
        <FontSizeIcon color={palette.text} larger={false} />
      </ButtonBase>
      <FontSizeValue color={palette.text} />
      <ButtonBase aria-label="A+" onClick={() => reader.increaseFontSize()} sx={pill}>
        <FontSizeIcon color={palette.text} larger />
      </ButtonBase>
    </Row>
  );
});

const BackgroundRow = observer(function BackgroundRow({ palette }: { palette: ReaderPalette }) {
  const reader = useController(ReaderController);
  // Horizontal scrolling makes the box clip vertically as well, so the 10px padding leaves room
  // around the swatches for whatever reaches past their edges. The negative margin takes 6px back
  // on each side: 24 + 20 - 12 leaves 32px of height in the row.
  return (
    <Row label="背景" palette={palette}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 1, overflowX: 'auto', py: '10px', my: '-6px', scrollbarWidth: 'none' }}>
        {READER_BACKGROUNDS.map((color) => {
          // A strict comparison of numbers, so a background that is not in the list leaves every
          // swatch unmarked.
          const chosen = color === reader.backgroundColor;
          // The colour serves as the key and must be unique in READER_BACKGROUNDS. A swatch that
          // is not chosen keeps a transparent border of the same width, so choosing one moves
          // nothing.
          return (
            <ButtonBase
              key={color}
              aria-label={`背景 ${colorName(color)}`}
              aria-pressed={chosen}
              onClick={() => reader.setBackgroundColor(color)}
              sx={{ ...touchArea, width: 44, height: 24, flexShrink: 0, borderRadius: '12px', bgcolor: argb(color), border: chosen ? `1px solid ${MARK}` : '1px solid transparent' }}
            />
          );
        })}
      </Box>
    </Row>
  );
});

const EffectRow = observer(function EffectRow({ palette }: { palette: ReaderPalette }) {
  const reader = useController(ReaderController);
  return (
    <Row label="翻页" palette={palette}>
      <Box sx={{ flex: 1, display: 'flex', gap: 2 }}>
        {PAGE_TURN_EFFECTS.map((name, index) => {
          // The controller holds the effect as a position in PAGE_TURN_EFFECTS, so reordering that
          // list changes which effect a given number selects.
          const chosen = index === reader.pageTurnEffect;
          // `faded` works here because `palette.text` is an rgba() string: rgba(51, 65, 85, 1)
          // becomes rgba(51, 65, 85, 0.5). A hex colour would come back unchanged.
          return (
            <ButtonBase
              key={name}
              aria-pressed={chosen}
              onClick={() => reader.setPageTurnEffect(index)}
              sx={{
                ...touchArea,
                flex: 1,
                height: 32,
                borderRadius: '16px',
                border: `1px solid ${chosen ? MARK : 'rgba(17, 24, 39, 0.5)'}`,
                fontFamily: LABEL_FONT,
                fontSize: 14,
                color: chosen ? palette.text : faded(palette.text, 0.5),
              }}
            >
              {name}
            </ButtonBase>
          );
        })}
      </Box>
    </Row>
  );
});

const AutoPageRow = observer(function AutoPageRow({ palette }: { palette: ReaderPalette }) {
  const reader = useController(ReaderController);
  // One reading drives both the wording and the icon, so they switch together. The wording names
  // what a tap will do, not the present state.
  const on = reader.isAutoPageTurn;
  return (
    <Row palette={palette}>
      <Box sx={{ flex: 1 }} />
      <ButtonBase
        onClick={() => reader.toggleAutoPageTurn()}
        sx={{ ...touchArea, height: 40, px: 2, gap: 1, borderRadius: '20px', bgcolor: fill(palette, 0.05), fontFamily: LABEL_FONT, fontSize: 15, color: palette.text }}
      >
        {on ? '关闭自动翻页' : '开启自动翻页'}
        <PlayIcon color={palette.text} playing={on} />
      </ButtonBase>
    </Row>
  );
});

/** In the bottom slot while "设置" is open; every change shows at once. */
export const ReaderSettingsWidget = observer(function ReaderSettingsWidget() {
  const reader = useController(ReaderController);
  // The palette is a new object on each render of the panel, so the rows, which `observer`
  // memoises on their props, all render again when the background changes.
  const palette = readerPalette(reader.backgroundColor);
  return (
    <Box
      data-testid="reader-settings"
      onClick={stopTap}
      sx={{ bgcolor: palette.background, borderTop: `1px solid ${palette.line(0.1)}`, pt: 1, pb: `calc(8px + ${SAFE_BOTTOM})`, display: 'flex', flexDirection: 'column', gap: '6px', fontFamily: LABEL_FONT }}
    >
      <BrightnessRow palette={palette} />
      <FontRow palette={palette} />
      <BackgroundRow palette={palette} />
      <EffectRow palette={palette} />
      <AutoPageRow palette={palette} />
    </Box>
  );
});
