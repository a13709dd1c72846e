import { createContext, useContext, useEffect, useMemo } from 'react';
import { Controller } from './controller';
import { nav, type RouteEntry } from './navigator';
import { registry, type Token } from './registry';

export const RouteContext = createContext<RouteEntry | null>(null);

/** The route entry of the page this component is drawn on. */
export function useRoute(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRoute() is only available inside a routed page');
  return entry;
}

/** True while this page is the top of the stack (observe it inside an `observer`). */
export function useRouteActive(): boolean {
  const entry = useContext(RouteContext);
  return entry ? nav.isTop(entry) : true;
}

/**
 * The page's own object of the given type: the one its route's binding registered,
 * else the newest one. A controller's `onReady` runs after the first frame.
 */
export function useController<T>(token: Token<T>): T {
  const entry = useContext(RouteContext);
  const found = useMemo(() => registry.find(token, entry?.scope), [token, entry]);
  useEffect(() => {
    if (!(found instanceof Controller)) return;
    const undraw = entry ? found.drawnOn(entry) : undefined;
    found.markReady();
    return undraw;
  }, [found, entry]);
  return found;
}

/** Once `shown` turns true, fetches these routes' code in idle time (the pages a user opens next). */
export function usePreloadRoutes(shown: boolean, ...names: string[]): void {
  const key = names.join(' ');
  useEffect(() => {
    if (shown) return nav.preloadWhenIdle(...key.split(' '));
  }, [shown, key]);
}
