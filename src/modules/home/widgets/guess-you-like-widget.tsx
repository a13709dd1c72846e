/*
 * Draws the "猜你喜欢" section of the home feed from the home controller's list. The section is an
 * observer, so a reload that replaces the list redraws it. A click on a row opens that book, and
 * the link in the heading opens the reading preference dialog, which works on the same controller.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { useController } from '../../../framework';
import { HomeController } from '../../../core/home/home-controller';
import { loadImage } from '../../../core/widgets/app-image';
import type { BookModel } from '../../../data/models/book-model';
import { clampLines, openBookDetail, RATING_RED, ratingText, tagLine } from './home-book-parts';
import { ReadingPreferenceDialog } from './reading-preference-dialog';
import { SectionTitle } from './section-title';
import { touchArea } from '../../../core/widgets/touch-area';

/**
 * The limit applies only to display; the controller's list may be longer, and a shorter one is
 * shown whole.
 */
const SHOWN = 5;

function GuessYouLikeItem({ book }: { book: BookModel }) {
  // When this comes back empty the span is left out, so a book without a rating shows its bare
  // name. The tag line is likewise dropped for a book with no tags.
  const rating = ratingText(book);
  return (
    <ButtonBase onClick={() => openBookDetail(book.id)} sx={{ width: '100%', gap: 1.5, px: 2, py: 1, alignItems: 'flex-start', justifyContent: 'flex-start', textAlign: 'left' }}>
      <Box sx={{ width: 78, height: 110, borderRadius: 1, overflow: 'hidden', flexShrink: 0 }}>{loadImage(book.cover, { width: 78, height: 110 })}</Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, ...clampLines(2) }}>
          {book.name}
          {rating && (
            <Box component="span" sx={{ color: RATING_RED, fontSize: 13, ml: 1 }}>
              {rating}
            </Box>
          )}
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5, ...clampLines(2) }}>{book.description}</Typography>
        {book.tags.length > 0 && (
          <Typography noWrap sx={{ fontSize: 12, color: '#9CA3AF', mt: 0.5 }}>
            {tagLine(book.tags)}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

/** "猜你喜欢": the first five books, and the way to the reading preference. */
export const GuessYouLikeWidget = observer(function GuessYouLikeWidget() {
  const home = useController(HomeController);
  // Hides the heading too, and with it this link to the preference dialog, so the dialog can be
  // opened from here only while there are books.
  if (home.guessYouLikeBooks.length === 0) return null;
  // The controller is handed over as an argument, because the dialog is opened by a plain call
  // from a click, where hooks cannot be used.
  const preference = (
    <ButtonBase onClick={() => ReadingPreferenceDialog.show(home)} sx={{ ...touchArea, fontSize: 13, color: 'text.secondary' }}>
      设置阅读喜好
      <ChevronRight sx={{ fontSize: 16 }} />
    </ButtonBase>
  );
  return (
    <Box component="section" aria-label="猜你喜欢" sx={{ mt: 2 }}>
      <SectionTitle title="猜你喜欢" action={preference} />
      {home.guessYouLikeBooks.slice(0, SHOWN).map((book) => (
        <GuessYouLikeItem key={book.id} book={book} />
      ))}
    </Box>
  );
});
