/*
 * Lets the user pick a reason and type a description, then hands both to a sender supplied by the
 * caller. The overlay provides the function that closes the dialog, and the form calls it on
 * cancel or once the sender answers true. The form keeps its input in local state, so that input
 * lasts only as long as the dialog is open.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { overlay } from '../../../framework';

/** What the book can be reported for: the code sent and the label shown. */
export const BOOK_REPORT_REASONS: readonly { code: string; label: string }[] = [
  { code: 'PORNOGRAPHY', label: '色情低俗' },
  { code: 'VIOLENCE', label: '暴力血腥' },
  { code: 'POLITICS', label: '政治敏感' },
  { code: 'SPAM', label: '垃圾广告' },
  { code: 'COPYRIGHT', label: '侵权抄袭' },
  { code: 'OTHER', label: '其他' },
];

/** Sends the report; true once it has gone out. */
export interface BookReportSender {
  /**
   * Resolving to false means the report did not go out, and the form then stays open.
   */
  submitReport(reason: string, description: string): Promise<boolean>;
}

/** The book's report form; it stays open until a report has gone out or the user cancels. */
export const BookReportDialog = {
  show(controller: BookReportSender): void {
    // The wrapper drops its arguments: the cancel button uses close as a click handler, and its
    // event must not reach the overlay as a dialog result.
    void overlay.showDialog((close) => <BookReportForm controller={controller} close={() => close()} />);
  },
};

function BookReportForm({ controller, close }: { controller: BookReportSender; close: () => void }) {
  // The initial value has to be one of the codes in BOOK_REPORT_REASONS, or the select has no item
  // to show for it.
  const [reason, setReason] = useState('OTHER');
  const [description, setDescription] = useState('');
  const submit = async () => {
    // On false the form stays mounted, so the chosen reason and the typed text are still there for
    // another try.
    if (await controller.submitReport(reason, description)) close();
  };
  return (
    <>
      <DialogTitle>举报</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, minWidth: 280 }}>
        <Typography variant="body2">举报原因</Typography>
        <TextField select size="small" value={reason} onChange={(e) => setReason(e.target.value)} slotProps={{ htmlInput: { 'aria-label': '举报原因' } }}>
          {BOOK_REPORT_REASONS.map((r) => (
            <MenuItem key={r.code} value={r.code}>
              {r.label}
            </MenuItem>
          ))}
        </TextField>
        <Typography variant="body2">详细描述（至少10字）</Typography>
        <TextField
          multiline
          rows={3}
          placeholder="请描述举报原因"
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': '详细描述' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>取消</Button>
        <Button onClick={() => void submit()}>提交</Button>
      </DialogActions>
    </>
  );
}
