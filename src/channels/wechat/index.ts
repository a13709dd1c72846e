import { Capacitor } from '@capacitor/core';
import { WeChatNativeBridge, type WeChatBridge } from './wechat-bridge';
import { WeChatWebBridge } from './wechat-web-bridge';

export * from './wechat-bridge';

/** The WeChat SDK: the native plugin on phones, a silent stand-in in the browser. */
export function createWeChatBridge(): WeChatBridge {
  return Capacitor.isNativePlatform() ? new WeChatNativeBridge() : new WeChatWebBridge();
}
