/*
 * Draws a user's home page: a profile header, a tab with the number of works and a two-column grid
 * of books. UserHomeView reads its controller and shows a spinner, an error with a retry button or
 * the full page; the first two appear only while there is no profile. On the full page the scroll
 * offset goes to the controller, whose showFloatingBar flag comes back to show the top bar and
 * push the sticky tab below it. Follow, edit, refresh and book taps all go to the same controller.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Add from '@mui/icons-material/Add';
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import Check from '@mui/icons-material/Check';
import Edit from '@mui/icons-material/Edit';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { nav, useController } from '../../../framework';
import { ImageUtils } from '../../../core/utils/image-utils';
import { AppImage } from '../../../core/widgets/app-image';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import type { BookModel } from '../../../data/models/book-model';
import { UserHomeController } from '../controllers/user-home-controller';
import { touchArea } from '../../../core/widgets/touch-area';

const ACCENT = '#FF4D4F';
/**
 * The fallback keeps its px unit because the value is also used inside calc(), where adding a bare
 * 0 to a length is invalid.
 */
const STATUS_BAR = 'env(safe-area-inset-top, 0px)';
/**
 * Cuts text to the given number of lines. The line limit works only together with the -webkit-box
 * display, the vertical orientation and the hidden overflow, so keep the four together. The const
 * assertion stops the orientation from widening to string, which the style types refuse.
 */
const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' });

/**
 * Over the header gradient the button has a translucent white disc so that the arrow stays
 * readable; on the white floating bar it needs none. The hover colour is set in both cases because
 * IconButton otherwise applies its own.
 */
function BackButton({ floating = false }: { floating?: boolean }) {
  return (
    <IconButton
      aria-label="返回"
      onClick={() => nav.back()}
      sx={{ width: 36, height: 36, color: '#212121', bgcolor: floating ? 'transparent' : 'rgba(255,255,255,0.7)', '&:hover': { bgcolor: floating ? 'transparent' : 'rgba(255,255,255,0.85)' } }}
    >
      <ArrowBackIosNew sx={{ fontSize: 18 }} />
    </IconButton>
  );
}

/**
 * Equal flex shares keep the columns the same width whatever the length of the values. The value
 * is a string because reading time is put together from two numbers.
 */
function StatItem({ value, label }: { value: string; label: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Box sx={{ fontSize: 18, fontWeight: 700, color: '#212121' }}>{value}</Box>
      <Box sx={{ fontSize: 12, color: '#757575', mt: 0.25 }}>{label}</Box>
    </Box>
  );
}

/**
 * An observer of its own, so a change of the follow state or of the profile redraws the header by
 * itself.
 */
