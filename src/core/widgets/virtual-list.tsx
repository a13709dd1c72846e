import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ownScroll } from '../utils/own-scroll';

// Rows are drawn in blocks of about a third of a screen, one block beyond each edge of the
// viewport. A scroll only reads the offset and compares it with the block edges; the list
// renders when a block is first needed. A block once drawn stays, never drawn again, while it
// is among the blocks of the few screens nearest the view that the list keeps: scrolling back
// over rows seen lately creates nothing, and a long list's rows stay bounded.
const BLOCK_SHARE = 0.3;
const OVERSCAN_BLOCKS = 1;
// Blocks are a third of the window's height at most and the list is shorter than the window,
// so four fifths of the screens kept, less a block, stays within them even at the run's
// longest, just before the farthest blocks go.
const keptBlocks = (screens: number) => Math.max(0, Math.floor((screens * 0.8) / BLOCK_SHARE) - 1);
// While the page is idle, blocks are drawn ahead of the view up to about a screen past its edge.
const AHEAD_BLOCKS = Math.ceil(1 / BLOCK_SHARE);
// The next page is asked once the viewport is about a screen from the last row.
const END_BLOCKS = Math.ceil(1 / BLOCK_SHARE);

export interface VirtualListProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  /** One row (or grid cell); rows should be memoised and read their own observables. */
  renderItem: (item: T, index: number) => ReactNode;
  /**
   * The fixed height of a row in px (in a grid, the pitch from one row to the next), or how it
   * follows from the list's width. Without it each block is measured once it is drawn.
   */
  rowHeight?: number | ((width: number) => number);
  /** A row's guessed height before its block is measured (lists without `rowHeight`). */
  estimatedRowHeight?: number;
  /** Items side by side in a row: a grid of equal columns. */
  columns?: number;
  columnGap?: number;
  rowGap?: number;
  /** Space above the first row and below the last (px). */
  paddingTop?: number;
  paddingBottom?: number;
  /** Space at both sides of the rows (px). */
  paddingX?: number;
  /** Drawn after the rows (a spinner, a retry button, the list's end). */
  footer?: ReactNode;
  /** The row the list opens on, at the top or in the middle; its offset follows from the row heights. */
  initialIndex?: number;
  initialAlign?: 'start' | 'center';
  /**
   * Called when the last rows come within about a screen; again only once more rows came in or
   * the user scrolled away and back, so a failed page is never asked again by the list itself.
   */
  onEndReached?: () => void;
  scrollerRef?: (element: HTMLDivElement | null) => void;
  /**
   * About how many screens of rows stay drawn nearest the view, more being drawn ahead while
   * idle within them. The default, 3, keeps a long list's DOM within three screens of rows;
   * 0 draws only the blocks about the viewport.
   */
  keepScreens?: number;
  style?: CSSProperties;
  testId?: string;
}

interface Range {
  first: number;
  last: number;
}

/**
 * The blocks drawn, ascending. Placed blocks (fixed rows) may be any blocks; blocks in the flow
 * (measured rows) are one run, so a jump past them starts a new run.
 */
type Drawn = readonly number[];

function blocksOf({ first, last }: Range): number[] {
  const blocks: number[] = [];
  for (let block = first; block <= last; block++) blocks.push(block);
  return blocks;
}

/**
 * `drawn` with the blocks of `range` added, the same array when it has them all already; past
 * `limit` the blocks farthest from `near` go.
 */
function withBlocks(drawn: Drawn, range: Range, placed: boolean, limit: number, near: Range = range): Drawn {
  if (range.last < range.first) return drawn;
  if (!placed) {
    const first = drawn[0];
    const last = drawn.at(-1);
    if (first === undefined || last === undefined || range.first > last + 1 || range.last < first - 1) return blocksOf(range);
    if (range.first >= first && range.last <= last) return drawn;
    return nearest(blocksOf({ first: Math.min(first, range.first), last: Math.max(last, range.last) }), near, limit);
  }
  const missing = blocksOf(range).filter((block) => !drawn.includes(block));
  return missing.length === 0 ? drawn : nearest([...drawn, ...missing].sort((a, b) => a - b), near, limit);
}

/**
 * The blocks nearest `near` once there are more than `limit` (a run stays a run); the farthest
 * go a fifth of the limit at a time, so a slow scroll does not drop a block at every step, and
 * none of `near` ever goes.
 */
function nearest(blocks: number[], near: Range, limit: number): number[] {
  if (blocks.length <= limit) return blocks;
  const distance = (block: number) => (block < near.first ? near.first - block : block > near.last ? block - near.last : 0);
  return [...blocks]
    .sort((a, b) => distance(a) - distance(b))
    .slice(0, Math.max(limit - Math.ceil(limit / 5), near.last - near.first + 1))
    .sort((a, b) => a - b);
}

