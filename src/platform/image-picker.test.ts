import { describe, expect, it } from 'vitest';
import { fitWithin } from './image-picker';

describe('fitWithin', () => {
  it.each([
    [4000, 3000, 800, 800, 800, 600],
    [3000, 4000, 800, 800, 600, 800],
    [1600, 900, 800, 800, 800, 450],
    [640, 480, 800, 800, 640, 480], // small images are not enlarged
    [800, 800, 800, 800, 800, 800],
    [10000, 1, 800, 800, 800, 1], // a sliver keeps at least one pixel
  ])('%i×%i into %i×%i gives %i×%i', (width, height, maxWidth, maxHeight, w, h) => {
    expect(fitWithin(width, height, maxWidth, maxHeight)).toEqual({ width: w, height: h });
  });
});
