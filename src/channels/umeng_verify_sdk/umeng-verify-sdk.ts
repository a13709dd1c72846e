import { isChannelMap, type MethodChannel } from '../method-channel';

export const UMENG_VERIFY_CHANNEL = 'umeng_verify_sdk';

export type TokenResult = Record<string, unknown>;
export type TokenResultCallback = (result: TokenResult) => void;

/** Receives the native side's calls; installed as the channel's handler on first use. */
class Callbacks {
  tokenResult: TokenResultCallback | null = null;

  handle(method: string, argument: unknown): void {
    // "getLoginToken", "onClickWidgetEvent", "onUIClickCallback" and the rest are accepted and ignored.
    if (method === 'onTokenResult' && isChannelMap(argument)) this.tokenResult?.(argument);
  }
}

/** The one-tap verification SDK through the app's "umeng_verify_sdk" channel. */
export class UmengVerifySdk {
  private callbacks: Callbacks | null = null;

  constructor(private readonly channel: MethodChannel) {}

  /** Awaited by callers; the answer is not inspected. */
  async setVerifySDKInfo(secret: string, appKey: string): Promise<void> {
    this.ensureCallbacks();
    await this.channel.invokeMethod('setVerifySDKInfo', [secret, appKey]);
  }

  register_android(): Promise<unknown> {
    this.ensureCallbacks();
    return this.channel.invokeMethod('register');
  }

  /** The outcome arrives later as a token result. */
  checkEnvAvailable_android(): Promise<unknown> {
    this.ensureCallbacks();
    return this.channel.invokeMethod('checkEnvAvailable', 2);
  }

  setTokenResultCallback_android(callback: TokenResultCallback | null): void {
    this.ensureCallbacks().tokenResult = callback;
  }

  get tokenResultCallback(): TokenResultCallback | null {
    return this.callbacks?.tokenResult ?? null;
  }

  private ensureCallbacks(): Callbacks {
    if (!this.callbacks) {
      const callbacks = new Callbacks();
      this.channel.setMethodCallHandler((method, argument) => callbacks.handle(method, argument));
      this.callbacks = callbacks;
    }
    return this.callbacks;
  }
}
