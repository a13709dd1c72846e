// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { overlay, registry } from '../../../framework';
import { OverlayHostView } from '../../../framework/overlay-host-view';
import { AdService } from '../../../core/ads/ad-service';
import { openReader, ScriptedApi, serviceBook, settle } from '../controllers/reader-test-support';
import { rewardAdStatus } from '../widgets/reader-catalog-widget';
import { ReaderView } from './reader-view';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Unmounts the rendered page, so a test id looked up in the next test matches one element only,
// and gives console.debug its real behaviour back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Opens a book of count chapters and lets the loading settle before the first render, so tests
 * start from a page that already has its text. OverlayHostView is mounted beside the page because
 * sheets are drawn there and not inside ReaderView.
 */
async function showReader(count = 3, args: Record<string, unknown> = {}, chapter?: (n: number) => unknown) {
  const api = serviceBook(new ScriptedApi(), 'b1', count, chapter);
  const { reader, notices } = openReader(api, { bookId: 'b1', ...args });
  await act(settle);
  render(
    <>
      <ReaderView />
      <OverlayHostView />
    </>,
  );
  return { api, reader, notices };
}

describe('the settings panel', () => {
  it('takes the bottom slot and applies size, swatch and night mode at once', async () => {
    const { reader } = await showReader();
    // The bottom bar is aria-hidden until a tap on the page brings it up, and a query by role
    // skips hidden elements, so "设置" cannot be found before this tap.
    fireEvent.click(screen.getByText('正文1'));
    fireEvent.click(screen.getByRole('button', { name: '设置' }));
    const panel = screen.getByTestId('reader-settings');
    fireEvent.click(within(panel).getByRole('button', { name: 'A+' }));
    fireEvent.click(within(panel).getByRole('button', { name: 'A+' }));
    expect(within(panel).getByTestId('reader-font-size').textContent).toBe('24');
    // Takes the inline size if there is one and the computed size otherwise, so the check holds
    // whichever way the text is styled.
    expect(screen.getByTestId('chapter-text').style.fontSize || getComputedStyle(screen.getByTestId('chapter-text')).fontSize).toBe('24px');
    // The swatch is named by its ARGB hex value. This one counts as dark, so choosing it must also
    // switch night mode on.
    fireEvent.click(within(panel).getByRole('button', { name: '背景 FF111827' }));
    expect(within(panel).getByRole('button', { name: '背景 FF111827' }).getAttribute('aria-pressed')).toBe('true');
    expect(reader.isNightMode).toBe(true);
    // A tap on the page closes the panel; the bottom bar then reads "日间".
    fireEvent.click(screen.getByText('正文1'));
    // The first tap only closed the settings; this second one toggles the bars on, and the slot
    // holds the bottom bar again.
    fireEvent.click(screen.getByText('正文1'));
    expect(within(screen.getByTestId('reader-bottom-bar')).getByRole('button', { name: '日间' })).toBeTruthy();
  });

  it('starts automatic paging and shows its bar at 5秒/页 until stopped', async () => {
    const { reader } = await showReader();
    // Opens the panel through the controller, without the taps that lead to it. The act call lets
    // the observers redraw before the next query.
    act(() => reader.openSettings());
    fireEvent.click(screen.getByRole('button', { name: '开启自动翻页' }));
    const bar = screen.getByTestId('reader-auto-page');
    expect(bar.textContent).toContain('5秒/页');
    fireEvent.click(within(bar).getByRole('button', { name: '加快' }));
    // "加快" shortens the time spent on a page, so the number goes down from 5 to 4.
    expect(bar.textContent).toContain('4秒/页');
    fireEvent.click(within(bar).getByRole('button', { name: '停止自动翻页' }));
    // The timer is checked along with the bar: one left running would go on turning pages with
    // nothing on screen to stop it.
    expect([screen.queryByTestId('reader-auto-page'), reader.autoPageTimer]).toEqual([null, null]);
  });
});

