import { forwardRef, useCallback, useEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { VirtuosoGrid, type GridComponents } from 'react-virtuoso';
import Box from '@mui/material/Box';
import type { DramaModel } from '../../../data/models/drama-model';
import type { ScrollController, ScrollTarget } from '../controllers/scroll-controller';
import { DramaCoverCard } from './drama-cover-card';

const TRAILING = Symbol('trailing cell');
type Cell = DramaModel | typeof TRAILING;

interface GridContext {
  scrollController: ScrollController;
  cellCount: number;
}

// Three columns, 18 px between rows and 12 between columns, cells 0.56 as wide as high. The
// list and its cells are drawn again at every step of a scroll: plain styles, no style engine.
const LIST_STYLE: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', columnGap: 12, rowGap: 18, paddingLeft: 16, paddingRight: 16 };
const ITEM_STYLE: CSSProperties = { aspectRatio: '0.56', minWidth: 0 };

const gridComponents: GridComponents<GridContext> = {
  List: forwardRef(function GridList({ style, children, context, ...rest }, ref) {
    const element = useRef<HTMLDivElement | null>(null);
    // A grid too short to scroll never hears a scroll, so once all its cells are drawn and
    // it still cannot scroll, that counts as reaching its end. While the grid is first
    // measured only a few cells are drawn: that is no end.
    useEffect(() => {
      const list = element.current;
      if (!list || typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(() => {
        const { scrollController, cellCount } = context;
        if (scrollController.hasClients && scrollController.maxScrollExtent <= 0 && list.childElementCount >= cellCount) {
          scrollController.notifyListeners();
        }
      });
      observer.observe(list);
      return () => observer.disconnect();
    }, [context]);
    // One callback for the list's life: a new one each draw would detach and attach the grid's measuring.
    const setElement = useCallback(
      (node: HTMLDivElement | null) => {
        element.current = node;
        if (typeof ref === 'function') ref(node);
        else if (ref) ref.current = node;
      },
      [ref],
    );
    return (
      <div
        ref={setElement}
        {...rest}
        style={{ ...style, ...LIST_STYLE }}
      >
        {children}
      </div>
    );
  }),
  Header: () => <Box sx={{ height: 8 }} />,
  Footer: () => <Box sx={{ height: 16 }} />,
  Item: ({ children, context: _context, ...rest }) => (
    <div {...rest} style={ITEM_STYLE}>
      {children}
    </div>
  ),
};

export interface DramaCoverGridProps {
  dramas: readonly DramaModel[];
  subtitleOf: (drama: DramaModel) => string;
  onTap: (drama: DramaModel) => void;
  /** One more cell after the last card (a spinner, the list's end). */
  trailing?: ReactNode;
  scrollController: ScrollController;
  testId: string;
}

/** The cover grid; only the rows near the viewport are in the document. */
export function DramaCoverGrid({ dramas, subtitleOf, onTap, trailing, scrollController, testId }: DramaCoverGridProps) {
  const cells: readonly Cell[] = trailing === undefined ? dramas : [...dramas, TRAILING];
  const context = useMemo(() => ({ scrollController, cellCount: cells.length }), [scrollController, cells.length]);
  return (
    <VirtuosoGrid<Cell, GridContext>
      context={context}
      data-testid={testId}
      style={{ height: '100%', overscrollBehaviorY: 'contain' }}
      data={cells}
      overscan={400}
      scrollerRef={(element) => scrollController.attach(element as ScrollTarget | null)}
      computeItemKey={(index, cell) => (cell === TRAILING ? 'trailing' : `${cell.id}:${index}`)}
      components={gridComponents}
      itemContent={(_index, cell) =>
        cell === TRAILING ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{trailing}</Box>
        ) : (
          <DramaCoverCard drama={cell} subtitle={subtitleOf(cell)} onTap={onTap} />
        )
      }
    />
  );
}
