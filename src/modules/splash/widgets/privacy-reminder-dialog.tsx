/*
 * Tells the user that the service is unavailable without consent and offers one button.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

/** Shown after the consent was refused; its one button leaves the app. */
export function PrivacyReminderDialog({ onOk }: { onOk: () => void }) {
  // Contents only; the overlay supplies the surrounding dialog. `onOk` merely closes it, and the
  // splash controller exits the app afterwards.
  return (
    <>
      <DialogTitle>提醒</DialogTitle>
      <DialogContent>
        <DialogContentText>如果您不同意隐私协议，我们将无法为您提供服务。应用即将退出。</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onOk}>Ok</Button>
      </DialogActions>
    </>
  );
}
