/*
 * Draws the top part of the book page: cover, title, author line, three figures, tags and a
 * shortened description. The book's own fields come in as a prop, while rating, review count and
 * reading count are read from the controller, so the observer redraws when they arrive. The link
 * under the description asks the controller to open the dialog with the whole text. That dialog
 * uses the tag row from here as well.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import Person from '@mui/icons-material/Person';
import { loadImage } from '../../../core/widgets/app-image';
import { clampedLines } from '../../../core/utils/text-breaks';
import type { BookModel } from '../../../data/models/book-model';
import type { BookDetailController } from '../controllers/book-detail-controller';
import { BookDetailFormatters } from './book-detail-formatters';
import { touchArea } from '../../../core/widgets/touch-area';

/** More chips than any book carries; an answer with thousands draws no more. */
const MAX_TAG_CHIPS = 20;

/**
 * Draws nothing for an empty list, so no empty margin is left behind. The index in the key allows
 * the same tag to occur twice.
 */
export function BookTags({ tags }: { tags: readonly string[] }) {
  if (tags.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, my: 1 }}>
      {tags.slice(0, MAX_TAG_CHIPS).map((tag, index) => (
        <Chip key={`${index}-${tag}`} label={clampedLines(tag, 1)} size="small" />
      ))}
    </Box>
  );
}

/** "author / parent > category / 12.3万字". */
function authorLine(book: BookModel): ReactNode {
  // An empty or absent parent leaves the category alone: "男频 > 玄幻" with one, "玄幻" without.
  const category = book.parentCategory ? `${book.parentCategory} > ${book.category}` : book.category;
  // For example "墨青 / 男频 > 玄幻 / 1.2万字" for 12345 words. The text is limited to one line here, and
  // the element around it does not wrap either.
  return clampedLines(`${book.author} / ${category} / ${BookDetailFormatters.formatWordCount(book.wordCount)}`, 1);
}

/**
 * Each figure takes an equal share of the row, so a long value does not push the others out of
 * their columns.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <Box sx={{ textAlign: 'center', flex: 1 }}>
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
    </Box>
  );
}

/** Cover, title, author line, figures and the cut description of the book. */
export const BookDetailInfoSection = observer(function BookDetailInfoSection({ controller, book }: { controller: BookDetailController; book: BookModel }) {
  // The formatters can be taken off their object because neither uses this.
  const { formatCount, formatWordCount } = BookDetailFormatters;
  // The rating always has one decimal, so 0 reads "0.0分". The review count is written in full,
  // while readers and words switch to 万 from 10000 on: 10000 readers give "1.0万人". The cover box
  // has the same 200 by 280 size as the image asked for, which keeps the layout still while it
  // loads. The description is limited to three lines twice, once in the text and once by the CSS
  // clamp, which also counts lines made by wrapping.
  return (
    <Box sx={{ px: 2, pt: 2 }}>
      <Box sx={{ width: 200, height: 280, mx: 'auto', borderRadius: 2, overflow: 'hidden', boxShadow: 3 }}>
        {loadImage(book.cover, { width: 200, height: 280 })}
      </Box>
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, textAlign: 'center', mt: 2 }}>
        {clampedLines(book.name, 3)}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.75, mt: 1, minWidth: 0 }}>
        <Box sx={{ width: 20, height: 20, borderRadius: '50%', bgcolor: '#E5E7EB', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <Person sx={{ fontSize: 14, color: '#6B7280' }} />
        </Box>
        <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }} data-testid="author-line">
          {authorLine(book)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', mt: 2 }} data-testid="book-figures">
        <Figure value={`${controller.rating.toFixed(1)}分`} label={`${controller.reviewCount}人点评`} />
        <Figure value={`${formatCount(controller.readingCount)}人`} label="正在阅读" />
        <Figure value={formatWordCount(book.wordCount)} label="字数" />
      </Box>
      <Box sx={{ mt: 2 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 600 }}>简介</Typography>
        <BookTags tags={book.tags} />
        <Typography
          sx={{ fontSize: 14, color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {clampedLines(book.description, 3)}
        </Typography>
        <ButtonBase onClick={() => controller.openDescriptionDialog()} sx={{ ...touchArea, color: 'primary.main', fontSize: 13, mt: 0.5 }}>
          更多
        </ButtonBase>
      </Box>
    </Box>
  );
});
