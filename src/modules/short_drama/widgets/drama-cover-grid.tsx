import { useCallback, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { VirtualList } from '../../../core/widgets/virtual-list';
import type { DramaModel } from '../../../data/models/drama-model';
import type { ScrollController, ScrollTarget } from '../controllers/scroll-controller';
import { DRAMA_CARD_SX, DramaCoverCard } from './drama-cover-card';

const TRAILING = Symbol('trailing cell');
type Cell = DramaModel | typeof TRAILING;

// Three columns, 18 px between rows and 12 between columns, 16 at the sides, cells 0.56 as
// wide as high: a row's height follows from the width inside the sides, so no cell is measured.
const COLUMNS = 3;
const COLUMN_GAP = 12;
const ROW_GAP = 18;
const SIDE = 16;
const ASPECT = 0.56;
const rowPitch = (width: number) => Math.round(((width - (COLUMNS - 1) * COLUMN_GAP) / COLUMNS / ASPECT) * 100) / 100 + ROW_GAP;

const cellKey = (cell: Cell, index: number) => (cell === TRAILING ? 'trailing' : `${cell.id}:${index}`);

export interface DramaCoverGridProps {
  dramas: readonly DramaModel[];
  subtitleOf: (drama: DramaModel) => string;
  onTap: (drama: DramaModel) => void;
  /** One more cell after the last card (a spinner, the list's end). */
  trailing?: ReactNode;
  scrollController: ScrollController;
  testId: string;
}

/**
 * The cover grid; only the rows near the viewport are in the document. The controller hears the
 * scroller's scrolls; once the last rows are in view, as in a grid too short to scroll, the grid
 * tells it too.
 */
export function DramaCoverGrid({ dramas, subtitleOf, onTap, trailing, scrollController, testId }: DramaCoverGridProps) {
  const cells: readonly Cell[] = trailing === undefined ? dramas : [...dramas, TRAILING];
  const attach = useCallback((element: HTMLDivElement | null) => scrollController.attach(element as ScrollTarget | null), [scrollController]);
  // Cards keep one tap handler however often the page hands a new one.
  const tapped = useRef(onTap);
  tapped.current = onTap;
  const tap = useCallback((drama: DramaModel) => tapped.current(drama), []);
  const renderCell = useCallback(
    (cell: Cell) =>
      cell === TRAILING ? (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{trailing}</Box>
      ) : (
        <DramaCoverCard drama={cell} subtitle={subtitleOf(cell)} onTap={tap} />
      ),
    [trailing, subtitleOf, tap],
  );
  return (
    <Box sx={{ height: '100%', ...DRAMA_CARD_SX }}>
      <VirtualList<Cell>
        testId={testId}
        items={cells}
        columns={COLUMNS}
        columnGap={COLUMN_GAP}
        rowGap={ROW_GAP}
        rowHeight={rowPitch}
        paddingX={SIDE}
        paddingTop={8}
        keyOf={cellKey}
        renderItem={renderCell}
        scrollerRef={attach}
        onEndReached={() => scrollController.notifyListeners()}
      />
    </Box>
  );
}
