import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Close from '@mui/icons-material/Close';
import { nav, overlay, registry } from '../../../framework';
import { LoginBinding } from '../bindings/login-binding';
import { LoginController } from '../controllers/login-controller';
import { LoginContent } from './login-content';

/** The login sheet: handle, cross and the login body. */
function LoginDialog({ controller, onClose }: { controller: LoginController; onClose: () => void }) {
  return (
    <Box sx={{ position: 'relative', bgcolor: '#FFFFFF', borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '90vh', overflowY: 'auto' }}>
      <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: '#E0E0E0', mx: 'auto', mt: 1 }} />
      <IconButton aria-label="关闭" onClick={onClose} sx={{ position: 'absolute', top: 8, right: 8, color: '#757575' }}>
        <Close />
      </IconButton>
      <Box sx={{ pt: 5, pb: 'calc(24px + env(safe-area-inset-bottom, 0px))' }}>
        <LoginContent controller={controller} />
      </Box>
    </Box>
  );
}

/**
 * Opens the login sheet over the current page and answers how it closed: "other_phone"
 * or nothing. Its controller belongs to that page and is reused while one is registered.
 */
export function showLoginDialog(): Promise<unknown> {
  if (!registry.isRegistered(LoginController)) {
    const bind = () => new LoginBinding().dependencies();
    const scope = nav.current?.scope;
    if (scope) registry.runInScope(scope, bind);
    else bind();
  }
  const controller = registry.find(LoginController);
  return overlay.showBottomSheet<unknown>((close) => <LoginDialog controller={controller} onClose={() => close(undefined)} />);
}
