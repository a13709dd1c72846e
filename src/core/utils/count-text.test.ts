/*
 * Checks the short count texts around the edges of each unit, where rounding can fill it up: 9999
 * / 1000 is 9.999, which one decimal turns into "10.0k".
 */
import { describe, expect, it } from 'vitest';
import { formatCount } from './count-text';

describe('formatCount', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1500, '1.5k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    [-3, '-3'],
  ])('%i reads %s', (count, text) => {
    expect(formatCount(count)).toBe(text);
  });

  it('takes 万 as the unit of ten thousands where a page asks for it', () => {
    expect(formatCount(12345, '万')).toBe('1.2万');
    expect(formatCount(1234, '万')).toBe('1.2k');
  });
});
