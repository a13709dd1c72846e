/*
 * Draws the chapter list of a book from the controller's state and reports taps back to it. The
 * controller holds whether the list is expanded and which chapter is being read, so this component
 * keeps no state and redraws as an observer. A spinner comes first, then a text for an empty list,
 * then the rows.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import type { BookDetailController } from '../controllers/book-detail-controller';
import { ACCENT, BookDetailFormatters } from './book-detail-formatters';
import { touchArea } from '../../../core/widgets/touch-area';

/**
 * Rows shown while collapsed. A shorter list is shown whole, and the toggle is there in either
 * case.
 */
const COLLAPSED_COUNT = 10;

/** "目录(n)": the first ten chapters, or all loaded ones, with the one being read marked. */
export const BookDetailChapterSection = observer(function BookDetailChapterSection({ controller }: { controller: BookDetailController }) {
  const { chapters, showAllChapters, readingChapterIndex } = controller;
  // The cut starts at 0, so a row's index here is also its index in the full list. The tap handler
  // and the reading mark below depend on that.
  const shown = showAllChapters ? chapters : chapters.slice(0, COLLAPSED_COUNT);
  return (
    <Box component="section" aria-label="目录" sx={{ px: 2, pt: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: 16, fontWeight: 600 }}>目录({chapters.length})</Typography>
        <ButtonBase onClick={() => controller.toggleChapterList()} sx={{ ...touchArea, fontSize: 13, color: 'text.secondary' }}>
          {showAllChapters ? '收起' : '展开'}
          {showAllChapters ? <KeyboardArrowUp fontSize="small" /> : <KeyboardArrowDown fontSize="small" />}
        </ButtonBase>
      </Box>
      {controller.isLoadingChapters ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={24} />
        </Box>
      ) : chapters.length === 0 ? (
        <Typography sx={{ py: 2, color: 'text.secondary', fontSize: 14 }}>暂无章节</Typography>
      ) : (
        <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {shown.map((chapter, index) => {
            // With readingChapterIndex 12 no row matches while collapsed, as the indexes end at 9;
            // expanded, the 13th row is marked. An index outside the list marks nothing.
            const reading = index === readingChapterIndex;
            // The index in the key keeps keys distinct even if two chapters share an id. The title
            // may shrink to an ellipsis, while the mark and the word count keep their width.
            return (
              <li key={`${chapter.id}-${index}`}>
                <ButtonBase
                  onClick={() => controller.selectChapter(index)}
                  sx={{ width: '100%', minHeight: 44, justifyContent: 'space-between', gap: 1, py: 1.25, borderBottom: '1px solid', borderColor: 'divider' }}
                >
                  <Typography noWrap sx={{ fontSize: 14, fontWeight: reading ? 700 : 400, color: reading ? ACCENT : 'text.primary', minWidth: 0 }}>
                    {chapter.title}
                  </Typography>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexShrink: 0 }}>
                    {reading && (
                      <Typography sx={{ fontSize: 11, color: '#fff', bgcolor: ACCENT, borderRadius: 1, px: 0.75 }}>阅读中</Typography>
                    )}
                    <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{BookDetailFormatters.formatWordCount(chapter.wordCount)}</Typography>
                  </Box>
                </ButtonBase>
              </li>
            );
          })}
        </Box>
      )}
    </Box>
  );
});
