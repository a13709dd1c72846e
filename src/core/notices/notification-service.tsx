import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { overlay, type SnackbarColors } from '../../framework';

/** One choice of an action sheet: the label shown after its icon, and the value it answers. */
export interface NotificationAction<T> {
  readonly label: string;
  readonly value: T;
  readonly icon?: ReactNode;
}

export interface ConfirmOptions {
  message: string;
  title: string;
  confirmText?: string;
  cancelText?: string;
  /** The confirm button in red, for an action that deletes. */
  destructive?: boolean;
}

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
    void overlay.showDialog(() => <LoadingBox message={message} />, { dismissible: false, bare: true });
  }

  hideLoading(): void {
    // Only a dialog: with none open this must not pop a page.
    if (overlay.isDialogOpen) overlay.closeTopDialog();
  }

  async showConfirm({ message, title, confirmText = '确定', cancelText = '取消', destructive = false }: ConfirmOptions): Promise<boolean> {
    const answer = await overlay.showDialog<boolean>((close) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{message}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{cancelText}</Button>
          <Button color={destructive ? 'error' : 'primary'} onClick={() => close(true)}>
            {confirmText}
          </Button>
        </DialogActions>
      </>
    ));
    return answer === true;
  }

  showActionSheet<T>(actions: readonly NotificationAction<T>[], title: string): Promise<T | undefined> {
    return overlay.showDialog<T>((close) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <List disablePadding sx={{ pb: 1 }}>
          {actions.map((action, index) => (
            <ListItemButton key={index} onClick={() => close(action.value)}>
              {action.icon != null && <ListItemIcon>{action.icon}</ListItemIcon>}
              <ListItemText primary={action.label} />
            </ListItemButton>
          ))}
        </List>
      </>
    ));
  }
}

function LoadingBox({ message }: { message?: string }) {
  return (
    <Box
      sx={{
        bgcolor: 'rgba(0, 0, 0, 0.54)',
        borderRadius: '8px',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <CircularProgress sx={{ color: '#FFFFFF' }} />
      {message && <Typography sx={{ color: '#FFFFFF', fontSize: 16 }}>{message}</Typography>}
    </Box>
  );
}
