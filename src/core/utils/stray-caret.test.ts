// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dropStrayCarets } from './stray-caret';

let stop: () => void;

// The document stays the same from test to test and only its body is replaced, so the listeners
// added here must be removed after each test.
beforeEach(() => {
  document.body.innerHTML = '<p id="text">第一章 雾</p><textarea id="field">草稿</textarea><div id="editor" contenteditable="true">正文</div>';
  stop = dropStrayCarets(document);
});

afterEach(() => {
  stop();
  vi.useRealTimers();
  document.getSelection()?.removeAllRanges();
  // A field left with the focus would keep carets from being dropped.
  (document.activeElement as HTMLElement | null)?.blur();
});

/** Places the selection in the text of `id`, collapsed at 1 or from 0 to 2. */
function select(id: string, collapsed: boolean) {
  const text = document.getElementById(id)!.firstChild!;
  const range = document.createRange();
  range.setStart(text, collapsed ? 1 : 0);
  range.setEnd(text, collapsed ? 1 : 2);
  const selection = document.getSelection()!;
  selection.removeAllRanges();
  selection.addRange(range);
  // Dispatched by hand so that the listener has run before this function returns, and callers can
  // read the outcome straight away.
  document.dispatchEvent(new Event('selectionchange'));
  return selection;
}

/**
 * The events start at the paragraph and are heard by the capture listeners on the document.
 */
const pointer = (type: string, pointerType: string) => {
  const event = new Event(type, { bubbles: true });
  Object.assign(event, { pointerType });
  document.getElementById('text')!.dispatchEvent(event);
};

describe('dropStrayCarets', () => {
  it.each([
    ['a caret in plain text is dropped', 'text', true, 0],
    ['a selection of plain text stays', 'text', false, 1],
    ['a caret in editable content stays', 'editor', true, 1],
  ])('%s', (_, id, collapsed, ranges) => {
    expect(select(id, collapsed).rangeCount).toBe(ranges);
  });

  // The caret is in plain text, but the focused textarea ends the check before the selection is
  // read.
  it('leaves the selection alone while a field has the focus', () => {
    document.getElementById('field')!.focus();
    expect(select('text', true).rangeCount).toBe(1);
  });

  it('waits for the mouse button: a drag that starts with a caret can still grow it', () => {
    // Fake timers come before the release, which queues the drop as a task: the caret is still
    // there after pointerup and goes once the timers run.
    vi.useFakeTimers();
    pointer('pointerdown', 'mouse');
    const selection = select('text', true);
    expect(selection.rangeCount).toBe(1);
    pointer('pointerup', 'mouse');
    expect(selection.rangeCount).toBe(1);
    vi.runAllTimers();
    expect(selection.rangeCount).toBe(0);
  });

  // The cleanup calls `stop` again, which does nothing more: its listeners are already removed.
  it('listens no more once stopped', () => {
    stop();
    expect(select('text', true).rangeCount).toBe(1);
  });
});
