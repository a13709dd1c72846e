// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { overlay } from '../framework';
import { OverlayHostView } from '../framework/overlay-host-view';
import { MemoryClipboard } from './clipboard';
import { showShareFallbackSheet } from './system-share';

afterEach(cleanup);

it('the in-app share sheet shows the text, copies the link alone and resolves when closed', async () => {
  render(<OverlayHostView />);
  const clipboard = new MemoryClipboard();
  let done!: Promise<void>;
  // `void` keeps the callback from returning the promise; `act` would otherwise wait for a sheet
  // that closes only further down.
  act(() => void (done = showShareFallbackSheet({ text: '好书\nhttps://books.example.com/b?id=5', title: '剑来', link: 'https://books.example.com/b?id=5' }, clipboard)));
  expect(screen.getByText('剑来')).toBeTruthy();
  // The async form lets the clipboard write and the label change after it finish before the
  // checks.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '复制链接' })));
  expect(clipboard.text).toBe('https://books.example.com/b?id=5');
  expect(screen.getByRole('button', { name: '已复制' })).toBeTruthy();
  act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
  // Settles through the close button; if closing did not resolve the share, the test would hang
  // here.
  await done;
  expect(overlay.isSheetOpen).toBe(false);
});
