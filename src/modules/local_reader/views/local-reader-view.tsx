/*
 * Draws the local reader page: an app bar with an add button above a body that follows the
 * controller's state. Both the add button and the empty page's button start `pickLocalFile`, and
 * the controller opens the reader after a successful pick. A tap on a listed file reopens it
 * without the picker.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Add from '@mui/icons-material/Add';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import FolderOpenOutlined from '@mui/icons-material/FolderOpenOutlined';
import { useController } from '../../../framework';
import { CenteredAppBar } from '../../../core/widgets/centered-app-bar';
import { LocalReaderController } from '../controllers/local-reader-controller';
import { touchArea } from '../../../core/widgets/touch-area';

/**
 * An observer of its own, because it alone reads `isLoading` and `localFiles`; a change to either
 * redraws the body without the app bar.
 */
const Body = observer(function Body({ controller }: { controller: LocalReaderController }) {
  // Checked first, so the spinner replaces the list as well as the empty notice while a pick runs.
  if (controller.isLoading) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="正在选择文件" />
      </Box>
    );
  }
  // Reached only when no pick is running, so the notice does not flash during the first one.
  if (controller.localFiles.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, color: 'text.secondary' }}>
        <FolderOpenOutlined sx={{ fontSize: 64 }} />
        <Box>暂无本地文件</Box>
        <Button variant="contained" disableElevation onClick={() => void controller.pickLocalFile()} sx={touchArea}>
          选择文件
        </Button>
      </Box>
    );
  }
  // The path can serve as key because the controller adds each path once. A file with an empty
  // name is listed as "未知文件".
  return (
    <List sx={{ flex: 1, overflowY: 'auto' }}>
      {controller.localFiles.map((entry) => (
        <ListItemButton key={entry.path} onClick={() => controller.openLocalFile(entry.path ?? '', entry.name)}>
          <ListItemIcon>
            <DescriptionOutlined />
          </ListItemIcon>
          <ListItemText primary={entry.name || '未知文件'} slotProps={{ primary: { noWrap: true } }} />
          <ChevronRight sx={{ color: 'text.secondary' }} />
        </ListItemButton>
      ))}
    </List>
  );
});

/** "/local-reader": pick a text file and read it in the reader. */
export const LocalReaderView = observer(function LocalReaderView() {
  // Gets the controller from the framework and passes it down, so the body and the add button act
  // on the same instance.
  const controller = useController(LocalReaderController);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary' }}>
      <CenteredAppBar
        title="本地阅读器"
        action={
          <IconButton aria-label="添加文件" onClick={() => void controller.pickLocalFile()} sx={{ color: 'inherit' }}>
            <Add />
          </IconButton>
        }
      />
      <Body controller={controller} />
    </Box>
  );
});
