/*
 * Registers factories for the profile tab's controller and for the two repositories, user and
 * bookshelf, that go with it.
 */
import { registry, type Binding } from '../../../framework';
import { BookshelfRepository } from '../../../data/repositories/bookshelf-repository';
import { HomeController } from '../../../core/home/home-controller';
import { ProfileController } from '../controllers/profile-controller';
import { UserRepository } from '../../../data/repositories/user-repository';

export class ProfileBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(UserRepository, () => new UserRepository());
    registry.lazyPut(BookshelfRepository, () => new BookshelfRepository());
    registry.lazyPut(ProfileController, () => new ProfileController());
    // A `HomeController` that is already registered stays in use; replacing it would lose the
    // state it shares with other pages.
    if (!registry.isRegistered(HomeController)) registry.lazyPut(HomeController, () => new HomeController());
  }
}
