/*
 * Checks that counting and cutting go by user-perceived characters, however many code units each
 * takes.
 */
import { describe, expect, it } from 'vitest';
import { cutGraphemes, graphemeCount } from './graphemes';

/**
 * Three emoji held together by two zero-width joiners: 8 code units, yet one character to count
 * and never to cut inside.
 */
const family = '👨‍👩‍👧';
const flag = '🇨🇳';
const accented = 'e\u0301';

describe('graphemes', () => {
  it.each([
    ['', 0],
    ['短剧名称', 4],
    [`${family}${flag}${accented}`, 3],
    ['😀'.repeat(10), 10],
  ])('%j counts %i', (text, count) => {
    expect(graphemeCount(text)).toBe(count);
  });

  it.each([
    ['abc', 5, 'abc'],
    ['一二三四五六', 5, '一二三四五'],
    [`ab${family}c`, 3, `ab${family}`],
    [`${flag}${flag}`, 1, flag],
    [`a${accented}`, 1, 'a'],
  ])('cuts %j after %i', (text, max, cut) => {
    expect(cutGraphemes(text, max)).toBe(cut);
  });
});
