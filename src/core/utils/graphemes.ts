// User-perceived characters: an emoji sequence or a letter with its marks is one.
const segmenter = new Intl.Segmenter('zh-CN', { granularity: 'grapheme' });

/** The number of user-perceived characters of a text. */
export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/** The text cut after its first `max` user-perceived characters; never splits one. */
export function cutGraphemes(text: string, max: number): string {
  // A text of at most `max` code units cannot hold more characters than that.
  if (text.length <= max) return text;
  let count = 0;
  for (const { index } of segmenter.segment(text)) {
    if (count === max) return text.slice(0, index);
    count++;
  }
  return text;
}
