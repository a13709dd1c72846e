import { registerPlugin } from '@capacitor/core';

/** The two application keys in the SDK's order, the channel, and a fourth value the app leaves empty. */
export interface UmengInitOptions {
  firstAppKey: string;
  secondAppKey: string;
  channel: string;
  extra: string;
}

export interface UmengPageOptions {
  viewName: string;
}

export interface UmengEventOptions {
  event: string;
  properties: Record<string, unknown>;
}

/** The analytics SDK's four operations; none of their answers is used. */
export interface UmengBridge {
  initCommon(options: UmengInitOptions): Promise<void>;
  onPageStart(options: UmengPageOptions): Promise<void>;
  onPageEnd(options: UmengPageOptions): Promise<void>;
  onEvent(options: UmengEventOptions): Promise<void>;
}

/** The analytics SDK through the native "UmengAnalytics" plugin. */
export function createUmengNativeBridge(): UmengBridge {
  return registerPlugin<UmengBridge>('UmengAnalytics');
}
