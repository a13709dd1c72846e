/*
 * Draws the profile tab from one ProfileController: a bar of actions, the user header, recent
 * history and a menu, above the app's bottom bar. ProfileView fetches the controller and passes it
 * down whole, and the observer sections read what they need themselves, so a change redraws the
 * sections that use it. Taps go back to the controller, which does the loading and navigation.
 * Colours come mostly from theme names, which lets the page follow light and dark mode.
 */
import type { ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import Person from '@mui/icons-material/Person';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import VideoLibraryOutlined from '@mui/icons-material/VideoLibraryOutlined';
import { useController } from '../../../framework';
import { loadImage } from '../../../core/widgets/app-image';
import { BottomNavBarWidget } from '../../../core/widgets/bottom-nav-bar-widget';
import { LoadStateBody } from '../../../core/widgets/load-state';
import { touchArea } from '../../../core/widgets/touch-area';
import type { BookModel } from '../../../data/models/book-model';
import { ProfileController, type ProfileMenuAction } from '../controllers/profile-controller';

/**
 * A menu row. The action is what onMenuAction receives and also serves as the React key, so two
 * rows must not share one.
 */
interface SettingItem {
  icon: ComponentType<SvgIconProps>;
  title: string;
  action: ProfileMenuAction;
}

/**
 * The array order is the order on screen.
 */
const SETTING_ITEMS: readonly SettingItem[] = [
  { icon: VideoLibraryOutlined, title: '创作中心', action: 'creationCenter' },
  { icon: CardGiftcardOutlined, title: '激励任务', action: 'incentiveTasks' },
  { icon: DownloadOutlined, title: '离线缓存', action: 'offlineCache' },
];
// The task entry stays in the list but is not offered on this page.
const HIDDEN_ACTIONS: ReadonlySet<ProfileMenuAction> = new Set(['incentiveTasks']);
/**
 * Filtered once when the module loads, leaving the creation centre and the offline cache. A hidden
 * set that changed later would have no effect.
 */
const SHOWN_ITEMS = SETTING_ITEMS.filter((item) => !HIDDEN_ACTIONS.has(item.action));

/**
 * The theme button shows the mode it leads to, not the current one: in dark mode it has the sun
 * icon and the label for switching to light.
 */
const TopActionBar = observer(function TopActionBar({ controller }: { controller: ProfileController }) {
  return (
    <Box sx={{ height: 52, display: 'flex', alignItems: 'center', px: 0.5, flexShrink: 0 }}>
      <IconButton aria-label="消息" onClick={() => controller.goToMessage()} sx={{ color: 'text.primary' }}>
        <NotificationsNoneOutlined />
      </IconButton>
      <Box sx={{ flex: 1 }} />
      <IconButton
        aria-label={controller.isDarkMode ? '切换到浅色模式' : '切换到深色模式'}
        onClick={() => void controller.toggleDarkMode()}
        sx={{ color: 'text.primary' }}
      >
        {controller.isDarkMode ? <LightModeOutlined /> : <DarkModeOutlined />}
      </IconButton>
      <IconButton aria-label="设置" onClick={() => controller.settings()} sx={{ color: 'text.primary' }}>
        <SettingsOutlined />
      </IconButton>
    </Box>
  );
});

function AvatarCircle({ url }: { url: string }) {
  // An empty address draws the person icon without asking for an image. The round box clips the
  // square picture, and its background shows wherever nothing is drawn.
  return (
    <Box sx={{ width: 64, height: 64, borderRadius: '50%', overflow: 'hidden', flexShrink: 0, bgcolor: 'action.hover', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {url === '' ? <Person sx={{ fontSize: 40, color: 'text.disabled' }} /> : loadImage(url, { width: 64, height: 64 })}
    </Box>
  );
}

/**
 * The header in its two forms, for a guest and for a logged-in user. Both carry the same test id,
 * so tests can find it in either state.
 */
const UserProfileSection = observer(function UserProfileSection({ controller }: { controller: ProfileController }) {
  // For a guest the whole header is one login button, and no profile field is read. Since
  // isLoggedIn is read during render, logging in swaps the header without a reload.
  if (!controller.isLoggedIn) {
    return (
      <ButtonBase
        data-testid="profile-header"
        onClick={() => void controller.onLoginTap()}
        sx={{ width: '100%', px: 2, py: 2, gap: 2, justifyContent: 'flex-start', textAlign: 'left' }}
      >
        <AvatarCircle url="" />
        <Box>
          <Box sx={{ fontSize: 20, fontWeight: 700, color: 'text.primary' }}>点击登录</Box>
          <Box sx={{ mt: 0.5, fontSize: 13, color: 'text.secondary' }}>登录可同步阅读记录,查看阅读时长</Box>
        </Box>
      </ButtonBase>
    );
  }
  // Not a button as a whole, because it contains one leading to the home page. A profile error
  // replaces only the two reading counters and offers a retry; avatar and nickname stay. The
  // minWidth of 0 lets a long nickname shrink to an ellipsis instead of pushing the home link out
  // of the row.
  return (
    <Box data-testid="profile-header" sx={{ display: 'flex', alignItems: 'center', px: 2, py: 2, gap: 2 }}>
      <AvatarCircle url={controller.avatarUrl} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {controller.nickname}
          </Box>
          <ButtonBase onClick={() => void controller.goToHomePage()} sx={{ ...touchArea, fontSize: 13, color: 'text.secondary' }}>
            去主页
            <ChevronRight sx={{ fontSize: 16 }} />
          </ButtonBase>
        </Box>
        {controller.profileError !== '' ? (
          <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 1.5, fontSize: 13, '& .MuiTypography-root': { fontSize: 13 } }}>
            <LoadStateBody isLoading={false} errorMessage={controller.profileError} onRetry={() => void controller.loadUserProfile()} />
          </Box>
        ) : (
          <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 1.5, fontSize: 13, color: 'text.secondary' }}>
            <span>累计观看{controller.readingHours}小时</span>
            <Box sx={{ width: '1px', height: 12, bgcolor: 'divider' }} />
            <span>今日观看{controller.todayReadingMinutes}分钟</span>
          </Box>
        )}
      </Box>
    </Box>
  );
});

