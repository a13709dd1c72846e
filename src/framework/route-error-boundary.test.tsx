// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from './navigator';
import { RouteOutlet } from './route-outlet';

/**
 * `Broken` reads this at each render, so a test can flip it between two draws of the same mounted
 * page.
 */
let failing = true;

function Broken(): never | string {
  if (failing) throw new Error('list is undefined');
  return 'drawn again';
}

beforeEach(() => {
  failing = true;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // React logs every caught error itself.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  nav.configure([
    { name: '/home', view: async () => () => 'home page' },
    { name: '/broken', view: async () => Broken },
  ]);
});
afterEach(() => {
  cleanup();
  nav.reset();
});

/**
 * Builds the stack from bottom to top and waits for each entry's view to load before rendering, so
 * the first failure a test sees comes from drawing the view. Returns the spy that receives what
 * the error boundary caught.
 */
async function show(...stack: string[]) {
  const caught = vi.fn();
  void nav.offAllNamed(stack[0]);
  for (const name of stack.slice(1)) void nav.toNamed(name);
  await Promise.all(nav.stack.map((entry) => entry.ready));
  render(<RouteOutlet />, { onCaughtError: caught });
  return caught;
}

describe('a page whose view fails to draw', () => {
  it('shows a failure page in its place, reports the error and leaves the pages below; back returns', async () => {
    const caught = await show('/home', '/broken');

    expect(await screen.findByText('页面出错了')).toBeTruthy();
    expect(screen.getByText('home page')).toBeTruthy();
    expect(caught).toHaveBeenCalledWith(expect.objectContaining({ message: 'list is undefined' }), expect.anything());

    // This button is there because the broken page is on top of a stack of two; with a single
    // entry the same slot holds the reload button.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.currentRoute).toBe('/home');
  });

  it('draws the view again on retry, and offers a reload when no page lies below', async () => {
    await show('/broken');
    expect(await screen.findByRole('button', { name: '重新加载' })).toBeTruthy();

    // Cleared before the click: retry only resets the boundary's error and draws the children
    // again, so a view that still throws would bring the failure page straight back.
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('drawn again')).toBeTruthy();
  });
});
