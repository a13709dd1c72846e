import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import Favorite from '@mui/icons-material/Favorite';
import type { NotificationModel } from '../../../data/models/notification-model';
import type { MessageController } from '../controllers/message-controller';
import {
  avatarUrl,
  coverUrl,
  displayName,
  fallbackCharacter,
  isFollowing,
  isFollowingReaction,
  reactionLine,
  replyLine,
  senderOf,
  tileDate,
} from '../models/message-texts';

const PINK = '#FF2D55';
const userText = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as const;
const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }) as const;

export enum InteractionMode {
  reply = 'reply',
  reaction = 'reaction',
}

export function AvatarFallback({ name, size }: { name: string; size: number }) {
  return (
    <Box
      data-testid="avatar-fallback"
      sx={{ width: size, height: size, bgcolor: '#E2E8F0', color: '#64748B', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, fontSize: size > 24 ? 16 : 10 }}
    >
      {fallbackCharacter(name)}
    </Box>
  );
}

/** The address as it came; an empty or failing one shows the name's first character. */
function RoundImage({ url, name, size }: { url: string; name: string; size: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <Box sx={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
      {url === '' || failed === url ? (
        <AvatarFallback name={name} size={size} />
      ) : (
        <img src={url} alt="" width={size} height={size} style={{ objectFit: 'cover', display: 'block' }} onError={() => setFailed(url)} />
      )}
    </Box>
  );
}

export function Avatar({ url, name }: { url: string; name: string }) {
  return <RoundImage url={url} name={name} size={50} />;
}

export function MiniAvatar({ url, name }: { url: string; name: string }) {
  return <RoundImage url={url} name={name} size={18} />;
}

export function CoverThumb({ url }: { url: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const plain = url === '' || failed === url;
  return (
    <Box data-testid="cover-thumb" sx={{ width: 52, height: 52, borderRadius: 1, overflow: 'hidden', flexShrink: 0, bgcolor: plain ? '#111827' : undefined }}>
      {!plain && <img src={url} alt="" width={52} height={52} style={{ objectFit: 'cover', display: 'block' }} onError={() => setFailed(url)} />}
    </Box>
  );
}

function PillButton({ label, highlighted, onTap }: { label: string; highlighted: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      sx={{ width: 72, height: 34, borderRadius: 17, bgcolor: 'action.hover', fontWeight: 700, fontSize: 14, color: highlighted ? PINK : 'text.secondary', flexShrink: 0, '&::after': { content: '""', position: 'absolute', inset: '-5px 0' } }}
    >
      {label}
    </ButtonBase>
  );
}

interface TileProps {
  notification: NotificationModel;
  controller: MessageController;
}

function TileFrame({ notification, controller, children }: TileProps & { children: React.ReactNode }) {
  return (
    <ButtonBase
      component="div"
      role="button"
      data-testid="message-tile"
      onClick={() => void controller.handleNotificationTap(notification)}
      sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'flex-start', gap: 1.5, width: '100%', px: 2, py: 1.5, textAlign: 'left' }}
    >
      {children}
    </ButtonBase>
  );
}

export function SystemMessageCard({ notification, controller }: TileProps) {
  return (
    <Box sx={{ px: 2, py: 1 }}>
      <ButtonBase
        component="div"
        role="button"
        data-testid="message-tile"
        onClick={() => void controller.handleNotificationTap(notification)}
        sx={{ display: 'block', width: '100%', borderRadius: 3, bgcolor: 'action.hover', p: 1.5, textAlign: 'left' }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary', ...userText, whiteSpace: 'nowrap' }}>
            {senderOf(notification)}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary', flexShrink: 0 }}>{tileDate(notification)}</Typography>
        </Box>
        <Divider sx={{ my: 1 }} />
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
          {notification.title}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary', ...userText, ...clamp(2) }}>{notification.content}</Typography>
      </ButtonBase>
    </Box>
  );
}

export function InteractionMessageTile({ notification, controller, mode }: TileProps & { mode: InteractionMode }) {
  const name = displayName(notification);
  const url = avatarUrl(notification);
  const line = mode === InteractionMode.reply ? replyLine(notification) : reactionLine(notification);
  const liked = isFollowingReaction(notification);
  return (
    <TileFrame notification={notification} controller={controller}>
      <Avatar url={url} name={name} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
          {name}
        </Typography>
        <Typography sx={{ fontSize: 14, ...userText, ...clamp(mode === InteractionMode.reply ? 4 : 2) }}>{`${line}  ${tileDate(notification)}`}</Typography>
        {mode === InteractionMode.reply && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.75, color: 'text.secondary', fontSize: 12 }}>
            <MiniAvatar url={url} name={name} />
            <span>回复评论</span>
            <Favorite sx={{ fontSize: 14, color: liked ? PINK : 'text.disabled' }} />
            <span>{liked ? '已赞' : '赞'}</span>
          </Box>
        )}
      </Box>
      <CoverThumb url={coverUrl(notification)} />
    </TileFrame>
  );
}

export const FollowMessageTile = observer(function FollowMessageTile({ notification, controller }: TileProps) {
  const name = displayName(notification);
  const following = isFollowing(notification);
  return (
    <TileFrame notification={notification} controller={controller}>
      <Avatar url={avatarUrl(notification)} name={name} />
      <Box sx={{ flex: 1, minWidth: 0, alignSelf: 'center' }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
          {name}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>{`${tileDate(notification)} 关注了你`}</Typography>
      </Box>
      <Box sx={{ alignSelf: 'center' }}>
        {following ? (
          <PillButton label="打招呼" highlighted={false} onTap={() => controller.greetUser(notification)} />
        ) : (
          <PillButton label="回关" highlighted onTap={() => void controller.followBack(notification)} />
        )}
      </Box>
    </TileFrame>
  );
});
