import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { installBrowserBack, overlay } from '../framework';
import { RouteOutlet } from '../framework/route-outlet';
import { themeMode } from '../core/theme/theme-mode';
import { buildTheme } from './theme';
import type { ThemeLocalization } from './theme-locale';

// Dialogs, sheets and snack bars load with the first one asked for: the first screens show
// none. What is asked for meanwhile waits in the overlay host's store.
const OverlayHostView = lazy(() => import('../framework/overlay-host-view').then((m) => ({ default: m.OverlayHostView })));

/** The app shell: theme, the route stack and the overlays above it. */
export const MyApp = observer(function MyApp() {
  const mode = themeMode.mode;
  const [localization, setLocalization] = useState<ThemeLocalization>();
  // After the first paint: the splash has no component texts to translate.
  useEffect(() => {
    void import('./theme-locale').then((m) => setLocalization(m.zhCN));
  }, []);
  const theme = useMemo(() => buildTheme(mode, localization), [mode, localization]);
  const [hostShown, setHostShown] = useState(false);
  const overlayWanted = hostShown || overlay.layers.length > 0 || overlay.snackbar !== null;
  useEffect(() => installBrowserBack(), []);
  useEffect(() => {
    if (overlayWanted) setHostShown(true);
  }, [overlayWanted]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <RouteOutlet />
      {overlayWanted && (
        <Suspense fallback={null}>
          <OverlayHostView />
        </Suspense>
      )}
    </ThemeProvider>
  );
});
