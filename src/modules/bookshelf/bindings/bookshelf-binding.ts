/*
 * Registers what the bookshelf page looks up in the registry, as factories rather than ready
 * instances.
 */
import { registry, type Binding } from '../../../framework';
import { BookshelfController } from '../controllers/bookshelf-controller';
import { BookshelfRepository } from '../../../data/repositories/bookshelf-repository';
import { HomeController } from '../../../core/home/home-controller';

export class BookshelfBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(BookshelfRepository, () => new BookshelfRepository());
    registry.lazyPut(BookshelfController, () => new BookshelfController());
    // The home controller is shared with other code, so an existing registration is kept instead
    // of being replaced.
    if (!registry.isRegistered(HomeController)) registry.lazyPut(HomeController, () => new HomeController());
  }
}
