/*
 * Runs yuanTextToFen over pairs of typed text and expected fen: rounding at the third decimal,
 * digits missing on one side of the point, refused notations, and both sides of the largest safe
 * integer.
 */
import { describe, expect, it } from 'vitest';
import { yuanTextToFen } from './yuan-amount';

describe('yuanTextToFen', () => {
  it.each([
    ['19.99', 1999],
    ['1234.56', 123456],
    ['1.005', 101],
    ['1.0049', 100],
    ['0.01', 1],
    ['.5', 50],
    ['7.', 700],
    [' 12 ', 1200],
    ['0.004', undefined],
    ['', undefined],
    ['.', undefined],
    ['0', undefined],
    ['-1', undefined],
    ['+1', undefined],
    ['abc', undefined],
    ['0x10', undefined],
    ['1e3', undefined],
    ['Infinity', undefined],
    ['1.2.3', undefined],
    ['90071992547409.91', 9007199254740991],
    ['90071992547409.92', undefined],
    ['1'.repeat(40), undefined],
  ])('%j → %s', (text, fen) => {
    expect(yuanTextToFen(text)).toBe(fen);
  });
});