/**
 * The fixed width with flexShrink 0 keeps each tile at 100 pixels, so a long history scrolls
 * sideways instead of squeezing the covers. Long names are cut with an ellipsis.
 */
function HistoryBookItem({ book, onTap }: { book: BookModel; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ width: 100, flexShrink: 0, flexDirection: 'column', alignItems: 'stretch', textAlign: 'left' }}>
      <Box sx={{ width: 100, height: 128, borderRadius: '8px', overflow: 'hidden', '& img': { objectFit: 'cover !important' } }}>{loadImage(book.cover, { width: 100, height: 128 })}</Box>
      <Box sx={{ mt: 1, fontSize: 13, color: 'text.primary', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{book.name}</Box>
    </ButtonBase>
  );
}

const HistoryBrowseSection = observer(function HistoryBrowseSection({ controller }: { controller: ProfileController }) {
  const books = controller.historyBooks;
  // With no history the heading and the "more" link disappear too, so the menu moves up under the
  // header.
  if (books.length === 0) return null;
  // Tiles are keyed by book id, so the list is expected to hold each book once. The row has a
  // fixed height and scrolls sideways on its own, apart from the page's vertical scroll.
  return (
    <Box component="section" aria-label="历史浏览" sx={{ px: 2, pt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1.5 }}>
        <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 16, fontWeight: 700 }}>
          历史浏览
        </Box>
        <ButtonBase onClick={() => controller.viewMoreHistory()} sx={{ ...touchArea, fontSize: 13, color: 'text.secondary' }}>
          更多
          <ChevronRight sx={{ fontSize: 16 }} />
        </ButtonBase>
      </Box>
      <Box sx={{ height: 180, display: 'flex', gap: 1.5, overflowX: 'auto' }}>
        {books.map((book) => (
          <HistoryBookItem key={book.id} book={book} onTap={() => controller.openBook(book)} />
        ))}
      </Box>
    </Box>
  );
});

/**
 * No observer is needed here: rendering reads the constant list, and the controller is touched
 * only when a row is tapped.
 */
function SettingsList({ controller }: { controller: ProfileController }) {
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, mt: 1 }}>
      {SHOWN_ITEMS.map(({ icon: Icon, title, action }) => (
        <Box component="li" key={action} sx={{ borderBottom: 1, borderColor: 'divider' }}>
          <ButtonBase onClick={() => controller.onMenuAction(action)} sx={{ width: '100%', height: 56, px: 2, gap: 1.5, justifyContent: 'flex-start' }}>
            <Icon sx={{ fontSize: 22, color: 'text.primary' }} />
            <Box component="span" sx={{ flex: 1, textAlign: 'left', fontSize: 15, color: 'text.primary' }}>
              {title}
            </Box>
            <ChevronRight sx={{ color: 'text.disabled' }} />
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
}

/** "/profile": header, recent history, the menu and the bottom bar, in the app's theme. */
export const ProfileView = observer(function ProfileView() {
  // No controller field is read at this level, so changes redraw the sections below and not the
  // whole page.
  const controller = useController(ProfileController);
  // Only the middle box scrolls, which keeps the top actions and the bottom bar in place. Its
  // minHeight of 0 matters: without it a flex child will not shrink below its content's minimum,
  // unless its overflow already allows that. The top padding keeps the actions clear of a notch.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary', pt: 'env(safe-area-inset-top, 0px)' }}>
      <TopActionBar controller={controller} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <UserProfileSection controller={controller} />
        <HistoryBrowseSection controller={controller} />
        <SettingsList controller={controller} />
      </Box>
      <BottomNavBarWidget />
    </Box>
  );
});
