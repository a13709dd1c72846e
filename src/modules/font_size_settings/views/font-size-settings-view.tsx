/*
 * Draws the font size page from one observable number, which sets the preview's text size, the
 * figure above the slider and the slider's position. Moving the slider calls `setFontSize`, and
 * the observer redraws all three from the stored result. The end labels and the slider's limits
 * use the controller's constants, so they stay in step with the range it enforces.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import { nav, useController } from '../../../framework';
import { FontSizeSettingsController, MAX_FONT_SIZE, MIN_FONT_SIZE } from '../controllers/font-size-settings-controller';

/**
 * The strong colour, for the title, the preview and the current value; the one below is for the
 * two range labels.
 */
const TEXT = '#111827';
const MUTED = '#69768C';

/** "/font-size-settings": a preview line at the chosen size and a slider from 12 to 32. */
export const FontSizeSettingsView = observer(function FontSizeSettingsView() {
  // The slider reports through `onChange`, which fires during a drag and not just on release, so
  // one drag can save several sizes. Its value is typed as a number or an array; with a single
  // thumb it is a number, which makes the cast in the handler hold.
  const c = useController(FontSizeSettingsController);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF', color: TEXT, pt: 'env(safe-area-inset-top, 0px)' }}>
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', position: 'relative', flexShrink: 0 }}>
        <IconButton aria-label="返回" onClick={() => nav.back()} sx={{ ml: 0.5, color: TEXT }}>
          <ArrowBackIosNew sx={{ fontSize: 20 }} />
        </IconButton>
        <Box component="h1" sx={{ m: 0, position: 'absolute', left: '50%', transform: 'translateX(-50%)', fontSize: 18, fontWeight: 600 }}>
          字体大小
        </Box>
      </Box>
      <Box sx={{ mt: 3, mx: 2, p: 2.5, borderRadius: '12px', bgcolor: '#F8F9FA', textAlign: 'center' }}>
        <Box data-testid="font-size-preview" sx={{ fontSize: c.fontSize, fontWeight: 400, color: TEXT }}>
          这是字体大小预览文本
        </Box>
      </Box>
      <Box sx={{ mt: 4, mx: 3 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Box component="span" sx={{ fontSize: 12, color: MUTED }}>
            {MIN_FONT_SIZE}
          </Box>
          <Box component="span" data-testid="font-size-value" sx={{ fontSize: 16, fontWeight: 600, color: TEXT }}>
            {c.fontSize}
          </Box>
          <Box component="span" sx={{ fontSize: 12, color: MUTED }}>
            {MAX_FONT_SIZE}
          </Box>
        </Box>
        <Slider
          aria-label="字体大小"
          min={MIN_FONT_SIZE}
          max={MAX_FONT_SIZE}
          step={1}
          value={c.fontSize}
          onChange={(_event, value) => void c.setFontSize(Math.trunc(value as number))}
          sx={{ color: '#FF1D07' }}
        />
      </Box>
    </Box>
  );
});