const ProfileHeader = observer(function ProfileHeader({ c }: { c: UserHomeController }) {
  const profile = c.userProfile;
  // The page can be drawn without a profile, when nothing is loading and no error message is set.
  // The header is then empty while the back button above it stays.
  if (!profile) return null;
  // Ownership is tested first, so the follow state has no effect on one's own page. Both follow
  // buttons call the same toggleFollow, and only their look depends on the current state. Their
  // hover colour equals the normal one, so a touch leaves no tint behind.
  const action = c.isOwnProfile ? (
    <Button size="small" variant="outlined" startIcon={<Edit />} onClick={() => void c.goToEditProfile()} sx={{ ...touchArea, borderRadius: 999, color: '#212121', borderColor: '#CBD5E1', flexShrink: 0 }}>
      编辑资料
    </Button>
  ) : c.isFollowing ? (
    <Button size="small" variant="contained" disableElevation startIcon={<Check />} onClick={() => void c.toggleFollow()} sx={{ ...touchArea, borderRadius: 999, bgcolor: '#E5E7EB', color: '#6B7280', flexShrink: 0, '&:hover': { bgcolor: '#E5E7EB' } }}>
      已关注
    </Button>
  ) : (
    <Button size="small" variant="contained" disableElevation startIcon={<Add />} onClick={() => void c.toggleFollow()} sx={{ ...touchArea, borderRadius: 999, bgcolor: ACCENT, flexShrink: 0, '&:hover': { bgcolor: ACCENT } }}>
      关注
    </Button>
  );
  // The name needs minWidth 0 to shrink below its text width and end in an ellipsis; without it a
  // long name would push the button out of the row. The object-fit rule is marked important to win
  // over a plain inline style on the image. Reading time is joined without padding: 3 hours and 5
  // minutes read "3h5m".
  return (
    <Box sx={{ px: 2, pb: 2, pt: 1 }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box sx={{ width: 64, height: 64, borderRadius: '50%', overflow: 'hidden', flexShrink: 0, border: '2px solid #FFFFFF', '& img': { objectFit: 'cover !important' } }}>
          <AppImage src={ImageUtils.resolveImageUrl(profile.avatar)} width={64} height={64} alt="头像" />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box component="h1" sx={{ m: 0, flex: 1, minWidth: 0, fontSize: 20, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {profile.name}
            </Box>
            {action}
          </Box>
          <Box sx={{ fontSize: 13, color: '#475569', mt: 0.75, ...clamp(2) }}>{profile.bio}</Box>
        </Box>
      </Box>
      <Box role="group" aria-label="统计" sx={{ display: 'flex', mt: 2 }}>
        <StatItem value={String(profile.followingCount)} label="关注" />
        <StatItem value={String(profile.followersCount)} label="粉丝" />
        <StatItem value={String(profile.likesCount)} label="获赞" />
        <StatItem value={`${profile.readingHours}h${profile.readingMinutes}m`} label="阅读时长" />
      </Box>
    </Box>
  );
});

/**
 * The width sets the height through the 0.7 ratio, so a tile 175px wide is 250px high. The cover
 * takes what the text leaves, and longer text shrinks the cover instead of stretching the tile. A
 * rating is left out only when undefined, so 0 still shows as "0.0分". The image has an empty alt
 * because the button already carries the book's name. At most three tags are shown, joined by a
 * dot.
 */
function WorkTile({ book, onTap }: { book: BookModel; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={book.name}
      sx={{ aspectRatio: '0.7', display: 'flex', flexDirection: 'column', alignItems: 'stretch', bgcolor: '#FFFFFF', borderRadius: '8px', overflow: 'hidden', textAlign: 'left' }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: '#F1F5F9', '& img': { objectFit: 'cover !important', height: '100% !important' } }}>
        <AppImage src={ImageUtils.resolveImageUrl(book.cover)} alt="" />
        {book.rating !== undefined && (
          <Box sx={{ position: 'absolute', left: 6, bottom: 6, px: 0.75, borderRadius: '4px', bgcolor: 'rgba(0,0,0,0.55)', color: '#FFC53D', fontSize: 12 }}>
            {`${book.rating.toFixed(1)}分`}
          </Box>
        )}
        <Box sx={{ position: 'absolute', right: 6, bottom: 6, width: 24, height: 24, borderRadius: '50%', bgcolor: 'rgba(0,0,0,0.55)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PlayArrow sx={{ fontSize: 16, color: '#FFFFFF' }} />
        </Box>
      </Box>
      <Box sx={{ p: 1 }}>
        <Box sx={{ fontSize: 14, fontWeight: 600, color: '#212121', ...clamp(2) }}>{book.name}</Box>
        {book.description !== '' && <Box sx={{ fontSize: 12, color: '#757575', mt: 0.25, ...clamp(2) }}>{book.description}</Box>}
        {book.tags.length > 0 && <Box sx={{ fontSize: 11, color: '#9E9E9E', mt: 0.25, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{book.tags.slice(0, 3).join('·')}</Box>}
      </Box>
    </ButtonBase>
  );
}

/** "/my-home" and "/user-home". */
export const UserHomeView = observer(function UserHomeView() {
  const c = useController(UserHomeController);
  // Stays null until the full page is mounted, since the spinner and error screens don't attach
  // it.
  const scroller = useRef<HTMLDivElement>(null);
  const profile = c.userProfile;

  // Loading blocks the page only while there is nothing to show; a refresh with a profile present
  // keeps the content visible. This test comes before the error one, so the spinner wins when both
  // apply.
  if (c.isLoading && !profile) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: '#F5F5F5' }}>
        <CircularProgress aria-label="加载中" />
      </Box>
    );
  }
  // An error takes over the screen only when no profile is held. The retry button calls the same
  // refresh as the pull gesture, and the back button stays so that the user can leave.
  if (c.errorMessage !== '' && !profile) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5', pt: STATUS_BAR }}>
        <Box sx={{ p: 1 }}>
          <BackButton />
        </Box>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, color: '#475569' }}>
          <Box role="alert">{c.errorMessage}</Box>
          <Button variant="outlined" onClick={() => void c.refresh()}>
            重试
          </Button>
        </Box>
      </Box>
    );
  }

  // Pulling is allowed only at the top of the list, otherwise an ordinary downward drag would
  // start a refresh; an unmounted scroller counts as 0. The sticky tab moves down by the floating
  // bar's height when that bar shows: with a 44px safe area it sticks at 100px. The bar lies
  // outside the scrolling box and has the higher zIndex, so it stays in place above the tab. Its
  // title is inset by 56px on both sides, which keeps it centred and clear of the back button.
  return (
    <Box sx={{ height: '100%', position: 'relative', bgcolor: '#F5F5F5', color: '#212121' }}>
      <PullToRefresh onRefresh={() => c.refresh()} canPull={() => (scroller.current?.scrollTop ?? 0) <= 0}>
        <Box ref={scroller} data-testid="user-home-scroll" onScroll={(event) => c.onScroll(event.currentTarget.scrollTop)} sx={{ height: '100%', overflowY: 'auto' }}>
          <Box sx={{ background: 'linear-gradient(180deg, #FDE2E4 0%, #FFF1E6 55%, #F5F5F5 100%)' }}>
            <Box sx={{ pt: `calc(${STATUS_BAR} + 8px)`, px: 1.5 }}>
              <BackButton />
            </Box>
            <ProfileHeader c={c} />
          </Box>
          <Box
            sx={{
              position: 'sticky',
              top: c.showFloatingBar ? `calc(${STATUS_BAR} + 56px)` : 0,
              zIndex: 1,
              height: 56,
              bgcolor: '#F5F5F5',
              display: 'flex',
              alignItems: 'center',
              px: 2,
            }}
          >
            {profile && (
              <Box role="tab" aria-selected="true" sx={{ ...touchArea, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
                <Box sx={{ fontSize: 16, fontWeight: 700, color: '#212121' }}>{`作品(${profile.worksCount})`}</Box>
                <Box sx={{ width: 20, height: 2, bgcolor: '#212121', borderRadius: 1 }} />
              </Box>
            )}
          </Box>
          {c.worksList.length > 0 ? (
            <Box role="list" aria-label="作品" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, p: 1.5 }}>
              {c.worksList.map((book) => (
                <Box role="listitem" key={book.id} sx={{ display: 'flex', flexDirection: 'column' }}>
                  <WorkTile book={book} onTap={() => c.openWork(book)} />
                </Box>
              ))}
            </Box>
          ) : (
            <Box sx={{ py: 8, textAlign: 'center', color: '#9E9E9E' }}>暂无作品</Box>
          )}
        </Box>
      </PullToRefresh>
      {c.showFloatingBar && (
        <Box
          data-testid="user-home-floating-bar"
          sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2, height: `calc(${STATUS_BAR} + 56px)`, pt: STATUS_BAR, bgcolor: '#FFFFFF', borderBottom: '1px solid #EEEEEE', display: 'flex', alignItems: 'center', px: 1 }}
        >
          <BackButton floating />
          <Box sx={{ position: 'absolute', left: 56, right: 56, textAlign: 'center', fontSize: 17, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{profile?.name ?? ''}</Box>
        </Box>
      )}
    </Box>
  );
});
