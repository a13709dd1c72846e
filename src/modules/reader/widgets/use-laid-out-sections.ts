import { useLayoutEffect, type DependencyList, type RefObject } from 'react';

/** Work of one idle slice, in milliseconds, so a tap or a frame never waits long behind it. */
const SLICE_MS = 4;
/** Without idle callbacks: a slice every this many milliseconds. */
const FALLBACK_GAP_MS = 16;

interface Slice {
  timeRemaining(): number;
}

function whenIdle(run: (slice: Slice) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => {
    const end = performance.now() + SLICE_MS;
    run({ timeRemaining: () => end - performance.now() });
  }, FALLBACK_GAP_MS);
  return () => clearTimeout(timer);
}

/**
 * The children of `container` are sections the stylesheet skips while off screen
 * (`content-visibility: auto`), so a long text opens as fast as a short one. Once it is on
 * screen, idle time lays the skipped ones out, a few at a time from the top, and keeps them
 * rendered: scrolling then meets only sections whose layout is done. When `deps` change (a new
 * text, a new size) every section is skipped again before the next frame, so only those on
 * screen are laid out for it, and the rest follow in idle time.
 */
export function useLaidOutSections(container: RefObject<HTMLElement | null>, deps: DependencyList): void {
  useLayoutEffect(() => {
    const root = container.current;
    if (!root) return;
    const sections = [...root.children].filter((child): child is HTMLElement => child instanceof HTMLElement);
    for (const section of sections) section.style.removeProperty('content-visibility');
    let next = 0;
    let cancel = () => {};
    const layOut = (slice: Slice) => {
      const start = performance.now();
      while (next < sections.length && slice.timeRemaining() > 0 && performance.now() - start < SLICE_MS) {
        const section = sections[next++]!;
        section.style.contentVisibility = 'visible';
        // Laid out now, within this slice, rather than in the next frame.
        void section.offsetHeight;
      }
      if (next < sections.length) cancel = whenIdle(layOut);
    };
    cancel = whenIdle(layOut);
    return () => cancel();
    // The caller names what the sections depend on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
