// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VirtualList } from './virtual-list';

// jsdom lays nothing out: the list works from the window's height (768 px) and the offset the
// test gives its scroller.
const rows = (count: number) => Array.from({ length: count }, (_, i) => `row ${i}`);

function list(props: Partial<Parameters<typeof VirtualList<string>>[0]> & { items: readonly string[] }) {
  // The props come last so that a test can override any default; an explicit `rowHeight:
  // undefined` switches to measured rows.
  return <VirtualList<string> testId="list" rowHeight={50} keyOf={(item) => item} renderItem={(item) => <span>{item}</span>} {...props} />;
}

function scrollTo(top: number) {
  const scroller = screen.getByTestId('list');
  // Defined on the element itself, so the offset is exactly the one given. It stays configurable
  // for the next call and writable for the list, and the event is fired by hand because defining
  // the property fires none.
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: top, writable: true });
  act(() => void fireEvent.scroll(scroller));
}

/**
 * Indices in document order; the tests read the first and last entries as the ends of the drawn
 * range.
 */
const drawn = () => [...screen.getByTestId('list').querySelectorAll('[data-index]')].map((row) => Number(row.getAttribute('data-index')));

afterEach(cleanup);

describe('VirtualList', () => {
  it('draws the rows about the viewport, in blocks, with the space of the others kept', () => {
    render(list({ items: rows(1000) }));
    const first = drawn();
    expect(first[0]).toBe(0);
    // 768 / 50 = 15.36, so 16 rows fill the viewport and the limit leaves room for some beyond it.
    expect(first.length).toBeLessThan(30);
    scrollTo(20_000); // row 400 at the top
    // Rows from the opening position may still be kept, so only those past them count as drawn by
    // the jump.
    const later = drawn().filter((index) => index > first.at(-1)!);
    expect(later[0]).toBeLessThanOrEqual(400);
    expect(later[0]).toBeGreaterThan(370); // a jump draws none of the rows passed over
    // 400 + 15.36 = 415.36, so row 416 at least must be there to fill the viewport.
    expect(later.at(-1)).toBeGreaterThanOrEqual(400 + 768 / 50);
    expect(later.length).toBeLessThan(40);
    const content = screen.getByTestId('list').firstElementChild as HTMLElement;
    expect(content.style.height).toBe(`${1000 * 50}px`);
    const block = content.querySelector<HTMLElement>(`[data-index="${later[0]}"]`)!.parentElement!;
    // A block is placed by its first row: if that is row 392, for example, its top is 392 × 50 =
    // 19600 px.
    expect(block.style.top).toBe(`${later[0] * 50}px`);
  });

  it.each([
    ['fixed', 50],
    ['measured', undefined],
  ] as const)('keeps %s rows of the last few screens, never drawing them again, and lets farther ones go', (_, rowHeight) => {
    const renderItem = vi.fn((item: string) => <span>{item}</span>);
    render(list({ items: rows(1000), rowHeight, estimatedRowHeight: 50, renderItem, keepScreens: 8 }));
    // The element itself is kept, to prove later that the row was not removed and created again.
    const firstRow = screen.getByText('row 0');
    // About four screens down and back: every row drawn on the way stays, and is drawn once.
    for (let top = 0; top <= 3000; top += 200) scrollTo(top);
    for (let top = 3000; top >= 0; top -= 200) scrollTo(top);
    const shown = drawn();
    // Holds only if the rows run from 0 without a gap.
    expect(shown).toEqual(Array.from({ length: shown.length }, (_, i) => i));
    // (3000 + 768) / 50 = 75.36, so at least 76 rows are still there.
    expect(shown.length).toBeGreaterThan((3000 + 768) / 50);
    expect(screen.getByText('row 0')).toBe(firstRow);
    const calls = renderItem.mock.calls.map(([item]) => item);
    // A row rendered twice would make the list of calls longer than the set.
    expect(calls.length).toBe(new Set(calls).size);
    // Far down the list: the rows kept are bounded, the first ones gone.
    for (let top = 0; top <= 40_000; top += 200) scrollTo(top);
    // 8 × 768 / 50 = 122.88, so at most 122 rows. Row 800 is the one at the top, as 40000 / 50 =
    // 800.
    expect(drawn().length).toBeLessThan((8 * 768) / 50);
    expect(drawn()).toContain(800);
    expect(screen.queryByText('row 0')).toBeNull();
  });

  it.each([
    ['by default within three screens', undefined, 3],
    ['with none kept about the viewport only', 0, 2],
  ] as const)('draws rows %s', (_, keepScreens, screens) => {
    render(list({ items: rows(1000), rowHeight: 50, keepScreens }));
    for (let top = 0; top <= 6000; top += 200) {
      scrollTo(top);
      // Three screens allow 46 rows (46.08) and two allow 30 (30.72), checked at every step and
      // not just at the end.
      expect(drawn().length).toBeLessThanOrEqual((screens * 768) / 50);
    }
    expect(drawn()[0]).toBeGreaterThan(0);
  });

  it('draws about a screen ahead while idle once scrolled, in the direction scrolled', () => {
    // Collects the idle work so that the test decides when it runs. `push` returns the new length,
    // which serves as the handle; cancelling does nothing, so a cancelled run stays in the queue.
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => {});
    const idleRuns = () => {
      // A run may queue another, so the loop goes on until the queue is empty, with 50 runs as a
      // stop against endless work.
      for (let i = 0; i < 50 && idle.length > 0; i++) act(() => idle.shift()!());
    };
    try {
      render(list({ items: rows(1000), keepScreens: 8 }));
      idleRuns();
      // Opening draws nothing ahead; a scroll does.
      expect(drawn().at(-1)).toBeLessThan((768 + 300) / 50);
      scrollTo(10);
      idleRuns();
      const ahead = drawn().at(-1)!;
      // 2 × 15.36 − 1 = 29.72 and 3 × 15.36 = 46.08, so the last row drawn lies between 30 and 46.
      expect(ahead).toBeGreaterThanOrEqual((2 * 768) / 50 - 1);
      expect(ahead).toBeLessThan((3 * 768) / 50);
      scrollTo(30_000);
      scrollTo(29_000); // up
      idleRuns();
      // At 29000 px row 580 is at the top. Leaving out the rows kept from the opening, the first
      // one drawn must lie between 550 and 564, since 580 − 30.72 = 549.28 and 580 − 15.36 =
      // 564.64.
      const above = drawn().filter((index) => index > ahead)[0];
      expect(above).toBeLessThanOrEqual(580 - 768 / 50);
      expect(above).toBeGreaterThan(580 - (2 * 768) / 50);
    } finally {
      // Unmounts while the stubs are still in place, so a cancel on unmount finds the stubbed
      // function.
      cleanup();
      vi.unstubAllGlobals();
    }
  });

  it('keeps the space of rows not drawn when rows are measured', () => {
    render(list({ items: rows(1000), rowHeight: undefined, estimatedRowHeight: 50 }));
    scrollTo(20_000);
    const content = screen.getByTestId('list').firstElementChild as HTMLElement;
    // Measured rows are laid out in flow, with padding standing in for those not drawn. No row has
    // a real height in jsdom, so each counts with the estimate of 50 px.
    expect(parseFloat(content.style.paddingTop) + drawn().length * 50 + parseFloat(content.style.paddingBottom)).toBe(1000 * 50);
  });

  it('lays a grid out in rows of its columns', () => {
    render(list({ items: rows(30), columns: 3, rowGap: 10, rowHeight: 110 }));
    const grid = screen.getByTestId('list').querySelector<HTMLElement>('[data-block="0"]');
    expect(grid?.style.gridTemplateColumns).toBe('repeat(3, minmax(0, 1fr))');
    // `rowHeight` includes the gap: 110 − 10 leaves 100 px for the cell.
    expect(grid?.style.gridAutoRows).toBe('100px');
  });

  it('asks for more once near the end, and again only for new rows or a return', () => {
    const onEndReached = vi.fn();
    const { rerender } = render(list({ items: rows(100), onEndReached }));
    expect(onEndReached).not.toHaveBeenCalled();
    // The largest offset 100 rows allow: 5000 − 768 = 4232 px.
    scrollTo(100 * 50 - 768);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // The page failed: the same rows, a further scroll at the end asks nothing.
    scrollTo(100 * 50 - 700);
    rerender(list({ items: rows(100), onEndReached }));
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // Scrolled away and back: asked again.
    scrollTo(0);
    scrollTo(100 * 50 - 768);
    expect(onEndReached).toHaveBeenCalledTimes(2);
    // A page came in and the end is still near: asked for the next.
    rerender(list({ items: rows(110), onEndReached }));
    // 110 rows are 5500 px high and the viewport ends at 4232 + 768 = 5000, so 500 px from the end
    // still counts as near.
    expect(onEndReached).toHaveBeenCalledTimes(3);
  });

  it('counts a list shorter than its viewport as at its end at once', () => {
    const onEndReached = vi.fn();
    render(list({ items: rows(5), onEndReached }));
    // Five rows take 250 of the 768 px, so the call has to come without a scroll event.
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  // Row 1200 starts at 60000 px. Centring puts half of the free height above it, (768 − 50) / 2 =
  // 359, which gives 59641. The list sets this offset itself, as `scrollTo` is not used here.
  it.each([
    ['start', 1200 * 50],
    ['center', 1200 * 50 - (768 - 50) / 2],
  ] as const)('opens on a given row at the %s without measuring a row', (align, top) => {
    render(list({ items: rows(2000), initialIndex: 1200, initialAlign: align }));
    expect(screen.getByTestId('list').scrollTop).toBe(top);
    expect(drawn()).toContain(1200);
    expect(screen.getByText('row 1200')).toBeTruthy();
  });
});
