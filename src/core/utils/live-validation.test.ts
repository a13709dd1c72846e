/*
 * Drives a validated field through its text controller and its focus changes, on a fake clock. A
 * text change reaches the field by the listener that `start` adds, which updates the count at once
 * and restarts the wait for the check. State and error therefore change only when the clock is
 * advanced or the focus is lost.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveValidation, trimmedLength, visibleLength } from './live-validation';
import { TextEditingController } from './text-editing-controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The limits measure the trimmed text, while the count keeps its default, the raw length: " a "
 * counts 3 but is checked as 1.
 */
function titleField() {
  const input = new TextEditingController();
  const field = new LiveValidation(input, { measure: trimmedLength, min: 2, max: 50, tooShort: '标题至少需要2个字符', tooLong: '标题不能超过50个字符' });
  field.start();
  return { input, field };
}

const shown = (field: LiveValidation) => [field.count, field.state, field.error];

describe('LiveValidation', () => {
  it('counts at once and checks 300 ms after the last change', () => {
    const { input, field } = titleField();
    input.text = 'a';
    expect(shown(field)).toEqual([1, 'none', '']);
    // Twice 299 ms pass without a check, 598 in all, because the second change starts the wait
    // anew.
    vi.advanceTimersByTime(299);
    input.text = 'ab';
    vi.advanceTimersByTime(299);
    expect(field.state).toBe('none');
    input.text = 'a';
    vi.advanceTimersByTime(300);
    expect(shown(field)).toEqual([1, 'error', '标题至少需要2个字符']);
  });

  // Blanks trim to length 0, which clears the state instead of reporting a text that is too short.
  it.each([
    ['blanks only', '   ', [3, 'none', '']],
    ['one character inside blanks', ' a ', [3, 'error', '标题至少需要2个字符']],
    ['two characters', '雾港', [2, 'valid', '']],
    ['26 emoji (52 code units)', '😀'.repeat(26), [52, 'error', '标题不能超过50个字符']],
  ])('%s', (_name, text, expected) => {
    const { input, field } = titleField();
    input.text = text;
    vi.advanceTimersByTime(300);
    expect(shown(field)).toEqual(expected);
  });

  // The clock never moves here, so the error can only come from the loss of focus.
  it('leaving the field checks it at once, unless it is blank', () => {
    const { input, field } = titleField();
    field.focusChanged(true);
    input.text = ' ';
    field.focusChanged(false);
    expect(field.state).toBe('none');
    field.focusChanged(true);
    input.text = 'a';
    field.focusChanged(false);
    expect([field.isFocused, field.state]).toEqual([false, 'error']);
  });

  // The count stays 1 after "abc" is set: the listener is gone, not just the timer.
  it('ends its timer and stops hearing the field when disposed', () => {
    const { input, field } = titleField();
    input.text = 'a';
    field.dispose();
    vi.advanceTimersByTime(300);
    input.text = 'abc';
    expect(shown(field)).toEqual([1, 'none', '']);
  });

  it('measures visible characters without any kind of white space', () => {
    expect(visibleLength(' a\tb\nc\u3000d\u00a0e\u2003')).toBe(5);
  });
});

describe('visibleLength', () => {
  // Without the `u` flag `\s` looks at single units, so surrogates that meet in the joined text do
  // not upset the comparison.
  it('agrees with the regular expression class on every UTF-16 unit', () => {
    const all = Array.from({ length: 0x10000 }, (_, unit) => String.fromCharCode(unit)).join('');
    expect(visibleLength(all)).toBe(all.replace(/\s/g, '').length);
  });
});
