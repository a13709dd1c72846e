import { createElement } from 'react';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { overlay } from '../framework';
import { ShareFallbackSheet } from './share-fallback-sheet';
import { browserTemporaryFile } from './temporary-files';
import { PlatformClipboard, type ClipboardPort } from './clipboard';
import type { SystemShareRequest } from './system-share-request';

/** The platform's share sheet; resolves once the sheet is gone, whatever the user chose there. */
export interface SystemSharePort {
  share(request: SystemShareRequest): Promise<void>;
}

/** The phone's own share sheet. */
export class NativeSystemShare implements SystemSharePort {
  async share({ text, title, files }: SystemShareRequest): Promise<void> {
    await Share.share({ text, title, dialogTitle: title, files });
  }
}

/** The part of `navigator` the browser share uses. */
export interface WebShareApi {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

export type ShareFallback = (request: SystemShareRequest) => Promise<void>;

/** The in-app sheet: the text, a preview of the files, and copy buttons. */
export function showShareFallbackSheet(request: SystemShareRequest, clipboard: ClipboardPort = new PlatformClipboard()): Promise<void> {
  return overlay
    .showBottomSheet<void>((close) => createElement(ShareFallbackSheet, { request, clipboard, onClose: () => close() }))
    .then(() => undefined);
}

/**
 * The Web Share API where the browser has it (with the files when it can share them);
 * otherwise, or when the browser refuses, the in-app sheet.
 */
export class WebSystemShare implements SystemSharePort {
  constructor(
    private readonly api: WebShareApi | undefined = typeof navigator === 'undefined' ? undefined : navigator,
    private readonly fallback: ShareFallback = (request) => showShareFallbackSheet(request),
  ) {}

  async share(request: SystemShareRequest): Promise<void> {
    const data = this.shareData(request);
    if (!this.api?.share || !data) return this.fallback(request);
    try {
      await this.api.share(data);
    } catch (error) {
      // The user closing the sheet is an ordinary end; anything else gets the in-app sheet.
      if (error instanceof Error && error.name === 'AbortError') return;
      await this.fallback(request);
    }
  }

  private shareData({ text, title, files }: SystemShareRequest): ShareData | undefined {
    const data: ShareData = { text, title };
    if (!files?.length) return data;
    const found = files.map(browserTemporaryFile).filter((f): f is File => f !== undefined);
    if (found.length !== files.length) return undefined;
    const withFiles: ShareData = { text, files: found };
    return this.api?.canShare?.(withFiles) ? withFiles : undefined;
  }
}

export function createSystemShare(): SystemSharePort {
  return Capacitor.isNativePlatform() ? new NativeSystemShare() : new WebSystemShare();
}

/** Records each request and resolves at once (or fails with `failure`); for tests. */
export class RecordingSystemShare implements SystemSharePort {
  readonly requests: SystemShareRequest[] = [];
  failure: Error | null = null;

  async share(request: SystemShareRequest): Promise<void> {
    this.requests.push(request);
    if (this.failure) throw this.failure;
  }
}
