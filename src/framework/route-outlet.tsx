import { Suspense, use, useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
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

const STOPPED_PROPERTIES = ['animation', 'transition'] as const;

/** An element whose running animation was stopped when its page was hidden, with what its own style said of each property. */
interface Stopped {
  element: HTMLElement | SVGElement;
  own: (readonly [value: string, priority: string])[];
}

/**
 * Stops the CSS animations and transitions running in `page` (a tap's ripple, a spinner). Once a
 * page's rendering is skipped while one of them runs in it, the browser updates the document's
 * styles at every frame from then on, even after the animation is over: a cost the page on
 * screen pays at each scroll step and keystroke. With none left in its style, a hidden page
 * costs nothing.
 */
function stopAnimations(page: HTMLElement): Stopped[] {
  if (typeof page.getAnimations !== 'function') return [];
  const stopped: Stopped[] = [];
  const seen = new Set<Element>();
  for (const animation of page.getAnimations({ subtree: true })) {
    const target = (animation.effect as KeyframeEffect | null)?.target;
    if (!(target instanceof HTMLElement || target instanceof SVGElement) || seen.has(target)) continue;
    seen.add(target);
    stopped.push({ element: target, own: STOPPED_PROPERTIES.map((property) => [target.style.getPropertyValue(property), target.style.getPropertyPriority(property)] as const) });
    for (const property of STOPPED_PROPERTIES) target.style.setProperty(property, 'none', 'important');
  }
  // Styled without them while the page is still rendered, before its rendering is skipped.
  if (stopped.length > 0) void getComputedStyle(stopped[0].element).animationName;
  return stopped;
}

/** Gives the elements back their own animation and transition styles: what runs there starts again. */
function restartAnimations(stopped: readonly Stopped[]): void {
  for (const { element, own } of stopped) {
    if (!element.isConnected) continue;
    STOPPED_PROPERTIES.forEach((property, i) => {
      const [value, priority] = own[i];
      if (value) element.style.setProperty(property, value, priority);
      else element.style.removeProperty(property);
    });
  }
}

interface RouteBoxProps {
  entry: RouteEntry;
  index: number;
  active: boolean;
  visible: boolean;
  children: ReactNode;
}

/**
 * One page of the stack. A page going under another is hidden in two steps before the next
 * frame: the animations running in it are stopped while it is still rendered, then its rendering
 * is skipped. They start again when it comes back on top.
 */
function RouteBox({ entry, index, active, visible, children }: RouteBoxProps) {
  const box = useRef<HTMLDivElement>(null);
  const stopped = useRef<Stopped[]>([]);
  const [readyToHide, setReadyToHide] = useState(!visible);
  const hidden = !visible && readyToHide;
  useLayoutEffect(() => {
    if (visible) {
      restartAnimations(stopped.current);
      stopped.current = [];
      setReadyToHide(false);
    } else if (!readyToHide) {
      if (box.current) stopped.current = stopAnimations(box.current);
      setReadyToHide(true);
    }
  }, [visible, readyToHide]);
  return (
    <Box
      ref={box}
      data-route={entry.name}
      data-active={active && visible ? 'true' : 'false'}
      // Inert from the step its rendering is skipped: set on a page still rendered, it would restyle the whole page.
      inert={!active && (visible || hidden)}
      aria-hidden={!visible}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: index + 1,
        visibility: hidden ? 'hidden' : 'visible',
        contentVisibility: hidden ? 'hidden' : 'visible',
        overflow: 'hidden',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      {children}
    </Box>
  );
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
      {stack.map((entry, index) => (
        <RouteContext.Provider key={entry.id} value={entry}>
          <RouteBox entry={entry} index={index} active={index === stack.length - 1} visible={index === shownIndex}>
            <RouteErrorBoundary entry={entry}>
              <Suspense fallback={<PageFallback />}>
                <RouteView entry={entry} />
              </Suspense>
            </RouteErrorBoundary>
          </RouteBox>
        </RouteContext.Provider>
      ))}
    </>
  );
});
