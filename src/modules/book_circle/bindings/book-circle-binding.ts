/*
 * Gives the registry factories for the book circle page's controller and its repository; the
 * controller later finds that repository through the same registry.
 */
import { registry, type Binding } from '../../../framework';
import { BookCircleController } from '../controllers/book-circle-controller';
import { BookCircleRepository } from '../../../data/repositories/book-circle-repository';

export class BookCircleBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(BookCircleRepository, () => new BookCircleRepository());
    registry.lazyPut(BookCircleController, () => new BookCircleController());
  }
}
