// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScrollController } from '../controllers/scroll-controller';
import { dramaPage } from '../controllers/test-support';
import { DramaCoverGrid } from './drama-cover-grid';

afterEach(cleanup);

// jsdom lays nothing out: the grid works from the window's size (1024 × 768 px).
describe('DramaCoverGrid', () => {
  // In three columns 9 cards make 3 rows, while 200 make 67, the last holding two cards.
  it.each([
    ['shorter than its viewport tells its controller it is at its end', 9, true],
    ['of many screens does not', 200, false],
  ])('a grid %s', (_name, count, atEnd) => {
    const scrollController = new ScrollController();
    const listener = vi.fn();
    // Added before the render, because the grid may notify while it mounts and a later listener
    // would miss that.
    scrollController.addListener(listener);
    render(<DramaCoverGrid testId="grid" dramas={dramaPage(count)} subtitleOf={() => ''} onTap={() => {}} scrollController={scrollController} />);
    // Checks whether a call came at all, since the number of notifications is not fixed by this
    // test.
    expect(listener.mock.calls.length > 0).toBe(atEnd);
  });
});
