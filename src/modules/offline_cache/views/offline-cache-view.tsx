/*
 * Draws the offline cache page from its controller's observable state and passes taps back to it.
 * As an observer component it renders again when a figure, the task list or the clearing flag
 * changes, so it keeps no state of its own. The handlers discard the returned promises, because
 * the controller reports the outcome through notices.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { useController } from '../../../framework';
import { CenteredAppBar } from '../../../core/widgets/centered-app-bar';
import { downloadId, downloadTitle, OfflineCacheController } from '../controllers/offline-cache-controller';
import { touchArea } from '../../../core/widgets/touch-area';

/**
 * Takes ready-made text, so units and rounding are decided by the caller; flex 1 gives the two
 * figures equal widths.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Box sx={{ fontSize: 24, fontWeight: 700, color: 'primary.main' }}>{value}</Box>
      <Box sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5 }}>{label}</Box>
    </Box>
  );
}

/**
 * Look shared by the figures box and the task box; the former spreads it to add its own flex
 * layout.
 */
const card = { bgcolor: 'background.paper', borderRadius: '12px', p: 2 } as const;

/** "/offline-cache": the local figures, the service's download tasks and the clearing of the caches. */
export const OfflineCacheView = observer(function OfflineCacheView() {
  // Fields are read from c during the render, which is what subscribes this component to them. A
  // size of 17 is shown as "17.0MB", and the task card is left out entirely while the list is
  // empty.
  const c = useController(OfflineCacheController);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary' }}>
      <CenteredAppBar title="离线缓存" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box data-testid="offline-figures" sx={{ ...card, display: 'flex' }}>
          <Figure value={`${c.cachedChapterCount}章`} label="已缓存章节" />
          <Figure value={`${c.cacheSize.toFixed(1)}MB`} label="缓存大小" />
        </Box>
        {c.downloads.length > 0 && (
          <Box data-testid="offline-downloads" sx={card}>
            <Box component="h2" sx={{ m: 0, mb: 1, fontSize: 16, fontWeight: 600 }}>
              离线下载任务
            </Box>
            {c.downloads.map((task, index) => {
              // The id is text and may be empty when the task has none, so the row key adds the
              // index to stay unique among siblings.
              const id = downloadId(task);
              // Also used in the delete button's label, so that a screen reader can tell the rows
              // apart.
              const title = downloadTitle(task);
              return (
                <Box key={`${id}:${index}`} data-testid="offline-download-row" sx={{ display: 'flex', alignItems: 'center', minHeight: 44 }}>
                  <Box sx={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</Box>
                  <IconButton aria-label={`删除${title}`} onClick={() => void c.deleteDownload(id)}>
                    <DeleteOutline />
                  </IconButton>
                </Box>
              );
            })}
          </Box>
        )}
        <Button variant="contained" disableElevation fullWidth size="large" disabled={c.isClearing} onClick={() => void c.clearAllCache()} sx={touchArea}>
          {c.isClearing ? <CircularProgress aria-label="清理中" size={20} color="inherit" /> : '清理所有缓存'}
        </Button>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.5, borderRadius: '10px', bgcolor: 'action.hover', color: 'text.secondary', fontSize: 13 }}>
          <InfoOutlined sx={{ fontSize: 18, mt: '1px' }} />
          清理缓存后，已下载的章节需要重新下载才能离线阅读。
        </Box>
      </Box>
    </Box>
  );
});
