/*
 * Keeps the chosen font size as observable state and mirrors it to storage. Opening the page loads
 * the stored number, and each change updates the shown value first and is saved afterwards.
 * Storage is optional: without it the page still works with the value in memory. Storage errors
 * are logged and never thrown to the caller.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller, registry } from '../../../framework';
import { StorageKeys } from '../../../core/storage/storage-keys';
import { StorageService } from '../../../core/storage/storage-service';
import { reportPageEnd, reportPageStart } from '../../../core/analytics/u-meng-service';

export const FONT_SIZE_PAGE_NAME = '字体大小设置';
export const MIN_FONT_SIZE = 12;
export const MAX_FONT_SIZE = 32;
const DEFAULT_FONT_SIZE = 16;

/**
 * Anything can be thrown in JavaScript, so values that are not an `Error` are turned into text.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The size chosen on the font size page, kept under "font_size"; the reader keeps its own. */
export class FontSizeSettingsController extends Controller {
  fontSize = DEFAULT_FONT_SIZE;

  constructor() {
    super();
    // An action covers an async method only up to its first `await`. That is enough for
    // `setFontSize`, whose single state write comes before it.
    makeObservable(this, { fontSize: observable, setFontSize: action });
  }

  override onInit(): void {
    super.onInit();
    reportPageStart(FONT_SIZE_PAGE_NAME);
    void this.loadFontSize();
  }

  override onClose(): void {
    reportPageEnd(FONT_SIZE_PAGE_NAME);
    super.onClose();
  }

  async loadFontSize(): Promise<void> {
    const storage = registry.tryFind(StorageService);
    if (!storage) return;
    try {
      const stored = storage.getInt(StorageKeys.fontSize);
      // `??` falls back to 16 only when no number is stored.
      runInAction(() => (this.fontSize = stored ?? DEFAULT_FONT_SIZE));
    } catch (error) {
      console.debug(`加载字体大小失败：${errorText(error)}`);
    }
  }

  /** Shown at once; a save that fails is only logged. */
  async setFontSize(size: number): Promise<void> {
    // Limits the size to 12 to 32: for 10, the inner max gives 12 and the outer min leaves it; for
    // 50, the max gives 50 and the min 32.
    this.fontSize = Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, size));
    const storage = registry.tryFind(StorageService);
    if (!storage) return;
    try {
      // Turning a false result into an error sends refusals and exceptions through the same log
      // line.
      if (!(await storage.setInt(StorageKeys.fontSize, this.fontSize))) throw new Error('the store refused the value');
    } catch (error) {
      console.debug(`保存字体大小失败：${errorText(error)}`);
    }
  }
}
