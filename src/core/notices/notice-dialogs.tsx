/*
 * Draws the contents of three dialogs: a question with two buttons, a list of choices and a
 * spinner box. The notification service loads them lazily and renders them in a layer of the
 * overlay host, which does the opening and closing. The bodies keep no state. The first two hand
 * the user's choice to `close`, and that value settles the promise the service's caller awaits.
 */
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
import type { ConfirmOptions, NotificationAction } from './notice-types';

/** The bodies of the notice service's dialogs, loaded with the first one shown. */
export function ConfirmBody({ options, close }: { options: ConfirmOptions; close: (answer: boolean) => void }) {
  // A default replaces only undefined, so an empty label passed in stays empty. `destructive`
  // changes the button's colour, not the answer.
  const { message, title, confirmText = '确定', cancelText = '取消', destructive = false } = options;
  return (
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
  );
}

/**
 * The values are unknown here, and the service casts the chosen one back to the caller's type.
 * Rows are keyed by index, so equal labels or values don't clash.
 */
export function ActionSheetBody({ actions, title, close }: { actions: readonly NotificationAction<unknown>[]; title: string; close: (value: unknown) => void }) {
  return (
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
  );
}

/**
 * Takes no `close`: the service opens it as not dismissible and ends it through hideLoading.
 * Without a message only the spinner is drawn.
 */
export function LoadingBox({ message }: { message?: string }) {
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
