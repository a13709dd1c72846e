/*
 * Draws the settings page as a title bar above a scrolling column of white cards, each holding
 * tappable rows. SettingsView takes one controller and hands every row a callback on it, so the
 * rows keep no state of their own. The cache figure is the one part that shows controller state:
 * it observes the controller itself and is passed into its row as trailing content. Clearing,
 * account deletion and logout are started with void, so the page doesn't wait for their results.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { nav, useController } from '../../../framework';
import { SettingsController } from '../controllers/settings-controller';

const DANGER_RED = '#FF1D07';

/**
 * Only the title and the tap callback are required. The defaults suit a middle row of a card: an
 * arrow, a divider below and dark text.
 */
interface SettingItemProps {
  title: string;
  onTap: () => void;
  /**
   * Drawn between the title and the arrow. It ends up inside a button element, so it should hold
   * display content and no control of its own.
   */
  trailing?: ReactNode;
  arrow?: boolean;
  line?: boolean;
  /**
   * Tints the title alone; the trailing content and the arrow keep their own colours.
   */
  titleColor?: string;
}

/**
 * The title has flex 1 and takes all the free width, which pushes the trailing content and the
 * arrow to the right edge.
 */
function SettingItem({ title, onTap, trailing, arrow = true, line = true, titleColor = '#212121' }: SettingItemProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', height: 54, px: 2, justifyContent: 'flex-start', borderBottom: line ? '1px solid #F0F0F0' : 'none' }}
    >
      <Box component="span" sx={{ flex: 1, textAlign: 'left', fontSize: 16, color: titleColor }}>
        {title}
      </Box>
      {trailing}
      {arrow && <ChevronRight sx={{ color: '#BDBDBD' }} />}
    </ButtonBase>
  );
}

/**
 * The rows have square corners, so overflow hidden is what clips them, and their press effect, to
 * the card's 12px radius.
 */
function SettingsSection({ children }: { children: ReactNode }) {
  return <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '12px', overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>{children}</Box>;
}

/**
 * Being an observer of its own, it redraws when the size or the clearing flag changes without
 * redrawing the whole page.
 */
const CacheFigure = observer(function CacheFigure({ controller }: { controller: SettingsController }) {
  // The spinner takes the place of the figure while clearing runs. Otherwise the size has two
  // decimals: 12.5 reads "12.50MB" and 0 reads "0.00MB".
  if (controller.isClearing) return <CircularProgress aria-label="清理中" size={16} />;
  return (
    <Box component="span" sx={{ fontSize: 14, color: '#9E9E9E' }}>
      {`${controller.cacheSize.toFixed(2)}MB`}
    </Box>
  );
});

/** "/settings": the same rows for a guest and a logged-in user, in fixed light colours. */
export const SettingsView = observer(function SettingsView() {
  const c = useController(SettingsController);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5', color: '#212121', pt: 'env(safe-area-inset-top, 0px)' }}>
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', bgcolor: '#FFFFFF', position: 'relative', flexShrink: 0 }}>
        <IconButton aria-label="返回" onClick={() => nav.back()} sx={{ ml: 0.5, color: '#212121' }}>
          <ArrowBackIosNew sx={{ fontSize: 20 }} />
        </IconButton>
        <Box component="h1" sx={{ m: 0, position: 'absolute', left: '50%', transform: 'translateX(-50%)', fontSize: 18, fontWeight: 600 }}>
          设置
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <SettingsSection>
          <SettingItem title="清理缓存" onTap={() => void c.clearCache()} trailing={<CacheFigure controller={c} />} arrow={false} line={false} />
        </SettingsSection>
        <SettingsSection>
          <SettingItem title="账户与安全" onTap={() => c.accountAndSecurity()} />
          <SettingItem title="字体大小" onTap={() => c.fontSize()} />
          <SettingItem title="个人信息收集清单" onTap={() => c.personalInfoCollection()} />
          <SettingItem title="第三方信息清单" onTap={() => c.thirdPartyInfo()} />
          <SettingItem title="反馈与帮助" onTap={() => c.feedbackAndHelp()} line={false} />
        </SettingsSection>
        <SettingsSection>
          <SettingItem title="用户协议" onTap={() => c.viewUserAgreement()} />
          <SettingItem title="隐私政策" onTap={() => c.viewPrivacyPolicy()} line={false} />
        </SettingsSection>
        <SettingsSection>
          <SettingItem title="关于汀卷阁" onTap={() => c.aboutVellis()} />
          <SettingItem title="注销账号" onTap={() => void c.deleteAccount()} titleColor={DANGER_RED} arrow={false} line={false} />
          <SettingItem title="退出登录" onTap={() => void c.logout()} titleColor={DANGER_RED} arrow={false} />
        </SettingsSection>
      </Box>
    </Box>
  );
});
