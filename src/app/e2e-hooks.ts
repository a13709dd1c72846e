import { nav } from '../framework';
import { servicesReady } from '../core/startup/services-ready';

export interface E2eHooks {
  /** Pushes `name` with `args` and resolves once that page is on top and drawn. */
  open(name: string, args?: unknown): Promise<void>;
}

declare global {
  interface Window {
    __e2e?: E2eHooks;
  }
}

/** Test hooks of the end-to-end build: routes no screen opens are reached through these. */
export function installE2eHooks(): void {
  window.__e2e = {
    async open(name, args) {
      // Routes find the long-lived services, which register once the splash is on screen.
      await servicesReady;
      void nav.toNamed(name, { arguments: args, preventDuplicates: false });
      const entry = nav.current;
      if (!entry) throw new Error(`"${name}" did not open`);
      await entry.ready;
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      if (!nav.isTop(entry)) throw new Error(`"${name}" is no longer on top`);
    },
  };
}
