import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { installBrowserBack } from '../framework';
import { RouteOutlet } from '../framework/route-outlet';
import { themeMode } from '../core/services/theme-mode';
import { afterNextPaint } from '../core/utils/next-paint';
import { buildTheme } from './theme';

// The first screen shows no overlay: dialogs, sheets and snack bars load once it is on screen.
// What is asked for meanwhile waits in the overlay host's store.
const OverlayHostView = lazy(() => import('../framework/overlay-host-view').then((m) => ({ default: m.OverlayHostView })));

/** The app shell: theme, the route stack and the overlays above it. */
export const MyApp = observer(function MyApp() {
  const mode = themeMode.mode;
  const theme = useMemo(() => buildTheme(mode), [mode]);
  const [painted, setPainted] = useState(false);
  useEffect(() => installBrowserBack(), []);
  useEffect(() => {
    let live = true;
    void afterNextPaint().then(() => live && setPainted(true));
    return () => {
      live = false;
    };
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <RouteOutlet />
      {painted && (
        <Suspense fallback={null}>
          <OverlayHostView />
        </Suspense>
      )}
    </ThemeProvider>
  );
});
