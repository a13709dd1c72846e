// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, overlay, registry } from '../../framework';
import { OverlayHostView } from '../../framework/overlay-host-view';
import { Umshare } from '../../channels/umshare';
import { createFakeUmshareChannel } from '../../channels/umshare/umshare-fake';
import { FakeUmengBridge } from '../../channels/umeng/umeng-fake';
import { MemoryClipboard } from '../../platform/clipboard';
import type { SystemSharePort } from '../../platform/system-share';
import type { SystemShareRequest } from '../../platform/system-share-request';
import { UMengService } from '../analytics/u-meng-service';
import { UMengShareService } from '../share/u-meng-share-service';
import type { ShareContent } from '../share/share-content';

/**
 * The copy test expects exactly this `url` on the clipboard.
 */
const content: ShareContent = { id: '5', title: '剑来', text: '好书', url: 'https://books.example.com/book-detail?id=5', source: 'book_detail' };

let analytics: FakeUmengBridge;
let clipboard: MemoryClipboard;
/**
 * Set anew by each call of the system share below; calling it ends the share that is waiting.
 */
let finishSystemShare: () => void;
let service: UMengShareService;

// Each test gets a fresh analytics bridge, clipboard and share service, so events and copied text
// don't carry over. The start route draws nothing, which leaves the sheet's buttons as the ones
// the queries find. The analytics service is registered before the share service is initialised.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  nav.configure([{ name: '/start', view: async () => () => null }]);
  void nav.offAllNamed('/start');
  analytics = new FakeUmengBridge();
  await registry.putAsync(UMengService, () => new UMengService(analytics, { first: 'a', second: 'b' }).init());
  clipboard = new MemoryClipboard();
  // A system sheet that stays open until the test closes it.
  const systemShare: SystemSharePort = { share: (_request: SystemShareRequest) => new Promise<void>((resolve) => (finishSystemShare = resolve)) };
  const keys = { appKey: '', appSecret: '', universalLink: '', redirectUrl: '' };
  service = await new UMengShareService({
    umshare: new Umshare(createFakeUmshareChannel()),
    clipboard,
    systemShare,
    platformKeys: { wechat: keys, weibo: keys, qq: keys, aliPay: keys, dingDing: keys, douYin: keys },
  }).init();
  render(<OverlayHostView />);
});
afterEach(cleanup);

/** Opens the sheet; answers its result once it shows (it loads its code when first shown). */
async function open(): Promise<{ result: Promise<boolean | undefined> }> {
  let result!: Promise<boolean | undefined>;
  // `act` runs its callback at once, so `result` is set when it returns. The `void` hides the
  // promise from `act`, which would otherwise wait for a sheet that nobody has closed yet.
  act(() => void (result = service.showShareSheet(content)));
  await screen.findByText('分享到');
  // Wrapped in an object because an async function that returns a promise waits for it: returned
  // bare, `open` would not finish until the sheet had closed.
  return { result };
}

/**
 * Counts the share events alone, whatever else the bridge has recorded.
 */
const shareEvents = () => analytics.events().filter((e) => e.event === 'content_share');

describe('share sheet', () => {
  it('offers the five targets under "分享到"', async () => {
    await open();
    expect(screen.getByText('分享到')).toBeTruthy();
    // Checks the order as well as the labels; the icons are SVG and add no text.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['微信', '朋友圈', '微博', '海报', '复制链接']);
  });

  it('closes with the share result once the share has finished', async () => {
    const { result } = await open();
    await act(async () => fireEvent.click(screen.getByText('微信')));
    // Still open while the system sheet is up, with the targets disabled.
    expect(overlay.isSheetOpen).toBe(true);
    expect((screen.getByText('复制链接').closest('button') as HTMLButtonElement).disabled).toBe(true);
    // Resolves the pending share, after which the sheet passes its result on and closes.
    await act(async () => finishSystemShare());
    expect(await result).toBe(true);
    expect(overlay.isSheetOpen).toBe(false);
    expect(shareEvents()).toHaveLength(1);
  });

  it('copies the link', async () => {
    const { result } = await open();
    await act(async () => fireEvent.click(screen.getByText('复制链接')));
    // Copying never opens the system sheet, so the result arrives without `finishSystemShare`.
    expect(await result).toBe(true);
    expect(clipboard.text).toBe(content.url);
  });

  it('dismissed without a choice gives none and reports nothing', async () => {
    const { result } = await open();
    act(() => void overlay.handleBack());
    // Undefined tells a dismissal apart from `false`, which the sheet reports when a share fails.
    expect(await result).toBeUndefined();
    expect(shareEvents()).toEqual([]);
  });
});
