/*
 * Lets the user report a piece of content and sends that report. `ReportDialog.show` puts the view
 * into the overlay, and the view keeps the chosen reason, the description and the sending state to
 * itself. Submitting needs a reason; an accepted report closes the dialog and then shows a success
 * notice, while a refusal or an exception leaves it open with the input intact. Outcomes are told
 * through the notification service, so both it and the repository must be registered before the
 * dialog is shown.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import { overlay, registry } from '../../framework';
import { failureText } from '../exceptions/api-exception';
import { NotificationService } from '../notices/notification-service';
import { ReportRepository, ReportType } from '../../data/repositories/report-repository';

/**
 * Passed on so that callers can take the dialog and its target type from one module.
 */
export { ReportType };

interface ReportReason {
  readonly label: string;
  /**
   * Sent as the report's reason, and also the chip's key and the selection value, so it has to be
   * unique in the list.
   */
  readonly code: string;
}

const REPORT_REASONS: readonly ReportReason[] = [
  { label: '色情低俗', code: 'PORN' },
  { label: '政治敏感', code: 'POLITICS' },
  { label: '暴力恐怖', code: 'VIOLENCE' },
  { label: '广告骚扰', code: 'AD' },
  { label: '侵权盗版', code: 'COPYRIGHT' },
  { label: '其他问题', code: 'OTHER' },
];

/**
 * Counted in UTF-16 units by `slice`, `length` and `maxLength` alike, so a character outside the
 * basic plane, such as many emoji, uses two of the 200.
 */
const REPORT_DESCRIPTION_MAX = 200;

/**
 * Text and border of the selected chip. Its fill, `rgba(33, 150, 243, 0.1)`, is the same colour at
 * 10 percent (0x21 = 33, 0x96 = 150, 0xF3 = 243), so the two need to change together.
 */
const BLUE = '#2196F3';
/**
 * Repeated in the button's hover and disabled styles, where the theme's own colours would
 * otherwise take over.
 */
const RED_ACCENT = '#FF5252';

export interface ReportDialogOptions {
  targetId: string;
  /** Shown as "举报内容: " and the title; no such line when absent. */
  targetTitle?: string;
  type: ReportType;
}

/** The content-report dialog: a reason, an optional description, sent through `ReportRepository`. */
export const ReportDialog = {
  /** Opens the dialog and returns at once; a tap outside closes it. */
  show(options: ReportDialogOptions): void {
    // The extra arrow keeps the click event of the close icon from reaching the overlay's `close`
    // as an argument.
    void overlay.showDialog((close) => <ReportDialogView {...options} close={() => close()} />, { bare: true });
  },
};

interface ViewProps extends ReportDialogOptions {
  close: () => void;
}

function ReportDialogView({ targetId, targetTitle, type, close }: ViewProps) {
  const theme = useTheme();
  // The initializer runs on mount, so the view keeps the same two services for as long as it is
  // open.
  const [services] = useState(() => ({
    reports: registry.find(ReportRepository),
    notices: registry.find(NotificationService),
  }));
  // Holds the code of the chosen reason, or null before a choice. Tapping a chip sets it and
  // nothing clears it, so a choice can be changed but not undone.
  const [reason, setReason] = useState<string | null>(null);
  const [description, setDescription] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const closed = useRef(false);
  useEffect(() => {
    // Set again on each run, because React's strict mode runs an effect, its cleanup and the
    // effect once more in development; without this line the ref would stay true there.
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);

  const submit = async () => {
    // Checked before the sending state is set, so a missing reason never disables the button.
    if (reason === null) {
      services.notices.showInfo('请选择举报原因', '提示');
      return;
    }
    setSubmitting(true);
    const content = description.trim();
    try {
      // The trimmed text decides whether there is content: "  abc  " is sent as "abc", and spaces
      // alone as `undefined`. The counter under the field still shows the untrimmed length.
      const accepted = await services.reports.submitReport({ type, targetId, reason, content: content === '' ? undefined : content });
      if (accepted) {
        close();
        services.notices.showSuccess('举报已提交，我们会尽快处理', '成功');
      } else {
        services.notices.showError('提交失败，请稍后重试', '错误');
      }
    } catch (error) {
      services.notices.showError(`提交失败: ${failureText(error)}`, '错误');
    } finally {
      // Runs after success, refusal and failure. The view may be gone by now, through `close()`
      // above or because the user dismissed it while the request was running; dismissing does not
      // cancel the request.
      if (!closed.current) setSubmitting(false);
    }
  };

  return (
    <Box
      sx={{
        width: '85vw',
        maxWidth: '100%',
        bgcolor: theme.palette.mode === 'dark' ? '#1E293B' : '#FFFFFF',
        borderRadius: 4,
        p: 2.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 18 }}>
          内容举报
        </Typography>
        <IconButton aria-label="关闭" size="small" onClick={close}>
          <CloseIcon />
        </IconButton>
      </Box>
      {targetTitle !== undefined && targetTitle !== null && (
        <Typography noWrap sx={{ fontSize: 14, color: 'text.secondary' }}>
          举报内容: {targetTitle}
        </Typography>
      )}
      <Typography sx={{ fontSize: 14 }}>请选择举报原因</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {REPORT_REASONS.map((item) => {
          const selected = item.code === reason;
          return (
            <Chip
              key={item.code}
              label={item.label}
              variant="outlined"
              clickable
              aria-pressed={selected}
              onClick={() => setReason(item.code)}
              sx={
                selected
                  ? { color: BLUE, borderColor: BLUE, bgcolor: 'rgba(33, 150, 243, 0.1)', fontWeight: 'bold' }
                  : undefined
              }
            />
          );
        })}
      </Box>
      <Typography sx={{ fontSize: 14 }}>补充详情 (选填)</Typography>
      <TextField
        multiline
        rows={3}
        value={description}
        placeholder="更详细的描述有助于我们处理..."
        onChange={(event) => setDescription(event.target.value.slice(0, REPORT_DESCRIPTION_MAX))}
        helperText={`${description.length}/${REPORT_DESCRIPTION_MAX}`}
        slotProps={{
          htmlInput: { maxLength: REPORT_DESCRIPTION_MAX, 'aria-label': '补充详情' },
          formHelperText: { sx: { textAlign: 'right', mx: 0 } },
        }}
      />
      <Button
        fullWidth
        variant="contained"
        disabled={submitting}
        aria-label="提交举报"
        aria-busy={submitting}
        onClick={() => void submit()}
        sx={{
          height: 48,
          bgcolor: RED_ACCENT,
          color: '#FFFFFF',
          '&:hover': { bgcolor: RED_ACCENT },
          '&.Mui-disabled': { bgcolor: RED_ACCENT, color: '#FFFFFF', opacity: 0.7 },
        }}
      >
        {submitting ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} /> : '提交举报'}
      </Button>
    </Box>
  );
}
