/*
 * Draws the rows of the message list: a card for system messages, and tiles with an avatar for
 * interactions and follows. Texts and image addresses come from the message-texts helpers, and
 * taps go to the MessageController. The markup relies on class names, so it needs an ancestor
 * carrying MESSAGE_TILE_SX. Images keep one piece of state, the address that failed, and then show
 * a letter or a plain box. The exported tiles are memoised and skip a redraw when their props are
 * the same objects.
 */
import { memo, useState, type ReactNode } from 'react';
import type { Theme } from '@mui/material/styles';
import { rowIconSx } from '../../../core/widgets/row-icon';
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

/**
 * The clamp needs all four properties together: without the box display, the vertical orientation
 * or the hidden overflow, the text would run past its last line.
 */
const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }) as const;
/**
 * The ellipsis appears only when the element is narrower than its text; in a tile this depends on
 * the `minWidth: 0` of the column, as a flex item otherwise refuses to shrink below its content.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The tiles' styles, set on the element around the list: tiles are plain elements, since a
 * fling mounts them every few frames and the list keeps the recent ones.
 */
export const MESSAGE_TILE_SX = {
  '& .tile': { display: 'flex', alignItems: 'flex-start', gap: '12px', width: '100%', boxSizing: 'border-box', p: '12px 16px', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' },
  '& .tile:active': { bgcolor: 'action.hover' },
  '& .tile-column': { flex: 1, minWidth: 0 },
  '& .tile-name, & .card-title': { fontWeight: 700, fontSize: 15, lineHeight: 1.5, color: 'text.primary', ...oneLine },
  '& .tile-line': { fontSize: 14, lineHeight: 1.5, color: 'text.primary', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' },
  '& .tile-line.lines-2': clamp(2),
  '& .tile-line.lines-4': clamp(4),
  '& .tile-line.secondary': { color: 'text.secondary' },
  '& .tile-muted': { fontSize: 13, lineHeight: 1.5, color: 'text.secondary', ...oneLine },
  '& .tile-reply': { display: 'flex', alignItems: 'center', gap: '6px', mt: '6px', color: 'text.secondary', fontSize: 12 },
  '& .tile-heart': { width: 14, height: 14, flexShrink: 0, ...rowIconSx('favorite', (theme: Theme) => theme.palette.text.disabled, 14) },
  '& .tile-heart.liked': rowIconSx('favorite', PINK, 14),
  '& .tile-round': { borderRadius: '50%', overflow: 'hidden', flexShrink: 0 },
  '& .tile-fallback': { bgcolor: '#E2E8F0', color: '#64748B', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700 },
  '& .tile-thumb': { width: 52, height: 52, borderRadius: '4px', overflow: 'hidden', flexShrink: 0 },
  '& .tile-round img, & .tile-thumb img': { objectFit: 'cover', display: 'block' },
  '& .card': { p: '8px 16px' },
  '& .card-button': { display: 'block', width: '100%', boxSizing: 'border-box', borderRadius: 3, bgcolor: 'action.hover', p: 1.5, textAlign: 'left', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' },
  '& .card-button:active': { bgcolor: 'action.selected' },
  '& .card-head': { display: 'flex', justifyContent: 'space-between', gap: '8px' },
  '& .card-rule': { m: '8px 0', border: 0, borderTop: 1, borderColor: 'divider' },
  '& .tile-centre': { alignSelf: 'center' },
  '& .tile-pill': { all: 'unset', position: 'relative', width: 72, height: 34, borderRadius: '17px', fontWeight: 700, fontSize: 14, flexShrink: 0, textAlign: 'center', cursor: 'pointer', bgcolor: 'action.hover', color: 'text.secondary' },
  '& .tile-pill.highlighted': { color: PINK },
  '& .tile-pill:active': { bgcolor: 'action.selected' },
  '& .tile-pill:focus-visible': { outline: '2px solid', outlineColor: 'text.secondary' },
  '& .tile-pill::after': { content: '""', position: 'absolute', inset: '-5px 0' },
} as const;

/**
 * A reply tile allows four lines of text and adds the row with the small avatar and heart; a
 * reaction tile allows two lines and has no such row.
 */
export enum InteractionMode {
  reply = 'reply',
  reaction = 'reaction',
}

/**
 * The letter scales in two steps: the 50-pixel avatar gets a font size of 16, the 18-pixel one
 * gets 10.
 */
export function AvatarFallback({ name, size }: { name: string; size: number }) {
  return (
    <div className="tile-fallback" data-testid="avatar-fallback" style={{ width: size, height: size, fontSize: size > 24 ? 16 : 10 }}>
      {fallbackCharacter(name)}
    </div>
  );
}

/** The address as it came; an empty or failing one shows the name's first character. */
function RoundImage({ url, name, size }: { url: string; name: string; size: number }) {
  // Holds the failing address instead of a flag. When the props bring another address, `failed ===
  // url` is false again and the new image is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div className="tile-round" style={{ width: size, height: size }}>
      {url === '' || failed === url ? <AvatarFallback name={name} size={size} /> : <img src={url} alt="" width={size} height={size} decoding="async" onError={() => setFailed(url)} />}
    </div>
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
  // Covers both an empty and a failed address. No img element is made then, and the dark
  // background fills the box in its place.
  const plain = url === '' || failed === url;
  return (
    <div className="tile-thumb" data-testid="cover-thumb" style={plain ? { backgroundColor: '#111827' } : undefined}>
      {!plain && <img src={url} alt="" width={52} height={52} decoding="async" onError={() => setFailed(url)} />}
    </div>
  );
}

function PillButton({ label, highlighted, onTap }: { label: string; highlighted: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={highlighted ? 'tile-pill highlighted' : 'tile-pill'}
      onClick={(e) => {
        // The pill lies inside a tile that opens on click. Without this, following back would also
        // open the message.
        e.stopPropagation();
        onTap();
      }}
    >
      {label}
    </button>
  );
}

interface TileProps {
  notification: NotificationModel;
  controller: MessageController;
}

/**
 * A div with the button role and not a real button, because the follow tile puts a PillButton
 * inside it and HTML does not allow nested buttons. Focus and the Enter key therefore have to be
 * supplied by hand.
 */
function TileFrame({ notification, controller, children }: TileProps & { children: ReactNode }) {
  const open = () => void controller.handleNotificationTap(notification);
  return (
    <div
      className="tile"
      role="button"
      tabIndex={0}
      data-testid="message-tile"
      onClick={open}
      onKeyDown={(e) => {
        // Key events bubble, so Enter on a focused pill arrives here too. The target check leaves
        // that press to the pill and opens the message only when the tile itself has the focus.
        if (e.key === 'Enter' && e.target === e.currentTarget) open();
      }}
    >
      {children}
    </div>
  );
}

/**
 * memo compares the props by identity: a notification replaced by a new object redraws the card,
 * while one changed in place does not. The same holds for the two tiles below.
 */
export const SystemMessageCard = memo(function SystemMessageCard({ notification, controller }: TileProps) {
  const open = () => void controller.handleNotificationTap(notification);
  return (
    <div className="card">
      <div
        className="card-button"
        role="button"
        tabIndex={0}
        data-testid="message-tile"
        onClick={open}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && e.target === e.currentTarget) open();
        }}
      >
        <div className="card-head">
          <div className="tile-muted">{senderOf(notification)}</div>
          <div className="tile-muted" style={{ flexShrink: 0, fontSize: 12 }}>
            {tileDate(notification)}
          </div>
        </div>
        <hr className="card-rule" />
        <div className="card-title">{notification.title}</div>
        <div className="tile-line lines-2 secondary">{notification.content}</div>
      </div>
    </div>
  );
});

