// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { openReader, ScriptedApi, serviceBook, settle } from '../controllers/reader-test-support';
import { chapterSections } from '../widgets/reader-content-widget';
import { readerPalette } from '../widgets/reader-palette';
import { downloadLabel } from '../widgets/reader-top-controls-widget';
import { handlePageTap, ReaderView } from './reader-view';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Settles the loading before rendering, so the first draw already has the chapter. No overlay host
 * is mounted here, so these tests look only at what the page itself draws.
 */
async function showReader(count = 3, args: Record<string, unknown> = {}, chapter?: (n: number) => unknown) {
  const api = serviceBook(new ScriptedApi(), 'b1', count, chapter);
  const { reader, notices } = openReader(api, { bookId: 'b1', ...args });
  await act(settle);
  render(<ReaderView />);
  return { api, reader, notices };
}

/**
 * For parts that stay mounted and only flip aria-hidden. getByTestId throws when the element is
 * absent, so parts that are removed need queryByTestId instead.
 */
const isShown = (testId: string) => screen.getByTestId(testId).getAttribute('aria-hidden') !== 'true';

describe('ReaderView', () => {
  it('opens with the text and the floating buttons; a tap on the page brings the bars and takes them away', async () => {
    await showReader();
    expect(screen.getByText('正文1')).toBeTruthy();
    // The two parts hide in different ways: the top bar stays in the page with aria-hidden set,
    // while the floating buttons are taken out of it.
    expect([isShown('reader-top-bar'), screen.queryByTestId('reader-floating-buttons') !== null]).toEqual([false, true]);
    fireEvent.click(screen.getByText('正文1'));
    expect([isShown('reader-top-bar'), screen.queryByTestId('reader-floating-buttons')]).toEqual([true, null]);
    fireEvent.click(screen.getByText('正文1'));
    expect(isShown('reader-top-bar')).toBe(false);
  });

  it('shows a chapter that failed to load as a failure, and "重试" brings the text once the service answers', async () => {
    let down = true;
    const api = serviceBook(new ScriptedApi(), 'b1', 1);
    // The handler reads the flag at each request, so clearing it below makes the retry succeed
    // without registering a second handler.
    api.on('/chapters/c1', () => (down ? new Error('down') : { isUnlocked: true, content: '正文1' }));
    openReader(api, { bookId: 'b1' });
    await act(settle);
    render(<ReaderView />);
    expect(screen.getByRole('alert').textContent).toContain('加载失败，请稍后重试');
    down = false;
    // The text can come only from a new request, since the first one left nothing to show. The
    // alert must go as well.
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await act(settle);
    expect(screen.getByText('正文1')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opens the next chapter at its top, not where the last one was left', async () => {
    const { reader } = await showReader(2);
    const first = screen.getByTestId('reader-scroll');
    act(() => reader.nextChapter());
    await act(settle);
    expect(screen.getByText('正文2')).toBeTruthy();
    // A fresh scroller: the browser keeps the offset of one that is reused.
    expect(screen.getByTestId('reader-scroll')).not.toBe(first);
  });

  it('keeps taps on controls away from the page', async () => {
    const { reader } = await showReader();
    // Without a stop on the way, this click would bubble to the page box, whose handler would
    // toggle the bars on.
    fireEvent.click(screen.getByRole('button', { name: 'AI' }));
    expect(reader.showControls).toBe(false);
  });

  it('dims "下一章" on the last chapter and still answers its tap', async () => {
    // Index 2 is the last of three chapters, as indexes start at 0.
    const { notices } = await showReader(3, { chapterIndex: 2 });
    fireEvent.click(screen.getByText('正文3'));
    const next = within(screen.getByTestId('reader-bottom-bar')).getByRole('button', { name: '下一章' });
    expect(getComputedStyle(next).opacity).toBe('0.3');
    // React does not run onClick on a disabled button, so the notice proves that the button is
    // only dimmed.
    fireEvent.click(next);
    expect(notices).toEqual(['提示: 已经是最后一章了']);
  });

  it.each([
    { likeCount: 0, label: '点赞' },
    { likeCount: 12, label: '12' },
  ])('the like pill reads $label for $likeCount likes', async ({ likeCount, label }) => {
    const { reader } = await showReader(1);
    // The count is observable state written from outside the controller, hence runInAction; act
    // then flushes the redraw.
    act(() => runInAction(() => (reader.likeCount = likeCount)));
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('hides the like row and shows the lock under a locked preview', async () => {
    // A locked chapter arrives with a preview in place of its content, and there is nothing to
    // like yet.
    await showReader(1, {}, () => ({ isUnlocked: false, preview: '开头' }));
    expect(screen.getByTestId('locked-panel')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '点赞' })).toBeNull();
  });

  it('draws a long chapter as a few sections of plain text', async () => {
    // 300 paragraphs of 100 characters with 299 line breaks make 30,299 characters. One element
    // for each paragraph would already pass the limit of 60 elements.
    const text = Array.from({ length: 300 }, (_, i) => `第${i}段`.padEnd(100, '字')).join('\n');
    await showReader(1, {}, () => ({ isUnlocked: true, content: text }));
    const block = screen.getByTestId('chapter-text');
    expect(block.querySelectorAll('*').length).toBeLessThan(60);
    // Joined together, the sections must give the text back exactly, with no line break lost or
    // added at a cut.
    expect(block.textContent).toBe(text);
  });

  it('draws an unbroken run of 100,000 letters with break opportunities, its text as it came', async () => {
    // Two runs without a natural break: 100,000 letters between Chinese characters, and an address
    // of 20 + 30 = 50 characters after a space.
    const text = `开头${'x'.repeat(100_000)}结尾\n第二段 https://example.com/${'a'.repeat(30)}`;
    await showReader(1, {}, () => ({ isUnlocked: true, content: text }));
    const block = screen.getByTestId('chapter-text');
    expect(block.textContent).toBe(text);
    // A wbr splits its surroundings into separate text nodes, so each node is a piece. Pieces are
    // split again at white space and Chinese characters, where a line can break anyway; what
    // remains is the longest stretch that cannot wrap.
    const runs = [...block.querySelectorAll('div')].flatMap((section) => [...section.childNodes].flatMap((node) => (node.textContent ?? '').split(/[\s\u4E00-\u9FFF]/)));
    expect(Math.max(...runs.map((run) => run.length))).toBe(20);
    // Cutting 100,000 letters into pieces of 20 gives 5,000 pieces with 4,999 breaks between them.
    // The address falls into 20, 20 and 10, which adds 2, for 5,001 in all.
    expect(block.querySelectorAll('wbr').length).toBe(100_000 / 20 - 1 + 2);
  });

  // In these cases a section ends at the first line break that brings it to the target length.
  // With a target of 3, "bb\n" is just long enough, while the lone break of the blank line is too
  // short and leads the next section. Text without a line break stays whole, however long.
  it.each([
    ['a\nb', 3, ['a\nb']],
    ['aaaa\nbb\ncc\n\ndddd', 3, ['aaaa\n', 'bb\n', 'cc\n', '\ndddd']],
    ['aaaaaaaa', 3, ['aaaaaaaa']],
    // A cut inside a paragraph would copy as a line break.
    ['aaaaaaaaaaaaaaaa\nb', 2, ['aaaaaaaaaaaaaaaa\n', 'b']],
  ])('cuts %j after line breaks into sections of about %i', (text, target, sections) => {
    expect(chapterSections(text, target)).toEqual(sections);
  });

  it('hides both bars and the floating buttons in listening mode', async () => {
    const { reader } = await showReader();
    act(() => runInAction(() => (reader.isAudioMode = true)));
    // In listening mode all three are removed and not just hidden, so the lookups by test id find
    // nothing.
    expect(['reader-top-bar', 'reader-bottom-bar', 'reader-floating-buttons'].map((id) => screen.queryByTestId(id))).toEqual([null, null, null]);
  });
});

describe('page taps', () => {
  // The first row has two things open and loses only the selector: a tap closes one layer at a
  // time. The listening row must come through unchanged, with the bars still away.
  it.each([
    { open: { showSpeedSelector: true, showSettings: true }, after: { showSpeedSelector: false, showSettings: true } },
    { open: { showTimerSelector: true }, after: { showTimerSelector: false, showControls: false } },
    { open: { isAudioMode: true }, after: { isAudioMode: true, showControls: false } },
    { open: { showSettings: true }, after: { showSettings: false, showControls: false } },
    { open: {}, after: { showControls: true } },
  ])('with $open open leave $after', async ({ open, after }) => {
    const api = serviceBook(new ScriptedApi(), 'b1', 1);
    const { reader } = openReader(api, { bookId: 'b1' });
    runInAction(() => Object.assign(reader, open));
    // Called as a plain function on a reader that was never rendered, so the rows test the order
    // of the branches and no event handling.
    handlePageTap(reader);
    expect(reader).toMatchObject(after);
  });
});

describe('reader colours', () => {
  // The numbers are ARGB, with the alpha in the top byte. Both dark backgrounds share one text
  // colour and both light ones another.
  it.each([
    { background: 0xff111827, dark: true, text: 'rgba(162, 177, 195, 1)' },
    { background: 0xff000000, dark: true, text: 'rgba(162, 177, 195, 1)' },
    { background: 0xfff1bebe, dark: false, text: 'rgba(51, 65, 85, 1)' },
    { background: 0xffb9c0d5, dark: false, text: 'rgba(51, 65, 85, 1)' },
  ])('background $background is dark: $dark', ({ background, dark, text }) => {
    expect(readerPalette(background)).toMatchObject({ dark, text });
  });

  // Only a download under way shows its percentage; not started and finished read the same.
  it.each([
    [0, '查看下载'],
    [37, '下载(37%)'],
    [100, '查看下载'],
  ])('download progress %i reads %s', (progress, label) => {
    expect(downloadLabel(progress)).toBe(label);
  });
});
