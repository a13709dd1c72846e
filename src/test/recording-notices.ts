/*
 * Turns notification calls into data a test can read afterwards, without drawing anything.
 * Messages and confirmation requests are kept in call order, and confirmations are answered at
 * once from a queue the test fills beforehand.
 */
import { NotificationService, type ConfirmOptions, type NotificationAction } from '../core/notices/notification-service';

export interface ShownNotice {
  kind: 'error' | 'success' | 'info';
  message: string;
  title?: string;
}

/** Notices as calls: what was shown, the confirmations asked, loading dialogs still open. */
export class RecordingNotices extends NotificationService {
  readonly shown: ShownNotice[] = [];
  readonly confirms: ConfirmOptions[] = [];
  /** Answers of the next confirmations, in order; none left answers false. */
  confirmAnswers: boolean[] = [];
  openLoading = 0;

  showError(message: string, title?: string): void {
    this.shown.push({ kind: 'error', message, title });
  }

  showSuccess(message: string, title?: string): void {
    this.shown.push({ kind: 'success', message, title });
  }

  showInfo(message: string, title?: string): void {
    this.shown.push({ kind: 'info', message, title });
  }

  showLoading(): void {
    this.openLoading++;
  }

  hideLoading(): void {
    // A hide without a matching show is ignored, so the count does not drop below 0.
    if (this.openLoading > 0) this.openLoading--;
  }

  showConfirm(options: ConfirmOptions): Promise<boolean> {
    this.confirms.push(options);
    // Each answer is used up: with `[true]` queued, the first confirmation gets true and the
    // second false.
    return Promise.resolve(this.confirmAnswers.shift() ?? false);
  }

  showActionSheet<T>(_actions: readonly NotificationAction<T>[]): Promise<T | undefined> {
    return Promise.resolve(undefined);
  }
}
