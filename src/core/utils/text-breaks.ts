// Browsers lay out a long run of text without break opportunities (a URL, a line of Latin
// letters) very slowly once a wrap-anywhere rule applies: 30 kB take seconds. The app gives
// such runs break opportunities of its own instead, and cuts texts that show only a few lines.

export const ZERO_WIDTH_SPACE = '\u200B';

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
 * The text with a zero-width space after every `maxRun` characters of a run that has no
 * break opportunity; everything else, and what a reader sees, stays as it was.
 */
export function breakLongRuns(text: string, maxRun = MAX_UNBROKEN_RUN): string {
  const { run, piece } = patterns(maxRun);
  return text.replace(run, (long) => long.match(piece)!.join(ZERO_WIDTH_SPACE));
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
export function clampedLines(text: string, lines: number): string {
  return breakLongRuns(clampText(text, lines * CHARS_PER_LINE));
}
