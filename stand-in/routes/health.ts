/*
 * Answers GET /health with status "ok" and the state's seed.
 */
import { ok, type Router } from '../router';

export function registerHealth(router: Router): void {
  router.get('/health', ({ state }) => ok({ status: 'ok', seed: state.seed }));
}
