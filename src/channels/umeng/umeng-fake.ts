import type { UmengBridge, UmengEventOptions, UmengInitOptions, UmengPageOptions } from './umeng-bridge';

export type UmengCall =
  | { method: 'initCommon'; options: UmengInitOptions }
  | { method: 'onPageStart' | 'onPageEnd'; options: UmengPageOptions }
  | { method: 'onEvent'; options: UmengEventOptions };

/** Records every call; `failInit` makes the initialisation call throw at once. */
export class FakeUmengBridge implements UmengBridge {
  readonly calls: UmengCall[] = [];
  failInit: Error | null = null;

  // Not async: a failing call throws at once, as a missing plugin does.
  initCommon(options: UmengInitOptions): Promise<void> {
    if (this.failInit) throw this.failInit;
    this.calls.push({ method: 'initCommon', options });
    return Promise.resolve();
  }

  async onPageStart(options: UmengPageOptions): Promise<void> {
    this.calls.push({ method: 'onPageStart', options });
  }

  async onPageEnd(options: UmengPageOptions): Promise<void> {
    this.calls.push({ method: 'onPageEnd', options });
  }

  async onEvent(options: UmengEventOptions): Promise<void> {
    this.calls.push({ method: 'onEvent', options });
  }

  /** Page calls as "start A" / "end A". */
  pages(): string[] {
    return this.calls.flatMap((c) => (c.method === 'onPageStart' || c.method === 'onPageEnd' ? [`${c.method === 'onPageStart' ? 'start' : 'end'} ${c.options.viewName}`] : []));
  }

  events(): UmengEventOptions[] {
    return this.calls.flatMap((c) => (c.method === 'onEvent' ? [c.options] : []));
  }
}