const hasAll = (drawn: Drawn, range: Range) => {
  for (let block = range.first; block <= range.last; block++) if (!drawn.includes(block)) return false;
  return true;
};

interface Seen {
  /** The first and last block in view. */
  top: number;
  bottom: number;
}

interface BlockProps<T> {
  items: readonly T[];
  from: number;
  to: number;
  cellHeight: number | undefined;
  grid: CSSProperties | undefined;
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  measure: ((block: number, element: HTMLDivElement | null) => void) | undefined;
  index: number;
  /** Where a block of fixed rows lies; measured blocks lie in the flow. */
  top: number | undefined;
  height: number | undefined;
}

function sameBlock<T>(a: BlockProps<T>, b: BlockProps<T>): boolean {
  if (a.from !== b.from || a.to !== b.to || a.top !== b.top || a.height !== b.height || a.cellHeight !== b.cellHeight || a.grid !== b.grid || a.renderItem !== b.renderItem || a.keyOf !== b.keyOf || a.measure !== b.measure) return false;
  for (let i = a.from; i < a.to; i++) if (a.items[i] !== b.items[i]) return false;
  return true;
}

const Block = memo(function Block<T>({ items, from, to, cellHeight, grid, keyOf, renderItem, measure, index, top, height }: BlockProps<T>) {
  const ref = useCallback((element: HTMLDivElement | null) => measure?.(index, element), [measure, index]);
  const rows: ReactNode[] = [];
  const rowStyle = cellHeight === undefined || grid ? undefined : { height: cellHeight };
  for (let i = from; i < to; i++) {
    rows.push(
      <div key={keyOf(items[i], i)} data-index={i} style={rowStyle}>
        {renderItem(items[i], i)}
      </div>,
    );
  }
  return (
    <div
      ref={measure ? ref : undefined}
      data-block={index}
      // A placed block of fixed size is laid out and painted on its own: one coming or going moves no other.
      // A block in the flow is contained too, so one coming repaints itself alone, not every row drawn.
      style={top === undefined ? { ...grid, contain: 'layout paint' } : { ...grid, position: 'absolute', top, left: 0, right: 0, height, boxSizing: 'border-box', contain: 'strict' }}
    >
      {rows}
    </div>
  );
}, sameBlock) as <T>(props: BlockProps<T>) => ReactNode;

const guessViewport = () => (typeof window === 'undefined' ? { width: 390, height: 844 } : { width: window.innerWidth, height: window.innerHeight });

/** The last index `i` with `tops[i] <= y` (tops ascending, tops[0] = 0). */
function blockAt(tops: readonly number[], y: number): number {
  let low = 0;
  let high = tops.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (tops[middle] <= y) low = middle;
    else high = middle - 1;
  }
  return Math.max(0, low);
}

