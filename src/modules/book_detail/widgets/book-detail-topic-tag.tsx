/*
 * Renders a topic chip whose tap leads to the book's circle page. Each tap reads the controller
 * afresh: with both a book and an id it navigates, passing the id and the book as JSON, otherwise
 * it calls the controller's showInfo.
 */
import { observer } from 'mobx-react-lite';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { nav } from '../../../framework';
import type { BookDetailController } from '../controllers/book-detail-controller';

/** "#topic": opens the book's circle once the book is known. */
export const BookDetailTopicTag = observer(function BookDetailTopicTag({ controller, topic }: { controller: BookDetailController; topic: string }) {
  const open = () => {
    const { book, bookId } = controller;
    if (book && bookId) void nav.toNamed('/book-circle', { arguments: { bookId, book: book.toJson() } });
    else controller.showInfo();
  };
  return (
    <ButtonBase
      onClick={(e) => {
        // Without this, a click handler on an element around the tag would run as well.
        e.stopPropagation();
        open();
      }}
      sx={{ alignSelf: 'flex-start', borderRadius: 3, px: 1.25, py: 0.25, bgcolor: '#FFF1F3', color: '#E11D48', mt: 1 }}
    >
      <Typography sx={{ fontSize: 12 }}>#{topic}</Typography>
      <ChevronRight sx={{ fontSize: 14 }} />
    </ButtonBase>
  );
});
