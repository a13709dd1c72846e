import { describe, expect, it } from 'vitest';
import { breakLongRuns, clampedLines, clampText, MAX_UNBROKEN_RUN } from './text-breaks';

const ZWSP = '\u200B';
const longestRun = (text: string) => Math.max(0, ...text.split(/[\s\u200B\u4E00-\u9FFF]/).map((part) => [...part].length));

describe('breakLongRuns', () => {
  it.each([
    ['prose', 'The quick brown fox jumps over the lazy dog.'],
    ['Chinese text', '天色渐暗，'.repeat(200)],
    ['a run of exactly the limit', 'a'.repeat(MAX_UNBROKEN_RUN)],
    ['a hyphenated long word', 'well-'.repeat(40)],
  ])('leaves %s alone', (_case, text) => {
    expect(breakLongRuns(text)).toBe(text);
  });

  it('cuts an unbroken run into pieces of at most the limit and loses no character', () => {
    const text = `开头 ${'x'.repeat(45)} 中间${'https://example.com/a/b?c=d'.repeat(3)}结尾`;
    const broken = breakLongRuns(text);
    expect(broken.replaceAll(ZWSP, '')).toBe(text);
    expect(longestRun(broken)).toBeLessThanOrEqual(MAX_UNBROKEN_RUN);
    expect(broken).toContain(`${'x'.repeat(20)}${ZWSP}${'x'.repeat(20)}${ZWSP}xxxxx `);
  });

  it('never splits a character pair, and handles a megabyte quickly', () => {
    const emoji = '😀'.repeat(50);
    const broken = breakLongRuns(emoji);
    expect(broken.split(ZWSP).every((piece) => piece === '😀'.repeat(piece.length / 2) && piece.length <= 2 * MAX_UNBROKEN_RUN)).toBe(true);

    const started = performance.now();
    const huge = breakLongRuns('a'.repeat(1_000_000));
    expect(performance.now() - started).toBeLessThan(1000);
    expect(longestRun(huge)).toBe(MAX_UNBROKEN_RUN);
  });
});

describe('clampText', () => {
  it.each([
    ['a short text', '短剧', 10, '短剧'],
    ['a long text', 'abcdefghij', 4, 'abcd'],
    ['a cut through an emoji', 'ab😀cd', 3, 'ab'],
  ])('keeps %s within the count', (_case, text, max, expected) => {
    expect(clampText(text, max)).toBe(expected);
  });

  it('gives clamped lines a bounded, breakable text', () => {
    const lines = clampedLines('y'.repeat(1_000_000), 2);
    expect(lines.replaceAll(ZWSP, '').length).toBeLessThanOrEqual(200);
    expect(longestRun(lines)).toBeLessThanOrEqual(MAX_UNBROKEN_RUN);
  });
});
