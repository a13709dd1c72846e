import type { UmengBridge, UmengEventOptions, UmengInitOptions, UmengPageOptions } from './umeng-bridge';

export interface UmengRecord {
  operation: keyof UmengBridge;
  name: string;
  properties?: Record<string, unknown>;
}

/** The browser sends nothing anywhere: it keeps what it would report and prints it. */
export class UmengWebBridge implements UmengBridge {
  readonly records: UmengRecord[] = [];

  async initCommon({ channel }: UmengInitOptions): Promise<void> {
    // The keys stay out of the record and the log.
    this.record({ operation: 'initCommon', name: channel });
  }

  async onPageStart({ viewName }: UmengPageOptions): Promise<void> {
    this.record({ operation: 'onPageStart', name: viewName });
  }

  async onPageEnd({ viewName }: UmengPageOptions): Promise<void> {
    this.record({ operation: 'onPageEnd', name: viewName });
  }

  async onEvent({ event, properties }: UmengEventOptions): Promise<void> {
    this.record({ operation: 'onEvent', name: event, properties });
  }

  private record(entry: UmengRecord): void {
    this.records.push(entry);
    const properties = entry.properties ? ` ${JSON.stringify(entry.properties)}` : '';
    console.debug(`[UMeng:web] ${entry.operation} ${entry.name}${properties}`);
  }
}