/** The app's one windowed list: every long list and grid draws its rows through it. */
export function VirtualList<T>({
  items,
  keyOf,
  renderItem,
  rowHeight,
  estimatedRowHeight = 64,
  columns = 1,
  columnGap = 0,
  rowGap = 0,
  paddingTop = 0,
  paddingBottom = 0,
  paddingX = 0,
  footer,
  initialIndex,
  initialAlign = 'start',
  onEndReached,
  scrollerRef,
  keepScreens = 3,
  style,
  testId,
}: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [guess] = useState(guessViewport);
  const [viewport, setViewport] = useState(guess);
  const fixed = rowHeight === undefined ? undefined : typeof rowHeight === 'number' ? rowHeight : rowHeight(viewport.width - 2 * paddingX);
  const pitch = fixed ?? estimatedRowHeight;
  // Set once: a block keeps its rows while the list lives.
  const [rowsPerBlock] = useState(() => Math.max(1, Math.floor((guess.height * BLOCK_SHARE) / pitch)));
  const itemsPerBlock = rowsPerBlock * columns;
  const rowCount = Math.ceil(items.length / columns);
  const blockCount = Math.ceil(rowCount / rowsPerBlock);

  // Measured block heights (rows without a fixed height), and the version that redraws them.
  const measured = useRef<number[]>([]);
  const [measuredVersion, setMeasuredVersion] = useState(0);
  const tops = useMemo(() => {
    const result = [0];
    for (let block = 0; block < blockCount; block++) {
      const rows = Math.min(rowsPerBlock, rowCount - block * rowsPerBlock);
      result.push(result[block] + (fixed !== undefined ? rows * fixed : (measured.current[block] ?? rows * pitch)));
    }
    return result;
    // measuredVersion: heights measured since
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [blockCount, rowCount, rowsPerBlock, fixed, pitch, measuredVersion]);

  const seenAt = useCallback(
    (offset: number, height: number): Seen => {
      const y = offset - paddingTop;
      return { top: blockAt(tops, y), bottom: blockAt(tops, y + height) };
    },
    [tops, paddingTop],
  );
  // The first frame has only the blocks in view; the ones beyond follow once it is painted.
  const rangeOf = (seen: Seen): Range => (blockCount === 0 ? { first: 0, last: -1 } : { first: seen.top, last: Math.min(blockCount - 1, seen.bottom) });
  const placed = fixed !== undefined;
  const limit = keptBlocks(keepScreens);

  const offsetOf = (index: number, height: number) => {
    const row = Math.floor(index / columns);
    const block = Math.floor(row / rowsPerBlock);
    const top = paddingTop + (tops[Math.min(block, tops.length - 1)] ?? 0) + (row - block * rowsPerBlock) * pitch;
    return Math.max(0, initialAlign === 'center' ? top - (height - pitch) / 2 : top);
  };
  const [drawnState, setDrawn] = useState<Drawn>(() => blocksOf(rangeOf(seenAt(initialIndex ? offsetOf(initialIndex, guess.height) : 0, guess.height))));
  // Rows gone (a list refreshed to its first page): their blocks go with them.
  const drawn = drawnState.length > 0 && drawnState[drawnState.length - 1] >= blockCount ? drawnState.filter((block) => block < blockCount) : drawnState;

  // The scroll handler reads the offset and nothing else; it sees the latest blocks through a ref.
  const current = useRef({ seenAt, drawn, placed, height: guess.height, blockCount, length: items.length, onEndReached, near: false, nearLength: -1, primed: false, limit, scrolled: false, openedAt: undefined as number | undefined, lastTop: 0, up: false, aheadLater: undefined as (() => void) | undefined });
  Object.assign(current.current, { seenAt, drawn, placed, limit, blockCount, length: items.length, onEndReached });
  const update = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    const state = current.current;
    const seen = state.seenAt(element.scrollTop, state.height);
    const count = state.blockCount;
    if (element.scrollTop !== state.lastTop) state.up = element.scrollTop < state.lastTop;
    state.lastTop = element.scrollTop;
    // Drawn once the view comes within a block of rows not drawn yet: one block more beyond each edge.
    const margin = state.primed ? OVERSCAN_BLOCKS : 0;
    const wanted = { first: Math.max(0, seen.top - margin), last: Math.min(count - 1, seen.bottom + margin) };
    if (!hasAll(state.drawn, wanted)) {
      const around = { first: Math.max(0, seen.top - OVERSCAN_BLOCKS), last: Math.min(count - 1, seen.bottom + OVERSCAN_BLOCKS) };
      const next = state.limit > 0 ? withBlocks(state.drawn, around, state.placed, state.limit) : blocksOf(around);
      if (next !== state.drawn) {
        state.drawn = next;
        setDrawn(next);
      }
    }
    const near = count > 0 && seen.bottom >= count - 1 - END_BLOCKS;
    const fire = near && (!state.near || state.nearLength !== state.length);
    state.near = near;
    if (near) state.nearLength = state.length;
    if (fire) state.onEndReached?.();
    state.aheadLater?.();
  }, []);

  // Once the user scrolls (a list that opens costs no more), the next block ahead of the view in
  // the direction scrolled is drawn in idle time as a transition, yielding to frames; then the
  // next, up to about a screen ahead.
  const idle = useRef<number | undefined>(undefined);
  const drawAhead = useCallback(() => {
    idle.current = undefined;
    const element = scroller.current;
    const state = current.current;
    if (!element || !state.scrolled || state.blockCount === 0 || state.limit === 0) return;
    const seen = state.seenAt(element.scrollTop, state.height);
    const first = state.drawn[0];
    const last = state.drawn[state.drawn.length - 1];
    for (let step = 1; step <= AHEAD_BLOCKS; step++) {
      const block = state.up ? seen.top - step : seen.bottom + step;
      if (block < 0 || block >= state.blockCount) return;
      if (state.drawn.includes(block)) continue;
      // Blocks in the flow grow their run only at its ends.
      if (!state.placed && block !== last + 1 && block !== first - 1) return;
      // What goes to make room lies outside the view and the blocks ahead, which must all fit.
      const span = { first: Math.max(0, Math.min(block, seen.top - OVERSCAN_BLOCKS)), last: Math.max(block, seen.bottom + OVERSCAN_BLOCKS) };
      if (span.last - span.first + 1 > state.limit - Math.ceil(state.limit / 5)) return;
      const next = withBlocks(state.drawn, { first: block, last: block }, state.placed, state.limit, span);
      state.drawn = next;
      startTransition(() => setDrawn(next));
      return;
    }
  }, []);
  const aheadLater = useCallback(() => {
    if (idle.current === undefined && typeof requestIdleCallback === 'function') idle.current = requestIdleCallback(drawAhead);
  }, [drawAhead]);
  current.current.aheadLater = aheadLater;
  useEffect(aheadLater, [aheadLater, drawn]);
  useEffect(
    () => () => {
      if (idle.current !== undefined) cancelIdleCallback(idle.current);
    },
    [],
  );

  // Opens on the row asked for, once the real viewport height is known.
  const opened = useRef(false);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (opened.current || !element) return;
    opened.current = true;
    if (!initialIndex) return;
    const height = element.clientHeight || guess.height;
    current.current.height = height;
    element.scrollTop = offsetOf(initialIndex, height);
    current.current.openedAt = element.scrollTop;
    update();
  });

  // Blocks, heights or the viewport changed: the range and the end may have to follow.
  useLayoutEffect(update, [update, tops, viewport, items.length]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const prime = () => {
      current.current.primed = true;
      update();
    };
    const scrolled = () => {
      const state = current.current;
      // The offset the list opened on is no scroll of the user's.
      if (state.openedAt === element.scrollTop) state.openedAt = undefined;
      else state.scrolled = true;
      prime();
    };
    const idle = typeof requestIdleCallback === 'function' ? requestIdleCallback(prime, { timeout: 300 }) : undefined;
    const timer = idle === undefined ? setTimeout(prime, 100) : undefined;
    const disown = ownScroll(element, { scroll: scrolled });
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(([entry]) => {
        const { width, height } = entry.contentRect;
        if (height === 0) return; // hidden: keep the rows as they are
        current.current.height = height;
        setViewport((shown) => (shown.width === width && shown.height === height ? shown : { width, height }));
      });
      observer.observe(element);
    }
    return () => {
      if (idle !== undefined) cancelIdleCallback(idle);
      clearTimeout(timer);
      disown();
      observer?.disconnect();
    };
  }, [update]);

  // Each block of rows without a fixed height is measured by one observer, after its layout.
  const blockObserver = useRef<ResizeObserver | null>(null);
  const measure = useMemo(() => {
    if (fixed !== undefined || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const block = Number((entry.target as HTMLElement).dataset.block);
        const height = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
        if (height > 0 && measured.current[block] !== height) {
          measured.current[block] = height;
          changed = true;
        }
      }
      if (changed) setMeasuredVersion((version) => version + 1);
    });
    blockObserver.current = observer;
    const elements = new Map<number, HTMLDivElement>();
    return (block: number, element: HTMLDivElement | null) => {
      const previous = elements.get(block);
      if (previous) observer.unobserve(previous);
      if (element) {
        elements.set(block, element);
        observer.observe(element);
      } else elements.delete(block);
    };
  }, [fixed]);
  useEffect(() => () => blockObserver.current?.disconnect(), []);

  const setScroller = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      scrollerRef?.(element);
    },
    [scrollerRef],
  );
  const grid = useGridStyle(columns, columnGap, rowGap, fixed);

  const blocks: ReactNode[] = [];
  for (const block of drawn) {
    const from = block * itemsPerBlock;
    blocks.push(
      <Block
        key={block}
        index={block}
        items={items}
        from={from}
        to={Math.min(items.length, from + itemsPerBlock)}
        cellHeight={fixed}
        grid={grid}
        keyOf={keyOf}
        renderItem={renderItem}
        measure={measure}
        top={fixed === undefined ? undefined : paddingTop + tops[block]}
        height={fixed === undefined ? undefined : tops[block + 1] - tops[block]}
      />,
    );
  }
  const total = tops[tops.length - 1];
  const before = drawn.length > 0 ? tops[drawn[0]] : 0;
  const after = drawn.length > 0 ? total - tops[drawn[drawn.length - 1] + 1] : total;

  return (
    // Strict containment: the rows coming and going lay out and paint only inside the list, never the page around it.
    <div ref={setScroller} data-testid={testId} style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', contain: 'strict', ...style }}>
      {fixed === undefined ? (
        <div style={{ paddingTop: paddingTop + before, paddingBottom: paddingBottom + after, paddingLeft: paddingX, paddingRight: paddingX }}>{blocks}</div>
      ) : (
        <div style={{ position: 'relative', height: paddingTop + total + paddingBottom, marginLeft: paddingX, marginRight: paddingX }}>{blocks}</div>
      )}
      {footer}
    </div>
  );
}

function useGridStyle(columns: number, columnGap: number, rowGap: number, rowHeight: number | undefined): CSSProperties | undefined {
  return useMemo(
    () =>
      columns <= 1
        ? undefined
        : {
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            columnGap,
            rowGap,
            // Each row's gap lies below it, so a block is exactly its rows' pitch high.
            paddingBottom: rowGap,
            gridAutoRows: rowHeight === undefined ? undefined : rowHeight - rowGap,
          },
    [columns, columnGap, rowGap, rowHeight],
  );
}
