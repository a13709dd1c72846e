import { action, makeObservable } from 'mobx';
import type { ReaderLayer } from './reader-reading-mixin';

/** The catalogue panel: opening, closing and its two tabs (0 "目录", 1 "下载"). */
export function ReaderCatalogMixin<TBase extends ReaderLayer>(Base: TBase) {
  abstract class ReaderCatalog extends Base {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      makeObservable<ReaderCatalog>(this, {
        openCatalog: action,
        closeCatalog: action,
        switchCatalogTab: action,
      });
    }

    openCatalog(): void {
      this.showCatalog = true;
      this.catalogTabIndex = 0;
    }

    closeCatalog(): void {
      this.showCatalog = false;
    }

    switchCatalogTab(tab: number): void {
      this.catalogTabIndex = tab;
    }
  }
  return ReaderCatalog;
}
