/*
 * Asks in an overlay dialog before a withdrawal goes ahead. Each button closes the dialog with its
 * own boolean, and the caller awaits the result.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { overlay } from '../../../framework';

/** "确认撤回" with 取消 and a red 确定; answers true only for 确定. */
export async function confirmWithdraw(): Promise<boolean> {
  const result = await overlay.showDialog((close) => (
    <Box sx={{ p: 3, minWidth: 280 }} role="alertdialog" aria-label="确认撤回">
      <Typography variant="h6" sx={{ mb: 1.5 }}>
        确认撤回
      </Typography>
      <Typography color="text.secondary">确定要撤回审核吗？撤回后可以重新提交。</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
        <Button onClick={() => close(false)}>取消</Button>
        <Button color="error" onClick={() => close(true)}>
          确定
        </Button>
      </Box>
    </Box>
  ));
  // Any result but a literal true, such as none at all, counts as a refusal.
  return result === true;
}
