import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** The answer to an authorisation request: `code` is present when `errCode` is 0. */
export interface WeChatAuthResponse {
  type: 'auth';
  errCode: number;
  errStr?: string | null;
  code?: string | null;
  state?: string | null;
}

/** Any other response of the SDK (shares, payments, ...), which the login ignores. */
export interface WeChatOtherResponse {
  type: string;
  errCode: number;
  errStr?: string | null;
}

export type WeChatResponse = WeChatAuthResponse | WeChatOtherResponse;

export type WeChatResponseListener = (response: WeChatResponse) => void;

export function isWeChatAuthResponse(response: WeChatResponse): response is WeChatAuthResponse {
  return response.type === 'auth';
}

export interface WeChatBridge {
  /** Subscribes to the SDK's responses; returns the unsubscriber. */
  listen(listener: WeChatResponseListener): () => void;
}

export interface WeChatPlugin {
  addListener(eventName: 'response', listener: WeChatResponseListener): Promise<PluginListenerHandle>;
}

/** The WeChat SDK's responses through the native "WeChat" plugin. */
export class WeChatNativeBridge implements WeChatBridge {
  constructor(private readonly plugin: WeChatPlugin = registerPlugin<WeChatPlugin>('WeChat')) {}

  listen(listener: WeChatResponseListener): () => void {
    const handle = this.plugin.addListener('response', listener);
    return () => void handle.then((h) => h.remove());
  }
}
