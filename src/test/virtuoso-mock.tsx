/*
 * Renders a list as plain markup: the optional header, then the items in order, then the optional
 * footer, with row content supplied by the caller.
 */
import type { ComponentType, ReactNode } from 'react';

interface ListProps<T> {
  data?: readonly T[];
  itemContent: (index: number, item: T) => ReactNode;
  computeItemKey?: (index: number, item: T) => string;
  components?: { Header?: ComponentType; Footer?: ComponentType };
  'data-testid'?: string;
}

/** `Virtuoso` for jsdom, which has no layout: every row is drawn. Use with vi.mock('react-virtuoso'). */
export function Virtuoso<T>({ data = [], itemContent, computeItemKey, components = {}, 'data-testid': testId }: ListProps<T>) {
  // Taken out under capitalised names so that JSX treats them as components.
  const { Header, Footer } = components;
  return (
    <div data-testid={testId}>
      {Header && <Header />}
      {data.map((item, index) => (
        <div key={computeItemKey ? computeItemKey(index, item) : index}>{itemContent(index, item)}</div>
      ))}
      {Footer && <Footer />}
    </div>
  );
}
