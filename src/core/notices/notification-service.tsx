import { lazy, Suspense, type ReactNode } from 'react';
import { overlay, type LayerOptions, type SnackbarColors } from '../../framework';
import type { ConfirmOptions, NotificationAction } from './notice-types';

export type { ConfirmOptions, NotificationAction } from './notice-types';

/**
 * Failed loads are shown by the screen's empty or error state, so their notices stay quiet:
 * title and message together hold "失败" and one of the load words.
 */
export const ApiFailureEmptyStatePolicy = {
  loadWords: ['加载', '获取', '搜索', '请求'] as const,

  shouldSilence(message: string, title = ''): boolean {
    const text = title + message;
    return text.includes('失败') && ApiFailureEmptyStatePolicy.loadWords.some((word) => text.includes(word));
  },
};

/** The one way screens speak to the user; found in the registry by this abstract type. */
export abstract class NotificationService {
  abstract showError(message: string, title?: string): void;
  abstract showSuccess(message: string, title?: string): void;
  abstract showInfo(message: string, title?: string): void;
  abstract showLoading(message?: string): void;
  abstract hideLoading(): void;
  abstract showConfirm(options: ConfirmOptions): Promise<boolean>;
  abstract showActionSheet<T>(actions: readonly NotificationAction<T>[], title: string): Promise<T | undefined>;
}

// The dialog bodies load with the first dialog, beside the overlay host's own code (the
// first screens show none). The dialog opens at once, so its place among the layers and
// a hideLoading meanwhile hold; its body draws when loaded.
const loadDialogs = () => import('./notice-dialogs');
const ConfirmBody = lazy(() => loadDialogs().then((m) => ({ default: m.ConfirmBody })));
const ActionSheetBody = lazy(() => loadDialogs().then((m) => ({ default: m.ActionSheetBody })));
const LoadingBox = lazy(() => loadDialogs().then((m) => ({ default: m.LoadingBox })));

function openDialog<T>(body: (close: (result?: T) => void) => ReactNode, options?: LayerOptions): Promise<T | undefined> {
  void loadDialogs();
  return overlay.showDialog<T>((close) => <Suspense fallback={null}>{body(close)}</Suspense>, options);
}

const errorColors: SnackbarColors = { background: 'rgba(244, 67, 54, 0.1)', text: '#D32F2F' };
const successColors: SnackbarColors = { background: 'rgba(76, 175, 80, 0.1)', text: '#388E3C' };

/** Notices drawn by the app's overlay host. */
export class GetNotificationService extends NotificationService {
  showError(message: string, title = '错误'): void {
    if (ApiFailureEmptyStatePolicy.shouldSilence(message, title)) return;
    overlay.showSnackbar({ title, message, position: 'bottom', severity: 'error', durationMs: 3000, colors: errorColors });
  }

  showSuccess(message: string, title = '成功'): void {
    overlay.showSnackbar({ title, message, position: 'bottom', severity: 'success', durationMs: 3000, colors: successColors });
  }

  showInfo(message: string, title = '提示'): void {
    overlay.showSnackbar({ title, message, position: 'bottom', severity: 'info', durationMs: 3000 });
  }

  showLoading(message?: string): void {
    void openDialog(() => <LoadingBox message={message} />, { dismissible: false, bare: true });
  }

  hideLoading(): void {
    // Only a dialog: with none open this must not pop a page.
    if (overlay.isDialogOpen) overlay.closeTopDialog();
  }

  async showConfirm(options: ConfirmOptions): Promise<boolean> {
    const answer = await openDialog<boolean>((close) => <ConfirmBody options={options} close={close} />);
    return answer === true;
  }

  showActionSheet<T>(actions: readonly NotificationAction<T>[], title: string): Promise<T | undefined> {
    return openDialog<T>((close) => <ActionSheetBody actions={actions} title={title} close={(value) => close(value as T)} />);
  }
}
