import { nav, registry, type Binding } from '../../../framework';
import { BookDetailController } from '../controllers/book-detail-controller';
import { BookDetailRepository } from '../../../data/repositories/book-detail-repository';
import { BookshelfRepository } from '../../../data/repositories/bookshelf-repository';
import { OfflineRepository } from '../../../data/repositories/offline-repository';
import { ReportsRepository } from '../../../data/repositories/reports-repository';

export class BookDetailBinding implements Binding {
  dependencies(): void {
    // Taken now: the controller is built at the first lookup, and a related book's page may
    // lie above this one by then.
    const args = nav.arguments;
    registry.lazyPut(BookDetailRepository, () => new BookDetailRepository());
    registry.lazyPut(BookshelfRepository, () => new BookshelfRepository());
    registry.lazyPut(ReportsRepository, () => new ReportsRepository());
    registry.lazyPut(OfflineRepository, () => new OfflineRepository());
    registry.lazyPut(BookDetailController, () => new BookDetailController({ arguments: args }));
  }
}
