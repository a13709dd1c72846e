import { Suspense, use, type ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { nav, type RouteEntry } from './navigator';
import { RouteContext } from './route-context';
import { RouteErrorBoundary } from './route-error-boundary';

function RouteView({ entry }: { entry: RouteEntry }) {
  // A promise React has not seen suspends once even when settled: skip it once loaded.
  const View: ComponentType = entry.view ?? use(entry.ready);
  return <View />;
}

function PageFallback() {
  return (
    <Box sx={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/** Draws the whole route stack; lower pages stay mounted, hidden and inert. */
export const RouteOutlet = observer(function RouteOutlet() {
  const stack = nav.stack;
  return (
    <>
      {stack.map((entry, index) => {
        const active = index === stack.length - 1;
        return (
          <RouteContext.Provider key={entry.id} value={entry}>
            <Box
              data-route={entry.name}
              data-active={active ? 'true' : 'false'}
              inert={!active}
              aria-hidden={!active}
              sx={{
                position: 'fixed',
                inset: 0,
                zIndex: index + 1,
                visibility: active ? 'visible' : 'hidden',
                overflow: 'hidden',
                bgcolor: 'background.default',
                color: 'text.primary',
              }}
            >
              <RouteErrorBoundary entry={entry}>
                <Suspense fallback={<PageFallback />}>
                  <RouteView entry={entry} />
                </Suspense>
              </RouteErrorBoundary>
            </Box>
          </RouteContext.Provider>
        );
      })}
    </>
  );
});
