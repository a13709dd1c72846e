import { useEffect, useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { installBrowserBack } from '../framework';
import { OverlayHostView } from '../framework/overlay-host-view';
import { RouteOutlet } from '../framework/route-outlet';
import { themeMode } from '../core/services/theme-mode';
import { buildTheme } from './theme';

/** The app shell: theme, the route stack and the overlays above it. */
export const MyApp = observer(function MyApp() {
  const mode = themeMode.mode;
  const theme = useMemo(() => buildTheme(mode), [mode]);
  useEffect(() => installBrowserBack(), []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <RouteOutlet />
      <OverlayHostView />
    </ThemeProvider>
  );
});
