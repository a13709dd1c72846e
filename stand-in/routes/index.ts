import type { Router } from '../router';
import { registerAds } from './ads';
import { registerAuth } from './auth';
import { registerHealth } from './health';

/** One line per feature file. */
export function registerRoutes(router: Router): void {
  registerHealth(router);
  registerAds(router);
  registerAuth(router);
}
