import { afterEach } from 'vitest';
import { nav, overlay, registry } from '../framework';

// Every test starts from an empty registry, route stack and overlay host.
afterEach(() => {
  nav.reset();
  overlay.reset();
  registry.reset();
});
