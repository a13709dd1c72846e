/*
 * Shows the full description and the tags over the book page. It holds no open state: the parent
 * mounts it while its flag is set, and onClose is expected to clear that flag.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import type { BookModel } from '../../../data/models/book-model';
import { breakLongRuns } from '../../../core/utils/text-breaks';
import { BookTags } from './book-detail-info-section';

/** The whole description in a panel over the dimmed page; a tap on the dimmed part closes it. */
export function BookDetailDescriptionDialog({ book, onClose }: { book: BookModel; onClose: () => void }) {
  // Clicks bubble from the panel to the overlay, so without stopPropagation a tap on the text
  // would close the dialog. The close button calls onClose itself, and as its click stops at the
  // panel, onClose runs once. The panel grows to 60% of the page at most; beyond that the text
  // scrolls under the fixed title row.
  return (
    <Box onClick={onClose} data-testid="description-overlay" sx={{ position: 'absolute', inset: 0, zIndex: 10, bgcolor: 'rgba(0, 0, 0, 0.5)', display: 'flex', alignItems: 'flex-end' }}>
      <Box
        role="dialog"
        aria-label="简介"
        onClick={(e) => e.stopPropagation()}
        sx={{ width: '100%', maxHeight: '60%', bgcolor: 'background.paper', borderTopLeftRadius: 16, borderTopRightRadius: 16, display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, py: 1 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 600 }}>简介</Typography>
          <IconButton aria-label="关闭" onClick={onClose}>
            <Close />
          </IconButton>
        </Box>
        <Box sx={{ overflowY: 'auto', px: 2, pb: 3 }}>
          <BookTags tags={book.tags} />
          <Typography sx={{ fontSize: 14, lineHeight: 1.8, whiteSpace: 'pre-wrap' }}>{breakLongRuns(book.description)}</Typography>
        </Box>
      </Box>
    </Box>
  );
}
