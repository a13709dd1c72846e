import { Capacitor } from '@capacitor/core';

/** Keeps the screen from dimming while a page needs it (the episode player). */
export interface KeepAwakePort {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/**
 * On phones the keep-awake plugin; in the browser a screen wake lock, taken again when the
 * page becomes visible (the browser drops it whenever the tab is hidden). Failures are
 * logged and swallowed: a dimming screen is no reason to stop playback.
 */
export class PlatformKeepAwake implements KeepAwakePort {
  private _wanted = false;
  private _lock: WakeLockSentinel | undefined;
  private readonly _onVisibility = () => {
    if (this._wanted && document.visibilityState === 'visible') void this._acquire();
  };

  async enable(): Promise<void> {
    if (this._wanted) return;
    this._wanted = true;
    try {
      if (Capacitor.isNativePlatform()) {
        const { KeepAwake } = await import('@capacitor-community/keep-awake');
        await KeepAwake.keepAwake();
        return;
      }
      if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this._onVisibility);
      await this._acquire();
    } catch (error) {
      console.debug(`[KeepAwake] 保持屏幕常亮失败: ${String(error)}`);
    }
  }

  async disable(): Promise<void> {
    if (!this._wanted) return;
    this._wanted = false;
    try {
      if (Capacitor.isNativePlatform()) {
        const { KeepAwake } = await import('@capacitor-community/keep-awake');
        await KeepAwake.allowSleep();
        return;
      }
      if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this._onVisibility);
      const lock = this._lock;
      this._lock = undefined;
      await lock?.release();
    } catch (error) {
      console.debug(`[KeepAwake] 取消屏幕常亮失败: ${String(error)}`);
    }
  }

  private async _acquire(): Promise<void> {
    if (typeof navigator === 'undefined' || !('wakeLock' in navigator)) return;
    if (this._lock && !this._lock.released) return;
    const lock = await navigator.wakeLock.request('screen');
    // Switched off while the request was pending: give the lock straight back.
    if (!this._wanted) {
      await lock.release();
      return;
    }
    this._lock = lock;
  }
}

/** Remembers whether the screen is kept on; for tests. */
export class MemoryKeepAwake implements KeepAwakePort {
  isEnabled = false;

  async enable(): Promise<void> {
    this.isEnabled = true;
  }

  async disable(): Promise<void> {
    this.isEnabled = false;
  }
}
