/*
 * Draws a grid of recommended books with a button that asks the controller for others. The books
 * come from the controller's `recommendedBooks`, read in an observer, and a tap on one opens its
 * detail page by id. The button calls `refreshRecommendedBooks` and leaves the result to the
 * controller, since this code keeps no list.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import Autorenew from '@mui/icons-material/Autorenew';
import { useController } from '../../../framework';
import { HomeController } from '../../../core/home/home-controller';
import { loadImage } from '../../../core/widgets/app-image';
import type { BookModel } from '../../../data/models/book-model';
import { openBookDetail } from './home-book-parts';
import { SectionTitle } from './section-title';

/**
 * An upper limit that fills two rows of three; four books give one full row and one book below.
 */
const SHOWN = 6;

function RecommendedBookItem({ book }: { book: BookModel }) {
  return (
    <ButtonBase onClick={() => openBookDetail(book.id)} sx={{ flexDirection: 'column', alignItems: 'stretch', minWidth: 0, textAlign: 'left' }}>
      <Box sx={{ aspectRatio: '3 / 4', borderRadius: 2, overflow: 'hidden' }}>{loadImage(book.cover)}</Box>
      <Typography noWrap sx={{ fontSize: 13, mt: 0.75 }}>
        {book.name}
      </Typography>
    </ButtonBase>
  );
}

/** "为你精选好书": six books in three columns and "换一换". */
export const RecommendedBooksWidget = observer(function RecommendedBooksWidget() {
  const home = useController(HomeController);
  // An empty list hides the whole section, including the button that would fetch other books.
  if (home.recommendedBooks.length === 0) return null;
  return (
    <Box component="section" aria-label="为你精选好书" sx={{ mt: 2 }}>
      <SectionTitle title="为你精选好书" />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1.5, px: 2 }}>
        {home.recommendedBooks.slice(0, SHOWN).map((book) => (
          <RecommendedBookItem key={book.id} book={book} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1.5 }}>
        <Button size="small" startIcon={<Autorenew />} onClick={() => void home.refreshRecommendedBooks()} sx={{ color: 'text.secondary' }}>
          换一换
        </Button>
      </Box>
    </Box>
  );
});
