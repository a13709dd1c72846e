/*
 * Extends the browser bridge with a call log and a switchable alias failure, while handlers and
 * message delivery stay inherited.
 */
import type { JPushSetupOptions } from './jpush-bridge';
import { JPushWebBridge } from './jpush-web-bridge';

export type JPushCall =
  | { method: 'setup'; options: JPushSetupOptions }
  | { method: 'applyPushAuthority' }
  | { method: 'setAlias'; alias: string }
  | { method: 'deleteAlias' };

/** Records every call, delivers messages when a test drives it, and can fail the alias calls. */
export class FakeJPushBridge extends JPushWebBridge {
  readonly calls: JPushCall[] = [];
  /**
   * While set, both alias calls reject with this error; null lets them succeed.
   */
  aliasFailure: Error | null = null;

  override async setup(options: JPushSetupOptions): Promise<void> {
    this.calls.push({ method: 'setup', options });
  }

  override async applyPushAuthority(): Promise<void> {
    this.calls.push({ method: 'applyPushAuthority' });
  }

  override async setAlias(alias: string): Promise<void> {
    // Logged before the failure check, so a rejected call still appears in `calls`, while the
    // inherited `alias` keeps its old value.
    this.calls.push({ method: 'setAlias', alias });
    if (this.aliasFailure) throw this.aliasFailure;
    await super.setAlias(alias);
  }

  override async deleteAlias(): Promise<void> {
    this.calls.push({ method: 'deleteAlias' });
    if (this.aliasFailure) throw this.aliasFailure;
    await super.deleteAlias();
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}
