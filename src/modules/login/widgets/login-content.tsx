/*
 * Draws the login body: logo card, app name, age hint, the phone login button and the agreement
 * row. Every tap is passed to the LoginController given as a prop, so whoever renders this decides
 * which controller it works on.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { loadImage } from '../../../core/widgets/app-image';
import type { LoginController } from '../controllers/login-controller';
import { AgreementRow } from './agreement-row';

/**
 * Colours the bookmark, the strip under the logo and the login button. The agreement row has a red
 * of its own, so a change here does not reach the tick or the links.
 */
const BOOKMARK_RED = '#E53935';
const APP_ICON = 'assets/images/app_icon.png';

/** The red bookmark at the logo's corner, drawn on a 20 by 20 canvas; inset so the card's rounded corner does not cut it. */
function Bookmark() {
  // The view box equals the drawn size, so one unit is one pixel. The absolute position is
  // measured from LogoBlock's card.
  return (
    <Box component="svg" viewBox="0 0 20 20" aria-hidden sx={{ position: 'absolute', top: 6, right: 6, width: 20, height: 20 }}>
      <polygon points="8,0 20,12 12,15 8,13 4,15 0,12" fill={BOOKMARK_RED} />
    </Box>
  );
}

/**
 * `position: relative` anchors the bookmark and the strip, and `overflow: hidden` cuts the strip's
 * square ends to the card's rounded corners.
 */
function LogoBlock() {
  return (
    <Box
      sx={{
        position: 'relative',
        width: 80,
        height: 80,
        borderRadius: '20px',
        bgcolor: '#FFFFFF',
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.08)',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {loadImage(APP_ICON, { width: 48, height: 48 })}
      <Bookmark />
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, bgcolor: BOOKMARK_RED, color: '#FFFFFF', fontSize: 10, lineHeight: '16px', textAlign: 'center' }}>
        免费小说
      </Box>
    </Box>
  );
}

/** The body of the login page and the login sheet. */
export const LoginContent = observer(function LoginContent({ controller }: { controller: LoginController }) {
  // `isAgreed` has to be read here, inside the observer, because AgreementRow is a plain component
  // that sees only the boolean. The login button is not tied to the tick, so a tap reaches the
  // controller either way.
  return (
    <Box sx={{ px: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', color: '#212121' }}>
      <LogoBlock />
      <Box component="h2" sx={{ m: 0, mt: 2, fontSize: 26, fontWeight: 700 }}>
        汀卷阁
      </Box>
      <Box sx={{ mt: 1, px: 1, py: '2px', borderRadius: '4px', bgcolor: 'rgba(33, 150, 243, 0.1)', color: '#1E88E5', fontSize: 11 }}>
        12+ 适龄提示
      </Box>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={() => controller.loginWithOtherPhone()}
        sx={{ mt: 6, height: 50, borderRadius: '25px', fontSize: 16, bgcolor: BOOKMARK_RED, '&:hover': { bgcolor: BOOKMARK_RED } }}
      >
        手机号验证码登录
      </Button>
      <Box sx={{ mt: 2.5 }}>
        <AgreementRow
          agreed={controller.isAgreed}
          onToggle={() => controller.toggleAgreement()}
          onUserAgreement={() => controller.viewUserAgreement()}
          onPrivacyPolicy={() => controller.viewPrivacyPolicy()}
        />
      </Box>
    </Box>
  );
});
