/*
 * Shows the version and notes of an available update and passes the user's choice to its owner
 * through two callbacks. A forced update has no button for later, which leaves updating as the one
 * choice offered here.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { AvailableUpdate } from '../update/available-update';

export interface UpdateDialogProps {
  update: AvailableUpdate;
  /** "暂不更新"; offered only when the update is not forced. */
  onLater: () => void;
  /** "立即更新"; the dialog stays open. */
  onUpdate: () => void;
}

export function UpdateDialog({ update, onLater, onUpdate }: UpdateDialogProps) {
  // Empty notes are replaced by a general sentence. `pre-wrap` keeps the line breaks of the notes,
  // and the height limit makes long ones scroll, so the buttons stay in view.
  return (
    <>
      <DialogTitle>发现新版本 V{update.versionName}</DialogTitle>
      <DialogContent dividers sx={{ maxHeight: '50vh' }}>
        <Typography sx={{ whiteSpace: 'pre-wrap', fontSize: 14 }}>
          {update.releaseNotes === '' ? '优化了部分功能，提升用户体验。' : update.releaseNotes}
        </Typography>
      </DialogContent>
      <DialogActions>
        {!update.forced && (
          <Button onClick={onLater} sx={{ color: 'grey.600' }}>
            暂不更新
          </Button>
        )}
        <Button variant="contained" onClick={onUpdate}>
          立即更新
        </Button>
      </DialogActions>
    </>
  );
}
