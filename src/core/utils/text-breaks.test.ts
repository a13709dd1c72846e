// @vitest-environment jsdom
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { breakLongRuns, clampedLines, clampText, MAX_UNBROKEN_RUN, unbrokenPieces } from './text-breaks';

afterEach(cleanup);

/**
 * Splits only at white space and the main ideographs, fewer places than the code under test
 * accepts as breaks, so it can overstate a run but not miss a long one. Spreading the part counts
 * an emoji pair as one.
 */
const longestRun = (pieces: readonly string[]) =>
  Math.max(0, ...pieces.flatMap((piece) => piece.split(/[\s\u4E00-\u9FFF]/).map((part) => [...part].length)));

/** Draws `node` in a paragraph: its text, what a selection of all of it copies, and its text pieces. */
function drawn(node: ReturnType<typeof breakLongRuns>) {
  // `<wbr>` elements separate the text nodes, so each text node in the paragraph is one piece as
  // layout meets it.
  const { container } = render(createElement('p', null, node));
  const paragraph = container.querySelector('p')!;
  const range = document.createRange();
  range.selectNodeContents(paragraph);
  const selection = document.getSelection()!;
  selection.removeAllRanges();
  selection.addRange(range);
  const pieces = [...paragraph.childNodes].filter((child) => child.nodeType === Node.TEXT_NODE).map((child) => child.textContent ?? '');
  return { text: paragraph.textContent, copied: selection.toString(), pieces, breaks: paragraph.querySelectorAll('wbr').length };
}

describe('breakLongRuns', () => {
  // All of these stay whole because a cut needs a run of at least 21 characters: the limit itself
  // is 20, and the 200 characters of "well-" break at every hyphen.
  it.each([
    ['prose', 'The quick brown fox jumps over the lazy dog.'],
    ['Chinese text', '天色渐暗，'.repeat(200)],
    ['a run of exactly the limit', 'a'.repeat(MAX_UNBROKEN_RUN)],
    ['a hyphenated long word', 'well-'.repeat(40)],
  ])('leaves %s as it is', (_case, text) => {
    expect(breakLongRuns(text)).toBe(text);
    expect(unbrokenPieces(text)).toEqual([text]);
  });

  it('gives an unbroken run break opportunities that add no character to the text or a copy of it', () => {
    const link = 'https://example.com/a/b?c=d'.repeat(3);
    const text = `开头 ${'x'.repeat(45)} 中间${link}结尾`;
    const shown = drawn(breakLongRuns(text));
    expect([shown.text, shown.copied]).toEqual([text, text]);
    // 45 letters make pieces of 20, 20 and 5, so 2 breaks; the link is 3 × 27 = 81 characters,
    // four pieces of 20 and one of 1, so 4 breaks.
    expect(shown.breaks).toBe(2 + 4);
    expect(longestRun(shown.pieces)).toBeLessThanOrEqual(MAX_UNBROKEN_RUN);
    // The end of a run is not a piece of its own: the last 5 letters stay with the text after
    // them, up to the first cut in the link.
    expect(unbrokenPieces(text).slice(0, 3)).toEqual([`开头 ${'x'.repeat(20)}`, 'x'.repeat(20), `xxxxx 中间${link.slice(0, 20)}`]);
  });

  it('never splits a character pair, and cuts a megabyte quickly', () => {
    // The limit counts characters, not code units: 50 emoji give pieces of 20, 20 and 10, the
    // longest being 40 units.
    const pieces = unbrokenPieces('😀'.repeat(50));
    expect(pieces.join('')).toBe('😀'.repeat(50));
    expect(pieces.every((piece) => piece === '😀'.repeat(piece.length / 2) && piece.length <= 2 * MAX_UNBROKEN_RUN)).toBe(true);

    const started = performance.now();
    // One run with no break opportunity is the worst case for cutting: 1,000,000 / 20 gives 50,000
    // pieces.
    const huge = unbrokenPieces('a'.repeat(1_000_000));
    expect(performance.now() - started).toBeLessThan(1000);
    expect([huge.length, longestRun(huge)]).toEqual([1_000_000 / MAX_UNBROKEN_RUN, MAX_UNBROKEN_RUN]);
  });
});

// A cut after 3 units of "ab😀cd" would keep the first half of the pair, so it moves back by one
// and leaves "ab".
describe('clampText', () => {
  it.each([
    ['a short text', '短剧', 10, '短剧'],
    ['a long text', 'abcdefghij', 4, 'abcd'],
    ['a cut through an emoji', 'ab😀cd', 3, 'ab'],
  ])('keeps %s within the count', (_case, text, max, expected) => {
    expect(clampText(text, max)).toBe(expected);
  });

  // Two lines of 80 characters allow 160, and the cut comes before the breaks are added, so only 8
  // pieces of 20 are drawn from the million characters.
  it('gives clamped lines a bounded, breakable text', () => {
    const shown = drawn(clampedLines('y'.repeat(1_000_000), 2));
    expect(shown.text).toBe('y'.repeat(160));
    expect(longestRun(shown.pieces)).toBe(MAX_UNBROKEN_RUN);
  });
});
