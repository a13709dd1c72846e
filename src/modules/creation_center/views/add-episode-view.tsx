/*
 * Builds the page that names an episode, picks its video and uploads it. The components keep no
 * state of their own: they read CreationCenterController as observers and call back into it. While
 * its isUploading is true, the title is read-only, the video box ignores clicks and the upload
 * button is disabled and shows progress. Unmounting the page aborts the upload.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CloudUpload from '@mui/icons-material/CloudUpload';
import { useController } from '../../../framework';
import { CreationCenterController } from '../controllers/creation-center-controller';
import { PageBar } from '../widgets/page-bar';

/**
 * The zero margin clears the browser's default for h2, so the column's gap alone sets the spacing.
 */
const heading = { m: 0, fontSize: 16, fontWeight: 600 } as const;

const VideoBox = observer(function VideoBox({ controller }: { controller: CreationCenterController }) {
  // aria-disabled only announces the state and leaves the box focusable and clickable, so the
  // click handler has to test busy itself before it opens the picker.
  const busy = controller.isUploading;
  // Either value being set counts as a choice, which switches both the icon and the text below it.
  const chosen = controller.selectedVideoName !== '' || controller.selectedVideoPath !== '';
  return (
    <ButtonBase
      aria-label="视频文件"
      aria-disabled={busy}
      onClick={() => !busy && void controller.pickVideo()}
      sx={{ width: '100%', height: 150, borderRadius: '12px', border: '1px dashed #D0D0D0', bgcolor: '#FFFFFF', flexDirection: 'column', gap: 1, px: 2, cursor: busy ? 'default' : 'pointer' }}
    >
      {chosen ? <CheckCircle sx={{ fontSize: 40, color: '#F44336' }} /> : <CloudUpload sx={{ fontSize: 40, color: '#9E9E9E' }} />}
      <Box
        sx={{ fontSize: 14, textAlign: 'center', color: busy ? '#BDBDBD' : '#616161', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' }}
      >
        {chosen ? controller.selectedVideoName : '点击选择视频文件'}
      </Box>
    </ButtonBase>
  );
});

/**
 * Reads uploadPercent here rather than in the page, so a progress change redraws this button and
 * its bar without redrawing the title field.
 */
const UploadButton = observer(function UploadButton({ controller }: { controller: CreationCenterController }) {
  const busy = controller.isUploading;
  const submit = () => {
    // Hides the keyboard before the upload starts.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Not awaited: the outcome is seen through the controller, whose isUploading disables the
    // button and so stops a second click from starting another upload.
    void controller.confirmEpisodeUpload();
  };
  // The progress row exists only during an upload. One number feeds both the bar and the text, and
  // a determinate bar expects it between 0 and 100, so 42 fills 42% and reads "42%".
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Button
        variant="contained"
        disableElevation
        fullWidth
        disabled={busy}
        onClick={submit}
        sx={{ height: 48, borderRadius: '24px', fontSize: 16, gap: 1, '&.Mui-disabled': { bgcolor: 'rgba(22, 119, 255, 0.5)', color: '#FFFFFF' } }}
      >
        {busy && <CircularProgress size={18} color="inherit" aria-hidden />}
        {busy ? '正在上传...' : '确认上传'}
      </Button>
      {busy && (
        <Box role="status" aria-label="上传进度" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <LinearProgress variant="determinate" value={controller.uploadPercent} sx={{ flex: 1, height: 6, borderRadius: 3 }} />
          <Box data-testid="upload-percent" sx={{ fontSize: 13, color: '#616161', minWidth: 40, textAlign: 'right' }}>{`${controller.uploadPercent}%`}</Box>
        </Box>
      )}
    </Box>
  );
});

/** "/add-episode": names one episode of the current work and uploads its video. */
export const AddEpisodeView = observer(function AddEpisodeView() {
  const c = useController(CreationCenterController);
  // Leaving the page stops its upload.
  useEffect(() => () => c.abortEpisodeUpload(), [c]);
  // Locks the title during an upload. The field is made read-only rather than disabled, so its
  // text can still be focused and selected, and the grey colour shows that it can't be edited.
  const busy = c.isUploading;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5', color: '#212121' }}>
      <PageBar title="创建新剧集" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box component="h2" sx={heading}>
          剧集信息
        </Box>
        <TextField
          variant="filled"
          label="剧集名称"
          placeholder="请输入剧集名称"
          value={c.episodeTitleController.text}
          onChange={(event) => (c.episodeTitleController.text = event.target.value)}
          slotProps={{ input: { readOnly: busy, disableUnderline: true, sx: { borderRadius: '8px', color: busy ? '#9E9E9E' : undefined } } }}
          fullWidth
        />
        <Box component="h2" sx={heading}>
          视频文件
        </Box>
        <VideoBox controller={c} />
        <UploadButton controller={c} />
      </Box>
    </Box>
  );
});
