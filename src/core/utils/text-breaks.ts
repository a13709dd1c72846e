import { createElement, type ReactNode } from 'react';

// Browsers lay out a long run of text without break opportunities (a URL, a line of Latin
// letters) very slowly: 30 kB take seconds, and zero-width spaces in the run barely help
// once it is one block. `<wbr>` elements between short pieces of the run do: layout then
// meets short pieces, and the text itself keeps no added character, so a copy or a screen
// reader gets it as it came. Texts that show only a few lines are cut as well.

/** How text a user wrote is set: line breaks kept, long words wrapped. */
export const USER_TEXT = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', wordBreak: 'break-word' } as const;

/** The longest run of characters the app lets reach layout without a break opportunity. */
export const MAX_UNBROKEN_RUN = 20;

// Where lines may break anyway: white space, dashes, and CJK ideographs, kana, hangul and
// their punctuation (each of them is a break opportunity in Chinese text).
const BREAKABLE = '\\s\\-\u2010-\u2015\u2E80-\u9FFF\uAC00-\uD7AF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF';

const runPatterns = new Map<number, { run: RegExp; piece: RegExp }>();

function patterns(maxRun: number): { run: RegExp; piece: RegExp } {
  let found = runPatterns.get(maxRun);
  if (!found) {
    found = {
      run: new RegExp(`[^${BREAKABLE}]{${maxRun + 1},}`, 'gu'),
      piece: new RegExp(`[^]{1,${maxRun}}`, 'gu'),
    };
    runPatterns.set(maxRun, found);
  }
  return found;
}

/**
 * The text cut into pieces of at most `maxRun` characters wherever a run has no break
 * opportunity; joined they give the text back. A character pair (emoji) is never cut.
 */
export function unbrokenPieces(text: string, maxRun = MAX_UNBROKEN_RUN): string[] {
  const { run, piece } = patterns(maxRun);
  const pieces: string[] = [];
  let start = 0;
  for (const long of text.matchAll(run)) {
    const cuts = long[0].match(piece)!;
    let end = long.index;
    for (const cut of cuts.slice(0, -1)) {
      end += cut.length;
      pieces.push(text.slice(start, end));
      start = end;
    }
  }
  pieces.push(text.slice(start));
  return pieces;
}

/**
 * The text for drawing: as it is when it has no long run, else its pieces with a `<wbr>`
 * between them. What the element's text holds stays the text, character for character.
 */
export function breakLongRuns(text: string, maxRun = MAX_UNBROKEN_RUN): ReactNode {
  const pieces = unbrokenPieces(text, maxRun);
  if (pieces.length === 1) return text;
  const nodes: ReactNode[] = [pieces[0]];
  for (let i = 1; i < pieces.length; i++) nodes.push(createElement('wbr', { key: i }), pieces[i]);
  return nodes;
}

/**
 * At most `maxChars` characters of a text drawn in a few clamped lines: the lines never hold
 * more, so megabytes are never laid out. A character pair (emoji) is never cut in half.
 */
export function clampText(text: string, maxChars: number): string {
  if (text.length <= maxChars) return text;
  const last = text.charCodeAt(maxChars - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? maxChars - 1 : maxChars;
  return text.slice(0, end);
}

/** Characters that can fill one clamped line of the app's narrowest type on the widest phone. */
export const CHARS_PER_LINE = 80;

/** A text for `lines` clamped lines: cut, then given break opportunities. */
export function clampedLines(text: string, lines: number): ReactNode {
  return breakLongRuns(clampText(text, lines * CHARS_PER_LINE));
}
