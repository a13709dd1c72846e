// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav } from './navigator';
import { RouteOutlet } from './route-outlet';

afterEach(cleanup);

function page(name: string) {
  return function Page() {
    return <p>{name}</p>;
  };
}

/**
 * The inline style alone is not enough: the outlet sets visibility through `sx`, which ends up in
 * a class, so the computed style has to be read too.
 */
function shownRoutes(container: HTMLElement): string[] {
  return [...container.querySelectorAll<HTMLElement>('[data-route]')]
    .filter((box) => box.style.visibility !== 'hidden' && getComputedStyle(box).visibility !== 'hidden')
    .map((box) => box.dataset.route!);
}

/** Pages whose rendering is skipped: neither styled, laid out nor painted while not on screen. */
function skippedRoutes(container: HTMLElement): string[] {
  return [...container.querySelectorAll<HTMLElement>('[data-route]')].filter((box) => getComputedStyle(box).contentVisibility === 'hidden').map((box) => box.dataset.route!);
}

describe('RouteOutlet', () => {
  it('keeps the current page on screen while the next page loads, then shows it without a React warning; only the page shown is rendered', async () => {
    const errors = vi.spyOn(console, 'error');
    // Does nothing until the outlet's second view is requested; the promise executor then swaps in
    // its `resolve`, which lets the test choose the moment the page arrives.
    let arrive: (view: () => React.JSX.Element) => void = () => {};
    nav.configure([
      { name: '/first', view: async () => page('first') },
      { name: '/next', view: () => new Promise((resolve) => (arrive = resolve)) },
    ]);
    nav.offAllNamed('/first');
    const { container } = await act(async () => render(<RouteOutlet />));
    expect(screen.getByText('first')).toBeTruthy();

    // With `/next` still loading, the outlet walks down from index 1 to index 0 and keeps `/first`
    // visible. The box of `/next` mounts as not visible, so it starts out hidden without the
    // two-step hiding.
    await act(async () => void nav.toNamed('/next'));
    expect(shownRoutes(container)).toEqual(['/first']);
    expect(skippedRoutes(container)).toEqual(['/next']);

    // Once loaded, `/next` is the topmost page that counts as shown. The box of `/first` then
    // stops its animations in a layout effect and is hidden by the render that follows.
    await act(async () => arrive(page('next')));
    expect(screen.getByText('next')).toBeTruthy();
    expect(shownRoutes(container)).toEqual(['/next']);
    expect(skippedRoutes(container)).toEqual(['/first']);
    expect(container.querySelector('[data-route="/next"]')!.getAttribute('data-active')).toBe('true');
    expect(errors).not.toHaveBeenCalled();
  });

  it('a page slow to load shows its own spinner in time', async () => {
    // Fake timers go in before the navigation, so the delay after which an entry counts as slow
    // runs on the clock the test advances.
    vi.useFakeTimers();
    nav.configure([
      { name: '/first', view: () => Promise.resolve(page('first')) },
      { name: '/slow', view: () => new Promise(() => {}) },
    ]);
    nav.offAllNamed('/first');
    const { container } = await act(async () => render(<RouteOutlet />));
    await act(async () => void nav.toNamed('/slow'));
    await act(async () => vi.advanceTimersByTime(500));
    expect(shownRoutes(container)).toEqual(['/slow']);
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    vi.useRealTimers();
  });

  it('stops the animations running in a page before its rendering is skipped, and starts them again when it comes back', async () => {
    // Created outside React so the test keeps a handle on its inline style, which React never
    // writes to; the ref callback puts it into the page.
    const spinner = document.createElement('span');
    spinner.style.setProperty('animation', 'spin 1s infinite');
    function First() {
      return <p ref={(p) => void p?.append(spinner)}>first</p>;
    }
    const skippedWhenAsked: string[] = [];
    const getAnimations = vi.fn(function (this: HTMLElement) {
      // Notes whether the page was still rendered at the moment its animations were asked for,
      // which is what proves the order of the two hiding steps.
      skippedWhenAsked.push(getComputedStyle(this).contentVisibility);
      return this.contains(spinner) ? [{ effect: { target: spinner } } as unknown as Animation] : [];
    });
    // The outlet gives up stopping animations when an element has no `getAnimations`, so the stub
    // must be in place before the page is hidden. It is removed in `finally` to keep it from
    // reaching other tests.
    HTMLElement.prototype.getAnimations = getAnimations;
    try {
      nav.configure([
        { name: '/first', view: async () => First },
        { name: '/next', view: async () => page('next') },
      ]);
      nav.offAllNamed('/first');
      const { container } = await act(async () => render(<RouteOutlet />));
      await act(async () => void nav.toNamed('/next'));
      expect(skippedRoutes(container)).toEqual(['/first']);
      // One entry means a single request, made by `/first` before its rendering was skipped.
      // `/next` makes none, as it was never shown and then covered.
      expect(skippedWhenAsked).toEqual(['visible']);
      expect(spinner.style.getPropertyValue('animation')).toBe('none');

      await act(async () => nav.back());
      expect(shownRoutes(container)).toEqual(['/first']);
      expect(spinner.style.getPropertyValue('animation')).toBe('spin 1s infinite');
      // The spinner had no transition of its own, so the property is removed on return; a leftover
      // `none` would block transitions for good.
      expect(spinner.style.getPropertyValue('transition')).toBe('');
    } finally {
      delete (HTMLElement.prototype as Partial<HTMLElement>).getAnimations;
    }
  });
});
