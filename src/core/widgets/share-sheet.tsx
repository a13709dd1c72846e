/*
 * Draws the sheet that offers the share targets and carries one choice through to its result. A
 * tap disables all the targets, runs `onShare` with the target's channel and waits for it; then
 * `onDone` gets the outcome. The sheet neither shares nor closes by itself, both being left to the
 * two callbacks, and dismissing it without a choice calls neither of them.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChatIcon from '@mui/icons-material/Chat';
import CameraIcon from '@mui/icons-material/Camera';
import PublicIcon from '@mui/icons-material/Public';
import ImageIcon from '@mui/icons-material/Image';
import LinkIcon from '@mui/icons-material/Link';
import { ShareChannel } from '../share/share-content';

interface Action {
  channel: ShareChannel;
  label: string;
  icon: ReactNode;
  /**
   * Has to be a six-digit hex colour: the tile behind the icon appends `1F` as the alpha, and 0x1F
   * is 31 of 255, about 12 percent.
   */
  tint: string;
}

/**
 * Drawn from left to right in this order. The channel is also the React key, so each may appear
 * just once.
 */
const actions: Action[] = [
  { channel: ShareChannel.wechatSession, label: '微信', icon: <ChatIcon />, tint: '#07C160' },
  { channel: ShareChannel.wechatTimeline, label: '朋友圈', icon: <CameraIcon />, tint: '#1AAD19' },
  { channel: ShareChannel.weibo, label: '微博', icon: <PublicIcon />, tint: '#E6162D' },
  { channel: ShareChannel.poster, label: '海报', icon: <ImageIcon />, tint: '#FF9800' },
  { channel: ShareChannel.copyLink, label: '复制链接', icon: <LinkIcon />, tint: '#2196F3' },
];

interface Props {
  /** Runs the share; the sheet waits for it and stays open meanwhile. */
  onShare: (channel: ShareChannel) => Promise<boolean>;
  /** Closes the sheet with the share's result. */
  onDone: (result: boolean) => void;
}

/** "分享到": five targets in one row. */
export function ShareSheet({ onShare, onDone }: Props) {
  const [busy, setBusy] = useState(false);
  const choose = async (channel: ShareChannel) => {
    // Disables the whole row, so a second target can't be chosen while the first share is running.
    setBusy(true);
    // A rejected share counts as `false`; without the catch, `onDone` would never run and the row
    // would stay disabled.
    const result = await onShare(channel).catch(() => false);
    // Done before `onDone`, which may take the sheet off the screen.
    setBusy(false);
    onDone(result);
  };
  return (
    <Box sx={{ pt: 1, pb: 3, px: 2 }}>
      <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'grey.300', mx: 'auto', mb: 2 }} />
      <Typography sx={{ fontSize: 16, fontWeight: 'bold', textAlign: 'center', mb: 2 }}>分享到</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-around' }}>
        {actions.map((action) => (
          <ButtonBase
            key={action.channel}
            disabled={busy}
            onClick={() => void choose(action.channel)}
            sx={{ display: 'flex', flexDirection: 'column', gap: 1, borderRadius: 2, p: 0.5, flex: 1 }}
          >
            <Box
              sx={{
                width: 52,
                height: 52,
                borderRadius: '12px',
                bgcolor: `${action.tint}1F`,
                color: action.tint,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {action.icon}
            </Box>
            <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
              {action.label}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
