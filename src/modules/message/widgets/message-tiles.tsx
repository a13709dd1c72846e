import { memo, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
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

// Tiles mount on every step of a fling through a long list: their styles are static
// components, resolved once, not per-render style objects.
const Row = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'flex-start',
  gap: 12,
  width: '100%',
  padding: '12px 16px',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  '&:active': { backgroundColor: theme.palette.action.hover },
}));
const Column = styled('div')({ flex: 1, minWidth: 0 });
const Name = styled('div')(({ theme }) => ({ fontWeight: 700, fontSize: 15, lineHeight: 1.5, color: theme.palette.text.primary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }));
const Line = styled('div', { shouldForwardProp: (prop) => prop !== 'lines' })<{ lines: number }>(({ theme, lines }) => ({
  fontSize: 14,
  lineHeight: 1.5,
  color: theme.palette.text.primary,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
}));
const SecondaryLine = styled(Line)(({ theme }) => ({ color: theme.palette.text.secondary }));
const Muted = styled('div')(({ theme }) => ({ fontSize: 13, lineHeight: 1.5, color: theme.palette.text.secondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }));
const ReplyRow = styled('div')(({ theme }) => ({ display: 'flex', alignItems: 'center', gap: 6, marginTop: 6, color: theme.palette.text.secondary, fontSize: 12 }));
const Round = styled('div')({ borderRadius: '50%', overflow: 'hidden', flexShrink: 0 });
const Fallback = styled('div')({ backgroundColor: '#E2E8F0', color: '#64748B', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700 });
const Thumb = styled('div')({ width: 52, height: 52, borderRadius: 4, overflow: 'hidden', flexShrink: 0 });
const Img = styled('img')({ objectFit: 'cover', display: 'block' });
const CardBox = styled('div')({ padding: '8px 16px' });
const CardHead = styled('div')({ display: 'flex', justifyContent: 'space-between', gap: 8 });
const Rule = styled('hr')(({ theme }) => ({ margin: '8px 0', border: 0, borderTop: `1px solid ${theme.palette.divider}` }));
const Title = styled('div')(({ theme }) => ({ fontWeight: 700, fontSize: 15, lineHeight: 1.5, color: theme.palette.text.primary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }));
const Pill = styled(ButtonBase)({
  width: 72,
  height: 34,
  borderRadius: 17,
  fontWeight: 700,
  fontSize: 14,
  flexShrink: 0,
  '&::after': { content: '""', position: 'absolute', inset: '-5px 0' },
});
const Centre = styled('div')({ alignSelf: 'center' });

export enum InteractionMode {
  reply = 'reply',
  reaction = 'reaction',
}

export function AvatarFallback({ name, size }: { name: string; size: number }) {
  return (
    <Fallback data-testid="avatar-fallback" style={{ width: size, height: size, fontSize: size > 24 ? 16 : 10 }}>
      {fallbackCharacter(name)}
    </Fallback>
  );
}

/** The address as it came; an empty or failing one shows the name's first character. */
function RoundImage({ url, name, size }: { url: string; name: string; size: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <Round style={{ width: size, height: size }}>
      {url === '' || failed === url ? <AvatarFallback name={name} size={size} /> : <Img src={url} alt="" width={size} height={size} onError={() => setFailed(url)} />}
    </Round>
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
    <Thumb data-testid="cover-thumb" style={plain ? { backgroundColor: '#111827' } : undefined}>
      {!plain && <Img src={url} alt="" width={52} height={52} onError={() => setFailed(url)} />}
    </Thumb>
  );
}

function PillButton({ label, highlighted, onTap }: { label: string; highlighted: boolean; onTap: () => void }) {
  return (
    <Pill
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      sx={{ bgcolor: 'action.hover', color: highlighted ? PINK : 'text.secondary' }}
    >
      {label}
    </Pill>
  );
}

interface TileProps {
  notification: NotificationModel;
  controller: MessageController;
}

function TileFrame({ notification, controller, children }: TileProps & { children: ReactNode }) {
  const open = () => void controller.handleNotificationTap(notification);
  return (
    <Row
      role="button"
      tabIndex={0}
      data-testid="message-tile"
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && e.target === e.currentTarget) open();
      }}
    >
      {children}
    </Row>
  );
}

export const SystemMessageCard = memo(function SystemMessageCard({ notification, controller }: TileProps) {
  return (
    <CardBox>
      <ButtonBase
        component="div"
        role="button"
        data-testid="message-tile"
        onClick={() => void controller.handleNotificationTap(notification)}
        sx={{ display: 'block', width: '100%', borderRadius: 3, bgcolor: 'action.hover', p: 1.5, textAlign: 'left' }}
      >
        <CardHead>
          <Muted>{senderOf(notification)}</Muted>
          <Muted style={{ flexShrink: 0, fontSize: 12 }}>{tileDate(notification)}</Muted>
        </CardHead>
        <Rule />
        <Title>{notification.title}</Title>
        <SecondaryLine lines={2}>{notification.content}</SecondaryLine>
      </ButtonBase>
    </CardBox>
  );
});

export const InteractionMessageTile = memo(function InteractionMessageTile({ notification, controller, mode }: TileProps & { mode: InteractionMode }) {
  const name = displayName(notification);
  const url = avatarUrl(notification);
  const line = mode === InteractionMode.reply ? replyLine(notification) : reactionLine(notification);
  const liked = isFollowingReaction(notification);
  return (
    <TileFrame notification={notification} controller={controller}>
      <Avatar url={url} name={name} />
      <Column>
        <Name>{name}</Name>
        <Line lines={mode === InteractionMode.reply ? 4 : 2}>{`${line}  ${tileDate(notification)}`}</Line>
        {mode === InteractionMode.reply && (
          <ReplyRow>
            <MiniAvatar url={url} name={name} />
            <span>回复评论</span>
            <Favorite sx={{ fontSize: 14, color: liked ? PINK : 'text.disabled' }} />
            <span>{liked ? '已赞' : '赞'}</span>
          </ReplyRow>
        )}
      </Column>
      <CoverThumb url={coverUrl(notification)} />
    </TileFrame>
  );
});

export const FollowMessageTile = memo(function FollowMessageTile({ notification, controller }: TileProps) {
  const name = displayName(notification);
  const following = isFollowing(notification);
  return (
    <TileFrame notification={notification} controller={controller}>
      <Avatar url={avatarUrl(notification)} name={name} />
      <Column style={{ alignSelf: 'center' }}>
        <Name>{name}</Name>
        <Muted>{`${tileDate(notification)} 关注了你`}</Muted>
      </Column>
      <Centre>
        {following ? (
          <PillButton label="打招呼" highlighted={false} onTap={() => controller.greetUser(notification)} />
        ) : (
          <PillButton label="回关" highlighted onTap={() => void controller.followBack(notification)} />
        )}
      </Centre>
    </TileFrame>
  );
});
