/*
 * Turns the controller's books or history into one flat list of rows and shows it in a virtual
 * list that can be pulled to refresh. The current tab decides which rows are built: history rows
 * are grouped under headings, shelf rows end with a card for adding books. Both go through the
 * same generic list, which gets the rows, a key function and a render function. An empty tab shows
 * a message instead, which can still be pulled to refresh.
 */
import { useCallback, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import MenuBook from '@mui/icons-material/MenuBook';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import { VirtualList } from '../../../core/widgets/virtual-list';
import type { BookshelfModel } from '../../../data/models/bookshelf-model';
import type { HistoryModel } from '../../../data/models/history-model';
import { HISTORY_TAB, type BookshelfController } from '../controllers/bookshelf-controller';
import { GREY } from './bookshelf-bars';
import { BookshelfAddBookCard, BookshelfHistoryItem, BookshelfItem, SHELF_ITEM_SX } from './bookshelf-items';

/**
 * The virtual list takes one flat array, so the closing card is a row as well; "kind" tells the
 * key and render functions which fields a row has.
 */
type ShelfRow = { kind: 'book'; entry: BookshelfModel } | { kind: 'add' };
/**
 * Headings scroll along as rows of their own between the entries.
 */
type HistoryRow = { kind: 'heading'; text: string } | { kind: 'entry'; entry: HistoryModel };

/**
 * Fills the height of its parent, so the text sits in the middle and the area for pulling covers
 * the whole content.
 */
function Empty({ text, icon }: { text: string; icon?: boolean }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, color: GREY }}>
      {icon && <MenuBook sx={{ fontSize: 56, color: '#CBD5E1' }} />}
      <Typography sx={{ fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}

// A book's card is 104 px high below 12 px of space; the add card is as high.
const SHELF_ROW_HEIGHT = 116;

/** A virtual list inside pull-to-refresh; pulling works only at its top. */
function RefreshingList<T>({
  rows,
  keyOf,
  render,
  onRefresh,
  testId,
  rowHeight,
}: {
  rows: readonly T[];
  /**
   * Has to give different rows different keys, across all kinds of row in the list.
   */
  keyOf: (row: T, index: number) => string;
  render: (row: T) => React.ReactNode;
  onRefresh: () => Promise<void>;
  testId: string;
  /**
   * Given when all rows are equally high, as on the shelf. History leaves it out because a heading
   * is lower than an entry, and the list then starts from the estimate of 116.
   */
  rowHeight?: number;
}) {
  // A ref and not state: the scroll position is read at the moment of a pull, and attaching the
  // element needn't cause another render.
  const scroller = useRef<HTMLElement | null>(null);
  // The wrapper carries the padding that SHELF_ITEM_SX sets for "shelf-row", including the 12 px
  // above each card that the fixed row height counts in.
  const renderRow = useCallback((row: T) => <div className="shelf-row">{render(row)}</div>, [render]);
  // With no dependencies the function stays the same between renders, so the list isn't handed a
  // new ref callback each time.
  const attach = useCallback((element: HTMLDivElement | null) => (scroller.current = element), []);
  // Before the scroller is attached its position counts as 0, so pulling is allowed. The
  // comparison is "<= 0" because elastic scrolling can report a negative position at the top.
  return (
    <PullToRefresh onRefresh={onRefresh} canPull={() => (scroller.current?.scrollTop ?? 0) <= 0}>
      <Box sx={{ height: '100%', ...SHELF_ITEM_SX }}>
        <VirtualList testId={testId} items={rows} rowHeight={rowHeight} estimatedRowHeight={116} paddingBottom={12} keyOf={keyOf} renderItem={renderRow} scrollerRef={attach} />
      </Box>
    </PullToRefresh>
  );
}

/**
 * Builds the history tab from two groups, today's and earlier entries, in the order the controller
 * returns them.
 */
export const BookshelfHistoryContent = observer(function BookshelfHistoryContent({ controller }: { controller: BookshelfController }) {
  const today = controller.getTodayHistory();
  const earlier = controller.getEarlierHistory();
  // There is no scroller in the empty state, so pulling needs no check of the position.
  if (today.length === 0 && earlier.length === 0) {
    return (
      <PullToRefresh onRefresh={() => controller.refresh()} canPull={() => true}>
        <Empty text="暂无历史记录" />
      </PullToRefresh>
    );
  }
  // A heading is added only together with entries of its group. Two entries today and none earlier
  // give three rows: "今天" and the two entries, with no "更早".
  const rows: HistoryRow[] = [
    ...(today.length > 0 ? [{ kind: 'heading', text: '今天' } as const, ...today.map((entry) => ({ kind: 'entry', entry }) as const)] : []),
    ...(earlier.length > 0 ? [{ kind: 'heading', text: '更早' } as const, ...earlier.map((entry) => ({ kind: 'entry', entry }) as const)] : []),
  ];
  // The index in an entry's key keeps two entries of the same book apart; headings are told apart
  // by their text.
  return (
    <RefreshingList
      testId="history-list"
      rows={rows}
      onRefresh={() => controller.refresh()}
      keyOf={(row, index) => (row.kind === 'heading' ? `h:${row.text}` : `e:${row.entry.book.id}:${index}`)}
      render={(row) =>
        row.kind === 'heading' ? (
          <Typography component="h2" sx={{ fontSize: 14, fontWeight: 600, color: GREY }}>
            {row.text}
          </Typography>
        ) : (
          <BookshelfHistoryItem entry={row.entry} controller={controller} />
        )
      }
    />
  );
});

/**
 * Chooses the tab's content; the history part returns first, so the shelf's books aren't asked for
 * there.
 */
export const BookshelfContent = observer(function BookshelfContent({ controller }: { controller: BookshelfController }) {
  if (controller.currentTab === HISTORY_TAB) return <BookshelfHistoryContent controller={controller} />;
  const books = controller.getCurrentBooks();
  // Returning here means that an empty shelf shows the message without the card for adding books.
  if (books.length === 0) {
    return (
      <PullToRefresh onRefresh={() => controller.refresh()} canPull={() => true}>
        <Empty text="书架空空如也" icon />
      </PullToRefresh>
    );
  }
  // The add row comes last and needs no id, since there is just one. Three books give four rows, 4
  // × 116 = 464 px in all.
  const rows: ShelfRow[] = [...books.map((entry) => ({ kind: 'book', entry }) as const), { kind: 'add' }];
  return (
    <RefreshingList
      testId="shelf-list"
      rows={rows}
      rowHeight={SHELF_ROW_HEIGHT}
      onRefresh={() => controller.refresh()}
      keyOf={(row) => (row.kind === 'add' ? 'add' : `b:${row.entry.book.id}`)}
      render={(row) => (row.kind === 'add' ? <BookshelfAddBookCard /> : <BookshelfItem entry={row.entry} controller={controller} />)}
    />
  );
});
