import { registry, type Binding } from '../../../framework';
import { BookshelfRepository } from '../../../data/repositories/bookshelf-repository';
import { HistoryController } from '../controllers/history-controller';

export class HistoryBinding implements Binding {
  dependencies(): void {
    // The profile page's repository serves when it opened this page; a link may open it alone.
    if (!registry.isRegistered(BookshelfRepository)) registry.lazyPut(BookshelfRepository, () => new BookshelfRepository());
    registry.lazyPut(HistoryController, () => new HistoryController());
  }
}
