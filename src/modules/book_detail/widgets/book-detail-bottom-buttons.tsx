/*
 * Draws the two buttons under the book page and hands their taps to the controller, whose shelf
 * state decides the first one.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { BookDetailController } from '../controllers/book-detail-controller';
import { ACCENT } from './book-detail-formatters';

/** "加入书架" (or "已在书架") and "开始阅读". */
export const BookDetailBottomButtons = observer(function BookDetailBottomButtons({ controller }: { controller: BookDetailController }) {
  // Read inside the observer, so the button changes its text and becomes disabled as soon as the
  // flag turns true, and the book cannot be added again from here. The bottom padding adds the
  // device's inset to the usual 8px.
  const onShelf = controller.isInBookshelf;
  return (
    <Box sx={{ display: 'flex', gap: 1.5, px: 2, py: 1, borderTop: '1px solid', borderColor: 'divider', bgcolor: 'background.paper', pb: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}>
      <Button fullWidth variant="outlined" disabled={onShelf} onClick={() => void controller.addToBookshelf()} sx={{ borderRadius: 5, height: 44 }}>
        {onShelf ? '已在书架' : '加入书架'}
      </Button>
      <Button fullWidth variant="contained" onClick={() => controller.startReading()} sx={{ borderRadius: 5, height: 44, bgcolor: ACCENT, '&:hover': { bgcolor: ACCENT } }}>
        开始阅读
      </Button>
    </Box>
  );
});
