// @vitest-environment jsdom
import type { ComponentType, ReactNode } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollController } from '../controllers/scroll-controller';
import { dramaPage } from '../controllers/test-support';
import { DramaCoverGrid } from './drama-cover-grid';

// jsdom lays nothing out, so the virtual grid is replaced by one that draws its first `drawn`
// cells into its own list part; its scroller, of no height, cannot scroll.
const layout = vi.hoisted(() => ({ drawn: 0 }));
vi.mock('react-virtuoso', () => ({
  VirtuosoGrid: ({ data, context, components, itemContent, scrollerRef }: GridProps) => {
    const { List, Item } = components;
    return (
      <div ref={(element) => scrollerRef(element)}>
        <List context={context}>
          {data.slice(0, layout.drawn).map((cell, index) => (
            <Item key={index} context={context}>
              {itemContent(index, cell)}
            </Item>
          ))}
        </List>
      </div>
    );
  },
}));

interface GridProps {
  data: unknown[];
  context: unknown;
  components: { List: ComponentType<{ context: unknown; children: ReactNode }>; Item: ComponentType<{ context: unknown; children: ReactNode }> };
  itemContent: (index: number, cell: unknown) => ReactNode;
  scrollerRef: (element: HTMLElement | null) => void;
}

let resized: (() => void)[] = [];

beforeEach(() => {
  resized = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        resized.push(callback);
      }
      observe() {}
      disconnect() {}
    },
  );
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('DramaCoverGrid', () => {
  it.each([
    ['with all its cells drawn counts as at its end', 9, 9, true],
    ['with only its first cells drawn, as while it is measured, does not', 20, 3, false],
  ])('a grid that cannot scroll %s', (_name, count, drawn, atEnd) => {
    layout.drawn = drawn;
    const scrollController = new ScrollController();
    const listener = vi.fn();
    scrollController.addListener(listener);
    render(
      <DramaCoverGrid testId="grid" dramas={dramaPage(count)} subtitleOf={() => ''} onTap={() => {}} scrollController={scrollController} />,
    );
    act(() => resized.forEach((callback) => callback()));
    expect(listener.mock.calls.length > 0).toBe(atEnd);
  });
});
