import { action, makeObservable } from 'mobx';
import type { ReaderLayer } from './reader-reading-mixin';

/** The settings panel, which takes the bottom bar's place while open. */
export function ReaderSettingsMixin<TBase extends ReaderLayer>(Base: TBase) {
  abstract class ReaderSettings extends Base {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      makeObservable<ReaderSettings>(this, {
        openSettings: action,
        closeSettings: action,
      });
    }

    openSettings(): void {
      this.showSettings = true;
      this.showControls = false;
    }

    closeSettings(): void {
      this.showSettings = false;
    }

    openAI(): void {
      this.notificationService.showInfo('AI功能开发中', '提示');
    }
  }
  return ReaderSettings;
}
