/*
 * Shows a bottom sheet with a fixed list of choices and hands the tapped one back to the caller
 * through the sheet's promise.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Check from '@mui/icons-material/Check';
import { overlay } from '../../../framework';

/**
 * The array order is the display order. Each string serves as label, React key and returned value,
 * so the entries must stay distinct.
 */
export const GENDERS = ['男', '女', '保密'] as const;

/** The three choices, the current one ticked; resolves with the tapped one, nothing when dismissed. */
export async function showGenderSheet(current: string): Promise<string | undefined> {
  // A current value outside the list ticks no row.
  return overlay.showBottomSheet<string>((close) => (
    <Box role="listbox" aria-label="性别" sx={{ bgcolor: '#FFFFFF', py: 1, pb: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}>
      {GENDERS.map((gender) => (
        <ButtonBase
          key={gender}
          role="option"
          aria-selected={gender === current}
          onClick={() => close(gender)}
          sx={{ width: '100%', height: 52, px: 3, justifyContent: 'space-between', fontSize: 16, color: '#212121' }}
        >
          {gender}
          {gender === current && <Check sx={{ color: '#3B82F6' }} />}
        </ButtonBase>
      ))}
    </Box>
  ));
}
