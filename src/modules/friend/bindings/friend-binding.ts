/*
 * Registers the friend controller lazily, and the home controller only if none is registered, so
 * that an existing one stays in use.
 */
import { registry, type Binding } from '../../../framework';
import { FriendController } from '../controllers/friend-controller';
import { HomeController } from '../../../core/home/home-controller';

export class FriendBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(FriendController, () => new FriendController());
    if (!registry.isRegistered(HomeController)) registry.lazyPut(HomeController, () => new HomeController());
  }
}
