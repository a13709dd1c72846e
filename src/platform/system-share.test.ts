/*
 * Checks when the browser share hands over to the in-app sheet. Each case passes in a small share
 * API object and a mock fallback, so neither a real browser sheet nor the overlay is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebSystemShare, type WebShareApi } from './system-share';
import type { SystemShareRequest } from './system-share-request';
import { ObjectUrlFileStore } from './temporary-files';

const request: SystemShareRequest = { text: '好书\nhttps://books.example.com/book-detail?id=5', title: '剑来', link: 'https://books.example.com/book-detail?id=5' };

/**
 * The share code tells a cancel by the error's `name`; the message plays no part.
 */
function abort(): Error {
  return Object.assign(new Error('cancelled'), { name: 'AbortError' });
}

describe('WebSystemShare', () => {
  // browser share API → whether the in-app sheet is shown instead
  it.each<[string, WebShareApi | undefined, boolean]>([
    ['no navigator', undefined, true],
    ['no share API', {}, true],
    ['shared', { share: async () => {} }, false],
    ['the user cancelled', { share: () => Promise.reject(abort()) }, false],
    ['the browser refused', { share: () => Promise.reject(new Error('NotAllowedError')) }, true],
  ])('%s', async (_label, api, fallsBack) => {
    const fallback = vi.fn(async () => {});
    await new WebSystemShare(api, fallback).share(request);
    // A cancelled share counts as finished, so it must not open a second sheet.
    expect(fallback).toHaveBeenCalledTimes(fallsBack ? 1 : 0);
    if (fallsBack) expect(fallback).toHaveBeenCalledWith(request);
  });

  it('hands the Web Share API the text and subject', async () => {
    const share = vi.fn(async () => {});
    await new WebSystemShare({ share }, vi.fn()).share(request);
    // The link is not passed as a field of its own, since the text already contains it.
    expect(share).toHaveBeenCalledWith({ text: request.text, title: '剑来' });
  });

  it('shares a poster file when the browser can, else shows it in the in-app sheet', async () => {
    // Written through the real store because the share looks the file up by its object URL; an
    // unregistered path would go straight to the fallback.
    const path = await new ObjectUrlFileStore().write('vellis_share_1.png', new Uint8Array([1, 2, 3]), 'image/png');
    const poster = { text: '好书', files: [path] };
    const share = vi.fn(async (_data: ShareData) => {});
    const fallback = vi.fn(async () => {});

    await new WebSystemShare({ share, canShare: () => true }, fallback).share(poster);
    const files = share.mock.calls[0][0].files!;
    expect([files[0].name, files[0].type, files[0].size]).toEqual(['vellis_share_1.png', 'image/png', 3]);

    await new WebSystemShare({ share, canShare: () => false }, fallback).share(poster);
    // Still the one call from the first share: when `canShare` answers false, `share` is not tried
    // at all.
    expect(share).toHaveBeenCalledTimes(1);
    expect(fallback).toHaveBeenCalledWith(poster);
  });
});
