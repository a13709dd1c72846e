import type { Router } from '../router';
import { registerAds } from './ads';
import { registerAuth } from './auth';
import { registerBookCircle } from './book-circle';
import { registerBooks } from './books';
import { registerChapters } from './chapters';
import { registerDramas } from './dramas';
import { registerHealth } from './health';
import { registerSystem } from './system';
import { registerUploads } from './uploads';
import { registerUsers } from './users';

/** One line per feature file. */
export function registerRoutes(router: Router): void {
  registerHealth(router);
  registerAds(router);
  registerAuth(router);
  registerSystem(router);
  registerUsers(router);
  registerBooks(router);
  registerChapters(router);
  registerDramas(router);
  registerUploads(router);
  registerBookCircle(router);
}
