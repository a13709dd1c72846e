/*
 * Draws the account security page as a column of tappable cards over AccountSecurityController.
 * The view holds no state of its own: being an observer, it redraws when the controller's
 * observable fields change, and taps go straight back to the controller's methods. A load-state
 * block with a retry action sits above the cards while an error message is set; the cards
 * themselves stay usable.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import { useController } from '../../../framework';
import { LoadStateBody } from '../../../core/widgets/load-state';
import { PageTopBar } from '../../../core/widgets/page-top-bar';
import { AccountSecurityController } from '../controllers/account-security-controller';

const DANGER = '#E53935';

interface SecurityCardProps {
  icon: ReactNode;
  title: string;
  /**
   * Undefined means the card has no second line, while an empty string reserves one. The binding
   * cards pass '' until their status is known, and the minimum height of 18 keeps them from
   * growing when the text arrives.
   */
  subtitle?: string;
  /**
   * Colours the icon and the title red; the tap behaviour is unchanged. Left out, it counts as
   * false.
   */
  danger?: boolean;
  onTap: () => void;
}

function SecurityCard({ icon, title, subtitle, danger = false, onTap }: SecurityCardProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', minHeight: 64, px: 2, py: 1.5, gap: 1.5, borderRadius: '12px', bgcolor: '#F5F6F8', justifyContent: 'flex-start', textAlign: 'left' }}
    >
      <Box sx={{ display: 'flex', color: danger ? DANGER : '#475569' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 16, color: danger ? DANGER : '#212121' }}>{title}</Box>
        {subtitle !== undefined && <Box sx={{ fontSize: 13, color: '#9E9E9E', mt: 0.25, minHeight: 18 }}>{subtitle}</Box>}
      </Box>
      <ChevronRight sx={{ color: '#BDBDBD' }} />
    </ButtonBase>
  );
}

/** "/account-security": what is bound, and the four account actions. */
export const AccountSecurityView = observer(function AccountSecurityView() {
  // The controller's fields are read during this render, which is what subscribes the observer to
  // them. The handlers discard the returned promises with void, because the controller reports
  // failures itself.
  const c = useController(AccountSecurityController);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF', color: '#212121', pt: 'env(safe-area-inset-top, 0px)' }}>
      <PageTopBar title="账户与安全" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {c.errorMessage !== '' && (
          <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 1 }}>
            <LoadStateBody isLoading={c.isLoading} errorMessage={c.errorMessage} onRetry={() => void c.loadBindingStatus()} />
          </Box>
        )}
        <SecurityCard icon={<LockOutlined />} title="修改密码" onTap={() => void c.changePassword()} />
        <SecurityCard icon={<PhoneAndroid />} title="绑定手机号" subtitle={c.phoneDisplay} onTap={() => void c.bindPhone()} />
        <SecurityCard icon={<EmailOutlined />} title="绑定邮箱" subtitle={c.emailDisplay} onTap={() => void c.bindEmail()} />
        <Box sx={{ height: 16 }} />
        <SecurityCard icon={<DeleteOutline />} title="注销账号" danger onTap={() => void c.confirmDeleteAccount()} />
      </Box>
    </Box>
  );
});
