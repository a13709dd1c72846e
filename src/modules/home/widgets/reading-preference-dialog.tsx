/*
 * Shows a bottom sheet in which the reader picks one of the reading preferences. A tap on an
 * option writes the choice to the `HomeController` at once, and the sheet, being an observer,
 * moves the mark to it. The button at the bottom confirms the choice and closes the sheet, while
 * the cross only closes it. The sheet has no state of its own.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import { overlay } from '../../../framework';
import { ReadingPreferenceType, type HomeController } from '../../../core/home/home-controller';

/**
 * The order here is the order on screen. `type` is both the React key and the value compared with
 * the selection, so each may occur once. An entry without a subtitle shows just its title.
 */
const OPTIONS: readonly { type: ReadingPreferenceType; title: string; subtitle?: string; background: string; accent: string }[] = [
  { type: ReadingPreferenceType.male, title: '男生小说', subtitle: '都市、玄幻、历史、修真', background: '#E0F2FE', accent: '#0369A1' },
  { type: ReadingPreferenceType.female, title: '女生小说', subtitle: '言情、校园、幻想、甜宠', background: '#FEE2E2', accent: '#991B1B' },
  { type: ReadingPreferenceType.all, title: '我都爱看', background: '#FFF4E6', accent: '#92400E' },
];

/**
 * The border is 2 pixels wide in either state and merely transparent when not selected, so
 * choosing an option does not shift the layout.
 */
function PreferenceOption({ option, selected, onTap }: { option: (typeof OPTIONS)[number]; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'space-between',
        textAlign: 'left',
        borderRadius: 3,
        px: 2,
        py: 1.75,
        bgcolor: option.background,
        border: `2px solid ${selected ? option.accent : 'transparent'}`,
      }}
    >
      <Box>
        <Typography sx={{ fontSize: 16, fontWeight: 500, color: option.accent }}>{option.title}</Typography>
        {option.subtitle && <Typography sx={{ fontSize: 13, color: option.accent, opacity: 0.8 }}>{option.subtitle}</Typography>}
      </Box>
      {selected && <CheckCircle sx={{ color: option.accent }} />}
    </ButtonBase>
  );
}

/**
 * `home` comes in as a prop from the caller of `show` and is not looked up here. Its
 * `selectedPreference` is read during this render, which is what lets mobx redraw the options
 * after a tap.
 */
const PreferenceSheet = observer(function PreferenceSheet({ home, close }: { home: HomeController; close: () => void }) {
  return (
    <Box role="dialog" aria-label="设置阅读喜好" sx={{ height: '50vh', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, py: 1.5 }}>
        <Typography sx={{ fontSize: 17, fontWeight: 600 }}>设置阅读喜好</Typography>
        <IconButton aria-label="关闭" size="small" onClick={close} sx={{ bgcolor: '#F3F4F6' }}>
          <Close fontSize="small" />
        </IconButton>
      </Box>
      <Divider />
      <Box role="radiogroup" sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
        {OPTIONS.map((option) => (
          <PreferenceOption key={option.type} option={option} selected={home.selectedPreference === option.type} onTap={() => home.selectPreference(option.type)} />
        ))}
      </Box>
      <Box sx={{ px: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          onClick={() => {
            // The choice is confirmed before the sheet closes, and closing does not wait for any
            // result of the confirmation.
            home.confirmPreference();
            close();
          }}
          sx={{ height: 48, borderRadius: 6, bgcolor: '#FF1D07', color: '#fff', '&:hover': { bgcolor: '#FF1D07' } }}
        >
          确定喜好
        </Button>
      </Box>
    </Box>
  );
});

/** The bottom sheet of the reading preference; the choice lives in `HomeController`. */
export const ReadingPreferenceDialog = {
  show(home: HomeController): void {
    // The extra arrow drops the click event that the cross passes to its handler; otherwise the
    // event would reach the overlay's `close` as an argument.
    void overlay.showBottomSheet((close) => <PreferenceSheet home={home} close={() => close()} />);
  },
};
