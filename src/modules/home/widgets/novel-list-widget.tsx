/*
 * Shows the books of the selected content tab as cards in two columns, or a notice when there are
 * none. The tab's name picks one of the controller's lists, the list is split by place into two
 * columns, and each column stacks its cards. A tap on a card opens the detail page by book id.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import { useController } from '../../../framework';
import { HomeController } from '../../../core/home/home-controller';
import { loadImage } from '../../../core/widgets/app-image';
import type { BookModel } from '../../../data/models/book-model';
import { clampLines, openBookDetail, RATING_RED, ratingText, tagLine } from './home-book-parts';

/** The list each tab other than "推荐" shows. */
function tabBooks(home: HomeController, tab: string): readonly BookModel[] {
  // The cases must equal the tab bar's texts exactly, as nothing else links the two.
  switch (tab) {
    case '小说':
      return home.novelBooks;
    case '听书':
      return home.audiobookBooks;
    case '看剧':
      return home.dramaBooks;
    case '经典':
      return home.classicBooks;
    case '短片':
      return home.shortVideoBooks;
    // "推荐" and any unknown name end here and give the empty notice.
    default:
      return [];
  }
}

/**
 * The rating badge is drawn only for a rated book: 8.25 or higher aside, a plain 9 reads "9.0分",
 * and an undefined rating leaves the cover bare.
 */
function NovelBookItem({ book }: { book: BookModel }) {
  const rating = ratingText(book);
  return (
    <ButtonBase
      onClick={() => openBookDetail(book.id)}
      sx={{ flexDirection: 'column', alignItems: 'stretch', textAlign: 'left', borderRadius: 2, overflow: 'hidden', bgcolor: 'background.paper', boxShadow: '0 1px 4px rgba(0,0,0,0.06)' }}
    >
      <Box sx={{ position: 'relative', height: 242 }}>
        {loadImage(book.cover, { height: 242 })}
        {rating && (
          <Box sx={{ position: 'absolute', top: 8, right: 8, bgcolor: '#fff', borderRadius: 1, px: 0.75, fontSize: 12, color: RATING_RED, fontWeight: 600 }}>{rating}</Box>
        )}
      </Box>
      <Box sx={{ p: 1 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, ...clampLines(2) }}>{book.name}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5, ...clampLines(2) }}>{book.description}</Typography>
        {book.tags.length > 0 && (
          <Typography noWrap sx={{ fontSize: 11, color: '#9CA3AF', mt: 0.5 }}>
            {tagLine(book.tags)}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

/**
 * The key joins id and place, so a book listed twice still gets two distinct keys.
 */
function NovelColumn({ books }: { books: readonly BookModel[] }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {books.map((book, i) => (
        <NovelBookItem key={`${book.id}-${i}`} book={book} />
      ))}
    </Box>
  );
}

/** A tab's books in two columns: even places left, odd places right. */
export const NovelListWidget = observer(function NovelListWidget() {
  const home = useController(HomeController);
  const books = tabBooks(home, home.selectedHomeTab);
  if (books.length === 0) {
    return (
      <Box sx={{ py: 10, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, color: '#9CA3AF' }}>
        <MenuBookOutlined sx={{ fontSize: 48 }} />
        <Typography sx={{ fontSize: 14 }}>暂无内容，稍后再来看看吧</Typography>
      </Box>
    );
  }
  // Five books put indices 0, 2, 4 on the left and 1, 3 on the right. Each column stacks on its
  // own, so cards of unequal height leave no gaps across the row.
  return (
    <Box data-testid="novel-list" sx={{ display: 'flex', gap: 1.5, p: 2 }}>
      <NovelColumn books={books.filter((_, i) => i % 2 === 0)} />
      <NovelColumn books={books.filter((_, i) => i % 2 === 1)} />
    </Box>
  );
});
