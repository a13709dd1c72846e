/*
 * Draws the login as a full page: a close button above LoginContent, with padding at the top for
 * the device's safe area.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Close from '@mui/icons-material/Close';
import { nav, useController } from '../../../framework';
import { LoginController } from '../controllers/login-controller';
import { LoginContent } from '../widgets/login-content';

/** "/login": the cross goes back to the page beneath, when there is one. */
export const LoginView = observer(function LoginView() {
  // The one controller is passed down to LoginContent, so the content works on the same agreement
  // tick and login actions that this page's controller holds.
  const controller = useController(LoginController);
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: '#FFFFFF', pt: 'env(safe-area-inset-top, 0px)', pb: 4 }}>
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', px: 0.5 }}>
        <IconButton aria-label="关闭" onClick={() => nav.back()} sx={{ color: '#212121' }}>
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ pt: 4 }}>
        <LoginContent controller={controller} />
      </Box>
    </Box>
  );
});
