/*
 * Draws the ranking card: a tab row, a link to the category page and two columns of places. The
 * selected tab lives in the controller, which also supplies the books through `getRankingBooks`.
 * Tapping a tab changes that selection, and the observer then draws the new ranking; tapping a row
 * opens the book's detail page.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { nav, useController } from '../../../framework';
import { HomeController, RANKING_TABS } from '../../../core/home/home-controller';
import type { BookModel } from '../../../data/models/book-model';
import { BookIconBox, clampLines, DirectImage, openBookDetail, RATING_RED, tagLine } from './home-book-parts';
import { touchArea } from '../../../core/widgets/touch-area';

/**
 * Sets both the rows in a column and the index at which the second column starts.
 */
const PLACES_PER_COLUMN = 4;

/**
 * A place without a book still takes 60 pixels, so a short ranking keeps the card's height and the
 * rows of both columns level. Places 1 to 3 have a red number, later ones a grey one.
 */
function RankingItem({ book, place }: { book: BookModel | undefined; place: number }) {
  if (!book) return <Box sx={{ height: 60 }} />;
  return (
    <ButtonBase onClick={() => openBookDetail(book.id)} sx={{ height: 60, gap: 1, justifyContent: 'flex-start', textAlign: 'left', width: '100%' }}>
      <DirectImage src={book.cover} width={44} height={60} fallback={<BookIconBox />} />
      <Typography sx={{ fontSize: 16, fontWeight: 700, fontStyle: 'italic', width: 18, flexShrink: 0, color: place <= 3 ? RATING_RED : '#374151' }}>{place}</Typography>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 500, lineHeight: 1.3, ...clampLines(2) }}>{book.name}</Typography>
        {book.tags.length > 0 && (
          <Typography noWrap sx={{ fontSize: 11, color: 'text.secondary' }}>
            {tagLine(book.tags, 3)}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

/** The ranking card: its tabs, and places 1 to 4 and 5 to 8 of the chosen ranking. */
export const RankingListWidget = observer(function RankingListWidget() {
  const home = useController(HomeController);
  const books = home.getRankingBooks(home.selectedRankingTab);
  // `first` is a zero-based index, while the place shown is one higher: `column(4)` reads indices
  // 4 to 7 and shows 5 to 8. Four rows are made whatever the list's length; with six books,
  // indices 6 and 7 are undefined and become blank rows. The key is the place, so a row is reused
  // when another tab changes its book.
  const column = (first: number) => (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {Array.from({ length: PLACES_PER_COLUMN }, (_, i) => (
        <RankingItem key={first + i} book={books[first + i]} place={first + i + 1} />
      ))}
    </Box>
  );
  return (
    <Box component="section" aria-label="榜单" sx={{ mx: 2, mt: 2, p: 1.5, borderRadius: 3, bgcolor: '#FFFBF5' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box role="tablist" aria-label="榜单" sx={{ display: 'flex', overflowX: 'auto', flex: 1, gap: 0.5, my: -1, scrollbarWidth: 'none' }}>
          {RANKING_TABS.map((tab) => {
            const selected = tab === home.selectedRankingTab;
            return (
              <ButtonBase
                key={tab}
                role="tab"
                aria-selected={selected}
                onClick={() => home.selectRankingTab(tab)}
                sx={{ flexShrink: 0, minWidth: 44, minHeight: 44, px: 0.5, fontSize: 15, fontWeight: selected ? 700 : 400, color: selected ? '#111827' : '#9CA3AF' }}
              >
                {tab}
              </ButtonBase>
            );
          })}
        </Box>
        <ButtonBase onClick={() => void nav.toNamed('/category')} sx={{ ...touchArea, flexShrink: 0, fontSize: 12, color: 'text.secondary' }}>
          完整榜单
          <ChevronRight sx={{ fontSize: 16 }} />
        </ButtonBase>
      </Box>
      <Box data-testid="ranking-columns" sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
        {column(0)}
        {column(PLACES_PER_COLUMN)}
      </Box>
    </Box>
  );
});
