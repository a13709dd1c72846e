/*
 * Drives the animation by hand: a stubbed frame queue and a settable clock stand in for the
 * browser's, so each offset is exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { scrollToTop } from './category-view';

describe('scrollToTop', () => {
  it('eases out to the top in 300 ms, one step per frame', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    let now = 0;
    const element = { scrollTop: 1000 } as HTMLElement;
    scrollToTop(element, () => now);
    const offsets: number[] = [];
    // At 100 ms, 1000 × (2/3)³ ≈ 296 is left; at 150 ms, 1000 × 0.5³ = 125.
    for (const t of [0, 100, 150, 300]) {
      now = t;
      frames.shift()?.(t);
      offsets.push(Math.round(element.scrollTop));
    }
    expect(offsets).toEqual([1000, 296, 125, 0]);
    expect(frames).toHaveLength(0);
    vi.unstubAllGlobals();
  });
});
