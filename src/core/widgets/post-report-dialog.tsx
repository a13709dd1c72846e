import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import ReportOutlined from '@mui/icons-material/ReportOutlined';
import { overlay } from '../../framework';
import { failureText } from '../exceptions/api-exception';
import type { ReportsRepository } from '../../data/repositories/reports-repository';

/** Why a post or a comment is reported: the label shown and the code sent. */
export const POST_REPORT_REASONS: readonly { label: string; value: string }[] = [
  { label: '色情低俗', value: 'PORNOGRAPHY' },
  { label: '垃圾广告', value: 'SPAM' },
  { label: '政治敏感', value: 'POLITICS' },
  { label: '其他', value: 'OTHER' },
];

const DEFAULT_REASON = 'OTHER';
const DESCRIPTION_MIN = 10;

export interface PostReportOptions {
  /** "举报帖子" or "举报评论". */
  title: string;
  targetId: string;
  repository: ReportsRepository;
}

/**
 * Checks and sends one report; true once it has gone out. A description shorter than ten
 * characters after trimming (UTF-16 units) is refused, a failure keeps the form as it is.
 */
export async function submitPostReport(repository: ReportsRepository, targetId: string, reason: string, description: string): Promise<boolean> {
  const text = description.trim();
  if (text.length < DESCRIPTION_MIN) {
    overlay.showSnackbar({ title: '提示', message: `请至少输入${DESCRIPTION_MIN}字描述`, position: 'bottom' });
    return false;
  }
  try {
    // Posts and comments are reported with the author's target type, as the service expects.
    await repository.createReport({ targetType: 'USER', targetId, reason: reason || DEFAULT_REASON, description: text });
  } catch (error) {
    overlay.showSnackbar({ title: '错误', message: `提交失败：${failureText(error)}`, position: 'top', severity: 'error' });
    return false;
  }
  overlay.showSnackbar({ title: '成功', message: '举报已提交', position: 'bottom', severity: 'success' });
  return true;
}

/** The report form of a post or a post comment; each opening starts empty. */
export const PostReportDialog = {
  show(options: PostReportOptions): Promise<void> {
    return overlay.showDialog<void>((close) => <PostReportForm {...options} close={() => close()} />).then(() => undefined);
  },
};

function PostReportForm({ title, targetId, repository, close }: PostReportOptions & { close: () => void }) {
  const [reason, setReason] = useState(DEFAULT_REASON);
  const [description, setDescription] = useState('');
  const [sending, setSending] = useState(false);
  const submit = async () => {
    setSending(true);
    const sent = await submitPostReport(repository, targetId, reason, description);
    setSending(false);
    if (sent) close();
  };
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, minWidth: 280, overflowY: 'auto' }}>
        <Typography variant="body2">举报原因</Typography>
        <Select
          size="small"
          value={reason}
          onChange={(e) => setReason(e.target.value || DEFAULT_REASON)}
          SelectDisplayProps={{ 'aria-label': '举报原因' }}
        >
          {POST_REPORT_REASONS.map((r) => (
            <MenuItem key={r.value} value={r.value}>
              {r.label}
            </MenuItem>
          ))}
        </Select>
        <Typography variant="body2">详细描述（至少10字）</Typography>
        <TextField
          multiline
          maxRows={3}
          minRows={3}
          placeholder="请描述举报原因"
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': '详细描述' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>取消</Button>
        <Button disabled={sending} onClick={() => void submit()}>
          提交
        </Button>
      </DialogActions>
    </>
  );
}

/** The long-press sheet of a post or comment: `label` ("举报该帖子", "举报评论") or "取消"; true for the report. */
export function showReportSheet(label: string): Promise<boolean> {
  return overlay
    .showBottomSheet<boolean>((close) => (
      <Box sx={{ bgcolor: 'background.paper', py: 1 }}>
        <SheetRow icon={<ReportOutlined sx={{ color: '#FF9800' }} />} label={label} onTap={() => close(true)} />
        <SheetRow icon={<CancelOutlined color="action" />} label="取消" onTap={() => close(false)} />
      </Box>
    ))
    .then((result) => result === true);
}

function SheetRow({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', height: 52, px: 2.5, gap: 2, justifyContent: 'flex-start' }}>
      {icon}
      <Typography sx={{ fontSize: 16 }}>{label}</Typography>
    </ButtonBase>
  );
}
