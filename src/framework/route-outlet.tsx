import { Suspense, use, type ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { nav, type RouteEntry } from './navigator';
import { RouteContext } from './route-context';
import { RouteErrorBoundary } from './route-error-boundary';

function RouteView({ entry }: { entry: RouteEntry }) {
  // Once settled, the promise carries its outcome and `use` returns without suspending.
  const View: ComponentType = use(entry.ready);
  return <View />;
}

function PageFallback() {
  return (
    <Box sx={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/** A page on top whose code is still coming keeps the page below on screen for a short while. */
function isShown(entry: RouteEntry): boolean {
  return entry.loadState !== 'loading' || entry.slow;
}

/**
 * Draws the whole route stack; lower pages stay mounted, hidden and inert. The page on
 * screen is the topmost one that has loaded (or is slow to load). A page not shown has its
 * rendering skipped (it keeps its state and scroll offsets), so a frame pays only for the
 * page on screen.
 */
export const RouteOutlet = observer(function RouteOutlet() {
  const stack = nav.stack;
  let shownIndex = stack.length - 1;
  while (shownIndex > 0 && !isShown(stack[shownIndex])) shownIndex--;
  return (
    <>
      {stack.map((entry, index) => {
        const active = index === stack.length - 1;
        const visible = index === shownIndex;
        return (
          <RouteContext.Provider key={entry.id} value={entry}>
            <Box
              data-route={entry.name}
              data-active={active && visible ? 'true' : 'false'}
              inert={!active}
              aria-hidden={!visible}
              sx={{
                position: 'fixed',
                inset: 0,
                zIndex: index + 1,
                visibility: visible ? 'visible' : 'hidden',
                contentVisibility: visible ? 'visible' : 'hidden',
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
