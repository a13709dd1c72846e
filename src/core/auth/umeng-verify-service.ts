/*
 * Starts the phone verification SDK and turns its asynchronous token results into the observable
 * isVerifyEnabled flag. onInit schedules initSdk after a delay; initSdk passes the credentials,
 * registers, installs the result callback and asks for an environment check. The answer to that
 * check comes back through the callback, not as a return value. onClose cancels a pending start
 * and detaches the callback.
 */
import { action, makeObservable, observable } from 'mobx';
import { createUmengVerifyChannel, UmengVerifySdk, type TokenResult } from '../../channels/umeng_verify_sdk';
import { BuildSettings } from '../config/build-settings';

export interface VerifyCredentials {
  secret: string;
  /** The second analytics application key. */
  appKey: string;
}

const INIT_DELAY_MS = 1000;

function log(line: string): void {
  console.debug(`[UmengVerifyService] ${line}`);
}

/**
 * Lets a code sent as the number 600024 match '600024'. Null becomes undefined, so the ?? in the
 * handler can move on to resultCode; an empty string stays and does not.
 */
function text(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

/** The result as a log may show it: without its token. */
function loggable(result: TokenResult): string {
  const { token, ...rest } = result;
  return JSON.stringify(token === undefined ? rest : { ...rest, token: '<hidden>' });
}

/** Prepares one-tap phone login and tells whether the device and network allow it. */
export class UmengVerifyService {
  isVerifyEnabled = false;
  private _isInitialized = false;
  private _initTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _sdk: UmengVerifySdk;
  private readonly _credentials: VerifyCredentials;

  constructor(sdk?: UmengVerifySdk, credentials?: VerifyCredentials) {
    this._sdk = sdk ?? new UmengVerifySdk(createUmengVerifyChannel());
    this._credentials = credentials ?? { secret: BuildSettings.umengVerifySecret, appKey: BuildSettings.umengSecondaryAppKey };
    // The type argument names the private _setEnabled, which TypeScript would otherwise not accept
    // as a key here.
    makeObservable<UmengVerifyService, '_setEnabled'>(this, {
      isVerifyEnabled: observable,
      _setEnabled: action,
    });
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  onInit(): void {
    this._initTimer = setTimeout(() => {
      this._initTimer = undefined;
      void this.initSdk();
    }, INIT_DELAY_MS);
  }

  onClose(): void {
    clearTimeout(this._initTimer);
    this._initTimer = undefined;
    // Detaches the callback only if it is still this instance's own, so one installed by another
    // user of the same SDK object stays.
    if (this._sdk.tokenResultCallback === this._handleTokenResult) this._sdk.setTokenResultCallback_android(null);
  }

  /** Once per instance; a failure is logged and a later call tries again. */
  async initSdk(): Promise<void> {
    if (this._isInitialized) return;
    try {
      // Awaited before anything else: a rejection jumps to the catch with _isInitialized still
      // false, which is what makes a retry possible.
      await this._sdk.setVerifySDKInfo(this._credentials.secret, this._credentials.appKey);
      // Not awaited, so a rejected registration is logged on its own and does not undo the
      // initialization.
      this._sdk.register_android().catch((error: unknown) => log(`Init Error: ${String(error)}`));
      // Installed before the environment check is requested, so that its answer finds a receiver.
      this._sdk.setTokenResultCallback_android(this._handleTokenResult);
      void this.checkVerifyEnable();
      this._isInitialized = true;
    } catch (error) {
      log(`Init Error: ${String(error)}`);
    }
  }

  /** The answer arrives later as a token result. */
  async checkVerifyEnable(): Promise<void> {
    try {
      await this._sdk.checkEnvAvailable_android();
    } catch (error) {
      log(`Check Enable Error: ${String(error)}`);
      this._setEnabled(false);
    }
  }

  /**
   * An arrow function in a field keeps `this` when the SDK calls it and has one identity, which
   * the comparison in onClose relies on.
   */
  private readonly _handleTokenResult = (result: TokenResult): void => {
    log(`Token Result: ${loggable(result)}`);
    const code = text(result.code) ?? text(result.resultCode);
    const token = text(result.token);
    // A '600000' with an empty or absent token enables login; with a token such as 'phone-token'
    // it leaves the flag as it was. No branch here turns the flag off: that happens when the check
    // itself fails.
    if (code === '600024') this._setEnabled(true);
    else if (code === '600000' && !token) this._setEnabled(true);
    else if (code === '600001') log('授权页唤起成功 (600001)');
  };

  /**
   * A MobX action, because it runs from SDK callbacks and after awaits, outside any other action.
   */
  private _setEnabled(value: boolean): void {
    this.isVerifyEnabled = value;
  }
}
