/*
 * Draws the bar over the reading page and passes its taps on to ReaderController. The bar stays
 * mounted while hidden: `shown` slides it 200px up and makes it inert, so it can't be focused or
 * clicked off screen. Colours come from the reader's background through readerPalette, which is
 * read again on each render. The menu's anchor element is the only local state. The download
 * percentage reaches ReaderLiveText as a function, which keeps that frequently changing value out
 * of the bar's own render.
 */
import { useCallback, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import { nav, useController } from '../../../framework';
import { ReaderController } from '../controllers/reader-controller';
import { stopTap } from './reader-content-widget';
import { BackIcon, MoreIcon } from './reader-icons';
import { LABEL_FONT, readerPalette, SAFE_TOP } from './reader-palette';
import { touchArea } from '../../../core/widgets/touch-area';
import { ReaderLiveText } from './reader-live-text';

/** "查看下载" outside a running download, else its percentage. */
export function downloadLabel(progress: number): string {
  // Both ends count as not running: 0 and 100 give the plain label, while 45 gives 下载(45%). The
  // number is printed as it comes, without rounding.
  return progress >= 100 || progress <= 0 ? '查看下载' : `下载(${progress}%)`;
}

/** On its own, so a running download changes only this text. */
function DownloadLabel({ reader }: { reader: ReaderController }) {
  // The progress is read inside the function, not while this component renders, and useCallback
  // keeps the same function for as long as the reader is the same.
  const text = useCallback(() => downloadLabel(reader.downloadProgress), [reader]);
  return <ReaderLiveText text={text} />;
}

export const ReaderTopControlsWidget = observer(function ReaderTopControlsWidget({ shown }: { shown: boolean }) {
  const reader = useController(ReaderController);
  const palette = readerPalette(reader.backgroundColor);
  // The clicked element doubles as the open flag: null means closed, and anything else is where
  // the menu attaches.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const textButton = { ...touchArea, fontFamily: LABEL_FONT, fontSize: 16, fontWeight: 400, color: palette.topBar } as const;
  // Closes the menu before acting, so it doesn't stay open over whatever the action shows. Sharing
  // is asynchronous and is not awaited here.
  const choose = (action: 'share' | 'report') => {
    setMenuAnchor(null);
    if (action === 'share') void reader.shareChapter();
    else reader.openReport();
  };
  return (
    <Box
      data-testid="reader-top-bar"
      aria-hidden={!shown}
      inert={!shown}
      onClick={stopTap}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bgcolor: palette.background,
        pt: SAFE_TOP,
        transform: shown ? 'none' : 'translateY(-200px)',
        transition: 'transform 200ms linear',
      }}
    >
      {/* Sized by its container and its fixed height alone, so the download label's change each step lays out this row only. */}
      <Box sx={{ height: 44, px: 2, display: 'flex', alignItems: 'center', contain: 'size layout' }}>
        <IconButton aria-label="返回" onClick={() => nav.back()} sx={{ p: 0, width: 24, height: 24 }}>
          <BackIcon color={palette.topBar} />
        </IconButton>
        <Box sx={{ flex: 1 }} />
        <ButtonBase onClick={() => void reader.addToBookshelf()} sx={textButton}>
          {reader.isInBookshelf ? '已加书架' : '加入书架'}
        </ButtonBase>
        <ButtonBase
          onClick={() => {
            // The same tap opens the catalog and then selects its tab 1, whether or not a download
            // is running.
            reader.openCatalog();
            reader.switchCatalogTab(1);
          }}
          sx={{ ...textButton, ml: 2 }}
        >
          <DownloadLabel reader={reader} />
        </ButtonBase>
        <IconButton aria-label="更多" onClick={(event) => setMenuAnchor(event.currentTarget)} sx={{ ml: 2, p: 0, width: 24, height: 24 }}>
          <MoreIcon color={palette.topBar} />
        </IconButton>
        <Menu
          anchorEl={menuAnchor}
          open={menuAnchor !== null}
          onClose={() => setMenuAnchor(null)}
          onClick={stopTap}
          anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
          transformOrigin={{ vertical: -40, horizontal: 'right' }}
          slotProps={{ paper: { sx: { borderRadius: '8px', bgcolor: palette.dark ? '#1E293B' : '#FFFFFF', color: palette.topBar } } }}
        >
          {(
            [
              ['share', '分享', ShareOutlined],
              ['report', '举报', FlagOutlined],
            ] as const
          ).map(([value, label, Icon]) => (
            <MenuItem key={value} onClick={() => choose(value)} sx={{ height: 48, gap: '10px', fontFamily: LABEL_FONT, fontSize: 14 }}>
              <Icon sx={{ fontSize: 20 }} />
              {label}
            </MenuItem>
          ))}
        </Menu>
      </Box>
      <Box sx={{ height: '1px', bgcolor: palette.line(0.1) }} />
    </Box>
  );
});
