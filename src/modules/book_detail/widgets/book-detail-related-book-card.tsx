/*
 * Draws a small card with cover, name and tags of a book, and opens that book's detail page on a
 * tap. The tags share one line, joined by "·", and the line is left out when there are none.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { nav } from '../../../framework';
import { loadImage } from '../../../core/widgets/app-image';
import type { RelatedBookInfo } from '../../../data/models/related-book-info';

/** The book a review is about; opens its own detail page, above this one. */
export function BookDetailRelatedBookCard({ book }: { book: RelatedBookInfo }) {
  return (
    <ButtonBase
      onClick={(e) => {
        // The review card around this one selects its review on a click; without the stop, one tap
        // would do both.
        e.stopPropagation();
        // The route opened has the same name as the page it may be tapped on, so duplicates must
        // be allowed for it to stack above. Only the id is passed on.
        void nav.toNamed('/book-detail', { arguments: { bookId: book.id }, preventDuplicates: false });
      }}
      sx={{ display: 'flex', justifyContent: 'flex-start', gap: 1.25, p: 1, mt: 1, borderRadius: 2, bgcolor: '#F5F5F7', width: '100%', textAlign: 'left' }}
    >
      <Box sx={{ width: 36, height: 51, borderRadius: 1, overflow: 'hidden', flexShrink: 0 }}>{loadImage(book.cover, { width: 36, height: 51 })}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 500 }}>
          {book.name}
        </Typography>
        {book.tags.length > 0 && (
          <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
            {book.tags.join('·')}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}