export const InteractionMessageTile = memo(function InteractionMessageTile({ notification, controller, mode }: TileProps & { mode: InteractionMode }) {
  // The name is also the source of the fallback letter, so an avatar that fails to load still
  // matches the name beside it.
  const name = displayName(notification);
  const url = avatarUrl(notification);
  // The date is appended to this line after two spaces, which the pre-wrap style keeps. In reply
  // mode the content "写得好" from yesterday reads "评论了你：写得好  昨天". The date shares the clamp, so a
  // long text can push it out of sight.
  const line = mode === InteractionMode.reply ? replyLine(notification) : reactionLine(notification);
  // Shown in reply mode only, where it colours the heart and switches the label between "赞" and
  // "已赞".
  const liked = isFollowingReaction(notification);
  return (
    <TileFrame notification={notification} controller={controller}>
      <Avatar url={url} name={name} />
      <div className="tile-column">
        <div className="tile-name">{name}</div>
        <div className={mode === InteractionMode.reply ? 'tile-line lines-4' : 'tile-line lines-2'}>{`${line}  ${tileDate(notification)}`}</div>
        {mode === InteractionMode.reply && (
          <div className="tile-reply">
            <MiniAvatar url={url} name={name} />
            <span>回复评论</span>
            <span className={liked ? 'tile-heart liked' : 'tile-heart'} />
            <span>{liked ? '已赞' : '赞'}</span>
          </div>
        )}
      </div>
      <CoverThumb url={coverUrl(notification)} />
    </TileFrame>
  );
});

export const FollowMessageTile = memo(function FollowMessageTile({ notification, controller }: TileProps) {
  const name = displayName(notification);
  // Chooses the pill: a user already followed can be greeted, another one can be followed back. As
  // the tile is memoised, the pill changes once the list passes a new notification object with the
  // flag set.
  const following = isFollowing(notification);
  return (
    <TileFrame notification={notification} controller={controller}>
      <Avatar url={avatarUrl(notification)} name={name} />
      <div className="tile-column" style={{ alignSelf: 'center' }}>
        <div className="tile-name">{name}</div>
        <div className="tile-muted">{`${tileDate(notification)} 关注了你`}</div>
      </div>
      <div className="tile-centre">
        {following ? (
          <PillButton label="打招呼" highlighted={false} onTap={() => controller.greetUser(notification)} />
        ) : (
          <PillButton label="回关" highlighted onTap={() => void controller.followBack(notification)} />
        )}
      </div>
    </TileFrame>
  );
});
