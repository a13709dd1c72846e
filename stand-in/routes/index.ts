/*
 * Brings the feature modules together: each imported function adds its own paths to the one router
 * passed in. Nothing is returned or kept here; the router holds the result. A new feature needs
 * both its import and its call below, since importing a module does not register its routes.
 */
import type { Router } from '../router';
import { registerAccount } from './account';
import { registerAds } from './ads';
import { registerAuth } from './auth';
import { registerAuthoring } from './authoring';
import { registerBookCircle } from './book-circle';
import { registerBooks } from './books';
import { registerCategories } from './categories';
import { registerChapters } from './chapters';
import { registerDramas } from './dramas';
import { registerFinance } from './finance';
import { registerHealth } from './health';
import { registerSearch } from './search';
import { registerFriendFeed } from './friend-feed';
import { registerMessages } from './messages';
import { registerSystem } from './system';
import { registerUploads } from './uploads';
import { registerUsers } from './users';

/** One line per feature file. */
export function registerRoutes(router: Router): void {
  // These calls only register handlers; the stores behind finance, messages, search and the friend
  // feed are fetched later, while a request is answered.
  registerHealth(router);
  registerAds(router);
  registerAuth(router);
  registerSystem(router);
  registerUsers(router);
  registerBooks(router);
  registerChapters(router);
  registerCategories(router);
  registerDramas(router);
  registerSearch(router);
  registerUploads(router);
  registerAccount(router);
  registerFinance(router);
  registerAuthoring(router);
  registerFriendFeed(router);
  registerMessages(router);
  registerBookCircle(router);
}