describe('the catalogue', () => {
  it('lists the rows in either order and opens the tapped chapter', async () => {
    const { reader } = await showReader(3);
    act(() => reader.openCatalog());
    const catalog = screen.getByTestId('reader-catalog');
    // The pattern lets through only buttons whose whole name is a chapter title with one digit,
    // which leaves out the order button and the tabs. It is a function because the rows must be
    // read again after the order changes.
    const titles = () => within(catalog).getAllByRole('button', { name: /^第\d章$/ }).map((row) => row.textContent);
    expect(titles()).toEqual(['第1章', '第2章', '第3章']);
    // The button is labelled with the order now in force, so tapping "正序" turns the list round.
    fireEvent.click(within(catalog).getByRole('button', { name: '正序' }));
    expect(titles()).toEqual(['第3章', '第2章', '第1章']);
    // The mark follows the chapter and not the place in the list: chapter 1 is now the last row
    // and is still the current one.
    expect(within(catalog).getByRole('button', { name: '第1章' }).getAttribute('aria-current')).toBe('true');
    fireEvent.click(within(catalog).getByRole('button', { name: '第3章' }));
    await act(settle);
    // In reversed order "第3章" is the first row, yet it must open index 2. A row that passed its
    // place on screen would open index 0.
    expect([reader.chapterIndex, reader.showCatalog, screen.getByText('正文3') !== null]).toEqual([2, false, true]);
  });

  it('keeps a closed list hidden and draws it afresh when it opens on another chapter or after a scroll', async () => {
    const { reader } = await showReader(3);
    act(() => reader.openCatalog());
    // The node itself is the probe: finding the same one later means the list was kept, and a
    // different one means it was built again.
    const list = screen.getByTestId('catalog-chapters');
    fireEvent.click(screen.getByTestId('catalog-backdrop'));
    expect([reader.showCatalog, screen.getByTestId('reader-catalog').hasAttribute('inert')]).toEqual([false, true]);
    act(() => reader.openCatalog());
    // Nothing was scrolled and the chapter did not change, so the second opening shows the very
    // same node.
    expect(screen.getByTestId('catalog-chapters')).toBe(list);
    fireEvent.click(within(list).getByRole('button', { name: '第2章' }));
    await act(settle);
    act(() => reader.openCatalog());
    const reopened = screen.getByTestId('catalog-chapters');
    expect([reopened === list, within(reopened).getByRole('button', { name: '第2章' }).getAttribute('aria-current')]).toEqual([false, 'true']);
    // Scrolled away and closed: the next opening stands on the current chapter again.
    Object.defineProperty(reopened, 'scrollTop', { value: 400, configurable: true });
    // Pinning scrollTop to 400 fires nothing by itself; the list learns of the move only through
    // this event.
    fireEvent.scroll(reopened);
    fireEvent.click(screen.getByTestId('catalog-backdrop'));
    act(() => reader.openCatalog());
    expect(screen.getByTestId('catalog-chapters')).not.toBe(reopened);
  });

  it('offers the unlock sheet for another row while the chapter is locked', async () => {
    const ads = new AdService({ settings: { adAppId: '', splashSlotId: 's', rewardSlotId: 'r', bannerSlotId: 'b' } });
    // Registered before the reader opens, so a lookup of AdService from then on finds this one.
    registry.put(AdService, ads);
    // Only chapter 1 is locked, and the reader stands on it, so a tap on row 2 meets the lock.
    const { reader } = await showReader(3, {}, (n) => (n === 1 ? { isUnlocked: false, preview: '开头' } : undefined));
    act(() => reader.openCatalog());
    fireEvent.click(within(screen.getByTestId('reader-catalog')).getByRole('button', { name: '第2章' }));
    const section = await screen.findByTestId('catalog-unlock-ad');
    // No reward video has loaded, so the button is there but disabled, and the line beside it says
    // why.
    expect(within(section).getByRole('button', { name: '看广告解锁' }).hasAttribute('disabled')).toBe(true);
    expect(section.textContent).toContain('广告加载中，请稍后');
    // The refused tap neither moves the reader off index 0 nor closes the catalogue behind the
    // sheet.
    expect([reader.chapterIndex, reader.showCatalog]).toEqual([0, true]);
  });

  // With no video loaded, the error text decides the line: empty means still loading, anything
  // else is shown as the reason.
  it.each([
    [{ isRewardAdLoaded: false, rewardAdError: '' }, '广告加载中，请稍后'],
    [{ isRewardAdLoaded: true, rewardAdError: '' }, '广告可用'],
    [{ isRewardAdLoaded: false, rewardAdError: '无广告填充' }, '广告不可用：无广告填充'],
  ])('reads the reward video %j as %s', (ads, line) => {
    expect(rewardAdStatus(ads)).toBe(line);
  });

  it('shows the download in the action bar and the rows', async () => {
    // The fake clock is in place before the reader opens, so the download's timers can be run
    // through without waiting.
    vi.useFakeTimers();
    try {
      const { reader } = await showReader(3);
      act(() => {
        reader.openCatalog();
        reader.switchCatalogTab(1);
      });
      fireEvent.click(screen.getByRole('button', { name: '全部下载' }));
      // The async form also lets promise callbacks run between timers, which a chain of downloads
      // needs to get from one chapter to the next.
      await act(() => vi.advanceTimersByTimeAsync(10_000));
      expect(screen.getByTestId('catalog-downloaded').textContent).toBe('已下载 3/3章');
      // A string query matches an element's whole text, so "已下载 3/3章" in the bar is not counted
      // and the three matches are the rows.
      expect(within(screen.getByTestId('reader-catalog')).getAllByText('已下载')).toHaveLength(3);
    } finally {
      // In a finally block because afterEach restores mocks but not the clock; a failed check
      // would otherwise leave fake timers to the tests that follow.
      vi.useRealTimers();
    }
  });
});

describe('the quick comment sheet', () => {
  it('keeps a blank comment in the sheet and sends a real one', async () => {
    const { api } = await showReader(1);
    fireEvent.click(screen.getByRole('button', { name: '写短评' }));
    const field = await screen.findByRole('textbox', { name: '短评内容' });
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    // Three spaces count as empty: the sheet answers with a notice and stays open, so the reader
    // can go on typing.
    expect(overlay.snackbar).toMatchObject({ title: '提示', message: '评论内容不能为空' });
    expect(screen.getByTestId('quick-comment-sheet')).toBeTruthy();
    fireEvent.change(field, { target: { value: '好看 ' } });
    // The counter takes the text as typed, so the trailing space makes it 3, while the comment
    // sent below is trimmed to two characters.
    expect(screen.getByText('3/200')).toBeTruthy();
    // The tap and the wait share one async act, so the reply and the state changes it causes are
    // drawn before the sheet is checked.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '发送' }));
      await settle();
    });
    expect(overlay.layers).toHaveLength(0);
    // Comparing the whole list also proves that the blank attempt never reached the service: there
    // is exactly one post.
    expect(api.posts.filter((post) => post.path.endsWith('/comments'))).toEqual([{ path: '/chapters/c1/comments', data: { content: '好看' } }]);
  });
});
