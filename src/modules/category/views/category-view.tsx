/*
 * Renders a category browser in three panes from one controller: root categories across the top,
 * subcategories in a left column and books beside them. Taps go to the controller, and the
 * observer components redraw from the values it then exposes, so the view holds no selection of
 * its own. The only local state sits in the book pane, which remembers the last pair of slugs it
 * showed and how to cancel a running scroll, so that a new pair can glide back to the top.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import { nav, useController, useRouteActive } from '../../../framework';
import { ImageUtils } from '../../../core/utils/image-utils';
import { AppImage } from '../../../core/widgets/app-image';
import type { BookModel } from '../../../data/models/book-model';
import { CategoryController, categoryText } from '../controllers/category-controller';
import { touchArea } from '../../../core/widgets/touch-area';

const ACCENT_BLUE = '#1E88E5';
const SCROLL_TOP_MS = 300;

/** Eases out from the current offset to the top in 300 ms, one step per animation frame. */
export function scrollToTop(element: HTMLElement, now: () => number = () => performance.now()): () => void {
  // Read once: each step computes its offset from this start, not from the element's last value,
  // which the browser may round.
  const from = element.scrollTop;
  // Already at the top, so no frame is requested; the caller still gets a function and can cancel
  // without a check.
  if (from <= 0) return () => {};
  const start = now();
  let frame = 0;
  const step = () => {
    // Progress follows elapsed time, not a frame count, so a slow display takes fewer steps over
    // the same duration. The cap at 1 keeps a late frame from overshooting the top.
    const t = Math.min(1, (now() - start) / SCROLL_TOP_MS);
    // Cubic ease-out: at half the time eased is 1 - 0.5³ = 0.875, so a start of 1000 is already
    // down to 125 and the rest goes slowly.
    const eased = 1 - (1 - t) ** 3;
    element.scrollTop = from * (1 - eased);
    // The step that reaches t = 1 writes offset 0 and requests no further frame.
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  // Reads `frame` when called, so it cancels the latest request and not the first one.
  return () => cancelAnimationFrame(frame);
}

const CategoryHeaderWidget = observer(function CategoryHeaderWidget({ controller }: { controller: CategoryController }) {
  return (
    <Box sx={{ height: 52, display: 'flex', alignItems: 'center', bgcolor: 'background.paper', flexShrink: 0 }}>
      <IconButton aria-label="返回" onClick={() => nav.back()} sx={{ color: 'text.primary', ml: 0.5 }}>
        <ArrowBackIosNew sx={{ fontSize: 20 }} />
      </IconButton>
      <Box role="tablist" aria-label="一级分类" sx={{ flex: 1, display: 'flex', gap: 2.5, overflowX: 'auto', px: 1, scrollbarWidth: 'none' }}>
        {controller.rootCategories.map((root, index) => {
          // Selection is compared by slug, while the key below joins the id with the index, so
          // that roots with equal ids still get distinct keys.
          const selected = categoryText(root, 'slug') === controller.selectedParentSlug;
          return (
            <ButtonBase
              key={`${categoryText(root, 'id')}:${index}`}
              role="tab"
              aria-selected={selected}
              onClick={() => controller.selectParent(root)}
              sx={{ ...touchArea, flexShrink: 0, fontSize: selected ? 17 : 15, fontWeight: selected ? 700 : 400, color: selected ? 'text.primary' : '#9CA3AF' }}
            >
              {categoryText(root, 'name')}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
});

const CategoryListWidget = observer(function CategoryListWidget({ controller }: { controller: CategoryController }) {
  return (
    <Box role="list" aria-label="二级分类" sx={{ width: 88, flexShrink: 0, overflowY: 'auto', bgcolor: 'action.hover' }}>
      {controller.subCategories.map((child, index) => {
        // The slug serves three purposes here: it marks the selected row, forms part of the key
        // and is what a tap hands to the controller.
        const slug = categoryText(child, 'slug');
        const selected = slug === controller.selectedCategorySlug;
        return (
          <ButtonBase
            key={`${slug}:${index}`}
            role="listitem"
            aria-current={selected ? 'true' : undefined}
            onClick={() => controller.selectCategory(slug)}
            sx={{ width: '100%', height: 52, fontSize: 14, bgcolor: selected ? 'background.paper' : 'transparent', color: selected ? ACCENT_BLUE : 'text.secondary', fontWeight: selected ? 600 : 400 }}
          >
            {categoryText(child, 'name')}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

function CategoryBookItem({ book, onTap }: { book: BookModel; onTap: () => void }) {
  // The cover box has a fixed size and may not shrink, so the text column keeps its place whatever
  // the image does. In the title row only the name may be cut; the rating keeps its width. The
  // rating is tested against undefined, so a rating of 0 still shows, as "0.0".
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', display: 'flex', alignItems: 'flex-start', justifyContent: 'flex-start', gap: 1.5, px: 1.5, py: 1.25, textAlign: 'left' }}>
      <Box sx={{ width: 65, height: 92, borderRadius: '6px', overflow: 'hidden', flexShrink: 0, bgcolor: '#E5E7EB' }}>
        <AppImage src={ImageUtils.resolveImageUrl(book.cover)} width={65} height={92} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.75, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 15, fontWeight: 700, color: 'text.primary', minWidth: 0 }}>
            {book.name}
          </Typography>
          {book.rating !== undefined && (
            <Typography component="span" sx={{ fontSize: 14, color: ACCENT_BLUE, flexShrink: 0, fontWeight: 600 }}>
              {book.rating.toFixed(1)}
              <Box component="span" sx={{ fontSize: 10, ml: 0.25 }}>
                分
              </Box>
            </Typography>
          )}
        </Box>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {book.description}
        </Typography>
        {book.tags.length > 0 && (
          <Typography noWrap sx={{ fontSize: 11, color: '#9CA3AF' }}>
            {book.tags.join('·')}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

const CategoryBooksListWidget = observer(function CategoryBooksListWidget({ controller }: { controller: CategoryController }) {
  const list = useRef<HTMLDivElement | null>(null);
  const active = useRouteActive();
  // The NUL between the slugs keeps different pairs apart: "ab" with "c" and "a" with "bc" would
  // be equal if simply joined.
  const pair = `${controller.selectedCategorySlug}\u0000${controller.selectedParentSlug}`;
  // Starts as the pair of the first render, so the effect does nothing on mount.
  const shownPair = useRef(pair);
  // Holds a no-op until the first scroll, so it can be called at any time.
  const cancelScroll = useRef<() => void>(() => {});
  const books = controller.books;
  // The list returns to the top once it shows another pair.
  useEffect(() => {
    if (shownPair.current === pair) return;
    shownPair.current = pair;
    const element = list.current;
    if (!element || !active) return;
    // Stops an animation that is still running; otherwise two of them would write scrollTop in
    // turn, each from its own start.
    cancelScroll.current();
    cancelScroll.current = scrollToTop(element);
  }, [pair, active]);
  // On unmount the ref is read at that moment, so the most recent animation is the one cancelled.
  useEffect(() => () => cancelScroll.current(), []);

  // `as const` keeps values such as 'column' as literal types, which `sx` expects; plain strings
  // would not type-check.
  const center = { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, color: 'text.secondary', px: 2 } as const;
  let content;
  // The order decides what shows: the spinner wins over an error, and an error over the empty
  // notice. All three need an empty list, so books already present stay visible during a load or
  // after a failure.
  if (controller.isLoading && books.length === 0) content = <Box sx={center}><CircularProgress /></Box>;
  else if (controller.errorMessage !== '' && books.length === 0)
    content = (
      <Box sx={center}>
        <Typography sx={{ fontSize: 14, textAlign: 'center' }}>{controller.errorMessage}</Typography>
        <Button variant="outlined" onClick={() => void controller.retry()}>
          重试
        </Button>
      </Box>
    );
  else if (books.length === 0) content = <Box sx={center}><Typography sx={{ fontSize: 14 }}>暂无书籍</Typography></Box>;
  else
    content = books.map((book, index) => (
      <CategoryBookItem key={`${book.id}:${index}`} book={book} onTap={() => controller.navigateToBookDetail(book.id)} />
    ));
  // A flex column, so that the centred states can fill the height through their `flex: 1`.
  return (
    <Box ref={list} data-testid="category-books" sx={{ flex: 1, minWidth: 0, overflowY: 'auto', bgcolor: 'background.paper', display: 'flex', flexDirection: 'column' }}>
      {content}
    </Box>
  );
});

/** Roots on top, children at the left, the pair's books at the right. */
export const CategoryView = observer(function CategoryView() {
  // One controller instance is looked up here and passed down, so the three panes share the same
  // selection.
  const controller = useController(CategoryController);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary', pt: 'env(safe-area-inset-top, 0px)' }}>
      <CategoryHeaderWidget controller={controller} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <CategoryListWidget controller={controller} />
        <CategoryBooksListWidget controller={controller} />
      </Box>
    </Box>
  );
});
