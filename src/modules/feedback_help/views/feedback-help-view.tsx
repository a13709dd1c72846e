/*
 * Draws the feedback form as a thin layer over its controller: each keystroke goes to a setter,
 * and the observer redraws the field from the stored value. The send button starts the submission
 * and shows a spinner while `isSubmitting` is true. Validation, notices and clearing the fields
 * are left to the controller.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useController } from '../../../framework';
import { PageTopBar } from '../../../core/widgets/page-top-bar';
import { FeedbackHelpController } from '../controllers/feedback-help-controller';

/**
 * Also given to the button's hover state, which would otherwise switch to the theme's colour.
 */
const RED = '#FF1D07';
/**
 * The filled variant draws its underline with these two pseudo-elements; hiding them leaves a
 * plain rounded box.
 */
const fieldSx = { '& .MuiFilledInput-root': { borderRadius: '12px', bgcolor: '#F5F6F8', '&::before, &::after': { display: 'none' } } };

/**
 * Renders a plain box, not an HTML label tied to an input, which is why each field carries its own
 * `aria-label`.
 */
function Label({ children }: { children: string }) {
  return <Box sx={{ fontSize: 15, fontWeight: 600, color: '#212121', mb: 1 }}>{children}</Box>;
}

/** "/feedback-help": the feedback text, an optional contact and the send button. */
export const FeedbackHelpView = observer(function FeedbackHelpView() {
  // While sending, the button ignores the pointer but is not disabled, so a key press can still
  // call `submitFeedback`; the controller's own guard then returns at once. The button's fixed
  // `aria-label` keeps its name while the spinner replaces the text.
  const c = useController(FeedbackHelpController);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF', color: '#212121', pt: 'env(safe-area-inset-top, 0px)' }}>
      <PageTopBar title="反馈与帮助" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Label>反馈内容</Label>
        <TextField
          variant="filled"
          hiddenLabel
          multiline
          minRows={5}
          maxRows={8}
          placeholder="请输入您的反馈意见..."
          value={c.content}
          onChange={(event) => c.setContent(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': '反馈内容' } }}
          sx={fieldSx}
        />
        <Box sx={{ height: 12 }} />
        <Label>联系方式（选填）</Label>
        <TextField
          variant="filled"
          hiddenLabel
          placeholder="请输入您的联系方式"
          value={c.contact}
          onChange={(event) => c.setContact(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': '联系方式' } }}
          sx={fieldSx}
        />
        <Button
          variant="contained"
          disableElevation
          onClick={() => void c.submitFeedback()}
          aria-busy={c.isSubmitting}
          aria-label="提交反馈"
          sx={{ mt: 4, height: 48, borderRadius: 999, fontSize: 16, bgcolor: RED, pointerEvents: c.isSubmitting ? 'none' : 'auto', '&:hover': { bgcolor: RED } }}
        >
          {c.isSubmitting ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} /> : '提交反馈'}
        </Button>
      </Box>
    </Box>
  );
});
