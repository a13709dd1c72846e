import { overlay, type SnackbarPosition, type SnackbarSeverity } from '../../../framework';

const SEVERITY: Record<string, SnackbarSeverity> = { 错误: 'error', 成功: 'success' };

/** A framework snack bar of the book circle pages; a failure to show it is ignored. */
export function showFeedback(title: string, message: string, position: SnackbarPosition = 'bottom'): void {
  try {
    overlay.showSnackbar({ title, message, position, severity: SEVERITY[title] ?? 'info' });
  } catch {
    console.debug(`Snackbar [${title}]: ${message}`);
  }
}
