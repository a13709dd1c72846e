import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { overlay } from '../framework';

function ClosedScreen() {
  return (
    <Box
      data-testid="app-exited"
      sx={{ position: 'fixed', inset: 0, zIndex: 2100, bgcolor: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <Typography sx={{ fontSize: 18, fontWeight: 'bold', color: '#333' }}>应用已退出</Typography>
      <Typography sx={{ fontSize: 14, color: 'grey.600', mt: 1 }}>您可以关闭此页面</Typography>
    </Box>
  );
}

/**
 * Leaves the app: the platform's exit on phones. A browser tab cannot close itself,
 * so it gets a closed screen that nothing can dismiss.
 */
export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await App.exitApp();
    return;
  }
  void overlay.showDialog(() => <ClosedScreen />, { dismissible: false });
}
