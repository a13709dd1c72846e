// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { openReader, ScriptedApi, serviceBook, settle } from '../controllers/reader-test-support';
import { ReaderView } from '../views/reader-view';
import { audioPalette } from './reader-audio-style';

beforeEach(() => {
  // Must come before the reader is opened, so that the playback counter, sleep timer and downloads
  // run on the fake clock and move only when a test advances it.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers cleared on unmount are cleared on
  // the clock that created them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Common start: opens a book of `count` chapters, renders the whole reader and enters listening
 * mode by the 听 button, as a user would. `panel` is a function so that each call looks the strip
 * up afresh, and it throws once the strip is gone.
 */
async function listen(count = 3, background?: number) {
  const api = serviceBook(new ScriptedApi(), 'b1', count);
  const { reader, notices } = openReader(api, { bookId: 'b1', book: { id: 'b1', name: '三章小记' } });
  await act(settle);
  // Set before the first render, so the views are drawn with this background from the start.
  if (background !== undefined) runInAction(() => (reader.backgroundColor = background));
  render(<ReaderView />);
  fireEvent.click(screen.getByRole('button', { name: '听' }));
  return { reader, notices, panel: () => screen.getByTestId('reader-audio-panel') };
}

/**
 * A string must equal the whole accessible name, while a pattern may match part of it. The
 * function buttons' names include the text above the label, such as the speed, hence /倍速/ for the
 * button and '1.25X' for the chip. More than one match throws, so a lookup also proves that no
 * second such button is on screen.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('the listening panel', () => {
  it('shows the book, the chapter and the running time, and pauses', async () => {
    const { reader, panel } = await listen();
    expect(within(panel()).getByText('三章小记')).toBeTruthy();
    expect(screen.getByTestId('audio-chapter-title').textContent).toBe('第1章');
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByTestId('audio-position').textContent).toBe('00:03');
    fireEvent.click(button('暂停'));
    expect(reader.isAudioPlaying).toBe(false);
    expect(button('播放')).toBeTruthy();
    fireEvent.click(button('关闭听书'));
    expect(screen.queryByTestId('reader-audio-panel')).toBeNull();
    expect(screen.getByTestId('reader-floating-buttons')).toBeTruthy();
  });

  it('keeps the progress slider on the counter, and moves the counter by keys and by a drag on the bar', async () => {
    const { reader } = await listen();
    const slider = screen.getByRole('slider', { name: '听书进度' });
    await act(() => vi.advanceTimersByTimeAsync(9000));
    // Nine seconds of a 1800 s chapter give 9 / 1800 = 0.005; the slider carries this exact
    // fraction, not one rounded to its step.
    expect([slider.getAttribute('aria-valuenow'), screen.getByTestId('audio-position').textContent]).toEqual([String(9 / 1800), '00:09']);

    fireEvent.keyDown(slider, { key: 'End' });
    expect([reader.audioProgress, reader.audioPosition]).toEqual([1, 1800]);
    fireEvent.keyDown(slider, { key: 'Home' });
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    // One step of 0.0005 is 0.9 s of 1800 s, so the bar has moved while the position still reads 0
    // whole seconds.
    expect([reader.audioProgress, reader.audioPosition, screen.getByTestId('audio-position').textContent]).toEqual([0.0005, 0, '00:00']);

    // The bar spans 100 px from x = 20: a press at 70 and a move to 95 seek to a half and three quarters.
    const bar = slider.parentElement!.parentElement!;
    // jsdom does no layout and reports a width of 0, which the widget would turn into a seek to 0,
    // so the box is supplied here.
    bar.getBoundingClientRect = () => ({ left: 20, width: 100, top: 0, height: 44, right: 120, bottom: 44, x: 20, y: 0, toJSON: () => ({}) });
    // (70 - 20) / 100 = 0.5, and half of 1800 s is 900.
    fireEvent.pointerDown(bar, { button: 0, clientX: 70, pointerId: 1 });
    expect([reader.audioProgress, reader.audioPosition]).toEqual([0.5, 900]);
    fireEvent.pointerMove(bar, { clientX: 95, pointerId: 1 });
    fireEvent.pointerUp(bar, { pointerId: 1 });
    // Sent after the release, so it must be ignored: a drag still active would seek to (30 - 20) /
    // 100 = 0.1. The expected 0.75 is 1350 s, or 22:30.
    fireEvent.pointerMove(bar, { clientX: 30, pointerId: 1 });
    expect([reader.audioProgress, slider.getAttribute('aria-valuenow'), screen.getByTestId('audio-position').textContent]).toEqual([0.75, '0.75', '22:30']);
  });

  it('opens one selector at a time, and a tap on the page closes the open one', async () => {
    const { reader } = await listen();
    fireEvent.click(button(/倍速/));
    expect(screen.getByTestId('audio-speed-selector')).toBeTruthy();
    fireEvent.click(button(/定时/));
    expect([screen.queryByTestId('audio-speed-selector'), screen.getByTestId('audio-timer-selector')]).toEqual([null, expect.anything()]);
    fireEvent.click(screen.getByTestId('reader-page'));
    expect(screen.queryByTestId('audio-timer-selector')).toBeNull();
    expect(reader.isAudioMode).toBe(true);
  });

  it('reads the chosen speed and highlights its chip; "重置" goes back to 1.0X', async () => {
    await listen();
    fireEvent.click(button(/倍速/));
    fireEvent.click(button('1.25X'));
    expect(screen.getByTestId('audio-speed-value').textContent).toBe('1.25X');
    // Opens the card again, as the choice of 1.25X closed it. Had it stayed open, /倍速/ would also
    // match its cross, 关闭倍速, and the lookup would throw.
    fireEvent.click(button(/倍速/));
    expect(button('1.25X').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(button('重置'));
    expect(screen.getByTestId('audio-speed-value').textContent).toBe('1.0X');
  });

  it('counts the sleep timer down on its button and reads "定时" after "关闭"', async () => {
    await listen();
    fireEvent.click(button(/定时/));
    fireEvent.click(button('30分钟'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(button(/29:59/)).toBeTruthy();
    fireEvent.click(button(/29:59/));
    fireEvent.click(button('关闭'));
    // Passes only with the card closed, since its cross is named 关闭定时 and would be a second match.
    expect(button(/定时/)).toBeTruthy();
  });

  it('keeps the voice sheet open on a choice and closes it from the backdrop', async () => {
    const { notices } = await listen();
    fireEvent.click(button(/声音/));
    fireEvent.click(button(/男声1/));
    expect(button(/男声1/).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('点击声音类型可试听效果')).toBeTruthy();
    // The full list is compared, so entering listening mode and opening the sheet must give no
    // notice of their own.
    expect(notices).toEqual(['提示: 已切换为男声1']);
    fireEvent.click(screen.getByTestId('audio-voice-backdrop'));
    expect(screen.queryByTestId('audio-voice-sheet')).toBeNull();
  });

  // The card colours are the palette's hex values as computed styles report them: #1E293B reads
  // rgb(30, 41, 59).
  it.each([
    { background: 0xff111827, dark: true, card: 'rgb(30, 41, 59)' },
    { background: 0xff000000, dark: true, card: 'rgb(30, 41, 59)' },
    { background: 0xffb9c0d5, dark: false, card: 'rgb(255, 255, 255)' },
  ])('draws the cards dark: $dark on the background $background', async ({ background, dark, card }) => {
    expect(audioPalette(background).dark).toBe(dark);
    await listen(3, background);
    fireEvent.click(button(/倍速/));
    expect(getComputedStyle(screen.getByTestId('audio-speed-selector')).backgroundColor).toBe(card);
  });
});

describe('the listening catalogue', () => {
  // One number per row in page order, 1 when the row's text ends with 已下载.
  const markers = () => screen.getAllByTestId('audio-download-row').map((row) => (row.textContent?.endsWith('已下载') ? 1 : 0));

  it('marks the rows in book order as "下载全部" runs', async () => {
    const { notices } = await listen();
    fireEvent.click(button(/下载/));
    expect(screen.getByRole('tab', { name: '下载' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(button('下载全部'));
    const seen: number[][] = [];
    // Each 200 ms completes one chapter. Recording the markers after every step checks the order,
    // which the final state alone would not show.
    for (let i = 0; i < 3; i++) {
      await act(() => vi.advanceTimersByTimeAsync(200));
      seen.push(markers());
    }
    expect(seen).toEqual([
      [1, 0, 0],
      [1, 1, 0],
      [1, 1, 1],
    ]);
    expect(notices).toContain('成功: 听书下载完成');
  });

  it('downloads a selection from the pill that counts it', async () => {
    const { notices } = await listen(5);
    fireEvent.click(button(/下载/));
    fireEvent.click(button('选择'));
    const rows = screen.getAllByTestId('audio-download-row');
    // Row 1 is left out on purpose, so the markers below show that just the selection was
    // downloaded. Four chapters at 200 ms each make the 800 ms.
    for (const i of [0, 2, 3, 4]) fireEvent.click(rows[i]);
    fireEvent.click(button('下载(4)'));
    await act(() => vi.advanceTimersByTimeAsync(800));
    expect(notices).toContain('成功: 听书下载完成');
    expect(markers()).toEqual([1, 0, 1, 1, 1]);
    expect(button('选择')).toBeTruthy();
  });

  it('moves listening to a tapped chapter and closes', async () => {
    const { reader, panel } = await listen();
    // The search is limited to the panel, so a 目录 button elsewhere in the reader cannot make the
    // match ambiguous.
    fireEvent.click(within(panel()).getByRole('button', { name: /目录/ }));
    fireEvent.click(screen.getAllByTestId('audio-catalog-row')[2]);
    await act(settle);
    // The index counts from 0, so the third row gives 2 and the title 第3章.
    expect([reader.chapterIndex, reader.isAudioPlaying]).toEqual([2, true]);
    // Closed: kept hidden and inert (or gone).
    expect(screen.queryByTestId('audio-catalog')?.closest('[inert]') === null).toBe(false);
    expect(screen.getByTestId('audio-chapter-title').textContent).toBe('第3章');
  });
});
